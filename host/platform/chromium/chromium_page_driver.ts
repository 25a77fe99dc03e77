import { timingSafeEqual } from "node:crypto";
import type { BrowserContext, CDPSession, Dialog, Frame, Page } from "playwright-core";
import type { HostMessage } from "../../../protocol/host_events";
import { pageBinding } from "../../../protocol/page_binding";
import type { ChromiumWindowState, FrameInsets, WindowDriver } from "./chromium_window_driver";
import { LeaveAttempts } from "./leave_attempts";
import type { WindowBounds } from "../shell";

// Every host page asks before it is left, so a close of its window reaches the host as a request.
// A link or script that would take the page to another site asks for a new window instead, which the
// host refuses and hands to the system browser; the window keeps its page.
// The browser's own task manager (Shift+Esc, from which the page's process could be ended), print
// preview (Ctrl+P, and Ctrl+Shift+P for the system's) and its save and open dialogs (Ctrl+S, Ctrl+O)
// come from keys the page sees first, so the page keeps them from the browser; the page's own key
// handlers still hear them. The page's context menu offers the same (print, save as), so it shows
// only in text fields, for cut and paste.
// A blank page (the one a crashed tab gets before it is closed) is never asked: closing a tab asks
// its page first, and a blank page that asked would leave Chromium's "Leave app?" on screen.
const pageGuardScript = `(() => {
  if (location.protocol === "about:") return;
  addEventListener("beforeunload", (event) => { event.preventDefault(); event.returnValue = ""; });
  addEventListener("keydown", (event) => {
    const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
    const command = event.ctrlKey || event.metaKey;
    const taskManager = key === "Escape" && event.shiftKey && !command && !event.altKey;
    const browserDialog = command && !event.altKey && (key === "p" || key === "s" || key === "o");
    if (taskManager || browserDialog) event.preventDefault();
  }, true);
  addEventListener("contextmenu", (event) => {
    const target = event.target;
    const editable = target instanceof Element && target.closest("input, textarea, [contenteditable]:not([contenteditable='false'])");
    if (!editable) event.preventDefault();
  }, true);
  window.print = () => undefined;
  const navigation = globalThis.navigation;
  if (!navigation) return;
  navigation.addEventListener("navigate", (event) => {
    const to = new URL(event.destination.url);
    if (to.origin === location.origin || !event.cancelable || event.navigationType === "traverse") return;
    event.preventDefault();
    if (to.protocol === "http:" || to.protocol === "https:") open(to.href, "_blank", "noopener");
  });
})();`;

const navigationTimeoutMs = 30_000;

export interface PageDriverOptions {
  /** Gives the page the host's binding and the page-side bridge script. */
  hostChannel: boolean;
  bridgeScript: string;
  /** What every send of the bridge script carries; anything else on the binding is dropped. */
  senderKey: string;
  onPageMessage: (channelName: unknown, message: unknown) => void;
  /** The one origin whose top-level page may talk to the host. */
  pageOrigin: string;
  /** Something other than the host page's `HostBridge` tried the binding. */
  onRefusedSender: (address: string, why: string) => void;
}

function isHostPage(frame: Frame, page: Page, origin: string): boolean {
  if (frame !== page.mainFrame()) return false;
  try {
    return new URL(frame.url()).origin === origin;
  } catch {
    return false;
  }
}

/** A Chromium window driven through playwright and the DevTools protocol of its page. */
export class PlaywrightWindowDriver implements WindowDriver {
  private readonly closedListeners: (() => void)[] = [];
  private readonly closeAttemptListeners: ((decide: (allow: boolean) => void) => void)[] = [];
  private readonly newWindowListeners: ((address: string) => void)[] = [];
  private readonly crashListeners: (() => void)[] = [];
  private readonly refusedNavigationListeners: ((address: string) => void)[] = [];
  private readonly leaving = new LeaveAttempts();
  private insets: FrameInsets | null = null;
  private preloaded: string | null = null;
  /** The page's process crashed; the tab shows no page until something is loaded into it. */
  private crashed = false;
  /** The host is closing the window. */
  private closing = false;

  private constructor(
    readonly page: Page,
    private readonly session: CDPSession,
    private readonly windowId: number,
    mainFrameId: string,
  ) {
    this.leaving.setMainFrame(mainFrameId);
    session.on("Page.frameStartedNavigating", (event) => this.leaving.navigationStarted(event.frameId, event.url, event.navigationType));
    session.on("Page.frameNavigated", (event) => this.leaving.navigationSettled(event.frame.id));
    session.on("Page.frameStoppedLoading", (event) => this.leaving.navigationSettled(event.frameId));
    page.on("close", () => {
      for (const listener of this.closedListeners) listener();
    });
    page.on("dialog", (dialog) => this.onDialog(dialog));
    page.on("crash", () => {
      this.crashed = true;
      for (const listener of this.crashListeners) listener();
    });
    session.on("Page.windowOpen", (event) => {
      for (const listener of this.newWindowListeners) listener(event.url);
    });
    // The page may ask before it is left only once someone has used it; the host stands for that user.
    page.on("domcontentloaded", () => {
      if (page.url().startsWith("about:")) return;
      this.session.send("Runtime.evaluate", { expression: "0", userGesture: true }).catch(() => undefined);
    });
  }

  static async attach(context: BrowserContext, page: Page, options: PageDriverOptions): Promise<PlaywrightWindowDriver> {
    const session = await context.newCDPSession(page);
    const { windowId } = await session.send("Browser.getWindowForTarget");
    // Playwright tells every page it has the focus; the host needs the real focus.
    await session.send("Emulation.setFocusEmulationEnabled", { enabled: false });
    await session.send("Page.enable");
    if (options.hostChannel) {
      // Playwright exposes the binding to every frame of the page; only the host's own page may use it.
      const key = Buffer.from(options.senderKey);
      await page.exposeBinding(pageBinding.sendFunction, (source, senderKey: unknown, channelName: unknown, message: unknown) => {
        if (!isHostPage(source.frame, page, options.pageOrigin)) {
          options.onRefusedSender(source.frame.url(), "from a frame that is not the host's page");
          return;
        }
        const given = Buffer.from(typeof senderKey === "string" ? senderKey : "");
        if (given.length !== key.length || !timingSafeEqual(given, key)) {
          options.onRefusedSender(source.frame.url(), "that HostBridge did not send");
          return;
        }
        options.onPageMessage(channelName, message);
      });
      await page.addInitScript(options.bridgeScript);
    }
    await page.addInitScript(pageGuardScript);
    const { frameTree } = await session.send("Page.getFrameTree");
    return new PlaywrightWindowDriver(page, session, windowId, frameTree.frame.id);
  }

  private onDialog(dialog: Dialog): void {
    if (dialog.type() !== "beforeunload") {
      // A host page has no use for alerts; one left open would stall it.
      dialog.dismiss().catch(() => undefined);
      return;
    }
    let decided = false;
    const decide = (allow: boolean) => {
      if (decided) return;
      decided = true;
      (allow ? dialog.accept() : dialog.dismiss()).catch(() => undefined);
    };
    // The host closes the window: nothing may hold it open, or it stays on screen without its page.
    if (this.closing) {
      decide(true);
      return;
    }
    const attempt = this.leaving.beforeUnload();
    if (attempt.kind === "navigation") {
      // Only the host moves its pages elsewhere; a frame or a script of the page never does.
      if (!attempt.byHost) for (const listener of this.refusedNavigationListeners) listener(attempt.address);
      decide(attempt.byHost);
      return;
    }
    for (const listener of this.closeAttemptListeners) listener(decide);
    decide(true);
  }

  async getWindowBounds(): Promise<WindowBounds & { state: ChromiumWindowState }> {
    const { bounds } = await this.session.send("Browser.getWindowBounds", { windowId: this.windowId });
    return {
      x: bounds.left ?? 0,
      y: bounds.top ?? 0,
      width: bounds.width ?? 0,
      height: bounds.height ?? 0,
      state: bounds.windowState ?? "normal",
    };
  }

  async setWindowBounds(bounds: WindowBounds): Promise<void> {
    await this.session.send("Browser.setWindowBounds", {
      windowId: this.windowId,
      bounds: { left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height },
    });
  }

  async setWindowState(state: ChromiumWindowState): Promise<void> {
    await this.session.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { windowState: state } });
  }

  /**
   * Read from a window at rest only: right after a resize the page tells sizes of before and after
   * for a moment. Measured once, on the blank page a window opens with, and kept.
   */
  async frameInsets(): Promise<FrameInsets> {
    if (this.insets) return this.insets;
    const read = async () => {
      const real = await this.getWindowBounds();
      const seen = await this.page.evaluate(() => [window.outerWidth, window.outerHeight, window.innerWidth, window.innerHeight]);
      return { real, seen };
    };
    const first = await read();
    await new Promise((resolve) => setTimeout(resolve, 30));
    const second = await read();
    const [outerWidth, outerHeight, innerWidth, innerHeight] = second.seen;
    const atRest =
      JSON.stringify(first) === JSON.stringify(second) && outerWidth === second.real.width && outerHeight === second.real.height;
    const insets = { horizontal: outerWidth - innerWidth, vertical: outerHeight - innerHeight };
    if (!atRest || insets.horizontal < 0 || insets.vertical < 0) throw new Error("the window is still settling");
    this.insets = insets;
    return insets;
  }

  async navigate(url: string): Promise<void> {
    const preloaded = this.preloaded;
    this.preloaded = null;
    if (preloaded === url && !this.page.isClosed()) return;
    await this.leaving.byHost(() => this.page.goto(url, { waitUntil: "load", timeout: navigationTimeoutMs }));
  }

  /** Loads `url` ahead of time: the next `navigate` to it finds it loaded and returns at once. */
  async preload(url: string): Promise<void> {
    await this.leaving.byHost(() => this.page.goto(url, { waitUntil: "load", timeout: navigationTimeoutMs }));
    this.preloaded = url;
  }

  bringToFront(): Promise<void> {
    return this.page.bringToFront();
  }

  hasFocus(): Promise<boolean> {
    return this.page.evaluate(() => document.hasFocus());
  }

  async deliver(channelName: string, message: HostMessage): Promise<void> {
    await this.page.evaluate(
      ({ eventName, detail }) => {
        window.dispatchEvent(new CustomEvent(eventName, { detail }));
      },
      { eventName: pageBinding.messageEvent, detail: { channelName, message: [...message] } },
    );
  }

  async clearStoredData(storageTypes: readonly string[]): Promise<void> {
    const origin = new URL(this.page.url()).origin;
    if (origin === "null") throw new Error(`the page ${this.page.url()} has no origin to clear`);
    await this.session.send("Storage.clearDataForOrigin", { origin, storageTypes: storageTypes.join(",") });
  }

  getTitle(): Promise<string> {
    return this.page.title();
  }

  async setTitle(title: string): Promise<void> {
    await this.page.evaluate((text) => {
      document.title = text;
    }, title);
  }

  async close(): Promise<void> {
    // Chromium's browser process itself crashes when a tab whose page crashed a while after it
    // loaded is closed; a blank page brought into the tab first closes quietly.
    this.closing = true;
    if (this.crashed) await this.session.send("Page.navigate", { url: "about:blank" }).catch(() => undefined);
    await this.page.close({ runBeforeUnload: false });
  }

  isClosed(): boolean {
    return this.page.isClosed();
  }

  onClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }

  onCloseAttempt(listener: (decide: (allow: boolean) => void) => void): void {
    this.closeAttemptListeners.push(listener);
  }

  onNewWindow(listener: (address: string) => void): void {
    this.newWindowListeners.push(listener);
  }

  onCrashed(listener: () => void): void {
    this.crashListeners.push(listener);
  }

  onRefusedNavigation(listener: (address: string) => void): void {
    this.refusedNavigationListeners.push(listener);
  }

  async answers(timeoutMs: number): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), timeoutMs)));
    try {
      return await Promise.race([this.session.send("Runtime.evaluate", { expression: "0" }).then(() => true), late]);
    } finally {
      clearTimeout(timer);
    }
  }
}
