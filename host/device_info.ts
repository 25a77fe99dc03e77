import { hostname, platform, release } from "node:os";

export interface DeviceInfo {
  readonly platform: string;
  readonly platformVersion: string;
  readonly name: string;
}

/** Reads what the computer says about itself; tests hand in their own answers. */
export type DeviceInfoReader = () => DeviceInfo;

export const systemDeviceInfo: DeviceInfoReader = () => ({ platform: platform(), platformVersion: release(), name: hostname() });
