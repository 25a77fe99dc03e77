import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceService } from "./device_service";
import { FakeProgramLayer, runningApp, twoDisplays } from "./test_support/app_helper_fixture";
import { copiesToEnd, endOlderCopies, hostBuild, isDevelopmentBuild, startHost } from "./main";
import { MemoryHostLog } from "./platform/test_support/memory_host_log";
import { MemoryShell, type MemoryWindow } from "./platform/test_support/memory_shell";
import { TimeService } from "./time_service";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function start(options: { running?: ReturnType<typeof runningApp>[]; displays?: typeof twoDisplays; lockedAtStart?: boolean } = {}) {
  const shell = new MemoryShell(options.displays);
  const log = new MemoryHostLog();
  const windows = new FakeProgramLayer();
  windows.running = options.running ?? [];
  const app = startHost({
    shell,
    log,
    helperWindows10: windows,
    paths: { uiEntryPage: "/web/index.html", lockPage: "/host/pages/lock.html", trayIcon: "/t.png", notificationPicture: "/n.png" },
    build: { executablePath: "C:\\Program Files\\Tidewell\\Tidewell.exe", development: false },
    deviceService: (ts: TimeService) => new DeviceService(ts, { read: () => "guid" }, log),
    ownProcessId: 4242,
    lockedAtStart: options.lockedAtStart,
    now: () => new Date("2027-01-01T05:06:07.089Z"),
  });
  return { shell, log, windows, app };
}

describe("start-up", () => {
  it("sets the engine switches first and starts supervision and the duplicate check before ready", () => {
    const { shell, windows, app } = start();
    expect(shell.calls.slice(0, 2)).toEqual([
      { target: "shell", name: "appendSwitch", args: ["high-dpi-support", "1"] },
      { target: "shell", name: "appendSwitch", args: ["force-device-scale-factor", "1"] },
    ]);
    expect(windows.calls).toEqual(["blockerListenerStart", "listWindowed"]);
    expect(shell.windows).toEqual([]);
    expect(shell.trays).toEqual([]);
    expect(app.lockStatus).toBe(true);
  });

  it("on ready makes the tray, registers start at log-on, opens the main window unlocked and centred", () => {
    const { shell, windows, app } = start();
    shell.fireReady();
    const order = shell.calls.map((c) => c.name).filter((n) => ["createTray", "createWindow", "center"].includes(n));
    expect(order).toEqual(["createTray", "createWindow", "center"]);
    expect(windows.calls).toContain("setStartOnBootForWindows C:\\Program Files\\Tidewell\\Tidewell.exe");
    expect(app.lockStatus).toBe(false);
    expect((app.mainWindow as MemoryWindow).getBounds()).toEqual({ x: 48, y: 27, width: 1824, height: 1026 });
  });

  it("after a run that was killed, locks every display on ready and leaves the next word to the page", () => {
    const { shell, app } = start({ displays: twoDisplays, lockedAtStart: true });
    shell.fireReady();
    expect(app.lockStatus).toBe(true);
    const windows = [app.mainWindow, ...(app.secondaryWindows ?? [])] as MemoryWindow[];
    expect(windows.map((w) => [w.getBounds(), w.alwaysOnTop, w.simpleFullScreen])).toEqual(
      twoDisplays.map((d) => [{ x: d.bounds.x, y: d.bounds.y, ...d.size }, true, true]),
    );
    shell.firePageMessage(app.mainWindow as MemoryWindow, "firestoreData", ["force-unlock"]);
    expect(app.lockStatus).toBe(false);
    expect(app.secondaryWindows).toBeNull();
  });

  it("on ready listens to the page, and its watchdog's first tick runs at once", () => {
    const { shell, app } = start({ displays: twoDisplays });
    shell.fireReady();
    const main = app.mainWindow as MemoryWindow;
    shell.firePageMessage(main, "firestoreData", ["force-lock"]);
    main.setPosition(5, 5);
    vi.advanceTimersByTime(999);
    expect(main.getBounds().x).toBe(5);
    vi.advanceTimersByTime(1);
    expect(main.getBounds().x).toBe(0);
  });

  it("builds the device record with the host clock", () => {
    const { shell, app } = start();
    shell.fireReady();
    const main = app.mainWindow as MemoryWindow;
    shell.firePageMessage(main, "firestoreData", ["request-device"]);
    const [event, data] = main.delivered.at(-1)?.message ?? [];
    expect(event).toBe("set-device");
    expect(JSON.parse(data as string)).toMatchObject({ id: "guid", localId: "guid", logging: { sessionDebug: { duration: 60, endTime: "2027-01-01T05:06:07.089Z" } } });
  });

  it("handles ready only once", () => {
    const { shell } = start();
    shell.fireReady();
    shell.fireReady();
    expect(shell.windows).toHaveLength(1);
    expect(shell.trays).toHaveLength(1);
  });

  it("on activation makes a main window only when there is none, and brings it forward", () => {
    const { shell, app } = start();
    shell.fireActivate();
    expect(shell.windows).toHaveLength(1);
    shell.fireActivate();
    expect(shell.windows).toHaveLength(1);
    expect((app.mainWindow as MemoryWindow).focused).toBe(true);
  });
});

describe("duplicate copies", () => {
  const copy = (id: string, start: string, name = "Tidewell") => runningApp({ Id: id, Name: name, StartTime: start });

  it.each([
    ["a single copy", [copy("1", "01/01/2027 08:00:00")], []],
    ["two copies, the older listed first", [copy("1", "01/01/2027 08:00:00"), copy("2", "01/01/2027 09:00:00")], ["1"]],
    ["two copies, the older listed last", [copy("2", "01/01/2027 09:00:00"), copy("1", "01/01/2027 08:00:00")], ["1"]],
    ["two copies with equal times", [copy("1", "01/01/2027 08:00:00"), copy("2", "01/01/2027 08:00:00")], ["1"]],
    [
      "three copies in any order",
      [copy("2", "01/01/2027 09:00:00"), copy("3", "02/01/2027 07:00:00"), copy("1", "31/12/2026 23:59:59")],
      ["2", "1"],
    ],
    ["unreadable times", [copy("1", "garbage"), copy("2", ""), copy("3", "later")], ["1", "2"]],
    ["this process among them", [copy("4242", "01/01/2027 08:00:00"), copy("2", "01/01/2027 09:00:00")], ["2"]],
  ])("%s", async (_name, listed, ended) => {
    const windows = new FakeProgramLayer();
    windows.running = listed;
    await endOlderCopies(windows, 4242, new MemoryHostLog());
    expect(windows.killed.map((program) => program.processId)).toEqual(ended);
  });

  it("counts only processes named exactly Tidewell", () => {
    const listed = [copy("1", "01/01/2027 08:00:00", "tidewell"), copy("2", "01/01/2027 09:00:00", "Tidewell Helper"), copy("3", "01/01/2027 10:00:00")];
    const windows = new FakeProgramLayer();
    windows.running = listed;
    return endOlderCopies(windows, 4242, new MemoryHostLog()).then(() => expect(windows.killed).toEqual([]));
  });

  it("ends nothing when the listing fails", async () => {
    const windows = new FakeProgramLayer();
    windows.runningFailure = new Error("no powershell");
    await endOlderCopies(windows, 4242, new MemoryHostLog());
    expect(windows.killed).toEqual([]);
  });

  it("keeps the last listed one when every time is unreadable", () => {
    const listed = ["1", "2", "3"].map((processId) => ({ processId, name: "Tidewell", path: "", startedAt: null, record: {} }));
    expect(copiesToEnd(listed, 99).map((program) => program.processId)).toEqual(["1", "2"]);
  });
});

describe("development build", () => {
  it.each([
    ["C:\\Program Files\\Tidewell\\Tidewell.exe", false],
    ["C:\\Users\\kid\\AppData\\Local\\Programs\\Tidewell\\Tidewell.exe", false],
    ["/usr/bin/node", true],
    ["C:\\Program Files\\nodejs\\node.exe", true],
    ["C:\\src\\tidewell\\node_modules\\shell\\dist\\shell.exe", true],
  ])("%s: %s", (path, development) => {
    expect(isDevelopmentBuild(path)).toBe(development);
    expect(hostBuild(path)).toEqual({ executablePath: path, development });
  });
});

describe("power notices", () => {
  function ready(displays = twoDisplays) {
    const host = start({ displays });
    host.shell.fireReady();
    const main = host.app.mainWindow as MemoryWindow;
    main.delivered.length = 0;
    return { ...host, main };
  }

  it.each([
    ["locked", "screenIsLocked"],
    ["unlocked", "screenIsUnlocked"],
  ] as const)("a session %s is passed to the page with null", (kind, event) => {
    const { shell, main } = ready();
    shell.firePowerNotice(kind);
    expect(main.delivered.map((d) => d.message)).toEqual([[event, null]]);
  });

  it.each([
    ["unlocked", false],
    ["locked", true],
  ])("a shutdown while %s is held back until the page quits", (_name, locked) => {
    const { shell, main } = ready();
    if (locked) shell.firePageMessage(main, "firestoreData", ["force-lock"]);
    const hold = shell.fireShutdown();
    expect(main.delivered.map((d) => d.message)).toEqual([["willPowerOff", true]]);
    expect(hold.heldBack).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(hold.letGoCalled).toBe(false);
    expect(shell.ended).toBe(false);
    shell.firePageMessage(main, "firestoreData", ["quit"]);
    vi.advanceTimersByTime(1000);
    expect(shell.ended).toBe(true);
    expect(hold.letGoCalled).toBe(true);
  });

  it("a shutdown whose page never quits goes on after 10 seconds", () => {
    const { shell, log } = ready();
    const hold = shell.fireShutdown();
    vi.advanceTimersByTime(9999);
    expect(hold.letGoCalled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(hold.letGoCalled).toBe(true);
    expect(log.messages("error").some((m) => m.includes("no \"quit\" within 10000 ms"))).toBe(true);
    expect(shell.ended).toBe(false);
  });

  it("a shutdown the page cannot be told of is not held back", () => {
    const { shell, main } = ready();
    main.failSendWith = new Error("renderer crashed");
    const hold = shell.fireShutdown();
    expect(hold.heldBack).toBe(false);
  });
});
