import type { HostMessage } from "../../../protocol/host_events";
import type { ChromiumWindowState, FrameInsets, WindowDriver, WindowManagerControl } from "./chromium_window_driver";
import type { HostLog } from "../host_log";
import type { CloseRequest, Display, OnTopLevel, PageGoneCause, ShellWindow, StoredDataKind, WindowBounds, WindowOptions } from "../shell";

/** The DevTools protocol's names of the stored-data kinds. */
export const storageTypeOfKind: Readonly<Record<StoredDataKind, string>> = {
  appcache: "appcache",
  cookies: "cookies",
  filesystem: "file_systems",
  indexdb: "indexeddb",
  localstorage: "local_storage",
  shadercache: "shader_cache",
  websql: "websql",
  serviceworkers: "service_workers",
  cachestorage: "cache_storage",
};

/**
 * How full screen is reached: through the window manager, or, on a bare X server where nothing would
 * answer Chromium's full-screen request, by placing the window's page over the display ourselves.
 */
export type FullScreenWay = "window-manager" | "bounds";

export interface ChromiumWindowOptions {
  id: number;
  options: WindowOptions;
  driver: Promise<WindowDriver>;
  log: HostLog;
  displays: () => Display[];
  windowManager: WindowManagerControl;
  fullScreenWay: FullScreenWay;
  /** The address the shell serves a page file at; throws for a file it does not serve. */
  addressOf: (path: string) => string;
  focusPollMs?: number;
  /** A fresh Chromium window at these bounds, for when the page has gone and must come back. */
  reopen?: (bounds: WindowBounds) => Promise<WindowDriver>;
  /** How long a page may take to answer before it counts as hung. */
  unresponsiveAfterMs?: number;
  pageProbeMs?: number;
  /**
   * The real window opened where Chromium put it (the first window), not at the bounds asked for:
   * it is measured at rest and moved there before any other placement, while its page loads.
   */
  openedElsewhere?: boolean;
}

const focusPollMs = 500;
const markerWaitMs = 1500;
const insetsRetryMs = 200;
const unresponsiveAfterMs = 10_000;
const pageProbeMs = 2000;
const closeWaitMs = 2000;

function sameBounds(a: WindowBounds | null, b: WindowBounds): boolean {
  return a !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function contains(d: Display, x: number, y: number): boolean {
  return x >= d.bounds.x && x < d.bounds.x + d.size.width && y >= d.bounds.y && y < d.bounds.y + d.size.height;
}

/**
 * The rectangle a window must take for its page to cover `d` exactly. `all` are every display: a
 * frameless window the exact size of the whole screen Chromium shrinks by a pixel, so that one is
 * made a pixel taller to stay covered.
 */
export function coverRect(d: Display, insets: FrameInsets, all: readonly Display[] = [d]): WindowBounds {
  const left = Math.floor(insets.horizontal / 2);
  const wholeScreen =
    all.every((other) => other.bounds.x >= d.bounds.x && other.bounds.y >= d.bounds.y) &&
    all.every((other) => other.bounds.x + other.size.width <= d.bounds.x + d.size.width && other.bounds.y + other.size.height <= d.bounds.y + d.size.height);
  const extra = insets.horizontal === 0 && insets.vertical === 0 && wholeScreen ? 1 : 0;
  return {
    x: d.bounds.x - left,
    y: d.bounds.y - insets.vertical,
    width: d.size.width + insets.horizontal,
    height: d.size.height + insets.vertical + extra,
  };
}

/**
 * A host window over a Chromium window. The host calls it synchronously; it keeps the state asked
 * for, and one queue applies it to the real window in order, a burst of changes as one placement.
 */
export class ChromiumWindow implements ShellWindow {
  readonly id: number;
  private readonly config: ChromiumWindowOptions;
  private driver: WindowDriver | null = null;
  private chain: Promise<void>;
  /** Settles once the window has its driver. */
  private readonly attached: Promise<void>;
  private firstLoadStarted = false;
  private bounds: WindowBounds;
  private version = 0;
  private fullScreen = false;
  private hidden = false;
  private onTop = false;
  private appliedOnTop = false;
  private applied: { bounds: WindowBounds | null; state: ChromiumWindowState } = { bounds: null, state: "normal" };
  private insets: FrameInsets | null = null;
  /** Where the window really landed after our last placement. */
  private landed: WindowBounds | null = null;
  private placementQueued = false;
  private refreshQueued = false;
  private destroyed = false;
  private navigating = false;
  private xWindowId: string | null = null;
  private focused: boolean | null = null;
  private focusTimer: ReturnType<typeof setInterval> | null = null;
  private focusCandidate: boolean | null = null;
  private readonly closeListeners: ((request: CloseRequest) => void)[] = [];
  private readonly focusListeners: (() => void)[] = [];
  private readonly blurListeners: (() => void)[] = [];
  private readonly newWindowListeners: ((address: string) => void)[] = [];
  private readonly pageGoneListeners: ((cause: PageGoneCause) => void)[] = [];
  /** The address last loaded, which a reload brings back. */
  private loadedAddress: string | null = null;
  /** The page crashed or hangs, and is not back yet. */
  private pageGone = false;
  private probeTimer: ReturnType<typeof setInterval> | null = null;
  private probing = false;

  constructor(config: ChromiumWindowOptions) {
    this.config = config;
    this.id = config.id;
    const o = config.options;
    this.bounds = { x: o.x, y: o.y, width: o.width, height: o.height };
    this.attached = config.driver.then(
      (driver) => this.attach(driver),
      (error) => {
        this.destroyed = true;
        this.fail("create", error);
      },
    );
    this.chain = this.attached.then(async () => {
      const driver = this.driver;
      if (!driver) return;
      // Measured on the blank page the window opens with, so a full-screen placement never waits
      // for a page that is still loading.
      this.insets = await driver.frameInsets().catch(() => null);
      if (config.openedElsewhere) await this.toBounds(driver, { x: o.x, y: o.y, width: o.width, height: o.height });
    });
    if (config.openedElsewhere) this.chain = this.chain.catch((error) => this.fail("create", error));
  }

  get options(): WindowOptions {
    return this.config.options;
  }

  private attach(driver: WindowDriver): void {
    this.driver = driver;
    // The window was created at the bounds it was asked for (or is moved there first); what changed since is still to place.
    const o = this.config.options;
    const created = { x: o.x, y: o.y, width: o.width, height: o.height };
    this.applied = { bounds: this.config.openedElsewhere ? null : created, state: "normal" };
    this.landed = { ...created };
    if (!sameBounds(created, this.bounds)) this.queuePlacement();
    this.listenTo(driver);
    if (this.destroyed) void driver.close().catch(() => undefined);
  }

  /** The driver's events count only while it is this window's driver: a replaced one is closed quietly. */
  private listenTo(driver: WindowDriver): void {
    driver.onClosed(() => {
      if (driver === this.driver) this.markDestroyed();
    });
    driver.onNewWindow((address) => {
      if (driver !== this.driver) return;
      for (const listener of this.newWindowListeners) listener(address);
    });
    driver.onCloseAttempt((decide) => decide(driver !== this.driver || this.decideClose()));
    driver.onRefusedNavigation((address) => {
      if (driver === this.driver) this.config.log.error(`ChromiumWindow: refused a navigation of window ${this.id} that the host did not start (to ${address})`);
    });
    driver.onCrashed(() => {
      if (driver === this.driver) this.seePageGone("crashed");
    });
  }

  private fail(method: string, error: unknown): void {
    this.config.log.error(`ChromiumWindow.${method} (window ${this.id}): ${error instanceof Error ? error.message : String(error)}`);
  }

  /** Runs `op` after every earlier one; a failure is logged and the queue goes on. */
  private enqueue(method: string, op: (driver: WindowDriver) => Promise<void>): Promise<void> {
    const run = this.chain.then(async () => {
      const driver = this.driver;
      if (!driver || this.destroyed) throw new Error("the window is gone");
      await op(driver);
    });
    this.chain = run.catch((error) => {
      if (!this.destroyed) this.fail(method, error);
    });
    return run;
  }

  /** Settles once every change asked for so far has reached the real window. */
  settled(): Promise<void> {
    return this.chain;
  }

  loadPage(path: string): Promise<void> {
    let address: string;
    try {
      address = this.config.addressOf(path);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.loadedAddress = address;
    // The page loads beside the queue: placing the window need not wait for it. The first window's
    // page does not wait for its measuring and moving either.
    if (!this.config.openedElsewhere || this.firstLoadStarted) return this.chain.then(() => this.navigate(address));
    this.firstLoadStarted = true;
    return this.attached
      .then(() => this.navigate(address))
      .then(() => {
        // A measure beside the load may have met the page changing; measured again, now at rest.
        if (this.insets !== null) return;
        void this.enqueue("frameInsets", async (driver) => {
          this.insets = await driver.frameInsets().catch(() => null);
        });
      });
  }

  private async navigate(address: string): Promise<void> {
    const driver = this.driver;
    if (!driver || this.destroyed) throw new Error("the window is gone");
    this.navigating = true;
    try {
      await driver.navigate(address);
    } finally {
      this.navigating = false;
    }
  }

  /**
   * Loads the last page again. A page that crashed or hangs cannot be brought back in its own
   * Chromium window, so a fresh one takes its place at the same bounds and state.
   */
  reload(): Promise<void> {
    const address = this.loadedAddress;
    if (address === null) return Promise.reject(new Error(`window ${this.id} has no page to load again`));
    const swap = this.chain.then(async () => {
      if (this.destroyed) throw new Error("the window is gone");
      if (this.pageGone) await this.replaceDriver();
    });
    this.chain = swap.catch((error) => {
      if (!this.destroyed) this.fail("reload", error);
    });
    return swap.then(() => this.navigate(address));
  }

  private async replaceDriver(): Promise<void> {
    const reopen = this.config.reopen;
    if (!reopen) throw new Error("this window cannot be opened again");
    const old = this.driver;
    this.driver = null;
    // The fresh window comes first: Chromium ends once its last window is closed.
    const target = this.fullScreen && this.landed ? this.landed : this.bounds;
    let fresh: WindowDriver;
    try {
      fresh = await reopen(target);
    } catch (error) {
      this.driver = old;
      throw error;
    }
    if (old) await Promise.race([old.close().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, closeWaitMs))]);
    if (this.destroyed) {
      await fresh.close().catch(() => undefined);
      throw new Error("the window is gone");
    }
    this.driver = fresh;
    this.applied = { bounds: { ...target }, state: "normal" };
    this.landed = { ...target };
    this.appliedOnTop = false;
    this.xWindowId = null;
    this.pageGone = false;
    this.listenTo(fresh);
    this.insets = await fresh.frameInsets().catch(() => this.insets);
    this.queuePlacement();
    if (this.onTop) void this.enqueue("setAlwaysOnTop", (driver) => this.applyOnTop(driver));
  }

  private seePageGone(cause: PageGoneCause): void {
    if (this.destroyed || this.pageGone) return;
    this.pageGone = true;
    for (const listener of this.pageGoneListeners) {
      try {
        listener(cause);
      } catch (error) {
        this.fail("onPageGone", error);
      }
    }
  }

  onPageGone(listener: (cause: PageGoneCause) => void): void {
    this.pageGoneListeners.push(listener);
    if (this.probeTimer || this.destroyed) return;
    this.probeTimer = setInterval(() => this.probePage(), this.config.pageProbeMs ?? pageProbeMs);
    this.probeTimer.unref?.();
  }

  /** A page whose script has not answered for a while hangs: it counts as gone. */
  private probePage(): void {
    const driver = this.driver;
    if (!driver || this.destroyed || this.pageGone || this.navigating || this.probing || driver.isClosed()) return;
    this.probing = true;
    driver.answers(this.config.unresponsiveAfterMs ?? unresponsiveAfterMs).then(
      (answered) => {
        this.probing = false;
        if (!answered && driver === this.driver && !this.navigating) this.seePageGone("unresponsive");
      },
      () => (this.probing = false),
    );
  }

  getBounds(): WindowBounds {
    this.queueRefresh();
    return { ...this.bounds };
  }

  setPosition(x: number, y: number): void {
    this.changeBounds({ ...this.bounds, x: Math.round(x), y: Math.round(y) });
  }

  setSize(width: number, height: number, _animate: boolean): void {
    this.changeBounds({ ...this.bounds, width: Math.round(width), height: Math.round(height) });
  }

  /** Centres on the display that holds the window's top-left corner, else on the first. */
  center(): void {
    const all = this.config.displays();
    const home = all.find((d) => contains(d, this.bounds.x, this.bounds.y)) ?? all[0];
    if (!home) return;
    this.setPosition(
      home.bounds.x + Math.floor((home.size.width - this.bounds.width) / 2),
      home.bounds.y + Math.floor((home.size.height - this.bounds.height) / 2),
    );
  }

  /** Chromium windows have no maximize switch of their own; the host never maximizes. */
  setMaximizable(_maximizable: boolean): void {}

  setAlwaysOnTop(onTop: boolean, _level?: OnTopLevel): void {
    this.onTop = onTop;
    void this.enqueue("setAlwaysOnTop", (driver) => this.applyOnTop(driver));
  }

  setSimpleFullScreen(fullScreen: boolean): void {
    if (this.fullScreen === fullScreen) return;
    this.fullScreen = fullScreen;
    this.queuePlacement();
  }

  /** App windows have no menu bar. */
  removeMenu(): void {}

  show(): void {
    if (!this.hidden) return;
    this.hidden = false;
    this.queuePlacement();
  }

  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    this.queuePlacement();
  }

  focus(): void {
    void this.enqueue("focus", (driver) => driver.bringToFront());
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    const driver = this.driver;
    this.markDestroyed();
    if (driver) driver.close().catch((error) => this.fail("destroy", error));
  }

  onCloseRequest(listener: (request: CloseRequest) => void): void {
    this.closeListeners.push(listener);
  }

  onFocus(listener: () => void): void {
    this.focusListeners.push(listener);
    this.startFocusPoll();
  }

  onBlur(listener: () => void): void {
    this.blurListeners.push(listener);
    this.startFocusPoll();
  }

  onNewWindowRequest(listener: (address: string) => void): void {
    this.newWindowListeners.push(listener);
  }

  openDevTools(): void {
    this.config.log.console("ChromiumWindow.openDevTools: skipped: this shell drives Chromium over a pipe and cannot open its developer tools");
  }

  clearStoredData(kinds: readonly StoredDataKind[]): Promise<void> {
    const types = kinds.map((kind) => storageTypeOfKind[kind]);
    return this.enqueue("clearStoredData", (driver) => driver.clearStoredData(types));
  }

  sendToPage(channelName: string, message: HostMessage): void {
    const driver = this.driver;
    if (this.destroyed || !driver || driver.isClosed()) throw new Error(`window ${this.id} has no page to take the message`);
    driver.deliver(channelName, message).catch((error) => this.fail("sendToPage", error));
  }

  // Inside.

  private changeBounds(next: WindowBounds): void {
    if (sameBounds(this.bounds, next)) return;
    this.bounds = next;
    this.version += 1;
    this.queuePlacement();
  }

  private queuePlacement(): void {
    if (this.placementQueued) return;
    this.placementQueued = true;
    void this.enqueue("place", (driver) => {
      this.placementQueued = false;
      return this.place(driver);
    });
  }

  /** Brings the real window to the state asked for, sending only what differs from what it has. */
  private async place(driver: WindowDriver): Promise<void> {
    if (this.hidden) {
      await this.toState(driver, "minimized");
      return;
    }
    if (this.fullScreen && this.config.fullScreenWay === "window-manager") {
      if (this.applied.state !== "fullscreen") {
        // The window manager makes full screen on the display that holds the window.
        await this.toState(driver, "normal");
        await this.toBounds(driver, this.bounds);
        await this.toState(driver, "fullscreen");
      }
      return;
    }
    const target = this.fullScreen ? await this.coverBounds(driver) : this.bounds;
    await this.toState(driver, "normal");
    await this.toBounds(driver, target);
  }

  private async toState(driver: WindowDriver, state: ChromiumWindowState): Promise<void> {
    if (this.applied.state === state) return;
    await driver.setWindowState(state);
    this.applied = { ...this.applied, state };
  }

  private async toBounds(driver: WindowDriver, bounds: WindowBounds): Promise<void> {
    if (sameBounds(this.applied.bounds, bounds)) return;
    await driver.setWindowBounds(bounds);
    this.applied = { ...this.applied, bounds: { ...bounds } };
    const real = await driver.getWindowBounds();
    this.landed = { x: real.x, y: real.y, width: real.width, height: real.height };
    // After a resize Chromium may leave the keyboard with its own window rather than the page: keys
    // then skip the page's guard and open print preview or the print dialog. A window that had the
    // focus hands it back to its page.
    if (this.focused === true) await driver.bringToFront();
  }

  /** The display that holds the window's centre (else the first), covered by the page alone. */
  private async coverBounds(driver: WindowDriver): Promise<WindowBounds> {
    const all = this.config.displays();
    const cx = this.bounds.x + Math.floor(this.bounds.width / 2);
    const cy = this.bounds.y + Math.floor(this.bounds.height / 2);
    const d = all.find((candidate) => contains(candidate, cx, cy)) ?? all.find((candidate) => contains(candidate, this.bounds.x, this.bounds.y)) ?? all[0];
    if (!d) return this.bounds;
    if (this.insets === null) {
      try {
        this.insets = await driver.frameInsets();
      } catch {
        // Placed as if frameless for now, and again once the frame can be measured.
        setTimeout(() => {
          if (!this.destroyed && this.fullScreen) this.queuePlacement();
        }, insetsRetryMs).unref?.();
        return coverRect(d, { horizontal: 0, vertical: 0 }, all);
      }
    }
    return coverRect(d, this.insets, all);
  }

  /**
   * Reads where the window really is. A plain window moved from outside is followed; a full-screen
   * one that no longer covers its display (moved by its page or through the window system) is put back.
   */
  private queueRefresh(): void {
    if (this.refreshQueued || this.hidden || this.destroyed || !this.driver || this.pageGone) return;
    this.refreshQueued = true;
    const version = this.version;
    void this.enqueue("getBounds", async (driver) => {
      this.refreshQueued = false;
      if (this.placementQueued) return;
      const real = await driver.getWindowBounds();
      if (version !== this.version || this.hidden) return;
      if (this.fullScreen) {
        this.putBackIfMoved(real);
        return;
      }
      if (real.state !== "normal") return;
      const now = { x: real.x, y: real.y, width: real.width, height: real.height };
      // What we asked for may have come out a pixel smaller; only a change since then is a move.
      if (sameBounds(this.landed, now)) return;
      this.landed = now;
      this.bounds = { ...now };
      this.applied = { ...this.applied, bounds: { ...now } };
    });
  }

  private putBackIfMoved(real: WindowBounds & { state: ChromiumWindowState }): void {
    const now = { x: real.x, y: real.y, width: real.width, height: real.height };
    if (this.config.fullScreenWay === "window-manager") {
      if (real.state === "fullscreen") return;
    } else if (real.state === "normal" && sameBounds(this.landed, now)) {
      return;
    }
    this.applied = { bounds: now, state: real.state };
    this.queuePlacement();
  }

  private async applyOnTop(driver: WindowDriver): Promise<void> {
    if (this.onTop === this.appliedOnTop) return;
    const wanted = this.onTop;
    if (!(await this.config.windowManager.canKeepOnTop())) return;
    const windowId = this.xWindowId ?? (await this.findXWindow(driver));
    if (!windowId) {
      this.config.log.console(`ChromiumWindow.setAlwaysOnTop: window ${this.id} not found among the window manager's windows; skipped`);
      return;
    }
    await this.config.windowManager.setAbove(windowId, wanted);
    this.appliedOnTop = wanted;
  }

  /** The window manager knows windows by title; a passing unique title finds this one. */
  private async findXWindow(driver: WindowDriver): Promise<string | null> {
    const title = await driver.getTitle();
    const marker = `tidewell-window-${process.pid}-${this.id}`;
    await driver.setTitle(marker);
    try {
      const until = Date.now() + markerWaitMs;
      while (Date.now() < until) {
        const found = await this.config.windowManager.findWindow(marker);
        if (found) {
          this.xWindowId = found;
          return found;
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return null;
    } finally {
      await driver.setTitle(title);
    }
  }

  /** Runs the close listeners as the user's close would. */
  requestClose(request: CloseRequest): void {
    for (const listener of this.closeListeners) {
      try {
        listener(request);
      } catch (error) {
        this.fail("onCloseRequest", error);
      }
    }
  }

  private decideClose(): boolean {
    if (this.navigating) return true;
    let vetoed = false;
    this.requestClose({ veto: () => (vetoed = true) });
    return !vetoed;
  }

  private startFocusPoll(): void {
    if (this.focusTimer || this.destroyed) return;
    this.focusTimer = setInterval(() => this.pollFocus(), this.config.focusPollMs ?? focusPollMs);
    this.focusTimer.unref?.();
  }

  private pollFocus(): void {
    const driver = this.driver;
    if (!driver || this.destroyed || this.navigating) return;
    driver.hasFocus().then(
      (focused) => this.seeFocus(focused),
      () => undefined,
    );
  }

  /** The watchdog passes the focus around the windows each second; a change counts once two polls agree. */
  private seeFocus(focused: boolean): void {
    if (this.destroyed) return;
    if (focused === this.focused) {
      this.focusCandidate = null;
      return;
    }
    if (this.focusCandidate !== focused) {
      this.focusCandidate = focused;
      return;
    }
    this.focusCandidate = null;
    this.focused = focused;
    for (const listener of focused ? this.focusListeners : this.blurListeners) listener();
  }

  private markDestroyed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.focusTimer) clearInterval(this.focusTimer);
    this.focusTimer = null;
    if (this.probeTimer) clearInterval(this.probeTimer);
    this.probeTimer = null;
  }
}
