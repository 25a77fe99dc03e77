import { systemDeviceInfo, type DeviceInfo, type DeviceInfoReader } from "./device_info";
import { DeviceEntity } from "./device_entity";
import type { DeviceRecordSource } from "./device_record_source";
import type { HostLog } from "./platform/host_log";
import type { MachineIdReader } from "./platform/machine_id";
import type { TimeService } from "./time_service";

/** Builds the device record of "set-device". */
export class DeviceService implements DeviceRecordSource {
  constructor(
    private readonly ts: TimeService,
    private readonly machineId: MachineIdReader,
    private readonly log: HostLog,
    private readonly deviceInfo: DeviceInfoReader = systemDeviceInfo,
  ) {}

  getMachineId(): string {
    return this.machineId.read();
  }

  /** Read from the operating system at each call. */
  getDeviceInfo(): DeviceInfo {
    return this.deviceInfo();
  }

  /** Calls back at once with a new record; without a machine id there is no record to send. */
  getDevice(callback: (device: DeviceEntity) => void): void {
    let device: DeviceEntity;
    try {
      device = this.newDevice();
    } catch (error) {
      this.log.error(`DeviceService.getDevice: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    callback(device);
  }

  newDevice(): DeviceEntity {
    const id = this.getMachineId();
    const now = this.ts.nowDate();
    const info = this.getDeviceInfo();
    return new DeviceEntity(id, info.name, info.platform, info.platformVersion, now);
  }
}
