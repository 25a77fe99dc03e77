/*
 * Runs the host with a real Chromium on a virtual X display and checks it from three sides: what
 * the page measures, what the host objects report and what the X server shows. The first suite is
 * registered once per desktop, bare and with a window manager; the second needs the window manager
 * and adds a witness window that counts the keys and clicks reaching it. Each suite starts one
 * host in `beforeAll`, and its tests share that host in the order written. The lock set by
 * "force-lock" therefore lasts through the next tests until "force-unlock", and "quit" has to come
 * last because it ends the host. Most checks poll through `until`, since page, host and X server
 * settle at different times.
 */
import { execFileSync, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EwmhWindowManager } from "../host/platform/linux/ewmh_window_manager";
import { XServer } from "../host/platform/linux/x_server";
import { displaysOfMonitors } from "../host/platform/linux/randr_displays";
import { parseXrandrMonitors } from "../host/platform/linux/xrandr_displays";
import { findOnPath, LinuxDesktop } from "../host/platform/linux/linux_desktop";
import { MemoryHostLog } from "../host/platform/test_support/memory_host_log";
import type { ShellWindow, WindowBounds } from "../host/platform/shell";
import { startChromiumHost, type ChromiumHost } from "../host/start_chromium_host";
import { startVirtualDisplay, testWindowManager, windowManagerInstalled, xvfbInstalled, type VirtualDisplay } from "./host_xvfb";
import { contentRect, covers, endHostRun, sendPageMessage, until } from "./host_helpers";
import { XWitness } from "./x_witness";
import { windowsOfClass, windowsOfProcess, xdotool, XStackProbe } from "./host_x_stack";

const artifacts = join(import.meta.dirname, "artifacts");

/** The X server's own view: the top-level windows' geometries, where xwininfo is installed. */
function xWindowGeometries(display: string): WindowBounds[] | null {
  // Without xwininfo the answer is null, not an empty list, so the caller can skip its check
  // instead of failing on "no windows".
  const xwininfo = findOnPath("xwininfo");
  if (!xwininfo) return null;
  // DISPLAY is overridden so that the tool asks the test's own X server and not the one of the
  // desktop the test was started from.
  const out = execFileSync(xwininfo, ["-root", "-children"], { encoding: "utf8", env: { ...process.env, DISPLAY: display } });
  // "1600x956+0+-56": xwininfo writes a negative offset after its "+".
  const offset = (text: string) => Number(text.replace(/^\+/, ""));
  // For "1600x956+0+-56" the groups are 1600, 956, "+0" and "+-56", which give x 0 and y -56. The
  // position that xwininfo prints again at the end of a line has no width and height before it, so
  // it does not match a second time.
  return [...out.matchAll(/\s(\d+)x(\d+)([+-]-?\d+)([+-]-?\d+)\s/g)].map((m) => ({
    width: Number(m[1]),
    height: Number(m[2]),
    x: offset(m[3]),
    y: offset(m[4]),
  }));
}

// Without Xvfb (or openbox) here, a developer's run skips; CI installs both, so there it must run.
const desktops = [
  { name: "a bare X server", windowManager: false, runs: xvfbInstalled() || Boolean(process.env.CI) },
  { name: testWindowManager, windowManager: true, runs: (xvfbInstalled() && windowManagerInstalled()) || Boolean(process.env.CI) },
];

// The hooks and variables below exist once per desktop, so the two runs share no host, screen or
// data folder.
describe.each(desktops)("the host on the Chromium shell under Xvfb with $name", ({ windowManager, runs }) => {
  // Returning here keeps `beforeAll` and `afterAll` from being registered at all. The one skipped
  // test stands for the suite in the results, and no X server is started for it.
  if (!runs) {
    it.skip("needs Xvfb and openbox");
    return;
  }
  let screen: VirtualDisplay;
  let host: ChromiumHost;
  let main: ShellWindow;
  let page: Page;
  let dataFolder: string;
  // Null as long as the host runs. It holds a time and not just a flag because the "quit" test
  // measures how long the ending took.
  let endedAt: number | null = null;
  const log = new MemoryHostLog();
  // What would have gone to the system browser; nothing is started from a test.
  const handedToBrowser: string[][] = [];

  // The order matters: the display's name exists once the screen is up, the environment needs that
  // name and the data folder, and the host needs the environment. Pointing XDG_DATA_HOME at a
  // fresh folder keeps the run apart from the data of whoever starts it.
  beforeAll(async () => {
    screen = await startVirtualDisplay(1600, 900, { windowManager });
    dataFolder = mkdtempSync(join(tmpdir(), "tidewell-host-e2e-"));
    const env = { ...process.env, DISPLAY: screen.display, XDG_DATA_HOME: dataFolder };
    // One connection to the X server, as the host makes it, for the window manager's control and the lock's guard.
    const xServer = XServer.shared(screen.display);
    host = await startChromiumHost({
      env,
      xServer,
      desktop: new LinuxDesktop({
        log,
        env,
        // xdg-open is reported as present even where it is not installed, so the tests of
        // handed-over addresses see the same path on every machine. Other names are looked up
        // normally.
        find: (name) => (name === "xdg-open" ? "/usr/bin/xdg-open" : findOnPath(name, env)),
        // Stands in for starting a program: it records the file with its arguments as one entry
        // and reports success at once.
        start: (file, args) => {
          handedToBrowser.push([file, ...args]);
          return Promise.resolve();
        },
        windowManager: new EwmhWindowManager({ server: xServer, display: screen.display, log }),
      }),
      profileFolder: join(dataFolder, "profile"),
      log,
      // Both the "quit" test and `endHostRun` depend on this callback to learn that the host is
      // gone.
      onEnded: () => (endedAt = Date.now()),
    });
    main = host.appHelper.mainWindow as ShellWindow;
    // The shell can know the main window before it has a page for it, so this polls past null. The
    // cast is needed because `until` keeps null in its result type.
    page = await until(
      () => host.shell.pageOf(main),
      (p) => p !== null,
    ) as Page;
  });

  // `ended` is read at the time of the call. After the "quit" test it is already true, so the
  // windows are not closed a second time; if an earlier test stopped the run, the host is still
  // closed here.
  afterAll(() => endHostRun({ host, ended: () => endedAt !== null, screen, dataFolder }));

  it("starts and loads the page into the main window, centred at 95% of the display", async () => {
    await page.getByTestId("tid_app_root").waitFor();
    expect(new URL(page.url()).pathname).toMatch(/\/index\.html$/);
    // 95% of 1600x900 is 1520x855. The margins are (1600 - 1520) / 2 = 40 and (900 - 855) / 2 =
    // 22.5, rounded down to 22.
    const expected = { x: 40, y: 22, width: 1520, height: 855 };
    expect(main.getBounds()).toEqual(expected);
    // The same rectangle as the browser reports it to the page, so bounds the host merely
    // remembers would not be enough to pass.
    const outer = await page.evaluate(() => ({ x: window.screenX, y: window.screenY, width: window.outerWidth, height: window.outerHeight }));
    expect(outer).toEqual(expected);
    expect(log.messages("error")).toEqual([]);
  });

  it("keeps the displays the X server reports over its own connection, as xrandr lists them, and hears RandR's news", async () => {
    const xrandr = findOnPath("xrandr");
    // Null where xrandr is missing; the comparison with the shell's displays is then left out, and
    // the fixed expectation for the one 1600x900 display still holds.
    const listed = xrandr ? parseXrandrMonitors(execFileSync(xrandr, ["--listmonitors"], { encoding: "utf8", env: { ...process.env, DISPLAY: screen.display } })) : null;
    // The test opens and closes this connection itself. The host's connection came from
    // `XServer.shared` and has to stay open for the tests that follow.
    const server = await XServer.connect(screen.display);
    const monitors = await server.monitors();
    server.close();
    expect(displaysOfMonitors(monitors)).toEqual([{ id: "screen", bounds: { x: 0, y: 0 }, size: { width: 1600, height: 900 } }]);
    if (listed) expect(host.shell.getAllDisplays()).toEqual(listed);
    expect(log.messages("error").filter((line) => line.includes("KeptDisplays"))).toEqual([]);
  });

  it('covers the display with the main window at its bounds on "force-lock", and keeps a picture of it', async () => {
    const d = host.shell.getAllDisplays()[0];
    expect(d).toMatchObject({ bounds: { x: 0, y: 0 }, size: { width: 1600, height: 900 } });
    // From here the host stays locked until the "force-unlock" test; the tests in between rely on
    // it and do not lock again.
    await sendPageMessage(page, "force-lock");
    const rect = await until(
      () => contentRect(page),
      (r) => covers(r, d),
    );
    // Frameless over the whole screen, the page is a pixel taller than the screen: Chromium shrinks a
    // window of its exact size. A window manager's full screen is the display exactly.
    expect(rect).toEqual({ x: 0, y: 0, width: 1600, height: windowManager ? 900 : 901 });
    expect(host.appHelper.lockStatus).toBe(true);
    // The host's own bounds are the display exactly on both desktops, even where the page measures
    // 901 pixels of height.
    expect(main.getBounds()).toEqual({ x: 0, y: 0, width: 1600, height: 900 });
    const geometries = xWindowGeometries(screen.display);
    // One covering window is enough, because the list can also hold other top-level windows that
    // are smaller.
    if (geometries) expect(geometries.some((g) => covers(g, d))).toBe(true);
    mkdirSync(artifacts, { recursive: true });
    // Both desktops write to the same file name, so the picture left after a full run is that of
    // the desktop that ran last.
    await page.screenshot({ path: join(artifacts, "host_locked_screen.png") });
    // The watchdog's next ticks leave a steady lock alone.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    // Compared with the rectangle measured before the wait, so a lock that was moved or resized in
    // the meantime fails even if it still covers the display.
    expect(await contentRect(page)).toEqual(rect);
  });

  it.each([
    ["unmapped (withdrawn)", "windowunmap"],
    ["iconified", "windowminimize"],
  ])("puts the lock window back at once when it is %s", async (_case, command) => {
    // A bare X server has nothing that iconifies a window.
    if (command === "windowminimize" && !screen.windowManager) return;
    const d = host.shell.getAllDisplays()[0];
    // The lock window is found through the browser's process id, since the X server knows nothing
    // of the host's own window objects.
    const browser = (await host.shell.browserProcessId()) as number;
    const probe = await XStackProbe.connect(screen.display);
    try {
      const lock = (await probe.managedOf(windowsOfProcess(screen.display, browser))) as number;
      expect(lock).not.toBeNull();
      // The clock starts before xdotool is launched, so the launch itself counts towards the 500
      // ms below.
      const at = Date.now();
      xdotool(screen.display, [command, String(lock)]);
      // Polls every 5 ms instead of the usual 25, because the polling delay is part of the time
      // being measured. The 3000 ms limit just ends a hopeless wait; the real bound is the 500 ms
      // check after it.
      await until(
        () => probe.shownOnTop(lock, browser),
        (back) => back,
        3000,
        5,
      );
      // The watchdog's second would be too late: the X server's news is answered at once.
      expect(Date.now() - at).toBeLessThan(500);
      // Being on top says nothing about size, so the page's rectangle is measured again: a window
      // that came back smaller would leave part of the display open.
      expect(covers(await contentRect(page), d)).toBe(true);
    } finally {
      probe.close();
    }
  });

  it("keeps the lock above a program that raises itself twenty times a second", async () => {
    const env = { ...process.env, DISPLAY: screen.display };
    const child = spawn("xlogo", ["-geometry", "400x400+100+100"], { env, stdio: "ignore" });
    // Stays null until the window to raise is known, so the cleanup also works when the wait for
    // that window fails.
    let raiser: ReturnType<typeof spawn> | null = null;
    const probe = await XStackProbe.connect(screen.display);
    try {
      const [other] = await until(
        () => windowsOfClass(screen.display, "xlogo"),
        (ids) => ids.length > 0,
      );
      // The loop sleeps 0.05 s between raises, which gives at most twenty a second, a little fewer
      // with xdotool's own running time.
      raiser = spawn("bash", ["-c", `while true; do xdotool windowraise ${other}; sleep 0.05; done`], { env, stdio: "ignore" });
      await new Promise((resolve) => setTimeout(resolve, 50));
      const browser = (await host.shell.browserProcessId()) as number;
      const lock = (await probe.managedOf(windowsOfProcess(screen.display, browser))) as number;
      const samples: boolean[] = [];
      // 40 samples at least 50 ms apart spread over two seconds or more, so they fall at many
      // different points of the raiser's cycle.
      for (let i = 0; i < 40; i += 1) {
        // A sample can land in the moment between a raise and the host's answer to it; the lock
        // must be back on top a moment later.
        let onTop = await probe.shownOnTop(lock, browser);
        // The second look replaces the first. A sample counts as lost when the lock was not on top
        // at both moments, 25 ms apart.
        if (!onTop) {
          await new Promise((resolve) => setTimeout(resolve, 25));
          onTop = await probe.shownOnTop(lock, browser);
        }
        samples.push(onTop);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // Comparing the lost samples with an empty list makes a failure show how many there were.
      expect(samples.filter((onTop) => !onTop)).toEqual([]);
    } finally {
      // The raiser goes first because it works on the window of the other process.
      raiser?.kill("SIGKILL");
      child.kill("SIGKILL");
      probe.close();
    }
  });

  it('uncovers it on "force-unlock": the main window back at 95%, centred', async () => {
    await sendPageMessage(page, "force-unlock");
    const expected = { x: 40, y: 22, width: 1520, height: 855 };
    // Comparing the JSON text works because both objects list x, y, width and height in the same
    // order; reordering the keys on one side would make this wait time out.
    await until(
      () => page.evaluate(() => ({ x: window.screenX, y: window.screenY, width: window.outerWidth, height: window.outerHeight })),
      (b) => JSON.stringify(b) === JSON.stringify(expected),
    );
    expect(host.appHelper.lockStatus).toBe(false);
    expect(host.appHelper.secondaryWindows).toBeNull();
    // After the two settling steps it is still there.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(main.getBounds()).toEqual(expected);
    // With the window's left edge at 40, the content cannot start at or before 0, so `covers` has
    // to be false.
    expect(covers(await contentRect(page), host.shell.getAllDisplays()[0])).toBe(false);
  });

  it("leaves the unlocked main window an ordinary window, no longer above the others", async () => {
    // On the bare X server there is no window manager to keep `_NET_WM_STATE`, so the test ends
    // here without checking anything.
    if (!screen.windowManager) return;
    const browser = (await host.shell.browserProcessId()) as number;
    const probe = await XStackProbe.connect(screen.display);
    try {
      const window = (await probe.managedOf(windowsOfProcess(screen.display, browser))) as number;
      // `_NET_WM_STATE` holds a list of atoms, which are numbers, so the name has to be turned
      // into its number before it can be looked for.
      const above = await probe.server.atom("_NET_WM_STATE_ABOVE");
      // A missing property counts as an empty list: a window without any state is not held above
      // the others either.
      await until(
        async () => (await probe.server.cardinals(window, "_NET_WM_STATE")) ?? [],
        (state) => !state.includes(above),
        2000,
      );
    } finally {
      probe.close();
    }
  });

  it("hears only the host's own page: a frame inside it cannot use the channel", async () => {
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const frame = document.createElement("iframe");
          // A page of the host's own origin, inside the page: still not the host's page.
          frame.src = new URL("nothing-here.html", location.href).href;
          // The promise resolves on the frame's load event, so the frame is attached and has its
          // document before the test looks for it.
          frame.onload = () => done();
          document.body.append(frame);
        }),
    );
    const inner = page.frames().find((frame) => frame !== page.mainFrame());
    if (!inner) throw new Error("no inner frame");
    // Counts the host's log lines for received events. The difference before and after tells
    // whether a message got through, whatever the host then did with it.
    const events = () => log.messages("info").filter((line) => line.startsWith("BACKEND got event")).length;
    const before = events();
    // Wherever playwright puts the binding, only the top page of the host's origin is heard.
    await inner.evaluate(async () => {
      // The binding may be missing inside the frame. Then nothing is sent, and the checks below
      // hold just as they do when the host ignores the message.
      const send = (window as unknown as { tidewellHostSend?: (channel: string, message: string[]) => Promise<void> }).tidewellHostSend;
      if (typeof send === "function") await send("firestoreData", ["force-lock"]);
    });
    // Something that must not happen cannot be polled for, so a fixed time is given in which a
    // wrongly heard message would show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(events()).toBe(before);
    expect(host.appHelper.lockStatus).toBe(false);
    // Takes the frame away again, so the later tests work with the page as it was.
    await page.evaluate(() => document.querySelector("iframe")?.remove());
  });

  it("refuses a window the page asks for, and a page that would leave, handing web addresses to the system browser", async () => {
    const before = page.context().pages().length;
    const home = page.url();
    await page.evaluate(() => window.open("https://example.org/help", "_blank"));
    // Counts pages that are still open. The count can be right before the new window has even
    // appeared, so the proof that the request was handled is the recorded hand-over below.
    await until(
      () => page.context().pages().filter((p) => !p.isClosed()).length,
      (n) => n === before,
    );
    await page.evaluate(() => {
      window.location.href = "https://example.org/elsewhere";
    });
    // Two entries are expected, one for the window and one for the navigation; the comparison that
    // follows also fixes their order.
    await until(
      () => handedToBrowser.length,
      (n) => n === 2,
    );
    expect(handedToBrowser).toEqual([
      ["/usr/bin/xdg-open", "https://example.org/help"],
      ["/usr/bin/xdg-open", "https://example.org/elsewhere"],
    ]);
    // The address is unchanged and the app's root element is still there, so the refused
    // navigation did not unload the page.
    expect(page.url()).toBe(home);
    await page.getByTestId("tid_app_root").waitFor();
    expect(main.isDestroyed()).toBe(false);
  });

  it('clears cookies and caches on "clear-cache" and keeps local storage', async () => {
    await page.evaluate(async () => {
      // An age of an hour keeps the cookie from running out during the test, so its disappearance
      // is due to the clearing.
      document.cookie = "tidewell_e2e=1; max-age=3600; secure";
      localStorage.setItem("tidewell-e2e", "kept");
      await caches.open("tidewell-e2e").then((cache) => cache.put("/cached", new Response("x")));
    });
    // Makes sure the cookie was really set. Otherwise the wait for its absence would pass without
    // anything having been cleared.
    expect(await page.evaluate(() => document.cookie)).toContain("tidewell_e2e=1");
    await sendPageMessage(page, "clear-cache");
    await until(
      () => page.evaluate(async () => [document.cookie, await caches.has("tidewell-e2e")] as const),
      ([cookie, cached]) => !cookie.includes("tidewell_e2e") && !cached,
    );
    // Read after cookie and cache are gone, so the clearing has already been at work when local
    // storage is found intact.
    expect(await page.evaluate(() => localStorage.getItem("tidewell-e2e"))).toBe("kept");
  });

  it("refuses a close of the main window while unlocked and tells the page instead", async () => {
    // The page answers the close by quitting; this test is about the host's side, which stays up.
    await page.evaluate(() => {
      // The replacement sits on the prototype and so reaches each bridge object, including the new
      // one that `sendPageMessage` makes per call. It drops "quit" and passes other messages on
      // with their own `this`.
      const prototype = (window as unknown as { HostBridge: { prototype: { sendMessage(channel: string, args: string[]): void } } }).HostBridge.prototype;
      const send = prototype.sendMessage;
      prototype.sendMessage = function (channel, args) {
        if (args[0] !== "quit") send.call(this, channel, args);
      };
      (window as unknown as { restoreSend: () => void }).restoreSend = () => (prototype.sendMessage = send);
    });
    // The listener must be in place before the close is asked for, or the host's message could
    // pass unheard.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenFromHost: string[] }).seenFromHost = seen;
      window.addEventListener("tidewell-host-message", (event) => seen.push((event as CustomEvent<{ message: [string] }>).detail.message[0]));
    });
    // With `runBeforeUnload` playwright does not wait for the page to go away, so the call returns
    // even though the close is refused.
    await page.close({ runBeforeUnload: true });
    await until(
      () => page.evaluate(() => (window as unknown as { seenFromHost: string[] }).seenFromHost),
      (seen) => seen.includes("closeWindowClick"),
    );
    expect(page.isClosed()).toBe(false);
    expect(main.isDestroyed()).toBe(false);
    // Without this the next "quit" from the page would be swallowed, and the last test of the
    // suite would wait for an end that does not come.
    await page.evaluate(() => (window as unknown as { restoreSend: () => void }).restoreSend());
  });

  it("closes a window of another profile (a private window) as soon as it opens", async () => {
    const browser = page.context().browser();
    if (!browser) throw new Error("no browser");
    const refusals = () => log.messages("info").filter((line) => line === "ChromiumShell: closed a window the host did not open").length;
    const before = refusals();
    const other = await browser.newContext();
    // The host may close the window while playwright is still opening it. The call then fails, and
    // null is taken as "already closed".
    const opened = await other.newPage().catch(() => null);
    if (opened) {
      await until(
        () => opened.isClosed(),
        (closed) => closed,
      );
    }
    await other.close().catch(() => undefined);
    // Exactly one more log line: the refusal came from the host, and it was made once for the one
    // window.
    expect(refusals()).toBe(before + 1);
    expect(main.isDestroyed()).toBe(false);
  });

  it('ends on "quit" within a second', async () => {
    let quitAskedAt: number | null = null;
    const shell = host.shell;
    const quit = shell.quit.bind(shell);
    // Wraps the shell's `quit` to note the time of its first call, then goes on to the real one.
    // The original is bound first because it is later called without its object.
    shell.quit = () => {
      quitAskedAt ??= Date.now();
      quit();
    };
    const sentAt = Date.now();
    await sendPageMessage(page, "quit");
    await until(
      () => endedAt,
      (at) => at !== null,
      5000,
    );
    // This has to come before the time checks: with null, `?? 0` would give a large negative
    // difference, which passes any upper limit.
    expect(quitAskedAt).not.toBeNull();
    // "quit" brings the watchdog's tick forward; Chromium's own shutdown follows it, all within a second.
    expect((quitAskedAt ?? 0) - sentAt).toBeLessThanOrEqual(500);
    expect((endedAt ?? 0) - sentAt).toBeLessThanOrEqual(1000);
    expect(main.isDestroyed()).toBe(true);
  });
});

/** `xprop`'s answer, or "" where it failed. */
function xprop(display: string, args: string[]): string {
  // A failed call becomes "", which matches none of the patterns searched for, so callers need no
  // handling for a window that vanished in between.
  try {
    return execFileSync("xprop", args, { encoding: "utf8", env: { ...process.env, DISPLAY: display } });
  } catch {
    return "";
  }
}

/** The client windows whose _NET_WM_PID is Chromium's browser process: the host's windows. */
function hostXWindows(display: string, browserPid: number): string[] {
  const clients = xprop(display, ["-root", "_NET_CLIENT_LIST"]).match(/0x[0-9a-f]+/gi) ?? [];
  // The `\b` after the number keeps process 123 from also matching a window of process 1234. One
  // xprop runs for each client window.
  return clients.filter((id) => new RegExp(`_NET_WM_PID\\(CARDINAL\\) = ${browserPid}\\b`).test(xprop(display, ["-id", id, "_NET_WM_PID"])));
}

function activeWindow(display: string): string {
  // "0x0" stands for no active window. It equals no window id in the host's list, so a wait for
  // the lock's focus goes on.
  return /window id # (0x[0-9a-f]+)/i.exec(xprop(display, ["-root", "_NET_ACTIVE_WINDOW"]))?.[1] ?? "0x0";
}

describe.skipIf(!((xvfbInstalled() && windowManagerInstalled() && findOnPath("xdotool") && findOnPath("xprop")) || process.env.CI))(`the lock under ${testWindowManager}`, () => {
  let screen: VirtualDisplay;
  let host: ChromiumHost;
  let page: Page;
  let dataFolder: string;
  let witness: XWitness;
  let browserPid: number;
  let ended = false;
  const log = new MemoryHostLog();

  beforeAll(async () => {
    screen = await startVirtualDisplay(1280, 800, { windowManager: true });
    dataFolder = mkdtempSync(join(tmpdir(), "tidewell-wm-e2e-"));
    // Another program's window, open before the lock comes over it.
    witness = await XWitness.open(screen.display, "witness");
    const env = { ...process.env, DISPLAY: screen.display, XDG_DATA_HOME: dataFolder };
    // No desktop or X connection is passed in here, unlike in the first suite, so the host sets
    // these up itself from the environment.
    host = await startChromiumHost({ env, profileFolder: join(dataFolder, "profile"), log, onEnded: () => (ended = true) });
    page = (await until(
      () => host.shell.pageOf(host.appHelper.mainWindow as ShellWindow),
      (p) => p !== null,
    )) as Page;
    // The app's root must be there before the lock is asked for, since the request is sent through
    // the bridge of the loaded page.
    await page.getByTestId("tid_app_root").waitFor();
    browserPid = (await host.shell.browserProcessId()) ?? 0;
    await sendPageMessage(page, "force-lock");
    const d = host.shell.getAllDisplays()[0];
    await until(
      () => contentRect(page),
      (r) => covers(r, d),
    );
  });

  // `witness` may be unset if the setup failed early. It is closed before `endHostRun` stops the X
  // server it is connected to.
  afterAll(async () => {
    witness?.close();
    await endHostRun({ host, ended: () => ended, screen, dataFolder });
  });

  it("puts the lock window full screen, above, sticky and on every workspace", async () => {
    // 4294967295 is 0xFFFFFFFF, which in the window manager standard means "on all desktops". The
    // length check is needed because `every` is true for an empty list, which would pass before
    // the window is found.
    const states = await until(
      () => hostXWindows(screen.display, browserPid).map((id) => xprop(screen.display, ["-id", id, "_NET_WM_STATE", "_NET_WM_DESKTOP"])),
      (found) => found.length > 0 && found.every((text) => ["FULLSCREEN", "ABOVE", "STICKY"].every((state) => text.includes(`_NET_WM_STATE_${state}`)) && text.includes("_NET_WM_DESKTOP(CARDINAL) = 4294967295")),
    );
    expect(states).toHaveLength(1);
  });

  // Each entry becomes a test of its own against the same locked host, so whatever one action
  // leaves behind is there when the next one starts.
  const actions: { name: string; act: (display: string) => void }[] = [
    { name: "Alt+Tab", act: (d) => xdotool(d, ["key", "alt+Tab"]) },
    { name: "Alt+F4", act: (d) => xdotool(d, ["key", "alt+F4"]) },
    { name: "Alt+Escape (lower and give the focus away)", act: (d) => xdotool(d, ["key", "alt+Escape"]) },
    { name: "Super+D (show the desktop)", act: (d) => xdotool(d, ["key", "super+d"]) },
    { name: "switching workspace by keys", act: (d) => xdotool(d, ["key", "ctrl+alt+Right"]) },
    { name: "switching workspace from outside", act: (d) => xdotool(d, ["set_desktop", "2"]) },
    { name: "sending the lock window to another workspace", act: (d) => xdotool(d, ["key", "shift+alt+Right"]) },
    { name: "the window manager's menu (a right click on the root)", act: (d) => xdotool(d, ["mousemove", "640", "400", "click", "3"]) },
  ];

  it.each(actions)("$name reaches no other window while locked", async ({ act }) => {
    // Taken before the action, so that windows which were already showing are not blamed on it.
    const shownBefore = await witness.viewableTopLevels();
    const hostWindows = hostXWindows(screen.display, browserPid);
    act(screen.display);
    // Whatever the window manager did, the lock has the focus again before the next key.
    await until(
      () => activeWindow(screen.display),
      (active) => hostWindows.includes(active),
      2000,
    );
    // Leaves a moment after the focus has returned, in case the window manager is still busy with
    // the action when the typing starts.
    await new Promise((resolve) => setTimeout(resolve, 150));
    xdotool(screen.display, ["type", "--delay", "30", "abc"]);
    // Where the witness lay: the lock takes the click.
    xdotool(screen.display, ["mousemove", "300", "300", "click", "1"]);
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The witness's counts are not reset between the actions, so zero here also covers the earlier
    // ones; one stray key makes the following actions fail too.
    expect({ keys: witness.keys, clicks: witness.clicks }).toEqual({ keys: 0, clicks: 0 });
    expect(host.appHelper.lockStatus).toBe(true);
    expect(host.appHelper.mainWindow?.isDestroyed()).toBe(false);
    expect(covers(await contentRect(page), host.shell.getAllDisplays()[0])).toBe(true);
    // No menu, switcher or other window stays over it; the window manager's passing notice of a
    // workspace's name goes by itself within a second.
    const shownAfter = await until(
      () => witness.viewableTopLevels(),
      (now) => now.every((window) => shownBefore.includes(window)),
      2000,
    ).catch(() => witness.viewableTopLevels());
    // When the wait runs out, the list is read once more instead of failing there. A failure thus
    // shows the windows that stayed, not a bare timeout.
    expect(shownAfter.filter((window) => !shownBefore.includes(window))).toEqual([]);
    expect(xprop(screen.display, ["-root", "_NET_SHOWING_DESKTOP"])).not.toMatch(/= 1/);
    for (const id of hostWindows) expect(xprop(screen.display, ["-id", id, "_NET_WM_DESKTOP"])).toContain("= 4294967295");
    // Sent after the checks, so that a menu or switcher still holding the keyboard is dismissed
    // before the next action.
    xdotool(screen.display, ["key", "Escape"]);
  });
});
