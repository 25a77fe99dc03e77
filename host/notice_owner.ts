import type { LockWindows } from "./lock_windows";
import type { PageChannel } from "./page_channel";

/** What the notices read and act on. */
export interface NoticeOwner extends PageChannel, Pick<LockWindows, "mainWindow" | "lockStatus" | "bringWindowToForeground"> {
  /** The title of every native notice. */
  readonly notificationSubject: string;
}
