// Lock and unlock on the Chromium shell under Xvfb: from the page sending "force-lock" until every
// display is covered by the page of its window, and from "force-unlock" until the lock windows are
// gone; median and worst of 20 runs, beside a reference figure. First one display as the X server
// reports it; then, since Xvfb offers one screen only, one wide screen told to the host as two
// displays side by side. Without Xvfb or Chromium it says so and ends.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import { startVirtualDisplay, xvfbInstalled, type VirtualDisplay } from "../e2e/host_xvfb";
import { removeFolder } from "../e2e/chromium";
import type { HostLog } from "../host/platform/host_log";
import type { Display, ShellWindow } from "../host/platform/shell";
import { startChromiumHost, type ChromiumHost } from "../host/start_chromium_host";
import { chromiumFound, until as untilPolled } from "./host_bench_support";
import { referenceLine, referenceWorkMs } from "./reference_work";
import { timingSummary } from "./timing_summary";

const until = (test: () => Promise<boolean> | boolean, timeoutMs = 10_000) => untilPolled(test, timeoutMs, 2);

const runs = 20;
const twoDisplays: Display[] = [
  { id: "left", bounds: { x: 0, y: 0 }, size: { width: 1600, height: 900 } },
  { id: "right", bounds: { x: 1600, y: 0 }, size: { width: 1600, height: 900 } },
];
const quietLog: HostLog = { info: () => {}, error: () => {}, console: () => {} };
const goals = { lock: "goal under 20 ms on one display", unlock: "goal under 16 ms" };

async function covers(page: Page | null, d: Display): Promise<boolean> {
  if (!page || page.isClosed()) return false;
  try {
    const r = await page.evaluate(() => ({
      x: window.screenX + Math.floor((window.outerWidth - window.innerWidth) / 2),
      y: window.screenY + (window.outerHeight - window.innerHeight),
      width: window.innerWidth,
      height: window.innerHeight,
    }));
    return r.x <= d.bounds.x && r.y <= d.bounds.y && r.x + r.width >= d.bounds.x + d.size.width && r.y + r.height >= d.bounds.y + d.size.height;
  } catch {
    // The lock page is still loading.
    return false;
  }
}

function send(page: Page, event: string): Promise<void> {
  return page.evaluate((name) => {
    const bridge = new (window as unknown as { HostBridge: new () => { sendMessage(channel: string, args: [string]): void } }).HostBridge();
    bridge.sendMessage("firestoreData", [name]);
  }, event);
}

async function bench(): Promise<void> {
  if (!xvfbInstalled()) {
    console.log("host_lock: skipped: Xvfb is not installed (Debian's xvfb)");
    return;
  }
  if (!chromiumFound()) {
    console.log("host_lock: skipped: no Chromium found (Debian's chromium, or CHROMIUM_PATH)");
    return;
  }
  await benchOn("one display", 1600, null);
  await benchOn("two displays", 3200, twoDisplays);
}

/** `told` stands in for the X server's displays; null asks the X server. */
async function benchOn(name: string, screenWidth: number, told: Display[] | null): Promise<void> {
  let screen: VirtualDisplay | null = null;
  let host: ChromiumHost | null = null;
  let ended: Promise<void> = Promise.resolve();
  const data = mkdtempSync(join(tmpdir(), "tidewell-bench-"));
  try {
    screen = await startVirtualDisplay(screenWidth, 900);
    let markEnded: () => void = () => undefined;
    ended = new Promise((resolve) => (markEnded = resolve));
    host = await startChromiumHost({
      env: { ...process.env, DISPLAY: screen.display, XDG_DATA_HOME: data },
      profileFolder: join(data, "profile"),
      log: quietLog,
      ...(told ? { displays: { read: async () => told } } : {}),
      onEnded: () => markEnded(),
    });
    const app = host.appHelper;
    const shell = host.shell;
    const main = app.mainWindow as ShellWindow;
    await until(() => shell.pageOf(main) !== null);
    const page = shell.pageOf(main) as Page;
    await page.getByTestId("tid_app_root").waitFor();
    const displays = shell.getAllDisplays();

    const lockTimes: number[] = [];
    const unlockTimes: number[] = [];
    const reference: number[] = [];
    for (let run = 0; run < runs; run++) {
      reference.push(referenceWorkMs());
      let start = performance.now();
      await send(page, "force-lock");
      await until(async () => {
        const covered = await Promise.all(
          displays.map((d, i) => {
            const window = i === 0 ? main : (app.secondaryWindows?.[i - 1] ?? null);
            return covers(window ? shell.pageOf(window) : null, d);
          }),
        );
        return covered.every(Boolean);
      });
      lockTimes.push(performance.now() - start);
      const lockPages = (app.secondaryWindows ?? []).map((w) => shell.pageOf(w));

      start = performance.now();
      await send(page, "force-unlock");
      await until(() => app.secondaryWindows === null && lockPages.every((p) => p === null || p.isClosed()));
      unlockTimes.push(performance.now() - start);
      // The unlock's two settling steps end within a second; the next lock starts after them.
      await new Promise((resolve) => setTimeout(resolve, 1100));
    }
    console.log(`host_lock, ${name}: ${referenceLine(reference)}`);
    console.log(`${timingSummary(`host_lock, ${name}: "force-lock" until every display is covered`, lockTimes)}; ${told ? "the goal is set for one display" : goals.lock}`);
    console.log(`${timingSummary(`host_lock, ${name}: "force-unlock" until the lock windows are gone`, unlockTimes)}; ${goals.unlock}`);
  } catch (error) {
    console.log(`host_lock, ${name}: skipped: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    if (host) {
      host.shell.close();
      await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 5000))]);
      host.appHelper.dispose();
      host.appHelper.helperWindows10.blockerListenerStop();
    }
    await screen?.stop();
    removeFolder(data);
  }
}

await bench();
