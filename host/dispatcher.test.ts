import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hostEventWireNames } from "../protocol/host_events";
import { installedApp, readyHost, runningApp, twoDisplays } from "./test_support/app_helper_fixture";
import type { MemoryWindow } from "./platform/test_support/memory_shell";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

type Host = ReturnType<typeof readyHost>;

function send(host: Host, message: unknown): void {
  host.shell.firePageMessage(host.main, "firestoreData", message);
}

/** What the page received, without the host's own start-up messages. */
function answers(host: Host): unknown[] {
  return host.main.delivered.map((d) => d.message);
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** A ready host whose start-up (the log-on toast among it) is over and forgotten. */
async function started(options: Parameters<typeof readyHost>[0] = {}): Promise<Host> {
  const host = readyHost(options);
  await settle();
  // The log-on toast gave the main window the focus.
  host.main.blur();
  host.main.delivered.length = 0;
  host.shell.notices.length = 0;
  host.shell.clearCalls();
  host.log.lines.length = 0;
  return host;
}

describe("every message", () => {
  it.each(hostEventWireNames.map((name) => [name]))("%s writes one info line", async (name) => {
    const host = await started();
    host.log.lines.length = 0;
    send(host, name === "configure-blocking" || name === "notification" ? [name, "{}"] : [name]);
    expect(host.log.messages("info").filter((m) => m.startsWith("BACKEND got event from client "))).toEqual([`BACKEND got event from client ${name}`]);
  });

  it.each([
    ["another channel", "notification", ["force-lock"]],
    ["a bare text", "firestoreData", "force-lock"],
    ["an empty list", "firestoreData", []],
    ["a list of three", "firestoreData", ["force-lock", null, "x"]],
    ["a non-text event", "firestoreData", [42]],
  ])("is dropped when it comes on %s", async (_name, channelName, message) => {
    const host = await started();
    host.shell.firePageMessage(host.main, channelName, message);
    expect(host.app.lockStatus).toBe(false);
    expect(host.log.messages("info").some((m) => m.startsWith("BACKEND got event"))).toBe(false);
    expect(host.log.messages("error")).toHaveLength(1);
  });

  it("is dropped when a window other than the main window sends it", async () => {
    const host = await started({ displays: twoDisplays });
    host.app.lock();
    host.shell.firePageMessage(host.app.secondaryWindows?.[0] as MemoryWindow, "firestoreData", ["force-unlock"]);
    expect(host.app.lockStatus).toBe(true);
  });
});

describe("events without an answer", () => {
  it("force-lock locks and force-unlock unlocks", async () => {
    const host = await started({ displays: twoDisplays });
    send(host, ["force-lock"]);
    expect(host.app.lockStatus).toBe(true);
    expect(host.app.secondaryWindows).toHaveLength(1);
    send(host, ["force-unlock"]);
    expect(host.app.lockStatus).toBe(false);
    expect(host.app.secondaryWindows).toBeNull();
    expect(answers(host)).toEqual([]);
  });

  it("quit stops blocking and allows exit without unlocking", async () => {
    const host = await started();
    send(host, ["force-lock"]);
    send(host, ["quit"]);
    expect(host.windows.calls).toContain("blockerListenerStop");
    expect(host.app).toMatchObject({ allowExit: true, lockStatus: true });
  });

  it("clear-cache clears the stored web data but local storage and indexed databases", async () => {
    const host = await started();
    send(host, ["clear-cache"]);
    expect(host.shell.callsNamed("clearStoredData").map((c) => c.args[0])).toEqual([
      ["appcache", "cookies", "filesystem", "shadercache", "websql", "serviceworkers", "cachestorage"],
    ]);
  });

  it("clear-cache that fails is logged", async () => {
    const host = await started();
    host.main.failClearWith = new Error("busy");
    send(host, ["clear-cache"]);
    await settle();
    expect(host.log.messages("error")).toEqual(["AppHelper.clearCache: busy"]);
    expect(answers(host)).toEqual([]);
  });

  it.each([
    ["unlocked", false, false],
    ["locked", true, true],
  ])("hide-app %s leaves the main window visible: %s", async (_name, locked, visible) => {
    const host = await started();
    if (locked) send(host, ["force-lock"]);
    send(host, ["hide-app"]);
    expect(host.main.visible).toBe(visible);
  });
});

describe("configure-blocking", () => {
  const lists = { restrictedApps: ["steam"], allowedApps: [] };

  it("passes the parsed lists to the Windows layer", async () => {
    const host = await started();
    send(host, ["configure-blocking", JSON.stringify(lists)]);
    expect(host.windows.configured).toEqual([lists]);
  });

  it.each([["{not json"], [""], [undefined]])("with malformed data %j is logged and ignored, and the host goes on", async (data) => {
    const host = await started();
    send(host, ["configure-blocking", JSON.stringify(lists)]);
    send(host, data === undefined ? ["configure-blocking"] : ["configure-blocking", data]);
    expect(host.windows.configured).toEqual([lists]);
    expect(host.log.messages("error")).toHaveLength(1);
    send(host, ["force-lock"]);
    expect(host.app.lockStatus).toBe(true);
  });
});

describe("notification", () => {
  it("raises a native notice with the message when the main window is not focused", async () => {
    const host = await started();
    send(host, ["notification", JSON.stringify({ message: "5 minutes left" })]);
    expect(host.shell.notices).toEqual([
      { title: "Tidewell", body: "5 minutes left", iconPath: "/app/notification.png", sound: true, priority: 5, aboveFullScreen: true },
    ]);
    expect(answers(host)).toEqual([]);
  });

  it("raises nothing while the main window has the focus, and again once it has left", async () => {
    const host = await started();
    host.main.focus();
    send(host, ["notification", "not even json"]);
    expect(host.shell.notices).toEqual([]);
    host.main.blur();
    send(host, ["notification", JSON.stringify({ message: "hi" })]);
    expect(host.shell.notices.map((n) => n.body)).toEqual(["hi"]);
  });

  it.each([["{oops"], [JSON.stringify({ text: "no message key" })], [JSON.stringify(null)]])("with malformed data %s shows nothing and is logged", async (data) => {
    const host = await started();
    send(host, ["notification", data]);
    expect(host.shell.notices).toEqual([]);
    expect(host.log.messages("error")).toHaveLength(1);
  });
});

describe("events with an answer", () => {
  it.each([
    [true, true],
    [false, false],
  ])("check-sudo answers confirm-sudo with %s", async (sudo, answer) => {
    const host = await started();
    host.windows.sudo = sudo;
    send(host, ["check-sudo"]);
    await settle();
    expect(answers(host)).toEqual([["confirm-sudo", answer]]);
  });

  it("request-device answers set-device with the record's JSON text at once", async () => {
    const host = await started();
    send(host, ["request-device"]);
    expect(answers(host)).toEqual([["set-device", JSON.stringify(host.device)]]);
  });

  it("request-installed-apps answers the installed list as JSON text, then the unmatched running ones as records", async () => {
    const host = await started();
    const editor = installedApp({ DisplayName: "Paint Studio", InstallLocation: "C:\\Apps\\Paint", Publisher: "Art Co" });
    const painting = runningApp({ Id: "10", Name: "paint", Path: "C:\\Apps\\Paint\\paint.exe", Company: "Art Co" });
    const game = runningApp({ Id: "11", Name: "game", Path: "D:\\Games\\game.exe", Company: "Fun" });
    host.windows.installed = [editor];
    host.windows.running = [painting, game];
    send(host, ["request-installed-apps"]);
    await settle();
    expect(answers(host)).toEqual([
      ["confirm-applications-installed", JSON.stringify([editor])],
      ["confirm-applications-running", [JSON.parse(JSON.stringify(game))]],
    ]);
    expect(host.log.messages("info")).toContain("EventsEnum.ConfirmInstalledApplications 1");
  });

  it("request-installed-apps with every running one installed sends an empty running list", async () => {
    const host = await started();
    send(host, ["request-installed-apps"]);
    await settle();
    expect(answers(host)).toEqual([
      ["confirm-applications-installed", "[]"],
      ["confirm-applications-running", []],
    ]);
  });

  it("request-installed-apps without administrator rights answers nothing and logs", async () => {
    const host = await started();
    host.windows.sudo = false;
    send(host, ["request-installed-apps"]);
    await settle();
    expect(answers(host)).toEqual([]);
    expect(host.windows.calls).not.toContain("getAppsInstalled");
    expect(host.log.messages("error")).toEqual(["No admin rights"]);
  });

  it.each([
    ["installed", 0],
    ["running", 1],
  ])("request-installed-apps whose %s listing fails sends %i answers and logs", async (which, count) => {
    const host = await started();
    if (which === "installed") host.windows.installedFailure = new Error("powershell missing");
    else host.windows.runningFailure = new Error("powershell missing");
    send(host, ["request-installed-apps"]);
    await settle();
    expect(answers(host)).toHaveLength(count);
    expect(host.log.messages("error")).toEqual(["AppHelper.sendApplications: powershell missing"]);
  });
});

describe("a flood of requests that start system commands", () => {
  it.each([
    ["check-sudo", ["isSudo"], [["confirm-sudo", true]]],
    ["request-installed-apps", ["isSudo", "getAppsInstalled", "getAppsRunning"], [["confirm-applications-installed", "[]"], ["confirm-applications-running", []]]],
  ])("%s: one run in flight, the requests meanwhile answered by it", async (event, commands, answer) => {
    const host = await started();
    host.windows.calls.length = 0;
    host.windows.sudoDelayMs = 2000;
    for (let i = 0; i < 1000; i += 1) send(host, [event]);
    await vi.advanceTimersByTimeAsync(1000);
    send(host, [event]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.windows.calls).toEqual(commands);
    expect(answers(host)).toEqual(answer);
    // Once it is over, the next request starts a run of its own.
    send(host, [event]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.windows.calls).toEqual([...commands, ...commands]);
    expect(answers(host)).toEqual([...answer, ...answer]);
  });

  it("keeps a check-sudo run and an inventory run apart", async () => {
    const host = await started();
    host.windows.calls.length = 0;
    host.windows.sudoDelayMs = 2000;
    send(host, ["check-sudo"]);
    send(host, ["request-installed-apps"]);
    send(host, ["check-sudo"]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.windows.calls.filter((call) => call === "isSudo")).toHaveLength(2);
    expect(answers(host).map((message) => (message as unknown[])[0])).toEqual([
      "confirm-sudo",
      "confirm-applications-installed",
      "confirm-applications-running",
    ]);
  });

  it("starts again after a run whose listing failed", async () => {
    const host = await started();
    host.windows.installedFailure = new Error("powershell missing");
    send(host, ["request-installed-apps"]);
    await settle();
    host.windows.installedFailure = null;
    send(host, ["request-installed-apps"]);
    await settle();
    expect(host.windows.calls.filter((call) => call === "getAppsInstalled")).toHaveLength(2);
    expect(answers(host)).toHaveLength(2);
  });
});

describe("an unrecognised event", () => {
  const notHandled = [
    "resume",
    "force-exit",
    "tick-lock",
    "set-device",
    "confirm-sudo",
    "do-not-disturb-notification",
    "screenIsLocked",
    "closeWindowClick",
    "something-new",
  ];

  it.each(notHandled.map((name) => [name]))("%s is answered with its toast", async (name) => {
    const host = await started();
    host.shell.clearCalls();
    send(host, [name]);
    await settle();
    const text = `Unknown event :${name}`;
    expect(answers(host)).toEqual([["do-not-disturb-notification", text]]);
    expect(host.shell.notices.map((n) => n.body)).toEqual([text]);
    expect(host.shell.calls.filter((c) => c.target === "window 1").map((c) => c.name)).toEqual(["sendToPage", "hide", "show", "focus"]);
    expect(host.main.visible).toBe(true);
  });

  it("while locked never hides or moves the main window", async () => {
    const host = await started({ displays: twoDisplays });
    send(host, ["force-lock"]);
    host.shell.clearCalls();
    send(host, ["resume"]);
    await settle();
    expect(host.shell.callsNamed("hide")).toEqual([]);
    expect(host.shell.callsNamed("setPosition")).toEqual([]);
    expect(host.shell.notices.map((n) => n.body)).toEqual(["Unknown event :resume"]);
    expect(answers(host)).toEqual([["do-not-disturb-notification", "Unknown event :resume"]]);
  });
});
