// The desktop web shell as the host sees it: windows, displays, tray, notices, power notices and the
// one message channel with the page. `MemoryShell` stands in for it in tests; the Chromium shell runs
// the host for real.

import type { HostMessage } from "../../protocol/host_events";

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export type WindowBounds = Point & Size;

/** A display with its top-left corner in desktop coordinates. */
export interface Display {
  readonly id: string;
  readonly bounds: Point;
  readonly size: Size;
}

/** Always-on-top levels, lowest first; "screen-saver" stays above full-screen programs. */
export type OnTopLevel = "normal" | "floating" | "screen-saver";

/** Kinds of a page's stored web data that the shell can clear. */
export type StoredDataKind =
  | "appcache"
  | "cookies"
  | "filesystem"
  | "indexdb"
  | "localstorage"
  | "shadercache"
  | "websql"
  | "serviceworkers"
  | "cachestorage";

export interface WindowOptions extends WindowBounds {
  title: string;
  frameless: boolean;
  /** Gives the page the one message channel with the host, and nothing else of the host. */
  hostChannel: boolean;
}

/** Why a window's page went: its process crashed or was ended, or it stopped answering. */
export type PageGoneCause = "crashed" | "unresponsive";

/** A request to close a window; the window closes unless a listener vetoes it. */
export interface CloseRequest {
  veto(): void;
}

export interface ShellWindow {
  readonly id: number;
  /** Loads a page from a file path; rejects when it cannot be loaded. */
  loadPage(path: string): Promise<void>;
  getBounds(): WindowBounds;
  setPosition(x: number, y: number): void;
  setSize(width: number, height: number, animate: boolean): void;
  center(): void;
  setMaximizable(maximizable: boolean): void;
  setAlwaysOnTop(onTop: boolean, level?: OnTopLevel): void;
  setSimpleFullScreen(fullScreen: boolean): void;
  removeMenu(): void;
  show(): void;
  hide(): void;
  focus(): void;
  isDestroyed(): boolean;
  /** Ends the window at once, without a close request. */
  destroy(): void;
  onCloseRequest(listener: (request: CloseRequest) => void): void;
  onFocus(listener: () => void): void;
  onBlur(listener: () => void): void;
  /** The shell refuses every new window a page asks for; the listener hears the address asked for. */
  onNewWindowRequest(listener: (address: string) => void): void;
  openDevTools(): void;
  /** The window's page crashed, was ended from outside, or stopped answering. */
  onPageGone(listener: (cause: PageGoneCause) => void): void;
  /** Loads the last page loaded again, also after the page has gone; rejects when it cannot. */
  reload(): Promise<void>;
  clearStoredData(kinds: readonly StoredDataKind[]): Promise<void>;
  /** Hands a message to the window's page on a channel; throws when the page cannot take it. */
  sendToPage(channelName: string, message: HostMessage): void;
}

export interface TrayMenuEntry {
  label: string;
  click(): void;
}

export interface Tray {
  setToolTip(text: string): void;
  setContextMenu(entries: readonly TrayMenuEntry[]): void;
}

/** A native notice of the operating system. */
export interface NativeNotice {
  title: string;
  body: string;
  iconPath: string;
  sound: boolean;
  priority: number;
  /** Shown also above full-screen programs. */
  aboveFullScreen: boolean;
}

/** Lets the host delay a shutdown and later let it go on. */
export interface ShutdownHold {
  holdBack(): void;
  letGo(): void;
}

export type PowerNotice =
  | { kind: "locked" }
  | { kind: "unlocked" }
  | { kind: "shutdown"; hold: ShutdownHold };

/** A message a page sent on the channel; `message` is as the page sent it and not yet checked. */
export interface PageMessage {
  window: ShellWindow;
  channelName: string;
  message: unknown;
}

export interface Shell {
  /** A switch of the page engine; only takes effect before "ready". */
  appendSwitch(name: string, value: string): void;
  /** Called once, when the shell can make windows. */
  onReady(listener: () => void): void;
  onActivate(listener: () => void): void;
  createWindow(options: WindowOptions): ShellWindow;
  /** The displays in the platform's order, the primary first, as last read: from memory, never waiting on the system. */
  getAllDisplays(): Display[];
  /** Reads the displays again without waiting for the answer; a change is told to `onDisplaysChanged`. */
  refreshDisplays(): void;
  /** Called after the displays changed (one added, removed, moved or resized), once the new ones are kept. */
  onDisplaysChanged(listener: () => void): void;
  createTray(iconPath: string): Tray;
  showNotice(notice: NativeNotice): void;
  /** Opens an address in the system's default browser. */
  openExternal(address: string): Promise<void>;
  onPowerNotice(listener: (notice: PowerNotice) => void): void;
  onPageMessage(listener: (message: PageMessage) => void): void;
  /** Closes every window (through their close requests) and ends the process once they are gone. */
  quit(): void;
}
