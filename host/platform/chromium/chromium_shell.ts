import { randomBytes } from "node:crypto";
import { chromium, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import { PlaywrightWindowDriver } from "./chromium_page_driver";
import { ChromiumPageFiles, pageOrigin } from "./chromium_page_files";
import { ChromiumPageServer } from "./chromium_page_server";
import { quietProfile } from "./chromium_preferences";
import { ChromiumWindow, type FullScreenWay } from "./chromium_window";
import type { WindowDriver, WindowManagerControl } from "./chromium_window_driver";
import type { HostLog } from "../host_log";
import { KeptDisplays, type DisplaySource } from "../kept_displays";
import type { NativeNotice, PageMessage, PowerNotice, Shell, ShellWindow, Tray, Display, WindowOptions } from "../shell";
import { StatusNotifierTray } from "../session_bus/status_notifier_tray";

/** Switches that keep Chromium from reaching out on its own; this machine's network refuses it anyway. */
export const quietChromiumArgs: readonly string[] = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
  "--disable-default-apps",
  "--no-default-browser-check",
  // No crash-restore bubble, keyring prompt or error dialog of Chromium's own over the host's windows.
  "--hide-crash-restore-bubble",
  "--password-store=basic",
  "--noerrdialogs",
  // What the profile's settings cannot say: a site's permission request is refused without a prompt.
  "--deny-permission-prompts",
  "--disable-notifications",
];

/** A page of the browser's own (print preview, settings, developer tools), never one of the host's. */
export function isBrowserPage(address: string): boolean {
  return /^(chrome|chrome-untrusted|devtools|chrome-search):/i.test(address);
}

/** Targets that are windows or dialogs; the browser's own interface parts ("browser_ui") and workers are not. */
function isWindowTarget(type: string): boolean {
  return type === "page" || type === "other";
}

/** Chromium's sandbox needs an unprivileged user; only root goes without it. */
export function sandboxArgs(uid: number | undefined): string[] {
  return uid === 0 ? ["--no-sandbox"] : [];
}

/**
 * No warning bar over the host's windows: "--test-type" keeps Chromium from warning about switches
 * it calls unsupported (--no-sandbox as root among them), and without playwright's
 * "--enable-automation" it says nothing of being controlled by test software.
 */
export const noWarningBarArgs: readonly string[] = ["--test-type="];

/** Playwright's own switches the host leaves out; headful, the first window comes from the app switch, not a blank tab. */
export function leftOutDefaultArgs(headless: boolean): string[] {
  return headless ? ["--enable-automation"] : ["--enable-automation", "about:blank"];
}

/** The first window opens as an app window (no tab strip, no address bar): it becomes the main window. */
const firstWindowArg = "--app=data:text/html,%3Ctitle%3ETidewell%3C%2Ftitle%3E";

/** What the shell uses of the desktop around it (`LinuxDesktop` on Linux). */
export interface ShellDesktop extends WindowManagerControl {
  windowManagerRuns(): Promise<boolean>;
  showNotice(appName: string, notice: NativeNotice): void;
  openExternal(address: string): Promise<void>;
  statusNotifierHostRuns(): Promise<boolean>;
}

export interface PowerSource {
  onPowerNotice(listener: (notice: PowerNotice) => void): void;
  dispose(): void;
}

export interface ChromiumShellOptions {
  log: HostLog;
  executablePath: string;
  profileFolder: string;
  desktop: ShellDesktop;
  displays: DisplaySource;
  power: PowerSource | null;
  /** The page-side bridge script with a sender key baked in, run in host-channel pages before their own scripts. */
  bridgeScript: (senderKey: string) => string;
  appName: string;
  headless?: boolean;
  uid?: number;
  env?: NodeJS.ProcessEnv;
  /** Further Chromium switches of the caller's (a DevTools port for the end-to-end tests). */
  extraArgs?: readonly string[];
  /** How long a host page may take to answer before it counts as hung; 10 s by default. */
  pageAnswerTimeoutMs?: number;
  /** Called once Chromium has ended: `asked` after `quit` or `close`, not when it went away by itself. */
  onEnded?: (asked: boolean) => void;
  /**
   * The page of the lock windows (frameless, without the host channel). One such window is kept
   * loaded out of sight, so a lock covers a further display without waiting for a window and a page.
   */
  readyPage?: string;
}

/** Where the window kept ready waits: far beyond any display, so it covers nothing. */
const outOfSight = { x: -32000, y: -32000, width: 640, height: 480 };
/** The next ready window is made a moment after one is taken, not while a lock still places its windows. */
const nextReadyDelayMs = 300;

/** A lock window made ahead of time; `claim` names the host window that takes it. */
interface ReadyWindow {
  driver: PlaywrightWindowDriver;
  claim(window: ChromiumWindow): void;
}

/**
 * The host's shell on this machine: each host window a Chromium window of its own, driven by
 * playwright over the DevTools protocol; displays from the X server; the rest from the desktop.
 */
export class ChromiumShell implements Shell {
  private readonly log: HostLog;
  private readonly options: ChromiumShellOptions;
  private readonly switches: string[] = [];
  private readonly readyListeners: (() => void)[] = [];
  private readonly messageListeners: ((message: PageMessage) => void)[] = [];
  private readonly windows: ChromiumWindow[] = [];
  private readonly pageFiles = new ChromiumPageFiles();
  private pageServer: ChromiumPageServer | null = null;
  /** Only the bridge script knows it: the channel takes only what `HostBridge` sends. */
  private readonly senderKey = randomBytes(32).toString("hex");
  private bridgeScript: string | null = null;
  private readonly pages = new WeakMap<ShellWindow, Page>();
  private context: BrowserContext | null = null;
  private browserSession: CDPSession | null = null;
  private firstPage: Page | null = null;
  private fullScreenWay: FullScreenWay = "bounds";
  private readonly displays: KeptDisplays;
  private readonly displayListeners: (() => void)[] = [];
  private nextWindowId = 1;
  private readonly pendingTargets = new Map<string, (page: Page) => void>();
  private readonly unclaimedPages = new Map<string, Page>();
  private creationsInFlight = 0;
  private tray: StatusNotifierTray | null = null;
  private ready = false;
  private readyWindow: Promise<ReadyWindow | null> | null = null;
  private readyWindowTimer: ReturnType<typeof setTimeout> | null = null;
  private ending = false;
  private ended = false;

  constructor(options: ChromiumShellOptions) {
    this.options = options;
    this.log = options.log;
    this.displays = new KeptDisplays(options.displays, options.log);
    this.displays.onChange(() => {
      this.prepareReadyWindow();
      for (const listener of this.displayListeners) listener();
    });
  }

  appendSwitch(name: string, value: string): void {
    if (this.context) {
      this.log.error(`ChromiumShell.appendSwitch: ${name} comes too late, Chromium runs already`);
      return;
    }
    this.switches.push(`--${name}=${value}`);
  }

  /** Starts Chromium; "ready" follows once the first window is there. */
  async start(): Promise<void> {
    const o = this.options;
    // Read while Chromium starts; the first window waits for it.
    const firstDisplays = this.displays.refresh();
    try {
      if (!quietProfile(o.profileFolder)) this.log.error("ChromiumShell.start: the profile's settings file is not readable as settings, so printing and the password manager stay on; Chromium sets such a file aside and starts afresh");
    } catch (error) {
      this.log.error(`ChromiumShell.start: printing and the password manager could not be turned off: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.pageServer = await ChromiumPageServer.start(this.pageFiles);
    const context = await chromium.launchPersistentContext(o.profileFolder, {
      executablePath: o.executablePath,
      headless: o.headless ?? false,
      viewport: null,
      env: o.env,
      args: [...quietChromiumArgs, ...noWarningBarArgs, ...sandboxArgs(o.uid), ...this.pageServer.chromiumArgs(), ...this.switches, ...(o.extraArgs ?? []), ...(o.headless ? [] : [firstWindowArg])],
      ignoreDefaultArgs: leftOutDefaultArgs(o.headless ?? false),
      // Playwright would turn the sandbox off for everyone; only root goes without it.
      chromiumSandbox: o.uid !== 0,
      // The host's pages never download; a refused download shows no bubble.
      acceptDownloads: false,
    });
    this.context = context;
    context.on("close", () => this.onBrowserGone());
    const browser = context.browser();
    if (!browser) throw new Error("ChromiumShell.start: playwright gave no browser to create windows with");
    this.browserSession = await browser.newBrowserCDPSession();
    this.firstPage = context.pages()[0] ?? (await context.waitForEvent("page"));
    context.on("page", (page) => this.onNewPage(page));
    await this.guardOtherWindows(this.browserSession, this.firstPage);
    this.fullScreenWay = (await o.desktop.windowManagerRuns()) ? "window-manager" : "bounds";
    if (this.fullScreenWay === "bounds") this.log.console("ChromiumShell: no window manager runs, so the lock covers each display by placing a window exactly over it, and the host's windows have no title bar to move or close them by");
    await firstDisplays;
    await this.readFallbackDisplay();
    this.ready = true;
    this.prepareReadyWindow();
    for (const listener of this.readyListeners) listener();
  }

  /** The id of Chromium's browser process, which owns every host window; blocking must spare it. */
  async browserProcessId(): Promise<number | null> {
    const session = this.browserSession;
    if (!session) return null;
    const answer = await session.send("SystemInfo.getProcessInfo");
    return answer.processInfo.find((process) => process.type === "browser")?.id ?? null;
  }

  onReady(listener: () => void): void {
    this.readyListeners.push(listener);
    if (this.ready) listener();
  }

  /** Raised on macOS only; never here. */
  onActivate(_listener: () => void): void {}

  createWindow(options: WindowOptions): ShellWindow {
    const id = this.nextWindowId++;
    const first = this.firstPage;
    const window: ChromiumWindow = new ChromiumWindow({
      id,
      options,
      driver: this.openDriver(options, () => window),
      log: this.log,
      displays: () => this.getAllDisplays(),
      windowManager: this.options.desktop,
      fullScreenWay: this.fullScreenWay,
      addressOf: (path) => this.pageFiles.addressOf(path),
      reopen: (bounds) => this.openDriver({ ...options, ...bounds }, () => window),
      unresponsiveAfterMs: this.options.pageAnswerTimeoutMs,
      openedElsewhere: first !== null && options.hostChannel && !first.isClosed(),
    });
    this.windows.push(window);
    return window;
  }

  private async openDriver(options: WindowOptions, window: () => ChromiumWindow): Promise<WindowDriver> {
    const context = this.context;
    if (!context || this.ending) throw new Error("Chromium is not running");
    const taken = options.frameless && !options.hostChannel ? await this.takeReadyWindow() : null;
    if (taken) {
      taken.claim(window());
      this.pages.set(window(), taken.driver.page);
      await taken.driver.setWindowBounds({ x: options.x, y: options.y, width: options.width, height: options.height });
      return taken.driver;
    }
    let page: Page;
    const first = this.firstPage;
    if (first && options.hostChannel && !first.isClosed()) {
      this.firstPage = null;
      page = first;
    } else {
      page = await this.newWindowPage(options);
    }
    const driver = await PlaywrightWindowDriver.attach(context, page, {
      hostChannel: options.hostChannel,
      bridgeScript: (this.bridgeScript ??= this.options.bridgeScript(this.senderKey)),
      senderKey: this.senderKey,
      onPageMessage: (channelName, message) => this.deliverPageMessage(window(), options.hostChannel, channelName, message),
      pageOrigin,
      onRefusedSender: (address, why) => this.log.error(`ChromiumShell: dropped a message ${why} (${address})`),
    });
    this.pages.set(window(), page);
    // The first window's frame is measured and the window moved by the window itself, beside its page's load.
    if (first !== page) await driver.frameInsets().catch(() => undefined);
    return driver;
  }

  /** The window kept ready, if one is there and alive; the next is made a little later. */
  private async takeReadyWindow(): Promise<ReadyWindow | null> {
    const ready = this.readyWindow;
    this.readyWindow = null;
    if (this.readyWindowTimer === null && !this.ending) {
      this.readyWindowTimer = setTimeout(() => {
        this.readyWindowTimer = null;
        this.prepareReadyWindow();
      }, nextReadyDelayMs);
    }
    const taken = ready ? await ready : null;
    if (!taken || taken.driver.isClosed()) return null;
    return taken;
  }

  /**
   * Opens a frameless window out of sight with the lock page loaded, while there is a further display
   * to lock; a failure only means the next lock opens its own.
   */
  private prepareReadyWindow(): void {
    const path = this.options.readyPage;
    const context = this.context;
    if (!path || !context || !this.ready || this.ending || this.readyWindow || this.options.headless) return;
    if (this.getAllDisplays().length < 2) return;
    let owner: ChromiumWindow | null = null;
    const options: WindowOptions = { ...outOfSight, title: this.options.appName, frameless: true, hostChannel: false };
    this.readyWindow = (async () => {
      const page = await this.newWindowPage(options);
      const driver = await PlaywrightWindowDriver.attach(context, page, {
        hostChannel: false,
        bridgeScript: "",
        senderKey: this.senderKey,
        onPageMessage: (channelName, message) => {
          if (owner) this.deliverPageMessage(owner, false, channelName, message);
        },
        pageOrigin,
        onRefusedSender: (address, why) => this.log.error(`ChromiumShell: dropped a message ${why} (${address})`),
      });
      await driver.frameInsets().catch(() => undefined);
      await driver.setWindowBounds(outOfSight);
      await driver.preload(this.pageFiles.addressOf(path));
      return { driver, claim: (window: ChromiumWindow) => (owner = window) };
    })().catch((error: unknown) => {
      if (!this.ending) this.log.info(`ChromiumShell: no lock window kept ready: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    });
  }

  /** A window of its own: the DevTools protocol's createTarget with newWindow, at its bounds. */
  private async newWindowPage(options: WindowOptions): Promise<Page> {
    const session = this.browserSession;
    if (!session) throw new Error("Chromium is not running");
    this.creationsInFlight += 1;
    try {
      const { targetId } = await session.send("Target.createTarget", {
        url: "about:blank",
        newWindow: true,
        left: options.x,
        top: options.y,
        width: options.width,
        height: options.height,
      });
      const early = this.unclaimedPages.get(targetId);
      if (early) {
        this.unclaimedPages.delete(targetId);
        return early;
      }
      return await new Promise<Page>((resolve) => this.pendingTargets.set(targetId, resolve));
    } finally {
      this.creationsInFlight -= 1;
      this.refuseUnclaimed();
    }
  }

  private async onNewPage(page: Page): Promise<void> {
    let targetId: string;
    try {
      const session = await page.context().newCDPSession(page);
      targetId = (await session.send("Target.getTargetInfo")).targetInfo.targetId;
      await session.detach();
    } catch {
      return;
    }
    const pending = this.pendingTargets.get(targetId);
    if (pending) {
      this.pendingTargets.delete(targetId);
      pending(page);
      return;
    }
    if (this.creationsInFlight > 0) {
      this.unclaimedPages.set(targetId, page);
      return;
    }
    this.refuse(page);
  }

  private refuseUnclaimed(): void {
    if (this.creationsInFlight > 0) return;
    for (const page of this.unclaimedPages.values()) this.refuse(page);
    this.unclaimedPages.clear();
  }

  /**
   * Windows outside the host's profile (a private window), the developer tools and the browser's own
   * pages (print preview, settings, downloads, history) would let a child past the lock or talk to
   * the host as the page; Chromium opens them on its own keys, so each is closed as soon as it appears.
   */
  private async guardOtherWindows(session: CDPSession, first: Page): Promise<void> {
    const probe = await first.context().newCDPSession(first);
    const ownContextId = (await probe.send("Target.getTargetInfo")).targetInfo.browserContextId;
    await probe.detach();
    session.on("Target.targetCreated", ({ targetInfo }) => {
      const foreign = targetInfo.type === "page" && targetInfo.browserContextId !== ownContextId;
      if (!isWindowTarget(targetInfo.type) || (!foreign && !isBrowserPage(targetInfo.url))) return;
      this.log.info("ChromiumShell: closed a window the host did not open");
      session.send("Target.closeTarget", { targetId: targetInfo.targetId }).catch(() => undefined);
    });
    session.on("Target.targetInfoChanged", ({ targetInfo }) => {
      if (isWindowTarget(targetInfo.type) && isBrowserPage(targetInfo.url)) session.send("Target.closeTarget", { targetId: targetInfo.targetId }).catch(() => undefined);
    });
    await session.send("Target.setDiscoverTargets", { discover: true });
  }

  /** A window the host did not ask for (a popup, a new window of the browser's own) is closed at once. */
  private refuse(page: Page): void {
    this.log.info("ChromiumShell: closed a window the host did not open");
    page.close({ runBeforeUnload: false }).catch(() => undefined);
  }

  private deliverPageMessage(window: ChromiumWindow, hostChannel: boolean, channelName: unknown, message: unknown): void {
    if (!hostChannel) return;
    const incoming: PageMessage = { window, channelName: typeof channelName === "string" ? channelName : String(channelName), message };
    for (const listener of this.messageListeners) {
      try {
        listener(incoming);
      } catch (error) {
        this.log.error(`ChromiumShell.deliverPageMessage: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  /** From memory; throws before the displays could ever be read. */
  getAllDisplays(): Display[] {
    const displays = this.displays.current();
    if (!displays) throw new Error("the displays could not be read");
    return displays;
  }

  refreshDisplays(): void {
    void this.displays.refresh();
  }

  onDisplaysChanged(listener: () => void): void {
    this.displayListeners.push(listener);
  }

  /** Where the X server cannot answer (headless, no X tools), the screen as Chromium's first page sees it. */
  private async readFallbackDisplay(): Promise<void> {
    if (this.displays.current()) return;
    const page = this.firstPage;
    if (!page) return;
    try {
      const screen = await page.evaluate(() => ({ width: window.screen.width, height: window.screen.height }));
      this.displays.standIn([{ id: "screen", bounds: { x: 0, y: 0 }, size: screen }]);
    } catch (error) {
      this.log.error(`ChromiumShell.readFallbackDisplay: ${String(error)}`);
    }
  }

  /**
   * The tray comes at once and keeps its menu and tooltip; it goes on the session bus once the
   * desktop is known to show trays, and stays a no-op otherwise.
   */
  createTray(iconPath: string): Tray {
    const tray = new StatusNotifierTray({ log: this.log, iconPath, name: this.options.appName, env: this.options.env ?? process.env });
    this.tray?.dispose();
    this.tray = tray;
    if (this.ending) tray.dispose();
    this.options.desktop.statusNotifierHostRuns().then(
      (runs) => {
        if (runs) return tray.start();
        this.log.console("ChromiumShell.createTray: skipped: no status-notifier host (tray) runs on this desktop, so Tidewell has no tray icon; closing the main window asks to quit instead of the tray's Quit");
        return false;
      },
      () => undefined,
    );
    return tray;
  }

  showNotice(notice: NativeNotice): void {
    this.options.desktop.showNotice(this.options.appName, notice);
  }

  openExternal(address: string): Promise<void> {
    return this.options.desktop.openExternal(address);
  }

  onPowerNotice(listener: (notice: PowerNotice) => void): void {
    if (!this.options.power) {
      this.log.console("ChromiumShell.onPowerNotice: this desktop gives no power notices, so Tidewell is not told when the screen is locked or the computer shuts down, and a running session is not stopped before a shutdown");
      return;
    }
    this.options.power.onPowerNotice(listener);
  }

  onPageMessage(listener: (message: PageMessage) => void): void {
    this.messageListeners.push(listener);
  }

  /** Asks every window to close; once none is left, Chromium is closed and `onEnded` follows. */
  quit(): void {
    for (const window of this.windows) {
      if (window.isDestroyed()) continue;
      let vetoed = false;
      window.requestClose({ veto: () => (vetoed = true) });
      if (!vetoed) window.destroy();
    }
    if (this.windows.some((window) => !window.isDestroyed())) return;
    this.end();
  }

  /** Ends Chromium whatever the windows say: the process itself is asked to stop (a signal). */
  close(): void {
    this.end();
  }

  /** The page of a window once it is open; for tests and the benchmark. */
  pageOf(window: ShellWindow): Page | null {
    return this.pages.get(window) ?? null;
  }

  /** Every window the shell made, destroyed ones included; for tests and the benchmark. */
  allWindows(): readonly ChromiumWindow[] {
    return this.windows;
  }

  private end(): void {
    if (this.ending) return;
    this.ending = true;
    if (this.readyWindowTimer !== null) clearTimeout(this.readyWindowTimer);
    this.readyWindowTimer = null;
    this.options.power?.dispose();
    this.tray?.dispose();
    const context = this.context;
    if (!context) {
      this.onBrowserGone();
      return;
    }
    context.close().then(
      () => this.onBrowserGone(),
      (error) => {
        this.log.error(`ChromiumShell.quit: ${String(error)}`);
        this.onBrowserGone();
      },
    );
  }

  private onBrowserGone(): void {
    if (this.ended) return;
    this.ended = true;
    this.pageServer?.close();
    if (!this.ending) this.log.error("ChromiumShell: Chromium ended by itself; the host ends with it");
    this.options.power?.dispose();
    this.tray?.dispose();
    this.options.onEnded?.(this.ending);
  }
}
