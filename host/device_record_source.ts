import type { DeviceEntity } from "./device_entity";
import type { DeviceInfo } from "./device_info";

/** Builds the device record that "set-device" carries (`DeviceService`), and reads what it is made of. */
export interface DeviceRecordSource {
  /** Calls back at once with a new record, or not at all when none can be built (logged). */
  getDevice(callback: (device: DeviceEntity) => void): void;
  /** The operating system's own machine identifier, unhashed; throws when there is none. */
  getMachineId(): string;
  /** Platform name, release number and host name, read afresh at each call. */
  getDeviceInfo(): DeviceInfo;
}
