import { LogDebugName } from "../utils/enums/log_debug_name";
import { LogLevel } from "../utils/enums/log_level";
import type { LogService } from "./log_service";
import type { SelectedDeviceSource } from "./selected_device_source";

/** On a computer the family shares, whoever used it is signed out when the screen locks or unlocks. */
export class SharedDesktopService {
  constructor(
    private readonly hub: SelectedDeviceSource,
    private readonly log: Pick<LogService, "log">,
  ) {}

  /** Runs the logout when the selected device's desktop data says "shared"; otherwise does nothing. */
  async logoutIfShared(logout: () => void | Promise<void>): Promise<void> {
    if (this.hub.selectedDevice.value?.desktopData?.shared !== true) return;
    await logout();
    this.log.log("Logging out user due to shared desktop", LogDebugName.sessionDebug, LogLevel.debug);
  }
}
