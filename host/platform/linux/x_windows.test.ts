import { describe, expect, it } from "vitest";
import { decodeXpropText, parseClientList, parseTopLevelWindows, parseWindowProperties, XpropWindows, XWindowReader } from "./x_windows";

// Recorded outputs of xprop and xwininfo (x11-utils 7.7) on Xvfb, with and without openbox.
const clientList = "_NET_CLIENT_LIST(WINDOW): window id # 0x1400003, 0x1600003, 0x200000a\n";
const emptyClientList = "_NET_CLIENT_LIST(WINDOW): window id # \n";
const noClientList = "_NET_CLIENT_LIST:  no such atom on any window.\n";

const topLevel = `
xwininfo: Window id: 0x50d (the root window) (has no name)

  Root window id: 0x50d (the root window) (has no name)
  Parent window id: 0x0 (none)
     3 children:
     0x40000a "Clock \ufffdn\ufffd "q"": ("xclock" "XClock")  164x164+0+0  +0+0
     0x20000a "xeyes": ("xeyes" "XEyes")  150x100+0+0  +0+0
     0x600001 (has no name): ()  10x10+-100+-100  +-100+-100
`;
const noTopLevel = `
xwininfo: Window id: 0x50d (the root window) (has no name)

  Root window id: 0x50d (the root window) (has no name)
  Parent window id: 0x0 (none)
     0 children.
`;

describe("the X server's window lists", () => {
  it.each([
    ["the window manager's clients", clientList, ["0x1400003", "0x1600003", "0x200000a"]],
    ["a window manager with no clients yet", emptyClientList, []],
    ["no window manager", noClientList, null],
  ])("%s", (_case, output, expected) => {
    expect(parseClientList(output)).toEqual(expected);
  });

  it.each([
    ["children with odd titles and one without a name", topLevel, ["0x40000a", "0x20000a", "0x600001"]],
    ["no children", noTopLevel, []],
  ])("top-level windows: %s", (_case, output, expected) => {
    expect(parseTopLevelWindows(output)).toEqual(expected);
  });
});

describe("one window's properties", () => {
  it.each([
    [
      "a UTF-8 title with escaped quotes and backslash",
      '_NET_WM_PID(CARDINAL) = 27886\nWM_CLIENT_MACHINE(STRING) = "vm"\n_NET_WM_NAME(UTF8_STRING) = "Ünï \\"quoted\\" \\\\back 日本"\nWM_NAME(STRING) = "xclock"\n',
      { pid: 27886, machine: "vm", title: 'Ünï "quoted" \\back 日本' },
    ],
    [
      "a UTF-8 title printed as octal bytes (C locale)",
      '_NET_WM_PID(CARDINAL) = 12\n_NET_WM_NAME(UTF8_STRING) = "\\303\\234n\\303\\257 \\346\\227\\245"\n',
      { pid: 12, machine: null, title: "Ünï 日" },
    ],
    [
      "only a Latin-1 name, quotes inside it unescaped",
      '_NET_WM_PID(CARDINAL) = 10566\nWM_NAME(STRING) = "Tïtle "q" back\\slash"\nWM_CLIENT_MACHINE(STRING) = "vm"\n_NET_WM_NAME:  not found.\n',
      { pid: 10566, machine: "vm", title: 'Tïtle "q" back\\slash' },
    ],
    [
      "no process id (xeyes sets none)",
      '_NET_WM_PID:  not found.\nWM_NAME(STRING) = "xeyes"\nWM_CLIENT_MACHINE(STRING) = "vm"\n',
      { pid: null, machine: "vm", title: "xeyes" },
    ],
    ["nothing at all", "_NET_WM_PID:  not found.\nWM_CLIENT_MACHINE:  not found.\n_NET_WM_NAME:  not found.\nWM_NAME:  not found.\n", { pid: null, machine: null, title: null }],
    ["a process id of 0", "_NET_WM_PID(CARDINAL) = 0\n", { pid: null, machine: null, title: null }],
    ["an empty title", '_NET_WM_PID(CARDINAL) = 5\n_NET_WM_NAME(UTF8_STRING) = ""\n', { pid: 5, machine: null, title: "" }],
  ])("%s", (_case, output, expected) => {
    expect(parseWindowProperties("0x1", output)).toEqual({ id: "0x1", ...expected });
  });

  it("keeps text without escapes as it is", () => {
    expect(decodeXpropText("plain 🎮 text")).toBe("plain 🎮 text");
  });
});

describe("reading the windows", () => {
  function reader(answers: Record<string, string | Error>) {
    const calls: string[][] = [];
    const run = (file: string, args: readonly string[]) => {
      calls.push([file, ...args]);
      const answer = answers[args.join(" ")];
      if (answer === undefined || answer instanceof Error) return Promise.reject(answer ?? new Error(`no answer for ${args.join(" ")}`));
      return Promise.resolve(answer);
    };
    return { reader: new XWindowReader(new XpropWindows({ xprop: "/usr/bin/xprop", xwininfo: "/usr/bin/xwininfo", run })), calls };
  }
  const props = (id: string) => `-id ${id} _NET_WM_PID WM_CLIENT_MACHINE _NET_WM_NAME WM_NAME`;

  it("takes the window manager's clients where it keeps a list, and leaves out a window closed meanwhile", async () => {
    const { reader: r, calls } = reader({
      "-root _NET_CLIENT_LIST": clientList,
      [props("0x1400003")]: '_NET_WM_PID(CARDINAL) = 41\nWM_NAME(STRING) = "one"\n',
      [props("0x1600003")]: new Error("X Error of failed request:  BadWindow (invalid Window parameter)"),
      [props("0x200000a")]: '_NET_WM_PID(CARDINAL) = 42\n',
    });
    expect((await r.windows()).map((w) => [w.id, w.pid])).toEqual([
      ["0x1400003", 41],
      ["0x200000a", 42],
    ]);
    expect(calls.some((call) => call[0].endsWith("xwininfo"))).toBe(false);
  });

  it("falls back to the root window's children without a window manager", async () => {
    const { reader: r } = reader({
      "-root _NET_CLIENT_LIST": noClientList,
      "-root -children": topLevel,
      [props("0x40000a")]: '_NET_WM_PID(CARDINAL) = 7\n',
      [props("0x20000a")]: '_NET_WM_PID:  not found.\n',
      [props("0x600001")]: "_NET_WM_PID(CARDINAL) = 9\n",
    });
    expect((await r.windows()).map((w) => w.pid)).toEqual([7, null, 9]);
  });

  it("asks again only of new windows, of windows without a process id, and of one forgotten", async () => {
    const { reader: r, calls } = reader({
      "-root _NET_CLIENT_LIST": clientList,
      [props("0x1400003")]: "_NET_WM_PID(CARDINAL) = 41\n",
      [props("0x1600003")]: "_NET_WM_PID:  not found.\n",
      [props("0x200000a")]: "_NET_WM_PID(CARDINAL) = 42\n",
    });
    await r.windows();
    calls.length = 0;
    r.forget("0x200000a");
    expect((await r.windows()).map((w) => w.pid)).toEqual([41, null, 42]);
    expect(calls.map((call) => call[2])).toEqual(["_NET_CLIENT_LIST", "0x1600003", "0x200000a"]);
  });

  it("fails the listing when the X server cannot be asked", async () => {
    const { reader: r } = reader({ "-root _NET_CLIENT_LIST": new Error("xprop:  unable to open display ':99'") });
    await expect(r.windows()).rejects.toThrow("unable to open display");
  });
});
