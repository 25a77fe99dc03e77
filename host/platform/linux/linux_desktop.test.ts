/*
 * Checks the output readers and argument builder as plain functions, then drives `LinuxDesktop`
 * through its injected `find`, `run` and `start`, so no real desktop tool is launched. The
 * `desktop` helper builds a fresh instance per call, with a tool table deciding both what counts
 * as installed and what each program prints. Calls are recorded as file and argument arrays, which
 * lets the tests assert exactly what would have been executed, or that nothing was. Log lines go
 * to an in-memory log, where the say-it-once rule can be counted.
 */
import { describe, expect, it } from "vitest";
import type { WindowManagerControl } from "../chromium/chromium_window_driver";
import { MemoryHostLog } from "../test_support/memory_host_log";
import { LinuxDesktop, noticeArguments, windowIdWithTitle, windowManagerRunsIn } from "./linux_desktop";
import type { NativeNotice } from "../shell";

/**
 * The body starts with "--" and carries shell syntax, so option parsing or shell expansion would
 * show up as a changed argument. `priority` 5 and `aboveFullScreen` would each give critical
 * urgency alone, so this notice cannot tell which one did.
 */
const notice: NativeNotice = {
  title: "Tidewell",
  body: "--help; rm -rf ~ $(reboot)",
  iconPath: "/opt/tidewell/notification.png",
  sound: true,
  priority: 5,
  aboveFullScreen: true,
};

/** A desktop whose tools are the ones named, each answering from a table. */
function desktop(
  tools: Record<string, (args: readonly string[]) => string>,
  env: NodeJS.ProcessEnv = { DBUS_SESSION_BUS_ADDRESS: "unix:path=/run/user/1000/bus" },
  windowManager: WindowManagerControl | null = null,
) {
  const runs: [string, string[]][] = [];
  // Kept apart from `runs` because `openExternal` goes through `start`, while the other tools go
  // through `run`.
  const started: [string, string[]][] = [];
  const log = new MemoryHostLog();
  const linux = new LinuxDesktop({
    log,
    env,
    // A name absent from the table looks uninstalled. The "/usr/bin/" prefix must match the one
    // `run` slices off to find the answering function again.
    find: (name) => (name in tools ? `/usr/bin/${name}` : null),
    run: (file, args) => {
      runs.push([file, [...args]]);
      const name = file.slice("/usr/bin/".length);
      return Promise.resolve(tools[name](args));
    },
    start: (file, args) => {
      started.push([file, [...args]]);
      return Promise.resolve();
    },
    windowManager,
  });
  return { linux, runs, started, log };
}

describe("reading the desktop's tools", () => {
  it.each([
    ["a window manager's check window", "_NET_SUPPORTING_WM_CHECK(WINDOW): window id # 0x800003\n", true],
    ["a bare X server", "_NET_SUPPORTING_WM_CHECK:  not found.\n", false],
    ["no output", "", false],
  ])("window manager: %s", (_name, output, runs) => {
    expect(windowManagerRunsIn(output)).toBe(runs);
  });

  it("finds a window by a passing title in wmctrl's list, titles with spaces and all", () => {
    // The first row has workspace -1, which the pattern must accept as a signed number. The wanted
    // title is followed by " - Chromium", so the marker is matched as a substring rather than as
    // the whole title.
    const list = [
      "0x01e00003 -1 family-pc Desktop",
      "0x03a00007  0 family-pc Tidewell",
      "0x03a0000b  0 family-pc tidewell-window-4242-2 - Chromium",
    ].join("\n");
    expect(windowIdWithTitle(list, "tidewell-window-4242-2")).toBe("0x03a0000b");
    expect(windowIdWithTitle(list, "tidewell-window-4242-9")).toBeNull();
  });

  it("gives notify-send the title and text as arguments after --, so neither is read as an option", () => {
    expect(noticeArguments("Tidewell", notice)).toEqual([
      "--app-name=Tidewell",
      "--icon=/opt/tidewell/notification.png",
      "--urgency=critical",
      "--hint=string:sound-name:message-new-instant",
      "--",
      "Tidewell",
      "--help; rm -rf ~ $(reboot)",
    ]);
  });
});

describe("LinuxDesktop", () => {
  it("keeps windows on top only where wmctrl and a window manager are both there, saying once why not", async () => {
    const bare = desktop({ wmctrl: () => "", xprop: () => "_NET_SUPPORTING_WM_CHECK:  not found.\n" });
    expect(await bare.linux.canKeepOnTop()).toBe(false);
    // The second call takes the same path through `skipOnce`, whose set of told features keeps the
    // log at the single line expected below.
    expect(await bare.linux.canKeepOnTop()).toBe(false);
    expect(bare.log.messages("console")).toEqual([
      expect.stringMatching(/^LinuxDesktop: always on top skipped: no window manager runs\. .*puts the lock back on top as soon as another window covers it/),
    ]);

    const managed = desktop({ wmctrl: () => "", xprop: () => "_NET_SUPPORTING_WM_CHECK(WINDOW): window id # 0x800003\n" });
    expect(await managed.linux.canKeepOnTop()).toBe(true);
    await managed.linux.setAbove("0x03a00007", true);
    await managed.linux.setAbove("0x03a00007", false);
    // The last two runs are taken because `canKeepOnTop` already ran xprop; it only looks wmctrl
    // up without running it.
    expect(managed.runs.slice(-2)).toEqual([
      ["/usr/bin/wmctrl", ["-i", "-r", "0x03a00007", "-b", "add,above"]],
      ["/usr/bin/wmctrl", ["-i", "-r", "0x03a00007", "-b", "remove,above"]],
    ]);
    // The id check sits after the wmctrl lookup, so this rejection needs a desktop that has
    // wmctrl; without it `setAbove` returns quietly.
    await expect(managed.linux.setAbove("0x1 -b add,below", true)).rejects.toThrow("not a window id");
  });

  // Each row gives the manager's answer, the calls it should then receive, and the wmctrl runs
  // expected instead. One of the two lists is empty in each row, which proves the routes never
  // mix.
  it.each([
    ["answers", true, [["find", "tidewell-window-1"], ["setAbove", "0x03a00007", true]], []],
    ["cannot keep a window on top", false, [], [["/usr/bin/wmctrl", ["-l"]], ["/usr/bin/wmctrl", ["-i", "-r", "0x03a00007", "-b", "add,above"]]]],
  ] as const)("asks the window manager over the X server where it %s, else wmctrl", async (_case, answers, direct, tools) => {
    const asked: unknown[][] = [];
    const manager: WindowManagerControl = {
      canKeepOnTop: () => Promise.resolve(answers),
      findWindow: (marker) => (asked.push(["find", marker]), Promise.resolve("0x03a00007")),
      setAbove: (id, above) => (asked.push(["setAbove", id, above]), Promise.resolve()),
    };
    // Passing undefined selects the default environment, so only the window manager differs from
    // the plain helper call.
    const linux = desktop({ wmctrl: () => "", xprop: () => "_NET_SUPPORTING_WM_CHECK(WINDOW): window id # 0x800003\n" }, undefined, manager);
    expect(await linux.linux.canKeepOnTop()).toBe(true);
    await linux.linux.findWindow("tidewell-window-1");
    await linux.linux.setAbove("0x03a00007", true);
    expect(asked).toEqual(direct);
    // The filter drops the xprop query that `canKeepOnTop` makes in the fallback row.
    expect(linux.runs.filter(([file]) => file.endsWith("wmctrl"))).toEqual(tools);
  });

  it.each([
    ["notify-send is missing", {}, { DBUS_SESSION_BUS_ADDRESS: "unix:path=/run/user/1000/bus" }, "LinuxDesktop: native notices skipped: notify-send is not installed"],
    ["no session bus runs", { "notify-send": () => "" }, {}, "LinuxDesktop: native notices skipped: no session bus, so no notification daemon"],
  ])("skips native notices when %s, saying so once", (_name, tools, env, line) => {
    const { linux, runs, log } = desktop(tools, env);
    linux.showNotice("Tidewell", notice);
    linux.showNotice("Tidewell", notice);
    expect(runs).toEqual([]);
    // Said once, with what it means for the family.
    expect(log.messages("console")).toEqual([`${line}. Tidewell's desktop pop-ups (the warnings before time runs out among them) are not shown`]);
  });

  it("raises a native notice through notify-send", () => {
    const { linux, runs } = desktop({ "notify-send": () => "" });
    linux.showNotice("Tidewell", notice);
    // `showNotice` returns without waiting for the tool, but it calls `run` synchronously, so the
    // record is already there.
    expect(runs).toEqual([["/usr/bin/notify-send", noticeArguments("Tidewell", notice)]]);
  });

  it("hands only web addresses to xdg-open, each as one argument", async () => {
    const { linux, started } = desktop({ "xdg-open": () => "" });
    await linux.openExternal("https://portal.tidewell.app/help?q=a b");
    await expect(linux.openExternal("file:///etc/passwd")).rejects.toThrow("refused file: address");
    // Here `new URL` itself throws, before the protocol check; the async method turns that into a
    // rejection.
    await expect(linux.openExternal("not an address")).rejects.toThrow();
    // The single entry shows both refused addresses stopped before `start`. The space became %20
    // because the parsed `href` is passed, not the original text.
    expect(started).toEqual([["/usr/bin/xdg-open", ["https://portal.tidewell.app/help?q=a%20b"]]]);
  });

  it("sees a tray only where a status-notifier watcher owns its name on the session bus", async () => {
    const withTray = desktop({ gdbus: () => "(true,)\n" });
    expect(await withTray.linux.statusNotifierHostRuns()).toBe(true);
    expect(withTray.runs[0][1]).toContain("org.kde.StatusNotifierWatcher");
    expect(await desktop({ gdbus: () => "(false,)\n" }).linux.statusNotifierHostRuns()).toBe(false);
    // The tool would answer true, but the empty environment has no session bus address, so the
    // method returns false before running it.
    expect(await desktop({ gdbus: () => "(true,)\n" }, {}).linux.statusNotifierHostRuns()).toBe(false);
  });
});
