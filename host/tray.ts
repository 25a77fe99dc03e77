import { EventsEnum } from "./dispatcher_events";
import type { AppHelper } from "./app_helper";
import { hostTexts } from "./notices_texts";
import type { TrayMenuEntry } from "./platform/shell";

/** The tray icon with its menu, a duty of `AppHelper`. */
export class HostTray {
  constructor(private readonly app: AppHelper) {}

  createTray(): void {
    if (this.app.tray) return;
    try {
      const tray = this.app.shell.createTray(this.app.paths.trayIcon);
      tray.setContextMenu(this.menu());
      tray.setToolTip(hostTexts.productName);
      this.app.tray = tray;
    } catch (error) {
      this.app.fail("createTray", error);
    }
  }

  private menu(): TrayMenuEntry[] {
    const quit: TrayMenuEntry = {
      label: hostTexts.trayQuit,
      // The page decides whether to quit, locked or not.
      click: () => this.app.sendToUIChannel(EventsEnum.closeWindowClick, true),
    };
    // The page's console would let a child unlock the computer, so only development builds offer it.
    if (!this.app.build.development) return [quit];
    const devTools: TrayMenuEntry = {
      label: hostTexts.trayDevTools,
      click: () => {
        try {
          this.app.mainWindow?.openDevTools();
        } catch (error) {
          this.app.fail("createTray", error);
        }
      },
    };
    return [devTools, quit];
  }
}
