import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { Device } from "../models/device";
import { LogDebugName } from "../utils/enums/log_debug_name";
import type { LogService } from "./log_service";
import type { SelectedDependenciesService } from "./selected_dependencies_service";
import type { TimeService } from "./time_service";

const className = "DeviceLoggingService";

/** How long after a failed log upload a later delivery of the device may try again. */
export const LOG_UPLOAD_RETRY_MS = 5 * 60_000;

export interface DeviceLoggingCollaborators {
  readonly hub: Pick<SelectedDependenciesService, "onDeviceDelivered">;
  readonly selected: Pick<GlobalDataHolder, "accountId">;
  readonly log: Pick<LogService, "error" | "configureLogging" | "uploadLogs">;
  readonly devices: { update(deviceId: string, fields: { uploadLog: boolean }): Promise<void> | null };
  readonly time: Pick<TimeService, "deviceMillis">;
  /** The bucket uploaded logs go to (the environment's "storageBucketLogs"). */
  readonly bucket: string;
}

/**
 * Applies the device's logging windows at every delivery of the device, and answers a parent's
 * request for this computer's log ("uploadLog"). The request is cleared only once the log is up:
 * a failed upload leaves it standing for a later delivery, no sooner than the retry gap, and one
 * upload runs at a time.
 */
export class DeviceLoggingService {
  private uploading = false;
  private failedAt: number | null = null;
  private readonly stop: () => void;

  constructor(private readonly c: DeviceLoggingCollaborators) {
    this.stop = c.hub.onDeviceDelivered((device) => this.apply(device));
  }

  /** For tests; the page's service lives as long as the page. */
  dispose(): void {
    this.stop();
  }

  private apply(device: Device): void {
    void this.c.log.configureLogging(device);
    if (device.uploadLog) this.uploadRequested(this.c.selected.accountId.value, device.id);
  }

  private uploadRequested(accountId: string | null, deviceId: string): void {
    const now = this.c.time.deviceMillis();
    if (this.uploading || (this.failedAt !== null && now - this.failedAt < LOG_UPLOAD_RETRY_MS)) return;
    let upload: Promise<void> | null;
    try {
      upload = this.c.log.uploadLogs(accountId, deviceId, this.c.bucket, { removeUploaded: true });
    } catch (error) {
      upload = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (upload === null) return;
    this.uploading = true;
    upload
      .then(() => {
        this.failedAt = null;
        return this.c.devices.update(deviceId, { uploadLog: false });
      })
      .catch((error: unknown) => {
        this.failedAt = this.c.time.deviceMillis();
        this.c.log.error(`Log not uploaded: ${String(error)}`, LogDebugName.sessionDebug, { methodName: "uploadLogs", className });
      })
      .finally(() => {
        this.uploading = false;
      });
  }
}
