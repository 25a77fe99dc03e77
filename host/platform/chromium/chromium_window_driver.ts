import type { HostMessage } from "../../../protocol/host_events";
import type { WindowBounds } from "../shell";

export type ChromiumWindowState = "normal" | "minimized" | "maximized" | "fullscreen";

/** How much bigger a window is than its page: the frame that Chromium draws around it. */
export interface FrameInsets {
  horizontal: number;
  vertical: number;
}

/**
 * One Chromium window and its page, as the DevTools protocol drives them. Every call may fail (the
 * page navigates, the window is gone); the caller logs and goes on.
 */
export interface WindowDriver {
  getWindowBounds(): Promise<WindowBounds & { state: ChromiumWindowState }>;
  setWindowBounds(bounds: WindowBounds): Promise<void>;
  setWindowState(state: ChromiumWindowState): Promise<void>;
  frameInsets(): Promise<FrameInsets>;
  navigate(url: string): Promise<void>;
  bringToFront(): Promise<void>;
  hasFocus(): Promise<boolean>;
  /** Hands a message to the page as the page binding's DOM event. */
  deliver(channelName: string, message: HostMessage): Promise<void>;
  /** Clears the page origin's stored data of the protocol's storage types. */
  clearStoredData(storageTypes: readonly string[]): Promise<void>;
  getTitle(): Promise<string>;
  setTitle(title: string): Promise<void>;
  /** Ends the window without running the page's unload prompts. */
  close(): Promise<void>;
  isClosed(): boolean;
  onClosed(listener: () => void): void;
  /** The user asks to close the window; `decide(true)` lets it go ahead. */
  onCloseAttempt(listener: (decide: (allow: boolean) => void) => void): void;
  /** The page's top frame was to be taken to this address by something other than the host (a frame, a script), and stays. */
  onRefusedNavigation(listener: (address: string) => void): void;
  /** The page asked for a new window with this address. */
  onNewWindow(listener: (address: string) => void): void;
  /** The page's process crashed or was ended; the page is dead from then on. */
  onCrashed(listener: () => void): void;
  /** True once the page's script runs a trivial evaluation, false when it has not within `timeoutMs`. */
  answers(timeoutMs: number): Promise<boolean>;
}

/** What the window manager can do for a window, where one runs. */
export interface WindowManagerControl {
  canKeepOnTop(): Promise<boolean>;
  /** The X id of the window whose title holds `marker`, or null. */
  findWindow(marker: string): Promise<string | null>;
  setAbove(windowId: string, above: boolean): Promise<void>;
}
