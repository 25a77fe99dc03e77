import { EventsEnum } from "./dispatcher_events";
import { ChannelWire, type HostMessage } from "../protocol/host_events";
import { Answr } from "./answr";
import type { DeviceEntity } from "./device_entity";
import type { DeviceRecordSource } from "./device_record_source";
import type { DeviceInfo } from "./device_info";
import { HostDispatcher } from "./dispatcher";
import type { LockWindows } from "./lock_windows";
import { logFailure } from "./log_failure";
import type { NoticeOwner } from "./notice_owner";
import { HostNotices } from "./notices";
import { PageCrashGuard } from "./page_crash_guard";
import { hostTexts } from "./notices_texts";
import { PowerNotices } from "./notices_power";
import type { HostLog } from "./platform/host_log";
import type { Display, ShellWindow, Shell, Tray } from "./platform/shell";
import type { ProgramLayer } from "./program_layer";
import type { TimeService } from "./time_service";
import { HostTray } from "./tray";
import type { TrayOwner } from "./tray_owner";

/** Files the host loads into its windows and shows in the tray and notices. */
export interface HostPaths {
  /** The page's entry document in the web build folder beside the host. */
  uiEntryPage: string;
  lockPage: string;
  trayIcon: string;
  notificationPicture: string;
}

/** How the host was started. */
export interface HostBuild {
  executablePath: string;
  /** A development build: no start at log-on, developer tools offered in the tray. */
  development: boolean;
}

export interface AppHelperOptions {
  shell: Shell;
  log: HostLog;
  helperWindows10: ProgramLayer;
  paths: HostPaths;
  build: HostBuild;
  deviceService: DeviceRecordSource;
}

const mainWindowShare = 0.95;
const watchdogPeriodMs = 1000;
const settleStepMs = 500;
/** Longer addresses do not fit a command line of the system browser (Windows takes 32767 characters). */
export const maxBrowserAddressLength = 32_000;

/**
 * Owns the host's windows: the main window with the page, and a lock window on every further display
 * while locked. Also the host's only sender to the page; the dispatcher, tray, notices and power notices
 * are its other duties, each in a part of its own.
 */
export class AppHelper implements LockWindows, TrayOwner, NoticeOwner {
  /** The program blocker, over this platform's programs. */
  readonly helperWindows10: ProgramLayer;
  mainWindow: ShellWindow | null = null;
  secondaryWindows: ShellWindow[] | null = null;
  lockStatus = true;
  allowExit = false;
  appFocused = false;
  pinAppTimer: ReturnType<typeof setInterval> | null = null;
  pinAppTimerIntervalSeconds = 3;
  tray: Tray | null = null;
  notificationSubject = hostTexts.productName;

  readonly shell: Shell;
  readonly log: HostLog;
  readonly paths: HostPaths;
  readonly build: HostBuild;
  private readonly deviceService: DeviceRecordSource;
  private readonly dispatcher: HostDispatcher;
  private readonly notices: HostNotices;
  private readonly hostTray: HostTray;
  private readonly powerNotices: PowerNotices;
  private readonly pageGuard: PageCrashGuard;
  /** The display each lock window covers, so a display's coming and going can be followed. */
  private readonly lockWindowDisplay = new WeakMap<ShellWindow, string>();
  private pinTimerCount = 0;
  private settleTimers: ReturnType<typeof setTimeout>[] = [];
  private watchdogTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly ts: TimeService,
    options: AppHelperOptions,
  ) {
    this.shell = options.shell;
    this.log = options.log;
    this.helperWindows10 = options.helperWindows10;
    this.paths = options.paths;
    this.build = options.build;
    this.deviceService = options.deviceService;
    this.notices = new HostNotices(this.shell, this, this.paths.notificationPicture, this.log);
    this.hostTray = new HostTray(this.shell, this, { iconPath: this.paths.trayIcon, development: this.build.development }, this.log);
    this.dispatcher = new HostDispatcher({
      channel: this,
      windows: this,
      helperWindows10: this.helperWindows10,
      notices: this.notices,
      deviceService: this.deviceService,
      log: this.log,
    });
    this.powerNotices = new PowerNotices(this.shell, this, this.log);
    this.pageGuard = new PageCrashGuard(this, this.log);
    this.shell.onDisplaysChanged(() => this.onDisplaysChanged());
  }

  // Start-up.

  /** The ready-time set-up: tray, start at log-on, main window, unlocked. */
  runApplication(): void {
    this.createTray();
    this.setStartOnBoot();
    this.initWindows(this.screenGetAllDisplays());
    this.unlock();
  }

  /** Registers start at log-on; false when skipped (a development build). */
  setStartOnBoot(): boolean {
    if (this.build.development) {
      this.toast(hostTexts.preventAutostart).catch((error) => this.fail("setStartOnBoot", error));
      return false;
    }
    this.helperWindows10
      .setStartOnBootForWindows(this.build.executablePath)
      .then(() => this.toast(hostTexts.autostartSetUp))
      .catch((error) => this.fail("setStartOnBoot", error));
    return true;
  }

  initWindows(displays: readonly Display[]): void {
    this.createMainWindow(displays);
  }

  // Displays.

  /** A display added, removed, moved or resized while locked is covered as it is now, at once. */
  private onDisplaysChanged(): void {
    if (this.allowExit || !this.lockStatus || !this.mainWindow) return;
    this.keepLockInPlace();
  }

  private keepLockInPlace(): void {
    const displays = this.screenGetAllDisplays();
    this.coverNewDisplays(displays);
    this.bringWindowsToForeground();
    this.repositionLockWindows(displays);
  }

  /** The displays as the shell keeps them: a lock never waits on the system to read them. */
  screenGetAllDisplays(): Display[] {
    try {
      return this.shell.getAllDisplays();
    } catch (error) {
      this.fail("screenGetAllDisplays", error);
      return [];
    }
  }

  screenGetPrimaryDisplay(): Display | null {
    return this.screenGetAllDisplays()[0] ?? null;
  }

  screenGetSecondaryDisplays(): Display[] {
    return this.screenGetAllDisplays().slice(1);
  }

  // Windows.

  createMainWindow(displays: readonly Display[]): ShellWindow | null {
    if (this.mainWindow) return this.mainWindow;
    const d = displays[0];
    if (!d) {
      this.log.error("AppHelper.createMainWindow: no display");
      return null;
    }
    const window = this.shell.createWindow({
      x: d.bounds.x,
      y: d.bounds.y,
      width: Math.floor(d.size.width * mainWindowShare),
      height: Math.floor(d.size.height * mainWindowShare),
      title: hostTexts.productName,
      frameless: false,
      hostChannel: true,
    });
    this.mainWindow = window;
    this.safely("createMainWindow", () => window.removeMenu());
    window.loadPage(this.paths.uiEntryPage).catch((error) => this.log.console(`warn: main window page did not load: ${String(error)}`));
    window.onCloseRequest((request) => this.onWindowClose(request));
    window.onFocus(() => this.setAppFocused(true));
    window.onBlur(() => this.setAppFocused(false));
    window.onNewWindowRequest((address) => this.openInBrowser(address));
    this.pageGuard.watchMainWindow(window);
    return window;
  }

  /** A close of the main window: allowed only after "quit"; else the page is told, unless locked. */
  onWindowClose(request: { veto(): void }): void {
    if (this.allowExit) {
      this.mainWindow = null;
      return;
    }
    request.veto();
    if (!this.lockStatus) this.sendToUIChannel(EventsEnum.closeWindowClick, true);
  }

  /** Creates the lock windows when there are none; false when none were created. */
  createSecondaryDisplays(displays: readonly Display[]): boolean {
    if (this.secondaryWindows) return false;
    return this.syncLockWindows(displays).length > 0;
  }

  destroySecondaryDisplays(): boolean {
    const windows = this.secondaryWindows;
    this.secondaryWindows = null;
    if (!windows) return false;
    for (const window of windows) this.safely("destroySecondaryDisplays", () => window.destroy());
    return true;
  }

  /**
   * Gives every display after the first its lock window and takes the lock window of a display that
   * is gone, keeping lock window i on display i+1.
   */
  syncLockWindows(displays: readonly Display[]): ShellWindow[] {
    const secondary = displays.slice(1);
    const byDisplay = new Map<string, ShellWindow>();
    for (const window of this.secondaryWindows ?? []) {
      const displayId = this.lockWindowDisplay.get(window);
      if (displayId !== undefined && secondary.some((d) => d.id === displayId) && !byDisplay.has(displayId)) {
        byDisplay.set(displayId, window);
      } else {
        this.safely("syncLockWindows", () => window.destroy());
      }
    }
    const added: ShellWindow[] = [];
    const next = secondary.map((d) => {
      const existing = byDisplay.get(d.id);
      if (existing) return existing;
      const window = this.createLockWindow(d);
      added.push(window);
      return window;
    });
    this.secondaryWindows = next.length > 0 ? next : null;
    return added;
  }

  private createLockWindow(d: Display): ShellWindow {
    const window = this.shell.createWindow({
      x: d.bounds.x,
      y: d.bounds.y,
      width: d.size.width,
      height: d.size.height,
      title: hostTexts.productName,
      frameless: true,
      hostChannel: false,
    });
    this.lockWindowDisplay.set(window, d.id);
    window.onCloseRequest((request) => request.veto());
    window.loadPage(this.paths.lockPage).catch((error) => this.fail("createSecondaryDisplays", error));
    this.pageGuard.watchLockWindow(window);
    return window;
  }

  repositionLockWindows(displays: readonly Display[]): void {
    displays.forEach((d, i) => {
      const window = i === 0 ? this.mainWindow : this.secondaryWindows?.[i - 1];
      if (window) this.applySizeAndPosition(window, d.bounds.x, d.bounds.y, d.size.width, d.size.height);
    });
  }

  /** Moves and resizes a window only when it is not there already. */
  applySizeAndPosition(window: ShellWindow, x: number, y: number, width: number, height: number): Answr {
    try {
      const b = window.getBounds();
      if (b.x === x && b.y === y && b.width === width && b.height === height) return Answr.fail("Nothing to change");
      window.setPosition(x, y);
      window.setSize(width, height, false);
      return Answr.ok();
    } catch (error) {
      return Answr.fail(error instanceof Error ? error.message : String(error));
    }
  }

  bringWindowToForeground(window: ShellWindow | null): boolean {
    if (!window || window.isDestroyed()) return false;
    try {
      window.show();
      window.focus();
      return true;
    } catch (error) {
      this.fail("bringWindowToForeground", error);
      return false;
    }
  }

  bringWindowsToForeground(): void {
    for (const window of this.secondaryWindows ?? []) this.bringWindowToForeground(window);
    this.bringWindowToForeground(this.mainWindow);
  }

  // Lock and unlock.

  lock(): void {
    // An unlock's settling steps would otherwise shrink the locked main window.
    this.cancelSettleSteps();
    this.startPinApplicationTimer();
    const displays = this.screenGetAllDisplays();
    this.syncLockWindows(displays);
    this.repositionLockWindows(displays);
    this.bringWindowsToForeground();
    this.lockStatus = true;
    this.helperWindows10.keepWindowsOnTop(true);
    const windows = this.allWindows();
    for (const window of windows) this.safely("lock", () => window.setAlwaysOnTop(true, "screen-saver"));
    for (const window of windows) this.safely("lock", () => window.setSimpleFullScreen(true));
    // The kept displays may be a moment old; a change found now is covered when the read answers.
    this.safely("lock", () => this.shell.refreshDisplays());
  }

  unlock(): void {
    this.helperWindows10.keepWindowsOnTop(false);
    this.stopPinApplicationTimer();
    this.helperWindows10.unpinApplication();
    const p = this.screenGetAllDisplays()[0];
    const main = this.mainWindow;
    this.cancelSettleSteps();
    if (main && p) {
      const width = Math.floor(p.size.width * mainWindowShare);
      const height = Math.floor(p.size.height * mainWindowShare);
      this.safely("unlock", () => main.setAlwaysOnTop(false));
      this.safely("unlock", () => main.setSimpleFullScreen(false));
      this.safely("unlock", () => main.setSize(width, height, true));
      this.safely("unlock", () => main.center());
      this.safely("unlock", () => main.setMaximizable(false));
      this.settleTimers.push(
        this.delayIt(() => {
          this.safely("unlock", () => main.setSize(width, height, true));
          this.settleTimers.push(this.delayIt(() => this.safely("unlock", () => main.center())));
        }),
      );
    }
    this.lockStatus = false;
    this.destroySecondaryDisplays();
  }

  delayIt(callback: () => void): ReturnType<typeof setTimeout> {
    return setTimeout(callback, settleStepMs);
  }

  private cancelSettleSteps(): void {
    for (const timer of this.settleTimers) clearTimeout(timer);
    this.settleTimers = [];
  }

  startPinApplicationTimer(): void {
    if (this.pinAppTimer) return;
    this.log.console(`Starting pinAppTimer for ${this.pinAppTimerIntervalSeconds} seconds`);
    this.pinTimerCount += 1;
    this.pinAppTimer = setInterval(() => {
      this.helperWindows10.unpinApplication();
      this.helperWindows10.pinApplication();
    }, this.pinAppTimerIntervalSeconds * 1000);
  }

  stopPinApplicationTimer(): void {
    if (!this.pinAppTimer) return;
    this.log.console(`Stopping pinAppTimer #${this.pinTimerCount}`);
    clearInterval(this.pinAppTimer);
    this.pinAppTimer = null;
  }

  /** The watchdog: ends the process after "quit", and keeps locked windows in front and in place. */
  listenToLockQuit(): void {
    if (this.allowExit) {
      // A tick is a turn of its own, so nothing is mid-way here; ending now keeps "quit" within a second.
      this.exit();
    } else if (this.lockStatus) {
      // Should the system's news of a change be lost, this read finds it within the second.
      this.safely("listenToLockQuit", () => this.shell.refreshDisplays());
      this.keepLockInPlace();
    }
    this.watchdogTimer = setTimeout(() => this.listenToLockQuit(), watchdogPeriodMs);
  }

  /** After "quit": the watchdog's next tick comes at once, so the host ends well within the second. */
  quitSoon(): void {
    this.allowExit = true;
    if (!this.watchdogTimer) return;
    clearTimeout(this.watchdogTimer);
    this.watchdogTimer = setTimeout(() => this.listenToLockQuit(), 0);
  }

  private coverNewDisplays(displays: readonly Display[]): void {
    for (const window of this.syncLockWindows(displays)) {
      this.safely("listenToLockQuit", () => {
        window.setAlwaysOnTop(true, "screen-saver");
        window.setSimpleFullScreen(true);
      });
    }
  }

  private exit(): void {
    this.destroySecondaryDisplays();
    this.powerNotices.letShutdownsGo();
    try {
      this.shell.quit();
    } catch (error) {
      this.fail("listenToLockQuit", error);
    }
  }

  // The channel.

  /** Sends [event, data] to the main window's page; false when there is no page to take it. */
  sendToUIChannel(event: string, data: unknown = null): boolean {
    const window = this.mainWindow;
    if (!window || window.isDestroyed()) return false;
    const message: HostMessage = [event, data];
    try {
      window.sendToPage(ChannelWire.ui, message);
      return true;
    } catch (error) {
      this.fail("sendToUIChannel", error);
      return false;
    }
  }

  /** Hands the dispatcher every message that the main window's page sends on "firestoreData". */
  listenToUi(): void {
    this.shell.onPageMessage((incoming) => this.dispatcher.receive(incoming));
  }

  uiListener(message: HostMessage): void {
    this.dispatcher.uiListener(message);
  }

  listenToPowerNotices(): void {
    this.powerNotices.listen();
  }

  // Tray and notices.

  /** Once: the tray icon is kept for the life of the process. */
  createTray(): void {
    if (this.tray) return;
    this.tray = this.hostTray.createTray();
  }

  nativeToast(message: string): void {
    this.notices.nativeToast(message);
  }

  toast(message: string): Promise<void> {
    return this.notices.toast(message);
  }

  // Device record.

  getDevice(callback: (device: DeviceEntity) => void): void {
    this.deviceService.getDevice(callback);
  }

  getMachineId(): string {
    return this.deviceService.getMachineId();
  }

  getDeviceInfo(): DeviceInfo {
    return this.deviceService.getDeviceInfo();
  }

  // Helpers.

  private setAppFocused(focused: boolean): void {
    this.appFocused = focused;
    this.log.info(`appFocused=${focused}`);
  }

  /** Only web addresses go to the browser; anything else a page asks to open is dropped. */
  private openInBrowser(address: string): void {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      this.log.error(`AppHelper.openInBrowser: not an address: ${address}`);
      return;
    }
    if (url.protocol !== "http:" && url.protocol !== "https:") {
      this.log.error(`AppHelper.openInBrowser: refused ${url.protocol} address`);
      return;
    }
    if (url.href.length > maxBrowserAddressLength) {
      this.log.error(`AppHelper.openInBrowser: refused an address of ${url.href.length} characters (at most ${maxBrowserAddressLength})`);
      return;
    }
    this.shell.openExternal(url.href).catch((error) => this.fail("openInBrowser", error));
  }

  private allWindows(): ShellWindow[] {
    return [...(this.mainWindow ? [this.mainWindow] : []), ...(this.secondaryWindows ?? [])];
  }

  private safely(method: string, action: () => void): void {
    try {
      action();
    } catch (error) {
      this.fail(method, error);
    }
  }

  fail(method: string, error: unknown): void {
    logFailure(this.log, method, error);
  }

  /** Stops the watchdog and pending timers; for tests and an orderly end. */
  dispose(): void {
    if (this.watchdogTimer) clearTimeout(this.watchdogTimer);
    this.watchdogTimer = null;
    this.stopPinApplicationTimer();
    this.cancelSettleSteps();
    this.powerNotices.dispose();
  }
}
