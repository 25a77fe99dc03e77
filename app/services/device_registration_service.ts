import type { GlobalDataHolder } from "../holders/global_data_holder";
import { Application } from "../models/application";
import { Device } from "../models/device";
import type { ApplicationService } from "./application_service";
import type { DeviceService } from "./device_service";
import type { LogService } from "./log_service";
import type { TimeService } from "./time_service";

export interface DeviceRegistrationCollaborators {
  readonly holder: Pick<GlobalDataHolder, "deviceId" | "accountId">;
  readonly devices: Pick<DeviceService, "registerDevice">;
  readonly applications: Pick<ApplicationService, "saveApplications">;
  readonly log: Pick<LogService, "configureLogging">;
  readonly time: Pick<TimeService, "trustedNow">;
}

/**
 * This computer as the host describes it, made a device of the signed-in account: its record
 * registered in the cloud and its installed programs stored under it. Reads the host's JSON texts;
 * an unreadable one throws for its caller to log.
 */
export class DeviceRegistrationService {
  constructor(private readonly c: DeviceRegistrationCollaborators) {}

  /** The device of the host's "set-device" text; none for a record without an id. */
  deviceOf(text: string): Device | null {
    const info: unknown = JSON.parse(text);
    if (typeof info !== "object" || info === null || Array.isArray(info)) return null;
    const record = { ...(info as Record<string, unknown>) };
    if (typeof record["id"] !== "string" || record["id"] === "") return null;
    record["deviceId"] = record["id"];
    return Device.fromDeviceInfo(record, this.c.time.trustedNow());
  }

  /** Selects the device, takes its logging settings and registers it the safe way: a failed read never overwrites the stored document. */
  async register(device: Device): Promise<void> {
    this.c.holder.deviceId.add(device.id);
    await this.c.log.configureLogging(device);
    await this.c.devices.registerDevice(device.id, device);
  }

  /** Stores the host's "confirm-applications-installed" list under the device; nothing without an account. */
  async saveInstalledApps(text: string, device: Device): Promise<void> {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return;
    const accountId = this.c.holder.accountId.value;
    if (accountId === null) return;
    const records = list.map((entry) => Application.fromJson(entry as Record<string, unknown>));
    await this.c.applications.saveApplications(records, device, accountId);
  }
}
