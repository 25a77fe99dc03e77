import { describe, expect, it } from "vitest";
import { windowedPrograms } from "./linux_windowed_programs";
import type { ProcessFacts } from "./proc_processes";
import { desktop, desktopEntry as entry, hostId, linuxSetup as helper, chromiumId, windowedProcess as program } from "./test_support/linux_setup";
import { XpropWindows, XWindowReader } from "./x_windows";

describe("the Linux programs", () => {
  it("gives running records as the Windows listing does, leaving out what Linux does not know", async () => {
    const { linux, blocker } = helper({ programs: [program(2001, "xclock"), program(2002, "Größe Spiel", { path: "", startTime: "", startedAt: null })] });
    const [clock, game] = await blocker.getAppsRunning();
    expect(clock.windowsRunning).toEqual({ Id: "2001", Name: "xclock", ProcessName: "xclock", Path: "/usr/bin/xclock", MainWindowTitle: "xclock window", StartTime: "2027-01-01 09:00:00" });
    expect(Object.keys(game.windowsRunning ?? {})).toEqual(["Id", "Name", "ProcessName", "MainWindowTitle"]);
    expect(clock.id).toMatch(/^[0-9a-f]{32}$/);
    const again = await blocker.getAppsRunning();
    expect(again[0].id).toBe(clock.id);
    const [listed, unknown] = await linux.listWindowed();
    expect([listed.processId, listed.name, listed.path, listed.startedAt]).toEqual(["2001", "xclock", "/usr/bin/xclock", new Date(2027, 0, 1, 9).getTime()]);
    expect([unknown.path, unknown.startedAt]).toEqual(["", null]);
  });

  it.each([
    ["the host", hostId],
    ["Chromium", chromiumId],
    ["a process not in the last listing", 4444],
  ])("refuses to end %s", async (_case, pid) => {
    const { linux, ended } = helper({ programs: desktop });
    const [listed] = (await linux.listWindowed()).filter((p) => p.processId === String(hostId));
    await expect(linux.end({ ...listed, processId: String(pid) })).rejects.toThrow("Application can not be stoppped");
    expect(ended).toEqual([]);
  });

  it("ends a listed process by its id and its start as listed, and reports a failed end as a failure", async () => {
    const { linux, ended } = helper({ programs: desktop });
    const clock = (await linux.listWindowed()).find((p) => p.name === "xclock");
    await expect(linux.end(clock!)).resolves.toBe("process 2001 ended after SIGTERM");
    expect(ended).toEqual([[2001, 20010]]);
    const failing = helper({ programs: desktop, endProcess: () => Promise.reject(new Error("process 2001 is still running after SIGKILL")) }).linux;
    const again = (await failing.listWindowed()).find((p) => p.name === "xclock");
    await expect(failing.end(again!)).rejects.toThrow("still running after SIGKILL");
  });

  it("reads the desktop entries into installed records, leaving out system components", async () => {
    const { blocker } = helper({
      desktopEntries: () =>
        Promise.resolve([
          entry("XClock", "xclock", { icon: "xclock" }),
          entry("Größe Spiel", "/opt/Größe Spiel/run", { folder: "/opt/Größe Spiel" }),
          entry("Unfound", "not-on-path", { folder: "/srv/unfound" }),
          entry("File Explorer", "nautilus"),
          entry("No program", null),
        ]),
    });
    const installed = await blocker.getAppsInstalled();
    expect(installed.map((app) => app.windowsInstalled)).toEqual([
      { DisplayName: "XClock", InstallLocation: "/usr/bin/xclock", DisplayIcon: "xclock" },
      { DisplayName: "Größe Spiel", InstallLocation: "/opt/Größe Spiel/run" },
      { DisplayName: "Unfound", InstallLocation: "/srv/unfound" },
      { DisplayName: "No program" },
    ]);
    expect(new Set(installed.map((app) => app.id)).size).toBe(4);
  });

  it("matches a running program to the entry it was started from, by its path", async () => {
    const { blocker } = helper({ programs: [program(2001, "xclock"), program(2005, "xeyes")], desktopEntries: () => Promise.resolve([entry("XClock", "xclock")]) });
    const installed = await blocker.getAppsInstalled();
    const running = await blocker.getAppsRunning();
    expect(blocker.getNotInstalledRunningApplications(installed, running).map((app) => app.getName())).toEqual(["xeyes"]);
  });

  it.each([
    [true, true],
    [false, false],
  ])("has administrator rights when root is %s", async (root, expected) => {
    const { linux } = helper({ isRoot: () => root });
    expect(await linux.isAdministrator()).toBe(expected);
  });

  it("registers start at log-on through the autostart entry, and reports its failure", async () => {
    await expect(helper().linux.startAtLogOn("/opt/tidewell/tidewell")).resolves.toBe("written for /opt/tidewell/tidewell");
    const failing = helper({ registerStartAtLogOn: () => Promise.reject(new Error("read-only")) }).linux;
    await expect(failing.startAtLogOn("/opt/t")).rejects.toThrow("read-only");
  });
});

describe("the windowed programs", () => {
  const facts = (pid: number, state = "S"): ProcessFacts => ({ pid, name: `p${pid}`, processName: `p${pid}`, path: "", commandLine: [], state, startTicks: 1, startTime: "", startedAt: null });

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
    const reader = new XWindowReader(
      new XpropWindows({
        xprop: "xprop",
        xwininfo: "xwininfo",
        run: (_file, args) => {
          asked.push(args.join(" "));
          if (args[0] === "-root") return Promise.resolve("_NET_CLIENT_LIST(WINDOW): window id # 0xe0000a\n");
          return Promise.resolve(`_NET_WM_PID(CARDINAL) = ${owner}\n`);
        },
      }),
    );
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
