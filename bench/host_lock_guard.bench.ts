// The lock against a child at the X server, on the Chromium shell under Xvfb, first with the
// window manager host_xvfb finds (if any), then bare: from the lock window unmapped, and from
// another window mapped over it, until the lock window shows again with nothing over it; median and
// worst of 20 runs each, timed from just before the xdotool command. Without Xvfb, Chromium,
// xdotool or xlogo it says so and ends.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import { removeFolder } from "../e2e/chromium";
import { startVirtualDisplay, xvfbInstalled, type VirtualDisplay } from "../e2e/host_xvfb";
import { windowsOfClass, windowsOfProcess, XStackProbe } from "../e2e/host_x_stack";
import type { HostLog } from "../host/platform/host_log";
import { findOnPath } from "../host/platform/linux/linux_desktop";
import type { ShellWindow } from "../host/platform/shell";
import { startChromiumHost, type ChromiumHost } from "../host/start_chromium_host";
import { chromiumFound, until as untilPolled } from "./host_bench_support";
import { timingSummary } from "./timing_summary";

/**
 * Each setup gets its own display, host and X probe; the lock is forced by a message sent from the
 * page, and then two loops disturb the lock window and time how long `covered` takes to hold
 * again. Both loops share one window id, `lock`, and that one predicate, so the lock must be up
 * and on top before the first timing. An error caught in one setup is printed as a skip and does
 * not keep the other from being tried.
 */
const until = (test: () => Promise<boolean> | boolean, timeoutMs = 10_000) => untilPolled(test, timeoutMs, 0);

const runs = 20;
const quietLog: HostLog = { info: () => {}, error: () => {}, console: () => {} };

/**
 * Gives the first thing lacking, as text for the skip line, or null when the bench can run.
 */
function missing(): string | null {
  if (!xvfbInstalled()) return "Xvfb is not installed (Debian's xvfb)";
  if (!findOnPath("xdotool") || !findOnPath("xlogo")) return "needs xdotool and xlogo (Debian's xdotool and x11-apps)";
  if (!chromiumFound()) return "no Chromium found (Debian's chromium, or CHROMIUM_PATH)";
  return null;
}

async function bench(): Promise<void> {
  const why = missing();
  if (why) {
    console.log(`host_lock_guard: skipped: ${why}`);
    return;
  }
  await benchOn(true);
  await benchOn(false);
}

async function benchOn(withWindowManager: boolean): Promise<void> {
  // Declared outside the try, so that the finally block can take down just what had been started
  // when an error struck.
  let screen: VirtualDisplay | null = null;
  let host: ChromiumHost | null = null;
  let probe: XStackProbe | null = null;
  let other: ChildProcess | null = null;
  const data = mkdtempSync(join(tmpdir(), "tidewell-bench-"));
  try {
    screen = await startVirtualDisplay(1600, 900, { windowManager: withWindowManager });
    // The host and the X tools get the virtual display in place of the caller's, and a data home
    // inside the temporary folder.
    const env = { ...process.env, DISPLAY: screen.display, XDG_DATA_HOME: data };
    // Blocks this process until xdotool has exited, so its whole run is in the timings and the
    // host's own code here gets no turn meanwhile. A failing exit throws and ends this setup.
    const xdotool = (args: string[]) => execFileSync("xdotool", args, { env, stdio: "ignore" });
    host = await startChromiumHost({ env, profileFolder: join(data, "profile"), log: quietLog });
    const main = host.appHelper.mainWindow as ShellWindow;
    await until(() => host?.shell.pageOf(main) !== null);
    const page = host.shell.pageOf(main) as Page;
    await page.getByTestId("tid_app_root").waitFor();
    // This function runs inside the page, so it can use nothing from the scope around it.
    await page.evaluate(() => {
      const bridge = new (window as unknown as { HostBridge: new () => { sendMessage(channel: string, args: [string]): void } }).HostBridge();
      bridge.sendMessage("firestoreData", ["force-lock"]);
    });
    // The windows are listed only once below, so the lock window has to exist by then.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    probe = await XStackProbe.connect(screen.display);
    const browser = (await host.shell.browserProcessId()) as number;
    const shown = windowsOfProcess(screen.display, browser);
    const lock = await probe.managedOf(shown);
    if (lock === null) throw new Error("no lock window found");
    const covered = () => (probe as XStackProbe).shownOnTop(lock, browser);
    // Without this wait the first run could also count the lock's first appearance.
    await until(covered);

    const unmapped: number[] = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      xdotool(["windowunmap", String(lock)]);
      await until(covered);
      unmapped.push(performance.now() - start);
      // Untimed pause before the next unmap.
      await new Promise((resolve) => setTimeout(resolve, 200));
    }

    // Spans 100 to 700 both ways, so it lies wholly on the 1600x900 screen.
    other = spawn("xlogo", ["-geometry", "600x600+100+100"], { env, stdio: "ignore" });
    const [logo] = await (async () => {
      let found: number[] = [];
      // The test keeps the list it has just read, so the list that ended the wait is the one
      // returned.
      await until(() => (found = windowsOfClass(screen?.display ?? "", "xlogo")).length > 0);
      return found;
    })();
    const mappedOver: number[] = [];
    for (let run = 0; run < runs; run++) {
      // Unmapped before the clock starts, so that the timed map is a real change in each run, the
      // first included.
      xdotool(["windowunmap", String(logo)]);
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Two xdotool runs fall under this clock against one in the loop above, so the two medians
      // do not compare directly.
      const start = performance.now();
      xdotool(["windowmap", String(logo)]);
      xdotool(["windowraise", String(logo)]);
      await until(covered);
      mappedOver.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const under = screen.windowManager ?? "no window manager";
    // Printed only after both loops, so an error in the second also loses the first one's timings.
    console.log(timingSummary(`host_lock_guard (${under}): lock window unmapped until it shows on top again`, unmapped));
    console.log(timingSummary(`host_lock_guard (${under}): another window mapped and raised over the lock until the lock is on top again`, mappedOver));
  } catch (error) {
    console.log(`host_lock_guard: skipped: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    other?.kill("SIGKILL");
    probe?.close();
    if (host) {
      host.shell.close();
      await new Promise((resolve) => setTimeout(resolve, 1000));
      host.appHelper.dispose();
      host.appHelper.helperWindows10.blockerListenerStop();
    }
    // The display goes after the host that draws on it, and the folder last, since it holds the
    // browser's profile.
    await screen?.stop();
    removeFolder(data);
  }
}

await bench();
