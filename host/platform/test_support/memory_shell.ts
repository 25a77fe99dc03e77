import type { HostMessage } from "../../../protocol/host_events";
import type {
  CloseRequest,
  Display,
  NativeNotice,
  OnTopLevel,
  PageGoneCause,
  PageMessage,
  PowerNotice,
  Shell,
  ShellWindow,
  ShutdownHold,
  StoredDataKind,
  Tray,
  TrayMenuEntry,
  WindowBounds,
  WindowOptions,
} from "../shell";

/** One recorded call; `target` is "shell", "tray" or "window <id>". */
export interface ShellCall {
  target: string;
  name: string;
  args: unknown[];
}

export interface DeliveredMessage {
  channelName: string;
  message: HostMessage;
}

/** A display of `width` by `height` at (x, y). */
export function display(id: string, x: number, y: number, width: number, height: number): Display {
  return { id, bounds: { x, y }, size: { width, height } };
}

type Recorder = (target: string, name: string, args: unknown[]) => void;

export class MemoryWindow implements ShellWindow {
  bounds: WindowBounds;
  visible = true;
  focused = false;
  alwaysOnTop = false;
  onTopLevel: OnTopLevel | null = null;
  simpleFullScreen = false;
  maximizable = true;
  menuRemoved = false;
  destroyed = false;
  loadedPage: string | null = null;
  devToolsOpen = false;
  readonly delivered: DeliveredMessage[] = [];
  /** When set, `loadPage` rejects with it. */
  failLoadWith: Error | null = null;
  /** When set, `sendToPage` throws it. */
  failSendWith: Error | null = null;
  /** When set, `setPosition` throws it. */
  failMoveWith: Error | null = null;
  /** When set, `clearStoredData` rejects with it. */
  failClearWith: Error | null = null;
  private readonly closeListeners: ((request: CloseRequest) => void)[] = [];
  private readonly focusListeners: (() => void)[] = [];
  private readonly blurListeners: (() => void)[] = [];
  private readonly newWindowListeners: ((address: string) => void)[] = [];
  private readonly pageGoneListeners: ((cause: PageGoneCause) => void)[] = [];
  /** How often the page was loaded again. */
  reloads = 0;

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly record: Recorder,
    private readonly displays: () => Display[],
  ) {
    this.bounds = { x: options.x, y: options.y, width: options.width, height: options.height };
  }

  private call(name: string, ...args: unknown[]): void {
    this.record(`window ${this.id}`, name, args);
  }

  loadPage(path: string): Promise<void> {
    this.call("loadPage", path);
    if (this.failLoadWith) return Promise.reject(this.failLoadWith);
    this.loadedPage = path;
    return Promise.resolve();
  }

  getBounds(): WindowBounds {
    return { ...this.bounds };
  }

  setPosition(x: number, y: number): void {
    this.call("setPosition", x, y);
    if (this.failMoveWith) throw this.failMoveWith;
    this.bounds = { ...this.bounds, x, y };
  }

  setSize(width: number, height: number, animate: boolean): void {
    this.call("setSize", width, height, animate);
    this.bounds = { ...this.bounds, width, height };
  }

  /** Centres on the display that holds the window's top-left corner, else on the first. */
  center(): void {
    this.call("center");
    const all = this.displays();
    const home =
      all.find(
        (d) =>
          this.bounds.x >= d.bounds.x &&
          this.bounds.x < d.bounds.x + d.size.width &&
          this.bounds.y >= d.bounds.y &&
          this.bounds.y < d.bounds.y + d.size.height,
      ) ?? all[0];
    if (!home) return;
    this.bounds = {
      ...this.bounds,
      x: home.bounds.x + Math.floor((home.size.width - this.bounds.width) / 2),
      y: home.bounds.y + Math.floor((home.size.height - this.bounds.height) / 2),
    };
  }

  setMaximizable(maximizable: boolean): void {
    this.call("setMaximizable", maximizable);
    this.maximizable = maximizable;
  }

  setAlwaysOnTop(onTop: boolean, level?: OnTopLevel): void {
    this.call("setAlwaysOnTop", onTop, level);
    this.alwaysOnTop = onTop;
    this.onTopLevel = onTop ? (level ?? "floating") : null;
  }

  setSimpleFullScreen(fullScreen: boolean): void {
    this.call("setSimpleFullScreen", fullScreen);
    this.simpleFullScreen = fullScreen;
  }

  removeMenu(): void {
    this.call("removeMenu");
    this.menuRemoved = true;
  }

  show(): void {
    this.call("show");
    this.visible = true;
  }

  hide(): void {
    this.call("hide");
    this.visible = false;
    this.blur();
  }

  focus(): void {
    this.call("focus");
    if (this.focused) return;
    this.focused = true;
    for (const listener of this.focusListeners) listener();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    this.call("destroy");
    this.destroyed = true;
    this.visible = false;
  }

  onCloseRequest(listener: (request: CloseRequest) => void): void {
    this.closeListeners.push(listener);
  }

  onFocus(listener: () => void): void {
    this.focusListeners.push(listener);
  }

  onBlur(listener: () => void): void {
    this.blurListeners.push(listener);
  }

  onNewWindowRequest(listener: (address: string) => void): void {
    this.newWindowListeners.push(listener);
  }

  openDevTools(): void {
    this.call("openDevTools");
    this.devToolsOpen = true;
  }

  onPageGone(listener: (cause: PageGoneCause) => void): void {
    this.pageGoneListeners.push(listener);
  }

  reload(): Promise<void> {
    this.call("reload");
    if (this.loadedPage === null) return Promise.reject(new Error(`window ${this.id} has no page to load again`));
    if (this.failLoadWith) return Promise.reject(this.failLoadWith);
    this.reloads += 1;
    return Promise.resolve();
  }

  clearStoredData(kinds: readonly StoredDataKind[]): Promise<void> {
    this.call("clearStoredData", [...kinds]);
    return this.failClearWith ? Promise.reject(this.failClearWith) : Promise.resolve();
  }

  sendToPage(channelName: string, message: HostMessage): void {
    this.call("sendToPage", channelName, message);
    if (this.destroyed) throw new Error(`window ${this.id} is destroyed`);
    if (this.failSendWith) throw this.failSendWith;
    this.delivered.push({ channelName, message });
  }

  // Test side: what the user or the page does to the window.

  /** The user asks to close the window; gives true when the close went ahead. */
  requestClose(): boolean {
    let vetoed = false;
    const request: CloseRequest = { veto: () => (vetoed = true) };
    for (const listener of this.closeListeners) listener(request);
    if (!vetoed) {
      this.destroyed = true;
      this.visible = false;
    }
    return !vetoed;
  }

  blur(): void {
    if (!this.focused) return;
    this.focused = false;
    for (const listener of this.blurListeners) listener();
  }

  /** The page crashes, is ended or stops answering. */
  pageGone(cause: PageGoneCause): void {
    for (const listener of this.pageGoneListeners) listener(cause);
  }

  requestNewWindow(address: string): void {
    for (const listener of this.newWindowListeners) listener(address);
  }

  /** Events the page received on a channel, in order. */
  deliveredEvents(channelName: string): string[] {
    return this.delivered.filter((d) => d.channelName === channelName).map((d) => d.message[0]);
  }
}

export class MemoryTray implements Tray {
  tooltip: string | null = null;
  menu: readonly TrayMenuEntry[] = [];

  constructor(
    readonly iconPath: string,
    private readonly record: Recorder,
  ) {}

  setToolTip(text: string): void {
    this.record("tray", "setToolTip", [text]);
    this.tooltip = text;
  }

  setContextMenu(entries: readonly TrayMenuEntry[]): void {
    this.record("tray", "setContextMenu", [entries.map((entry) => entry.label)]);
    this.menu = [...entries];
  }

  labels(): string[] {
    return this.menu.map((entry) => entry.label);
  }

  /** The user picks a menu entry by its label. */
  pick(label: string): void {
    const entry = this.menu.find((e) => e.label === label);
    if (!entry) throw new Error(`tray has no entry "${label}"`);
    entry.click();
  }
}

export class MemoryShutdownHold implements ShutdownHold {
  heldBack = false;
  letGoCalled = false;

  holdBack(): void {
    this.heldBack = true;
  }

  letGo(): void {
    this.letGoCalled = true;
  }
}

/**
 * A shell in memory, for tests: records every call, keeps the state of its windows, and lets a test
 * change the displays and fire "ready", power notices and page messages.
 */
export class MemoryShell implements Shell {
  readonly calls: ShellCall[] = [];
  readonly windows: MemoryWindow[] = [];
  readonly trays: MemoryTray[] = [];
  readonly notices: NativeNotice[] = [];
  readonly opened: string[] = [];
  readonly switches: [string, string][] = [];
  quitCalls = 0;
  /** When set, `openExternal` rejects with it. */
  failOpenWith: Error | null = null;
  /** The system's displays, and the ones the shell keeps (what it last read). */
  private displays: Display[];
  private kept: Display[];
  private readonly displayListeners: (() => void)[] = [];
  private readonly readyListeners: (() => void)[] = [];
  private readonly activateListeners: (() => void)[] = [];
  private readonly powerListeners: ((notice: PowerNotice) => void)[] = [];
  private readonly messageListeners: ((message: PageMessage) => void)[] = [];
  private nextWindowId = 1;

  constructor(displays: Display[] = [display("d0", 0, 0, 1920, 1080)]) {
    this.displays = [...displays];
    this.kept = [...displays];
  }

  private readonly record: Recorder = (target, name, args) => {
    this.calls.push({ target, name, args });
  };

  appendSwitch(name: string, value: string): void {
    this.record("shell", "appendSwitch", [name, value]);
    this.switches.push([name, value]);
  }

  onReady(listener: () => void): void {
    this.readyListeners.push(listener);
  }

  onActivate(listener: () => void): void {
    this.activateListeners.push(listener);
  }

  createWindow(options: WindowOptions): MemoryWindow {
    this.record("shell", "createWindow", [{ ...options }]);
    const window = new MemoryWindow(this.nextWindowId++, options, this.record, () => this.getAllDisplays());
    this.windows.push(window);
    return window;
  }

  getAllDisplays(): Display[] {
    this.record("shell", "getAllDisplays", []);
    return this.kept.map((d) => ({ id: d.id, bounds: { ...d.bounds }, size: { ...d.size } }));
  }

  /** Reads at once; a test that wants a read still under way changes the displays untold. */
  refreshDisplays(): void {
    this.record("shell", "refreshDisplays", []);
    if (JSON.stringify(this.kept) === JSON.stringify(this.displays)) return;
    this.kept = [...this.displays];
    for (const listener of this.displayListeners) listener();
  }

  onDisplaysChanged(listener: () => void): void {
    this.displayListeners.push(listener);
  }

  createTray(iconPath: string): MemoryTray {
    this.record("shell", "createTray", [iconPath]);
    const tray = new MemoryTray(iconPath, this.record);
    this.trays.push(tray);
    return tray;
  }

  showNotice(notice: NativeNotice): void {
    this.record("shell", "showNotice", [{ ...notice }]);
    this.notices.push({ ...notice });
  }

  openExternal(address: string): Promise<void> {
    this.record("shell", "openExternal", [address]);
    if (this.failOpenWith) return Promise.reject(this.failOpenWith);
    this.opened.push(address);
    return Promise.resolve();
  }

  onPowerNotice(listener: (notice: PowerNotice) => void): void {
    this.powerListeners.push(listener);
  }

  onPageMessage(listener: (message: PageMessage) => void): void {
    this.messageListeners.push(listener);
  }

  quit(): void {
    this.record("shell", "quit", []);
    this.quitCalls += 1;
    for (const window of this.liveWindows()) window.requestClose();
  }

  // Test side.

  /**
   * The system's displays change; by default the shell hears of it and reads them at once. Untold,
   * the shell keeps the old ones until its next `refreshDisplays` (a lost news, or a read still under way).
   */
  setDisplays(displays: Display[], { told = true }: { told?: boolean } = {}): void {
    this.displays = [...displays];
    if (told) this.refreshDisplays();
  }

  fireReady(): void {
    for (const listener of this.readyListeners) listener();
  }

  fireActivate(): void {
    for (const listener of this.activateListeners) listener();
  }

  firePowerNotice(kind: "locked" | "unlocked"): void {
    for (const listener of this.powerListeners) listener({ kind });
  }

  fireShutdown(): MemoryShutdownHold {
    const hold = new MemoryShutdownHold();
    for (const listener of this.powerListeners) listener({ kind: "shutdown", hold });
    return hold;
  }

  /** The page of `window` sends `message` on `channelName`. */
  firePageMessage(window: ShellWindow, channelName: string, message: unknown): void {
    for (const listener of this.messageListeners) listener({ window, channelName, message });
  }

  liveWindows(): MemoryWindow[] {
    return this.windows.filter((w) => !w.destroyed);
  }

  /** True once quit was asked for and every window is gone: the process would end here. */
  get ended(): boolean {
    return this.quitCalls > 0 && this.liveWindows().length === 0;
  }

  callsNamed(name: string): ShellCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }
}
