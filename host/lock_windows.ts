import type { ShellWindow } from "./platform/shell";

/** The main window and the lock state as the host's parts see them; `AppHelper` owns both. */
export interface LockWindows {
  readonly mainWindow: ShellWindow | null;
  readonly lockStatus: boolean;
  readonly appFocused: boolean;
  lock(): void;
  unlock(): void;
  /** After "quit": the host ends within the second. */
  quitSoon(): void;
  bringWindowToForeground(window: ShellWindow | null): boolean;
}
