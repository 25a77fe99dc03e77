import { afterEach, describe, expect, it, vi } from "vitest";
import { AppHelperLinux, type AppHelperLinuxOptions } from "./app_helper_linux";
import { HostProcesses } from "./platform/host_processes";
import type { FoundEntry } from "./platform/linux/desktop_entries";
import { windowedPrograms, type WindowedProgram } from "./platform/linux/linux_windowed_programs";
import type { ProcessFacts } from "./platform/linux/proc_processes";
import { XWindowReader } from "./platform/linux/x_windows";
import { MemoryHostLog } from "./platform/test_support/memory_host_log";

const hostId = 1000;
const chromiumId = 1001;

function program(pid: number, name: string, extra: Partial<WindowedProgram> = {}): WindowedProgram {
  return {
    pid,
    name,
    processName: name.slice(0, 15),
    path: `/usr/bin/${name}`,
    commandLine: [name],
    state: "S",
    startTicks: pid * 10,
    startTime: "2027-01-01 09:00:00",
    title: `${name} window`,
    ...extra,
  };
}

function entry(name: string, program: string | null, extra: Partial<FoundEntry["entry"]> = {}): FoundEntry {
  return { id: `${name}.desktop`, file: `/usr/share/applications/${name}.desktop`, entry: { name, program, icon: null, folder: null, ...extra } };
}

function helper(options: Partial<AppHelperLinuxOptions> & { programs?: WindowedProgram[] } = {}) {
  const ended: [number, number][] = [];
  const hostProcesses = new HostProcesses(hostId);
  hostProcesses.addChild(chromiumId);
  const log = new MemoryHostLog();
  const linux = new AppHelperLinux({
    log,
    hostProcesses,
    windowedPrograms: () => Promise.resolve(options.programs ?? []),
    desktopEntries: () => Promise.resolve([]),
    endProcess: (pid, startTicks) => {
      ended.push([pid, startTicks]);
      return Promise.resolve(`process ${pid} ended after SIGTERM`);
    },
    registerAutostart: (path) => Promise.resolve(`written for ${path}`),
    findProgram: (name) => (name === "xclock" ? "/usr/bin/xclock" : null),
    isRoot: () => false,
    ...options,
  });
  return { linux, ended, log };
}

afterEach(() => vi.useRealTimers());

const desktop = [program(hostId, "node"), program(chromiumId, "chromium"), program(2001, "xclock"), program(2002, "Größe Spiel", { path: "", startTime: "" }), program(2003, "xterm")];

describe("the Linux helper's supervision", () => {
  it.each([
    ["a block list ends what it names", ["XCLOCK", "spiel"], [], [2001, 2002]],
    ["an allow list ends everything it does not name, never the host or Chromium", [], ["xterm"], [2001, 2002]],
    ["both lists: a program both take is ended twice", ["xclock"], ["xterm"], [2001, 2001, 2002]],
    ["a block list naming the host and Chromium spares them", ["node", "chromium"], [], []],
    ["empty lists end nothing", [], [], []],
  ])("%s", async (_case, restrictedApps, allowedApps, endedIds) => {
    vi.useFakeTimers();
    const { linux, ended } = helper({ programs: desktop });
    linux.configureBlocking({ restrictedApps, allowedApps });
    await linux.superviseApps();
    await vi.runAllTicks();
    await Promise.resolve();
    expect(ended.map(([pid]) => pid)).toEqual(endedIds);
    // Each end names the process as it was listed, so a reused id is not ended.
    expect(ended.every(([pid, ticks]) => ticks === pid * 10)).toBe(true);
  });

  it("gives running records as the Windows listing does, leaving out what Linux does not know", async () => {
    const { linux } = helper({ programs: [program(2001, "xclock"), program(2002, "Größe Spiel", { path: "", startTime: "" })] });
    const [clock, game] = await linux.getAppsRunning();
    expect(clock.windowsRunning).toEqual({ Id: "2001", Name: "xclock", ProcessName: "xclock", Path: "/usr/bin/xclock", MainWindowTitle: "xclock window", StartTime: "2027-01-01 09:00:00" });
    expect(Object.keys(game.windowsRunning ?? {})).toEqual(["Id", "Name", "ProcessName", "MainWindowTitle"]);
    expect(clock.id).toMatch(/^[0-9a-f]{32}$/);
    const again = await linux.getAppsRunning();
    expect(again[0].id).toBe(clock.id);
  });

  it.each([
    ["the host", hostId],
    ["Chromium", chromiumId],
    ["a process not in the last listing", 4444],
  ])("refuses to end %s", async (_case, pid) => {
    const { linux, ended } = helper({ programs: desktop });
    const [record] = (await linux.getAppsRunning()).filter((app) => app.windowsRunning?.Id === String(hostId));
    record.windowsRunning = { ...record.windowsRunning, Id: String(pid) };
    await expect(linux.killApp(record)).rejects.toThrow("Application can not be stoppped");
    expect(ended).toEqual([]);
  });

  it("reports a failed end as a failure", async () => {
    const { linux } = helper({ programs: desktop, endProcess: () => Promise.reject(new Error("process 2001 is still running after SIGKILL")) });
    const clock = (await linux.getAppsRunning()).find((app) => app.getName() === "xclock");
    await expect(linux.killApp(clock!)).rejects.toThrow("still running after SIGKILL");
  });

  it("goes on after a failed listing", async () => {
    vi.useFakeTimers();
    let calls = 0;
    const { linux, log } = helper({ windowedPrograms: () => (calls++ === 0 ? Promise.reject(new Error("unable to open display")) : Promise.resolve([])) });
    linux.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(3000);
    linux.blockerListenerStop();
    expect(calls).toBe(2);
    expect(log.messages("error").join("\n")).toContain("unable to open display");
  });
});

describe("the Linux helper's other operations", () => {
  it("reads the desktop entries into installed records, leaving out system components", async () => {
    const { linux } = helper({
      desktopEntries: () =>
        Promise.resolve([
          entry("XClock", "xclock", { icon: "xclock" }),
          entry("Größe Spiel", "/opt/Größe Spiel/run", { folder: "/opt/Größe Spiel" }),
          entry("Unfound", "not-on-path", { folder: "/srv/unfound" }),
          entry("File Explorer", "nautilus"),
          entry("No program", null),
        ]),
    });
    const installed = await linux.getAppsInstalled();
    expect(installed.map((app) => app.windowsInstalled)).toEqual([
      { DisplayName: "XClock", InstallLocation: "/usr/bin/xclock", DisplayIcon: "xclock" },
      { DisplayName: "Größe Spiel", InstallLocation: "/opt/Größe Spiel/run" },
      { DisplayName: "Unfound", InstallLocation: "/srv/unfound" },
      { DisplayName: "No program" },
    ]);
    expect(new Set(installed.map((app) => app.id)).size).toBe(4);
  });

  it("matches a running program to the entry it was started from, by its path", async () => {
    const { linux } = helper({ programs: [program(2001, "xclock"), program(2005, "xeyes")], desktopEntries: () => Promise.resolve([entry("XClock", "xclock")]) });
    const installed = await linux.getAppsInstalled();
    const running = await linux.getAppsRunning();
    expect(linux.getNotInstalledRunningApplications(installed, running).map((app) => app.getName())).toEqual(["xeyes"]);
  });

  it.each([
    [true, true],
    [false, false],
  ])("has administrator rights when root is %s", async (root, expected) => {
    const { linux } = helper({ isRoot: () => root });
    const answers: boolean[] = [];
    await linux.isSudo((sudo) => answers.push(sudo));
    expect(answers).toEqual([expected]);
  });

  it("registers start at log-on through the autostart entry, and reports its failure", async () => {
    await expect(helper().linux.setStartOnBootForWindows("/opt/tidewell/tidewell")).resolves.toBe("written for /opt/tidewell/tidewell");
    const failing = helper({ registerAutostart: () => Promise.reject(new Error("read-only")) }).linux;
    await expect(failing.setStartOnBootForWindows("/opt/t")).rejects.toThrow("read-only");
  });
});

describe("the windowed programs", () => {
  const facts = (pid: number, state = "S"): ProcessFacts => ({ pid, name: `p${pid}`, processName: `p${pid}`, path: "", commandLine: [], state, startTicks: 1, startTime: "" });

  it("gives one program per process in window order, leaving out windows without a process, from other computers, and processes gone or dead", async () => {
    const windows = [
      { id: "0x1", pid: 5, title: "first", machine: "kidpc" },
      { id: "0x2", pid: 5, title: "second", machine: "kidpc" },
      { id: "0x3", pid: null, title: "xeyes", machine: "kidpc" },
      { id: "0x4", pid: 6, title: "remote", machine: "server" },
      { id: "0x5", pid: 7, title: null, machine: null },
      { id: "0x6", pid: 8, title: "ended meanwhile", machine: "kidpc" },
      { id: "0x7", pid: 9, title: "zombie", machine: "kidpc" },
    ];
    const read = { 5: facts(5), 6: facts(6), 7: facts(7), 9: facts(9, "Z") } as Record<number, ProcessFacts>;
    const forgotten: string[] = [];
    const programs = await windowedPrograms({
      windows: () => Promise.resolve(windows),
      readProcess: (pid) => Promise.resolve(read[pid] ?? null),
      hostName: "kidpc",
      forget: (id) => forgotten.push(id),
    });
    expect(programs.map((p) => [p.pid, p.title])).toEqual([
      [5, "first"],
      [7, ""],
    ]);
    // Forgotten, listed once more, and still gone: they are left out, and the listing stops there.
    expect(forgotten).toEqual(["0x6", "0x7", "0x6", "0x7"]);
  });

  it("counts a new client in the same pass when the X server gave it the window id of one that ended", async () => {
    // The X server hands the ids of a closed client to the next one, so the same id now names another owner.
    let owner = 41;
    const asked: string[] = [];
    const reader = new XWindowReader({
      xprop: "xprop",
      xwininfo: "xwininfo",
      run: (_file, args) => {
        asked.push(args.join(" "));
        if (args[0] === "-root") return Promise.resolve("_NET_CLIENT_LIST(WINDOW): window id # 0xe0000a\n");
        return Promise.resolve(`_NET_WM_PID(CARDINAL) = ${owner}\n`);
      },
    });
    const alive = new Set([41]);
    const pass = () =>
      windowedPrograms({
        windows: () => reader.windows(),
        readProcess: (pid) => Promise.resolve(alive.has(pid) ? facts(pid) : null),
        hostName: "kidpc",
        forget: (id) => reader.forget(id),
      });
    expect((await pass()).map((p) => p.pid)).toEqual([41]);
    alive.delete(41);
    owner = 52;
    alive.add(52);
    asked.length = 0;
    expect((await pass()).map((p) => p.pid)).toEqual([52]);
    expect(asked.filter((call) => call.startsWith("-id"))).toHaveLength(1);
    // Known again: the next pass asks the X server only for its list.
    asked.length = 0;
    expect((await pass()).map((p) => p.pid)).toEqual([52]);
    expect(asked).toEqual(["-root _NET_CLIENT_LIST"]);
  });
});
