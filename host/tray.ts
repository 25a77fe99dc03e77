import { EventsEnum } from "./dispatcher_events";
import { logFailure } from "./log_failure";
import { hostTexts } from "./notices_texts";
import type { HostLog } from "./platform/host_log";
import type { Shell, Tray, TrayMenuEntry } from "./platform/shell";
import type { TrayOwner } from "./tray_owner";

export interface HostTrayOptions {
  iconPath: string;
  /** Development builds also offer the page's developer tools. */
  development: boolean;
}

/** The tray icon with its menu, a duty of `AppHelper`. */
export class HostTray {
  constructor(
    private readonly shell: Pick<Shell, "createTray">,
    private readonly owner: TrayOwner,
    private readonly options: HostTrayOptions,
    private readonly log: HostLog,
  ) {}

  /** The new tray icon, or null (logged) when none could be made. */
  createTray(): Tray | null {
    try {
      const tray = this.shell.createTray(this.options.iconPath);
      tray.setContextMenu(this.menu());
      tray.setToolTip(hostTexts.productName);
      return tray;
    } catch (error) {
      logFailure(this.log, "createTray", error);
      return null;
    }
  }

  private menu(): TrayMenuEntry[] {
    const quit: TrayMenuEntry = {
      label: hostTexts.trayQuit,
      // The page decides whether to quit, locked or not.
      click: () => this.owner.sendToUIChannel(EventsEnum.closeWindowClick, true),
    };
    // The page's console would let a child unlock the computer, so only development builds offer it.
    if (!this.options.development) return [quit];
    const devTools: TrayMenuEntry = {
      label: hostTexts.trayDevTools,
      click: () => {
        try {
          this.owner.mainWindow?.openDevTools();
        } catch (error) {
          logFailure(this.log, "createTray", error);
        }
      },
    };
    return [devTools, quit];
  }
}
