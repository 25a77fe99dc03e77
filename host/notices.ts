import { EventsEnum } from "./dispatcher_events";
import type { NoticeOwner } from "./notice_owner";
import type { HostLog } from "./platform/host_log";
import type { Shell } from "./platform/shell";

const noticePriority = 5;

/** The host's native notices and toasts, a duty of `AppHelper`. */
export class HostNotices {
  constructor(
    private readonly shell: Pick<Shell, "showNotice">,
    private readonly owner: NoticeOwner,
    private readonly pictureIconPath: string,
    private readonly log: HostLog,
  ) {}

  /** One native notice titled with `notificationSubject`, shown also above full-screen programs. */
  nativeToast(message: string): void {
    try {
      this.shell.showNotice({
        title: this.owner.notificationSubject,
        body: message,
        iconPath: this.pictureIconPath,
        sound: true,
        priority: noticePriority,
        aboveFullScreen: true,
      });
    } catch (error) {
      // A notice that cannot be shown is not reported further.
      this.log.console(`HostNotices.nativeToast: ${String(error)}`);
    }
  }

  /** Tells the page, blinks the main window to draw the eye, and raises a native notice. */
  async toast(message: string): Promise<void> {
    this.owner.sendToUIChannel(EventsEnum.DoNotDisturbNotification, message);
    const main = this.owner.mainWindow;
    // While locked the main window covers the first display; hiding it would uncover the desktop.
    if (main && !main.isDestroyed() && !this.owner.lockStatus) {
      main.hide();
      this.owner.bringWindowToForeground(main);
    }
    this.nativeToast(message);
  }
}
