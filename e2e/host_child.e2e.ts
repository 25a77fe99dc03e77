// The lock against a child at the keyboard: real key events through the X server, the page's own
// script, windows moved from outside, and a page that crashes, is ended or hangs.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findOnPath } from "../host/platform/linux/linux_desktop";
import { MemoryHostLog } from "../host/platform/test_support/memory_host_log";
import type { Display, ShellWindow } from "../host/platform/shell";
import { startChromiumHost, type ChromiumHost } from "../host/start_chromium_host";
import { startVirtualDisplay, xvfbInstalled, type VirtualDisplay } from "./host_xvfb";
import { contentRect, covers, endHostRun, patienceMs, sendPageMessage, until } from "./host_helpers";

const artifacts = join(import.meta.dirname, "artifacts");

const runs = (xvfbInstalled() && findOnPath("xdotool") !== null) || Boolean(process.env.CI);

describe.skipIf(!runs)("the lock against a child at the keyboard, under Xvfb", () => {
  let screen: VirtualDisplay;
  let host: ChromiumHost;
  let main: ShellWindow;
  let dataFolder: string;
  let env: NodeJS.ProcessEnv;
  let ended = false;
  const log = new MemoryHostLog();

  const xdotool = (...args: string[]) => execFileSync("xdotool", args, { env, encoding: "utf8" }).trim();
  /** The X windows on screen. */
  const visibleWindows = (): string[] => {
    try {
      return xdotool("search", "--onlyvisible", "--maxdepth", "1", "--name", "").split("\n").filter(Boolean).sort();
    } catch {
      return [];
    }
  };
  const page = (): Page | null => {
    const current = host.shell.pageOf(main);
    return current && !current.isClosed() ? current : null;
  };
  const currentPage = async (): Promise<Page> => {
    const found = (await until(page, (p) => p !== null)) as Page;
    await found.getByTestId("tid_app_root").waitFor({ timeout: patienceMs });
    return found;
  };
  /** The main window's X id, found by a passing title. */
  const mainXWindow = async (p: Page): Promise<string> => {
    const marker = `tidewell-e2e-${Date.now()}`;
    const title = await p.title();
    await p.evaluate((text) => (document.title = text), marker);
    try {
      return await until(
        () => {
          try {
            return xdotool("search", "--name", marker).split("\n")[0] ?? "";
          } catch {
            return "";
          }
        },
        (id) => id !== "",
      );
    } finally {
      await p.evaluate((text) => (document.title = text), title);
    }
  };
  const display = (): Display => host.shell.getAllDisplays()[0];
  const unlocked = async (p: Page) => {
    await sendPageMessage(p, "force-unlock");
    await until(
      () => contentRect(p),
      (r) => !covers(r, display()),
    );
  };
  /**
   * Every display covered by the host as soon as it notices, then a page of its own back in the main
   * window. The page that comes back decides as at start: the welcome screen of a computer nobody
   * has signed in on unlocks, so the cover is checked before the page is back.
   */
  const coveredWithPageBack = async (gone: Page) => {
    await until(
      () => host.appHelper.lockStatus && covers(main.getBounds(), display()),
      (covered) => covered,
    );
    await until(
      () => page(),
      (p) => p !== null && p !== gone,
    );
    const back = await currentPage();
    // It reaches the host again.
    await unlocked(back);
    expect(host.appHelper.lockStatus).toBe(false);
    return back;
  };

  beforeAll(async () => {
    screen = await startVirtualDisplay(1600, 900);
    dataFolder = mkdtempSync(join(tmpdir(), "tidewell-child-e2e-"));
    env = { ...process.env, DISPLAY: screen.display, XDG_DATA_HOME: dataFolder };
    host = await startChromiumHost({
      env,
      profileFolder: join(dataFolder, "profile"),
      log,
      pageAnswerTimeoutMs: 3000,
      onEnded: () => (ended = true),
    });
    main = host.appHelper.mainWindow as ShellWindow;
    await currentPage();
  });

  afterAll(() => endHostRun({ host, ended: () => ended, screen, dataFolder }));

  it.each([
    ["the task manager", "shift+Escape", "Escape"],
    ["print preview", "ctrl+p", "p"],
    ["the system's print dialog", "ctrl+shift+p", "P"],
    ["the save dialog", "ctrl+s", "s"],
    ["the open dialog", "ctrl+o", "o"],
  ])("keeps %s from real keys (%s), locked and unlocked, while the page still hears them", async (_what, keys, key) => {
    const p = await currentPage();
    for (const lock of ["force-unlock", "force-lock"]) {
      await sendPageMessage(p, lock);
      const id = await mainXWindow(p);
      await p.evaluate(() => {
        const seen: [string, boolean][] = [];
        (window as unknown as { seenKeys: [string, boolean][] }).seenKeys = seen;
        addEventListener("keydown", (event) => seen.push([event.key, event.defaultPrevented]));
      });
      const before = visibleWindows();
      xdotool("windowfocus", "--sync", id);
      xdotool("key", keys);
      const seen = await until(
        () => p.evaluate(() => (window as unknown as { seenKeys: [string, boolean][] }).seenKeys),
        (list) => list.some(([name]) => name === key),
      );
      expect(seen.filter(([name]) => name === key).every(([, prevented]) => prevented)).toBe(true);
      // Chromium would have opened its window by now; give it a moment more on a loaded machine.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(visibleWindows()).toEqual(before);
      expect(p.context().pages().filter((other) => !other.isClosed())).toHaveLength(1);
    }
    await unlocked(p);
  });

  it("closes a page of the browser's own as soon as it appears", async () => {
    const p = await currentPage();
    const browser = p.context().browser();
    if (!browser) throw new Error("no browser");
    const session = await browser.newBrowserCDPSession();
    const { targetId } = await session.send("Target.createTarget", { url: "chrome://version", newWindow: true });
    await until(
      async () => (await session.send("Target.getTargets")).targetInfos.some((t) => t.targetId === targetId),
      (open) => !open,
    );
    await session.detach();
    expect(main.isDestroyed()).toBe(false);
  });

  it("takes no message from the browser automation's own binding objects on the page", async () => {
    const p = await currentPage();
    const dropped = () => log.messages("error").filter((line) => line.includes("that HostBridge did not send")).length;
    const heard = () => log.messages("info").filter((line) => line.startsWith("BACKEND got event")).length;
    const before = dropped();
    const heardBefore = heard();
    const found = await p.evaluate(async () => {
      const page = window as unknown as Record<string, unknown>;
      const controller = page.__playwright__binding__controller__ as { callBinding?: (name: string, ...args: unknown[]) => Promise<unknown> } | undefined;
      if (typeof controller?.callBinding !== "function") return Object.getOwnPropertyNames(window).filter((name) => name.includes("playwright"));
      await controller.callBinding("tidewellHostSend", "firestoreData", ["force-lock"]);
      await controller.callBinding("tidewellHostSend", "a guessed key", "firestoreData", ["force-lock"]);
      return "called";
    });
    expect(found).toBe("called");
    await until(dropped, (n) => n === before + 2);
    expect(host.appHelper.lockStatus).toBe(false);
    expect(heard()).toBe(heardBefore);
  });

  it("puts the covering window back when it is moved from outside through the window system", async () => {
    const p = await currentPage();
    await sendPageMessage(p, "force-lock");
    await until(
      () => contentRect(p),
      (r) => covers(r, display()),
    );
    const id = await mainXWindow(p);
    xdotool("windowmove", id, "300", "200");
    xdotool("windowsize", id, "640", "480");
    await until(
      () => contentRect(p),
      (r) => covers(r, display()),
    );
    mkdirSync(artifacts, { recursive: true });
    await p.screenshot({ path: join(artifacts, "host_lock_put_back.png") });
    await unlocked(p);
  });

  it("puts the covering window back when its page moves or resizes it", async () => {
    const p = await currentPage();
    await sendPageMessage(p, "force-lock");
    await until(
      () => contentRect(p),
      (r) => covers(r, display()),
    );
    await p.evaluate(() => {
      window.moveTo(400, 300);
      window.resizeTo(500, 400);
    });
    await until(
      () => contentRect(p),
      (r) => covers(r, display()),
    );
    await unlocked(p);
  });

  it("covers every display at once and brings the page back when the page crashes", async () => {
    const p = await currentPage();
    await unlocked(p);
    const session = await p.context().newCDPSession(p);
    session.send("Page.crash").catch(() => undefined);
    await coveredWithPageBack(p);
    expect(log.messages("error")).toContain("PageCrashGuard: the main window's page crashed or was ended; locked, and the page is loaded again");
  });

  it("covers every display at once and brings the page back when the page's process is ended from outside", async () => {
    const p = await currentPage();
    await unlocked(p);
    const renderers = readdirSync("/proc")
      .filter((entry) => /^\d+$/.test(entry))
      .filter((entry) => {
        try {
          const line = readFileSync(`/proc/${entry}/cmdline`, "utf8");
          return line.includes("--type=renderer") && line.includes(dataFolder);
        } catch {
          return false;
        }
      });
    expect(renderers.length).toBeGreaterThan(0);
    for (const pid of renderers) process.kill(Number(pid), "SIGKILL");
    await coveredWithPageBack(p);
  });

  it("covers every display at once and brings the page back when the page stops answering", async () => {
    const p = await currentPage();
    await unlocked(p);
    await p.evaluate(() => {
      setTimeout(() => {
        for (;;) {
          // a page that hangs
        }
      }, 0);
    });
    await coveredWithPageBack(p);
    expect(log.messages("error")).toContain("PageCrashGuard: the main window's page stopped answering; locked, and the page is loaded again");
  });
});
