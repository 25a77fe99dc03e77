/*
 * Drives the Chromium host against real X servers: the shell contract, lock windows over two
 * displays, the profile across a restart, and the ways the host ends. The first suite shares one X
 * screen, and helpers record every folder, shell and host they make so that afterAll can clear
 * them up. Its nested tests also share one host and page and run in order; the restart test quits
 * that host, so it has to stay last. The second suite brings up a screen of its own, and the last
 * one spawns the entry process with no display at all.
 */
import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostBridgeScript } from "../host/pages/host_bridge_script";
import { ChromiumShell, type ShellDesktop } from "../host/platform/chromium/chromium_shell";
import { MemoryHostLog } from "../host/platform/test_support/memory_host_log";
import type { Display, ShellWindow } from "../host/platform/shell";
import { contractDisplays, describeShellContract } from "../host/platform/test_support/shell_contract";
import { findChromium, startChromiumHost, type ChromiumHost } from "../host/start_chromium_host";
import { startVirtualDisplay, xvfbInstalled, type VirtualDisplay } from "./host_xvfb";
import { removeFolder } from "./chromium";
import { contentRect, sendPageMessage, until } from "./host_helpers";

/**
 * In CI the suites run even without Xvfb, so a missing X server fails there instead of passing as
 * skipped.
 */
const runs = xvfbInstalled() || Boolean(process.env.CI);

/** A desktop with nothing but the X server: no window manager, no notices, no tray. */
const bareDesktop: ShellDesktop = {
  windowManagerRuns: () => Promise.resolve(false),
  canKeepOnTop: () => Promise.resolve(false),
  findWindow: () => Promise.resolve(null),
  setAbove: () => Promise.resolve(),
  showNotice: () => undefined,
  openExternal: () => Promise.resolve(),
  statusNotifierHostRuns: () => Promise.resolve(false),
};

/**
 * Cuts a screen into two displays of half its width and full height: split(3200, 900) gives
 * 1600x900 at x 0 and 1600x900 at x 1600.
 */
function split(width: number, height: number): Display[] {
  const half = width / 2;
  return [
    { id: "left", bounds: { x: 0, y: 0 }, size: { width: half, height } },
    { id: "right", bounds: { x: half, y: 0 }, size: { width: half, height } },
  ];
}

describe.skipIf(!runs)("the Chromium shell under Xvfb", () => {
  let screen: VirtualDisplay;
  const folders: string[] = [];
  const shells: ChromiumShell[] = [];
  const hosts: ChromiumHost[] = [];

  // Every folder made here is removed in afterAll, so callers do no clearing up of their own.
  function folder(): string {
    const made = mkdtempSync(join(tmpdir(), "tidewell-shell-e2e-"));
    folders.push(made);
    return made;
  }

  beforeAll(async () => {
    // One wide X screen, told to the host as two displays side by side: Xvfb offers no second monitor.
    screen = await startVirtualDisplay(3200, 900);
  });

  afterAll(async () => {
    for (const shell of shells) shell.close();
    for (const host of hosts) {
      host.appHelper.dispose();
      host.appHelper.helperWindows10.blockerListenerStop();
    }
    // Chromium's processes can go on writing into their profiles for a moment after the close, so
    // the folders are removed last, after this pause.
    await new Promise((done) => setTimeout(done, 500));
    // The screen is still undefined when the X server did not start; the folders have to go even
    // then.
    await screen?.stop();
    for (const made of folders) removeFolder(made);
  });

  // The factory reads `screen` only when called, because beforeAll has not run yet while the tests
  // are being collected. Each shell gets a fresh profile, since Chromium does not run two
  // instances on one.
  describeShellContract("ChromiumShell", async () => {
    const shell = new ChromiumShell({
      log: new MemoryHostLog(),
      executablePath: findChromium(),
      profileFolder: folder(),
      desktop: bareDesktop,
      displays: { read: async () => contractDisplays },
      power: null,
      bridgeScript: (senderKey) => hostBridgeScript(senderKey),
      appName: "Tidewell",
      uid: process.getuid?.(),
      env: { ...process.env, DISPLAY: screen.display },
    });
    shells.push(shell);
    await shell.start();
    return shell;
  });

  describe("with two displays", () => {
    let host: ChromiumHost;
    let page: Page;
    let ended = false;
    // What the X server reports, and its news of a change.
    let reported = split(3200, 900);
    // Does nothing until the host registers its listener through onChange. A test sets `reported`
    // first and then calls this, so that a read prompted by the news finds the new list.
    let tellChange: () => void = () => undefined;
    const displays = () => reported;

    beforeAll(async () => {
      // One folder serves as data home and holds the profile, which lets the restart test find it
      // again as the profile's parent.
      const data = folder();
      host = await startChromiumHost({
        env: { ...process.env, DISPLAY: screen.display, XDG_DATA_HOME: data },
        profileFolder: join(data, "profile"),
        log: new MemoryHostLog(),
        displays: { read: async () => displays(), onChange: (listener) => (tellChange = listener) },
        onEnded: () => (ended = true),
      });
      // Recorded before the page is waited for, so afterAll still ends this host if the wait
      // fails.
      shells.push(host.shell);
      hosts.push(host);
      page = await until(
        () => host.shell.pageOf(host.appHelper.mainWindow as ShellWindow),
        (p) => p !== null,
      ) as Page;
      await page.getByTestId("tid_app_root").waitFor();
    });

    it("spares Chromium's browser process, which owns the host's windows, from program blocking", async () => {
      const id = await host.shell.browserProcessId();
      expect(id).toBeGreaterThan(0);
      expect(host.hostProcesses.includes(id ?? 0)).toBe(true);
    });

    it("locks with a lock window of its own on the second display, showing the lock page, and unlocks without it", async () => {
      await sendPageMessage(page, "force-lock");
      // The lock takes effect some time after the message, and until then the list may be null or
      // empty; both count as not there yet.
      const lockWindow = await until(
        () => host.appHelper.secondaryWindows?.[0] ?? null,
        (w) => w !== null,
      ) as ShellWindow;
      const lockPage = await until(
        () => host.shell.pageOf(lockWindow),
        (p) => p !== null && p.url().endsWith("/lock.html"),
      ) as Page;
      const [left, right] = displays();
      await until(
        () => contentRect(page),
        (r) => r.x === left.bounds.x && r.width === left.size.width && r.height === left.size.height,
      );
      const covering = { x: right.bounds.x, y: right.bounds.y, width: right.size.width, height: right.size.height };
      // The rectangles are compared as JSON text, so `covering` has to list its keys in the order
      // contentRect returns them. Here it is x 1600, y 0, 1600 by 900.
      await until(
        () => contentRect(lockPage),
        (r) => JSON.stringify(r) === JSON.stringify(covering),
      );
      expect(await lockPage.title()).toBe("Tidewell");
      // The lock page gets no channel to the host.
      expect(await lockPage.evaluate(() => typeof (window as unknown as Record<string, unknown>).tidewellHostSend)).toBe("undefined");

      await sendPageMessage(page, "force-unlock");
      await until(
        () => lockPage.isClosed(),
        (closed) => closed,
      );
      // Read once without polling: the list must already be null by the time the lock page has
      // closed.
      expect(host.appHelper.secondaryWindows).toBeNull();
      await until(
        () => contentRect(page),
        (r) => r.width < left.size.width,
      );
    });

    it("covers a display plugged in while locked as soon as the X server tells of it, and ends the lock window of one unplugged", async () => {
      // Answers false instead of throwing while the window is missing, its page is closed or not
      // yet at the lock page, or the rectangle can't be read, so the polling around it goes on
      // through such moments.
      const covering = async (window: ShellWindow | undefined, d: Display) => {
        const lockPage = window ? host.shell.pageOf(window) : null;
        if (!lockPage || lockPage.isClosed() || !lockPage.url().endsWith("/lock.html")) return false;
        const r = await contentRect(lockPage).catch(() => null);
        return r !== null && r.x === d.bounds.x && r.y === d.bounds.y && r.width === d.size.width && r.height === d.size.height;
      };
      await sendPageMessage(page, "force-lock");
      // Two displays need one secondary window, because the main window covers the first display
      // itself.
      await until(() => host.appHelper.secondaryWindows?.length ?? 0, (n) => n === 1);
      const [left, right] = split(3200, 900);
      // These two divide the right half, 1600 to 2400 and 2400 to 3200, so every display still
      // lies within the 3200 wide X screen. The lock windows are expected in the same order as the
      // displays.
      const middle: Display = { id: "middle", bounds: { x: 1600, y: 0 }, size: { width: 800, height: 900 } };
      const far: Display = { id: "far", bounds: { x: 2400, y: 0 }, size: { width: 800, height: 900 } };
      reported = [left, middle, far];
      tellChange();
      await until(
        async () => {
          const windows = host.appHelper.secondaryWindows ?? [];
          return windows.length === 2 && (await covering(windows[0], middle)) && (await covering(windows[1], far));
        },
        (covered) => covered,
      );
      reported = [left, right];
      tellChange();
      // Only the count and the covered area matter here: the window left may be one that was
      // resized or a new one.
      await until(
        async () => {
          const windows = host.appHelper.secondaryWindows ?? [];
          return windows.length === 1 && (await covering(windows[0], right));
        },
        (covered) => covered,
      );
      await sendPageMessage(page, "force-unlock");
      await until(() => host.appHelper.secondaryWindows, (windows) => windows === null);
    });

    it("keeps the page's local storage and IndexedDB in its profile across a restart", async () => {
      await page.evaluate(async () => {
        localStorage.setItem("tidewell-e2e", "kept");
        await new Promise<void>((done, fail) => {
          const open = indexedDB.open("tidewell-e2e", 1);
          open.onupgradeneeded = () => open.result.createObjectStore("things");
          open.onsuccess = () => {
            const tx = open.result.transaction("things", "readwrite");
            tx.objectStore("things").put("kept too", "one");
            // Waits for the transaction, not just the put, to complete, so the record is committed
            // before the host is told to quit.
            tx.oncomplete = () => done();
            tx.onerror = () => fail(tx.error);
          };
          open.onerror = () => fail(open.error);
        });
      });
      const profileFolder = host.profileFolder;
      await sendPageMessage(page, "quit");
      // The first host must have ended before another starts on the same profile.
      await until(
        () => ended,
        (done) => done,
      );

      const again = await startChromiumHost({
        env: { ...process.env, DISPLAY: screen.display, XDG_DATA_HOME: resolve(profileFolder, "..") },
        profileFolder,
        log: new MemoryHostLog(),
        displays: { read: async () => displays() },
      });
      shells.push(again.shell);
      hosts.push(again);
      const pageAgain = await until(
        () => again.shell.pageOf(again.appHelper.mainWindow as ShellWindow),
        (p) => p !== null,
      ) as Page;
      await pageAgain.getByTestId("tid_app_root").waitFor();
      const kept = await pageAgain.evaluate(async () => {
        // No object store is created on this side, so "things" can only come from the first run.
        const item = localStorage.getItem("tidewell-e2e");
        const stored = await new Promise<unknown>((done, fail) => {
          const open = indexedDB.open("tidewell-e2e", 1);
          open.onsuccess = () => {
            const get = open.result.transaction("things").objectStore("things").get("one");
            get.onsuccess = () => done(get.result);
            get.onerror = () => fail(get.error);
          };
          open.onerror = () => fail(open.error);
        });
        return [item, stored];
      });
      expect(kept).toEqual(["kept", "kept too"]);
    });
  });
});

describe.skipIf(!runs)("the host when Chromium goes away by itself", () => {
  it("ends with it, saying so, and tells its entry it was not asked to", async () => {
    const screen = await startVirtualDisplay(1280, 800);
    const data = mkdtempSync(join(tmpdir(), "tidewell-gone-e2e-"));
    try {
      const log = new MemoryHostLog();
      // Null means the host has not ended yet; afterwards it holds what onEnded was told, true for
      // a quit that was asked for and false otherwise.
      let asked: boolean | null = null;
      const host = await startChromiumHost({
        env: { ...process.env, DISPLAY: screen.display, XDG_DATA_HOME: data },
        profileFolder: join(data, "profile"),
        log,
        onEnded: (byQuit) => (asked = byQuit),
      });
      const page = await until(
        () => host.shell.pageOf(host.appHelper.mainWindow as ShellWindow),
        (p) => p !== null,
      ) as Page;
      // Closes the browser through playwright, without the host being asked to quit.
      await page.context().browser()?.close();
      await until(
        () => asked,
        (value) => value !== null,
      );
      expect(asked).toBe(false);
      expect(log.messages("error")).toContain("ChromiumShell: Chromium ended by itself; the host ends with it");
      host.appHelper.dispose();
      host.appHelper.helperWindows10.blockerListenerStop();
    } finally {
      // This screen and folder are not in the first suite's lists, so they are cleared here, even
      // when an expectation fails.
      await screen.stop();
      removeFolder(data);
    }
  });
});

describe("the host's process entry", () => {
  it("without a display says so and ends at once", async () => {
    const env = { ...process.env };
    // Deleted from a copy, so the test process keeps its own DISPLAY.
    delete env.DISPLAY;
    const child = spawn(resolve("node_modules", ".bin", "tsx"), [resolve("host", "chromium_host_main.ts")], { env, stdio: ["ignore", "pipe", "pipe"] });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    // The code is null when a signal ended the child, which fails the check below as well.
    const code = await new Promise<number | null>((done) => child.once("exit", done));
    expect(code).toBe(2);
    expect(stderr).toMatch(/No display: DISPLAY is not set/);
  }, 20_000);
});
