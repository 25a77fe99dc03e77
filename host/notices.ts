import { EventsEnum } from "./dispatcher_events";
import type { AppHelper } from "./app_helper";

const noticePriority = 5;

/** The host's native notices and toasts, a duty of `AppHelper`. */
export class HostNotices {
  constructor(private readonly app: AppHelper) {}

  /** One native notice titled with `notificationSubject`, shown also above full-screen programs. */
  nativeToast(message: string): void {
    try {
      this.app.shell.showNotice({
        title: this.app.notificationSubject,
        body: message,
        iconPath: this.app.paths.notificationPicture,
        sound: true,
        priority: noticePriority,
        aboveFullScreen: true,
      });
    } catch (error) {
      // A notice that cannot be shown is not reported further.
      this.app.log.console(`HostNotices.nativeToast: ${String(error)}`);
    }
  }

  /** Tells the page, blinks the main window to draw the eye, and raises a native notice. */
  async toast(message: string): Promise<void> {
    this.app.sendToUIChannel(EventsEnum.DoNotDisturbNotification, message);
    const main = this.app.mainWindow;
    // While locked the main window covers the first display; hiding it would uncover the desktop.
    if (main && !main.isDestroyed() && !this.app.lockStatus) {
      main.hide();
      this.app.bringWindowToForeground(main);
    }
    this.nativeToast(message);
  }
}
