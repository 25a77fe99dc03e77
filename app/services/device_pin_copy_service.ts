import type { Device } from "../models/device";
import type { AppLocalStorage } from "../utils/app_local_storage";
import { LogDebugName } from "../utils/enums/log_debug_name";
import type { LogService } from "./log_service";
import type { SelectedDependenciesService } from "./selected_dependencies_service";

const className = "DevicePinCopyService";

/**
 * Keeps the local copy of the device PIN ("device_pin") in step with the device's "unlockPin" at
 * every delivery of the device, also when a parent removed it elsewhere.
 */
export class DevicePinCopyService {
  private readonly stop: () => void;

  constructor(
    hub: Pick<SelectedDependenciesService, "onDeviceDelivered">,
    private readonly storage: Pick<AppLocalStorage, "devicePin" | "setDevicePin" | "removeDevicePin">,
    private readonly log: Pick<LogService, "error">,
  ) {
    this.stop = hub.onDeviceDelivered((device) => this.followDevicePin(device));
  }

  /** For tests; the page's service lives as long as the page. */
  dispose(): void {
    this.stop();
  }

  private followDevicePin(device: Device): void {
    const cloud = device.unlockPin ?? "";
    const local = this.storage.devicePin;
    let write: Promise<void> | null = null;
    if (cloud === "" && local !== null) write = this.storage.removeDevicePin();
    else if (cloud !== "" && cloud !== local) write = this.storage.setDevicePin(cloud);
    write?.catch((error: unknown) =>
      this.log.error(`Device PIN not copied: ${String(error)}`, LogDebugName.sessionDebug, { methodName: "followDevicePin", className }),
    );
  }
}
