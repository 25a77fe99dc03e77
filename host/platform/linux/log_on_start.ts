// Start at log-on on Linux: a user service the manager restarts where one runs, else the autostart entry.
import type { SystemdUserUnit } from "./systemd_user_unit";
import type { XdgAutostart } from "./xdg_autostart";

export interface LogOnStartOptions {
  unit: SystemdUserUnit;
  autostart: XdgAutostart;
  /** systemctl's path; null where it is not installed. */
  systemctl: string | null;
}

export class LogOnStart {
  constructor(private readonly options: LogOnStartOptions) {}

  /**
   * With a user service manager the unit starts the host, and the autostart entry only starts the
   * unit, for desktops that never reach the session target (starting a running unit does nothing).
   */
  async register(executablePath: string): Promise<string> {
    const { unit, autostart, systemctl } = this.options;
    if (systemctl !== null && (await unit.managerRuns())) {
      const written = await unit.register([executablePath]);
      await autostart.register([systemctl, "--user", "start", unit.serviceName]);
      return written;
    }
    return autostart.register(executablePath);
  }
}
