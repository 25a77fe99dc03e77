import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { CollectionReference, Firestore } from "../providers/firestore";
import { logFailure, type OperationContext } from "../providers/operation_shapes";
import { LogDebugName } from "../utils/enums/log_debug_name";
import type { LogService } from "./log_service";
import type { SelectedDeviceSource } from "./selected_device_source";
import type { TimeService } from "./time_service";

const className = "NotificationService";

export const NOTIFICATION_STATUS_PENDING = "pending";
export const NOTIFICATION_STATUS_ASAP = "asap";

export function deviceNeedsAttentionMessage(deviceName: string | null): string {
  return `Please, check device ${deviceName ?? ""}. The application might need your attention`;
}

/**
 * Asks the family's parents to look at this device: a document in "notifications", which the
 * back end delivers to the account. Never fails: what is missing ends the call with a log line.
 */
export class NotificationService {
  private readonly notifications: CollectionReference;

  constructor(
    firestore: Firestore,
    private readonly selected: Pick<GlobalDataHolder, "accountId" | "deviceId">,
    private readonly hub: SelectedDeviceSource,
    private readonly log: Pick<LogService, "error">,
    private readonly time: Pick<TimeService, "now">,
  ) {
    this.notifications = firestore.collection("notifications");
  }

  /** Completes after the write; by default the device-needs-attention notice, status "pending". */
  async sendNotification(message?: string | null, status?: string | null): Promise<void> {
    const accountId = this.selected.accountId.value;
    if (accountId === null) return this.missing("accountId is null", LogDebugName.localDebug);
    const deviceId = this.selected.deviceId.value;
    if (deviceId === null) return this.missing("deviceId is null", LogDebugName.localDebug);
    const device = this.hub.selectedDevice.value;
    if (device === null) return this.missing("device is null", LogDebugName.networkingDebug);
    try {
      await this.notifications.add({
        deviceId,
        notifyAs: "account",
        destination: accountId,
        message: message ?? deviceNeedsAttentionMessage(device.name),
        silentNotify: false,
        sentAt: this.time.now(),
        status: status ?? NOTIFICATION_STATUS_PENDING,
      });
    } catch (error) {
      logFailure(this.context(), error);
    }
  }

  private missing(message: string, category: LogDebugName): void {
    logFailure({ ...this.context(), category }, null, message);
  }

  private context(): OperationContext {
    return { log: this.log, className, methodName: "sendNotification" };
  }
}
