import type { DeviceLogging, DeviceRecord } from "../protocol/host_payloads";

/** The host's description of the computer; field order is the key order of its JSON text. */
export class DeviceEntity implements DeviceRecord<Date> {
  readonly id: string;
  readonly localId: string;
  readonly name: string;
  readonly platform: string;
  readonly platformVersion: string;
  readonly lastAppVersion: string = "-";
  readonly unlockPin: string = "";
  readonly uploadLog: boolean = false;
  readonly usersBlackList: string[] = [];
  readonly logging: DeviceRecord<Date>["logging"];

  constructor(machineId: string, name: string, platform: string, platformVersion: string, now: Date) {
    this.id = machineId;
    this.localId = machineId;
    this.name = name;
    this.platform = platform;
    this.platformVersion = platformVersion;
    const category = (): DeviceLogging<Date> => ({ duration: 60, endTime: new Date(now.getTime()) });
    this.logging = { activityDebug: category(), networkingDebug: category(), sessionDebug: category() };
  }

  /** What "set-device" carries. */
  toJsonText(): string {
    return JSON.stringify(this);
  }
}
