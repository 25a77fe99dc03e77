import type { DeviceEntity } from "./device_entity";

/** Builds the device record that "set-device" carries (`DeviceService`). */
export interface DeviceRecordSource {
  /** Calls back at once with a new record, or not at all when none can be built (logged). */
  getDevice(callback: (device: DeviceEntity) => void): void;
}
