import { capitalize } from "../utils/text_helpers";
import type { ReleaseNotificationService } from "./release_notification_service";
import type { SelectedDependenciesService } from "./selected_dependencies_service";
import type { SelectedDeviceSource } from "./selected_device_source";

/**
 * Looks for a newer release of this computer's platform: at the first delivery of the device
 * after start and after each change of day, and when the session menu asks.
 */
export class ReleaseCheckService {
  /** Set at start and at each change of day; the next delivery of the device checks. */
  private firstReleaseCheck = true;
  private readonly stops: (() => void)[];

  constructor(
    private readonly hub: Pick<SelectedDependenciesService, "onDeviceDelivered" | "onDayChanged"> & SelectedDeviceSource,
    private readonly releases: Pick<ReleaseNotificationService, "getReleaseNotification">,
  ) {
    this.stops = [
      hub.onDeviceDelivered(() => {
        if (this.firstReleaseCheck && this.checkReleaseNotification() !== null) this.firstReleaseCheck = false;
      }),
      hub.onDayChanged(() => (this.firstReleaseCheck = true)),
    ];
  }

  /** The release check for the selected device's platform; nothing without a device. */
  checkReleaseNotification(): Promise<void> | null {
    const platform = this.hub.selectedDevice.value?.platform;
    if (platform === null || platform === undefined || platform === "") return null;
    return this.releases.getReleaseNotification(capitalize(platform));
  }

  /** For tests; the page's service lives as long as the page. */
  dispose(): void {
    for (const stop of this.stops) stop();
  }
}
