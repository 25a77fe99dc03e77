import { describe, expect, it } from "vitest";
import { XServerWindows, type XWindowQueries } from "./x_server_windows";

interface FakeWindow {
  pid?: number;
  machine?: string;
  netName?: string;
  name?: string;
  /** What the X server's client ids say of the window's client; absent for a remote client. */
  clientPid?: number;
}

function server(windows: Record<number, FakeWindow>, clientList: number[] | null, children: number[] = []): XWindowQueries & { askedClients: number[] } {
  const askedClients: number[] = [];
  return {
    root: 1,
    askedClients,
    cardinals: (window, name) => {
      if (window === 1 && name === "_NET_CLIENT_LIST") return Promise.resolve(clientList);
      const pid = windows[window]?.pid;
      return Promise.resolve(name === "_NET_WM_PID" && pid !== undefined ? [pid] : null);
    },
    text: (window, name) => {
      const w = windows[window] ?? {};
      const value = { WM_CLIENT_MACHINE: w.machine, _NET_WM_NAME: w.netName, WM_NAME: w.name }[name];
      return Promise.resolve(value ?? null);
    },
    tree: (window) => Promise.resolve(window === 1 ? { parent: 0, children } : null),
    clientProcess: (window) => {
      askedClients.push(window);
      return Promise.resolve(windows[window]?.clientPid ?? null);
    },
  };
}

describe("the X server's windows over the connection", () => {
  it.each([
    ["the window names its process", { pid: 41, machine: "kidpc", name: "xclock", clientPid: 99 }, { pid: 41, machine: "kidpc", title: "xclock" }, false],
    ["no _NET_WM_PID: the X server's record of the local client", { machine: "kidpc", name: "xlogo", clientPid: 52 }, { pid: 52, machine: null, title: "xlogo" }, true],
    ["no _NET_WM_PID and a remote client: no process", { machine: "otherpc", name: "xeyes" }, { pid: null, machine: "otherpc", title: "xeyes" }, true],
    ["the EWMH title before the old one", { pid: 7, netName: "Größe", name: "Grosse" }, { pid: 7, machine: null, title: "Größe" }, false],
  ])("%s", async (_case, window, expected, askedServer) => {
    const fake = server({ 0x200001: window }, [0x200001]);
    const windows = new XServerWindows(fake);
    expect(await windows.windowIds()).toEqual(["0x200001"]);
    expect(await windows.read("0x200001")).toEqual({ id: "0x200001", ...expected });
    expect(fake.askedClients.length > 0).toBe(askedServer);
  });

  it("takes the root window's children where no window manager keeps a list", async () => {
    const windows = new XServerWindows(server({}, null, [0x400001, 0x600002]));
    expect(await windows.windowIds()).toEqual(["0x400001", "0x600002"]);
  });

  it("reads nothing of an id that is not a window's", async () => {
    expect(await new XServerWindows(server({}, [])).read("0x0")).toBeNull();
  });
});
