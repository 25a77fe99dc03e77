import type { PageChannel } from "./page_channel";
import type { ShellWindow } from "./platform/shell";

/** What the tray's menu acts on. */
export interface TrayOwner extends PageChannel {
  readonly mainWindow: ShellWindow | null;
}
