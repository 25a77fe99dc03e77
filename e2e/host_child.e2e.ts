// The lock against a child at the keyboard: real key events through the X server, the page's own
// script, windows moved from outside, and a page that crashes, is ended or hangs.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { findOnPath } from "../host/platform/linux/linux_desktop";
import { MemoryHostLog } from "../host/platform/test_support/memory_host_log";
import type { Display, ShellWindow } from "../host/platform/shell";
import { startChromiumHost, type ChromiumHost } from "../host/start_chromium_host";
import { startVirtualDisplay, xvfbInstalled, type VirtualDisplay } from "./host_xvfb";
import { contentRect, covers, endHostRun, patienceMs, sendPageMessage, until } from "./host_helpers";
import { differences, readPng, shootScreen } from "./x_screen";

/**
 * Lies beside this file whatever folder the run is started from. The steps that write to it create
 * it first, and creating it again does no harm.
 */
const artifacts = join(import.meta.dirname, "artifacts");

/**
 * The tests need xdotool for keys and window moves as well as Xvfb. With CI set they run
 * regardless, so a machine without the tools does not skip them silently.
 */
const runs = (xvfbInstalled() && findOnPath("xdotool") !== null) || Boolean(process.env.CI);

// One host serves all the tests, and its page may be replaced on the way. Each test therefore
// fetches the page through currentPage, and those that lock the screen unlock it again for the
// next.
describe.skipIf(!runs)("the lock against a child at the keyboard, under Xvfb", () => {
  let screen: VirtualDisplay;
  let host: ChromiumHost;
  let main: ShellWindow;
  let dataFolder: string;
  let env: NodeJS.ProcessEnv;
  // Set by the host's onEnded callback. It is handed to endHostRun as a function, so that the
  // value is read at the end of the run and not when afterAll is registered.
  let ended = false;
  const log = new MemoryHostLog();

  // The env carries the DISPLAY of the virtual screen, so keys and moves go there and not to the
  // desktop of whoever runs the tests. A failing command throws, which callers handle where they
  // expect it.
  const xdotool = (...args: string[]) => execFileSync("xdotool", args, { env, encoding: "utf8" }).trim();
  /** The X windows on screen. */
  const visibleWindows = (): string[] => {
    try {
      // Only direct children of the root window are searched. Sorting makes two lists comparable
      // when the windows were merely stacked differently in between.
      return xdotool("search", "--onlyvisible", "--maxdepth", "1", "--name", "").split("\n").filter(Boolean).sort();
    } catch {
      return [];
    }
  };
  // Null stands both for no page and for a page already closed, so code that polls this during a
  // crash does not get hold of a dead one.
  const page = (): Page | null => {
    const current = host.shell.pageOf(main);
    return current && !current.isClosed() ? current : null;
  };
  // Waits for a page first and then for the app's root element in it, because a page that has just
  // been loaded again exists before its app is drawn.
  const currentPage = async (): Promise<Page> => {
    const found = (await until(page, (p) => p !== null)) as Page;
    await found.getByTestId("tid_app_root").waitFor({ timeout: patienceMs });
    return found;
  };
  /** The main window's X id, found by a passing title. */
  const mainXWindow = async (p: Page): Promise<string> => {
    // The time in the title makes it differ from call to call, so a search cannot hit a window by
    // an older marker.
    const marker = `tidewell-e2e-${Date.now()}`;
    const title = await p.title();
    await p.evaluate((text) => (document.title = text), marker);
    try {
      // The title reaches the X server some time after the page has set it. Until then the search
      // fails or finds nothing, and both count as "try again".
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
      // Put back even when the search times out, so the marker does not stay behind as the page's
      // title.
      await p.evaluate((text) => (document.title = text), title);
    }
  };
  const display = (): Display => host.shell.getAllDisplays()[0];
  /** Where the X screen differs from the page's own picture: a dialog or bubble of the browser's over it. */
  const overPage = async (p: Page, name: string) => {
    mkdirSync(artifacts, { recursive: true });
    const whole = await shootScreen(screen.display, join(artifacts, `host_child_${name}_screen.png`));
    // The page's own picture holds none of the browser's dialogs, while the screen's does, so such
    // a dialog shows up as a difference within the content area. Up to 400 differing pixels are
    // tolerated; beyond that the box tells where they are.
    const { pixels, box } = differences(whole, readPng(await p.screenshot()), await contentRect(p));
    return pixels > 400 ? box : null;
  };
  /** The messages the host sent the page, "closeWindowClick" kept from it. */
  const hostMessages = () => {
    const sent: string[] = [];
    // Bound before the spy is installed, so it still leads to the real method. Calling the method
    // through appHelper inside the replacement would call the replacement again without end.
    const send = host.appHelper.sendToUIChannel.bind(host.appHelper);
    const spy = vi.spyOn(host.appHelper, "sendToUIChannel").mockImplementation((event, data) => {
      sent.push(event);
      // The close message is recorded and answered with true but goes no further, so the page does
      // not act on it and the host stays up for the next tests.
      return event === "closeWindowClick" ? true : send(event, data);
    });
    return { sent, restore: () => spy.mockRestore() };
  };
  // Waits for the window to have really shrunk, not just for the message to be sent. As the
  // request starts in the page, it also shows that the page can reach the host.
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
    // Asks the window for its bounds instead of the page for its content area, since at this point
    // the page may be crashed or hanging and unable to answer.
    await until(
      () => host.appHelper.lockStatus && covers(main.getBounds(), display()),
      (covered) => covered,
    );
    // Comparing with the old page matters when it hangs: such a page need not be closed, so
    // waiting for any open page could return the very one that has stopped.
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
    // The data folder is new for each run, so the host starts without anything stored by an
    // earlier one. Its path also serves further down to recognise this run's renderer processes.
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

  // The last column is the key as the page's event reports it, which depends on Shift: ctrl+p
  // gives "p" and ctrl+shift+p gives "P".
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
      // Each round installs a new array and a listener that writes to it. The listener of the
      // first round remains but keeps filling its own old array, so the rounds do not mix.
      await p.evaluate(() => {
        const seen: [string, boolean][] = [];
        (window as unknown as { seenKeys: [string, boolean][] }).seenKeys = seen;
        addEventListener("keydown", (event) => seen.push([event.key, event.defaultPrevented]));
      });
      const before = visibleWindows();
      // The key command below names no window, so the X server delivers the keys to the one in
      // focus. Without waiting for the focus to arrive, they could go elsewhere.
      xdotool("windowfocus", "--sync", id);
      xdotool("key", keys);
      const seen = await until(
        () => p.evaluate(() => (window as unknown as { seenKeys: [string, boolean][] }).seenKeys),
        (list) => list.some(([name]) => name === key),
      );
      // The modifiers produce keydown events of their own, so the list is narrowed to the key in
      // question. The wait above guarantees at least one, without which every() would be true for
      // nothing.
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
    // A session with the browser as a whole, not with the page, so it can open a target beside the
    // page and list the targets that are still open.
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
    // The log gathers lines over the whole suite, so these counts mean something only as a
    // difference from those taken before the calls.
    const dropped = () => log.messages("error").filter((line) => line.includes("that HostBridge did not send")).length;
    const heard = () => log.messages("info").filter((line) => line.startsWith("BACKEND got event")).length;
    const before = dropped();
    const heardBefore = heard();
    const found = await p.evaluate(async () => {
      const page = window as unknown as Record<string, unknown>;
      const controller = page.__playwright__binding__controller__ as { callBinding?: (name: string, ...args: unknown[]) => Promise<unknown> } | undefined;
      // Returning the names found instead of failing here puts them into the message of the
      // assertion below, should the object be called something else.
      if (typeof controller?.callBinding !== "function") return Object.getOwnPropertyNames(window).filter((name) => name.includes("playwright"));
      await controller.callBinding("tidewellHostSend", "firestoreData", ["force-lock"]);
      await controller.callBinding("tidewellHostSend", "a guessed key", "firestoreData", ["force-lock"]);
      return "called";
    });
    expect(found).toBe("called");
    // One call gives no key and the other a wrong one, so two refusals are due. Waiting for both
    // first gives the checks below their meaning: by then the messages have arrived and been
    // turned away.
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
    // At 640 by 480 from position 300, 200 the window would leave most of the 1600 by 900 screen
    // open. The request comes from another X client, so the host learns of it only through the
    // window system.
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
    // The same demand as in the test before, but with the move made by the page's own script, so
    // no outside program is involved.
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

  it("refuses a frame of another origin that sends the top page elsewhere: no close, the page stays, logged", async () => {
    const p = await currentPage();
    await unlocked(p);
    // The frame's content is supplied by the test itself, so the foreign origin needs no server.
    // The button counts because a browser lets such a frame send the top page elsewhere only after
    // a user's click.
    await p.context().route("https://other.invalid/**", (route) =>
      route.fulfill({ contentType: "text/html", body: `<button id="go" onclick="top.location = 'https://elsewhere.invalid/'">go</button>` }),
    );
    const messages = hostMessages();
    try {
      await p.evaluate(() => {
        const frame = document.createElement("iframe");
        frame.id = "foreign";
        frame.src = "https://other.invalid/frame";
        Object.assign(frame.style, { position: "fixed", left: "0", top: "0", width: "200px", height: "80px", zIndex: "99999" });
        document.body.append(frame);
      });
      await p.frameLocator("#foreign").locator("#go").click();
      // The log line proves that the attempt reached the host. Without this wait, the checks that
      // nothing happened could pass before the frame had tried anything.
      await until(
        () => log.messages("error").some((line) => line.includes("that the host did not start (to https://elsewhere.invalid/)")),
        (seen) => seen,
      );
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(new URL(p.url()).origin).toBe("https://tidewell.invalid");
      expect(messages.sent).not.toContain("closeWindowClick");
      expect(ended).toBe(false);
      expect(await overPage(p, "frame_navigation")).toBeNull();
    } finally {
      // The page and the host are shared with later tests, so the spy, the frame and the route all
      // go, even when a check above has failed.
      messages.restore();
      await p.evaluate(() => document.getElementById("foreign")?.remove());
      await p.context().unroute("https://other.invalid/**");
    }
  });

  it("takes the user's close of the main window for a close: the page hears \"closeWindowClick\"", async () => {
    const p = await currentPage();
    await unlocked(p);
    const messages = hostMessages();
    try {
      // With runBeforeUnload the page gets its say before closing, as with a user's close, and the
      // call does not wait for the page to be gone.
      await p.close({ runBeforeUnload: true });
      await until(
        () => messages.sent,
        (sent) => sent.includes("closeWindowClick"),
      );
      expect(p.isClosed()).toBe(false);
    } finally {
      messages.restore();
    }
  });

  it("covers every display at once and brings the page back when the page crashes, with no dialog of the browser's and no stray window", async () => {
    const p = await currentPage();
    await unlocked(p);
    // The number of windows, not their ids, because the page comes back in a new window with
    // another id.
    const before = visibleWindows().length;
    const session = await p.context().newCDPSession(p);
    // Not awaited, since a crashing page may never answer the command. The catch keeps a late
    // rejection from failing the run.
    session.send("Page.crash").catch(() => undefined);
    const back = await coveredWithPageBack(p);
    expect(log.messages("error")).toContain("PageCrashGuard: the main window's page crashed or was ended; locked, and the page is loaded again");
    // The crashed tab's window has gone; the page's new one takes its place.
    await until(
      () => visibleWindows().length,
      (count) => count === before,
    );
    expect(p.context().pages().filter((other) => !other.isClosed())).toHaveLength(1);
    await until(
      () => overPage(back, "after_crash"),
      (box) => box === null,
      5000,
      250,
    );
  });

  it("covers every display at once and brings the page back when the page's process is ended from outside", async () => {
    const p = await currentPage();
    await unlocked(p);
    const renderers = readdirSync("/proc")
      .filter((entry) => /^\d+$/.test(entry))
      .filter((entry) => {
        // A process may end between the listing and this read, which then throws; it counts as no
        // match. The folder's path limits the matches to this run, so other Chromium instances on
        // the machine are left alone.
        try {
          const line = readFileSync(`/proc/${entry}/cmdline`, "utf8");
          return line.includes("--type=renderer") && line.includes(dataFolder);
        } catch {
          return false;
        }
      });
    expect(renderers.length).toBeGreaterThan(0);
    // SIGKILL cannot be caught, so the page gets no chance to say anything first. All matching
    // renderers are ended, as nothing here tells which one holds the page.
    for (const pid of renderers) process.kill(Number(pid), "SIGKILL");
    await coveredWithPageBack(p);
  });

  it("covers every display at once and brings the page back when the page stops answering", async () => {
    const p = await currentPage();
    await unlocked(p);
    await p.evaluate(() => {
      // The timer lets evaluate return before the loop begins. Started directly, the loop would
      // keep evaluate from answering, and the test would hang along with the page.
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
