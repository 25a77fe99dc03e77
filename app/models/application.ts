import { MacInstalled, MacRunning, WindowsInstalled, WindowsRunning } from "./application_parts";
import type { Device } from "./device";
import { mapOrNull, recordText, valuesEqual, type StoredForm, type StoredMap } from "./record_values";

/** One program of a device's inventory, as the host reported it (devices/{id}/applications/{id}). */
export class Application {
  constructor(
    readonly id: string,
    readonly windowsInstalled: WindowsInstalled | null,
    readonly windowsRunning: WindowsRunning | null,
    readonly macInstalled: MacInstalled | null,
    readonly macRunning: MacRunning | null,
  ) {}

  /** A part that is missing or null stays absent; inside a part, a missing key is absent. */
  static fromJson(map: StoredMap): Application {
    const part = <T>(key: string, read: (value: StoredMap) => T): T | null => {
      const value = mapOrNull(map, key);
      return value === null ? null : read(value);
    };
    return new Application(
      map["id"] as string,
      part("windowsInstalled", WindowsInstalled.fromJson),
      part("windowsRunning", WindowsRunning.fromJson),
      part("macInstalled", MacInstalled.fromJson),
      part("macRunning", MacRunning.fromJson),
    );
  }

  /** The stored document under the device, for the selected account. */
  toJson(device: Device, accountId: string): StoredForm {
    return {
      id: this.id,
      accountIds: [accountId],
      deviceId: device.id,
      name: device.name,
      platform: device.platform,
      windowsInstalled: this.windowsInstalled?.toJson() ?? null,
      windowsRunning: this.windowsRunning?.toJson() ?? null,
      macInstalled: this.macInstalled?.toJson() ?? null,
      macRunning: this.macRunning?.toJson() ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Application &&
      other.id === this.id &&
      valuesEqual(other.windowsInstalled, this.windowsInstalled) &&
      valuesEqual(other.windowsRunning, this.windowsRunning) &&
      valuesEqual(other.macInstalled, this.macInstalled) &&
      valuesEqual(other.macRunning, this.macRunning)
    );
  }

  toString(): string {
    return recordText("Application", [
      ["id", this.id],
      ["windowsInstalled", this.windowsInstalled],
      ["windowsRunning", this.windowsRunning],
      ["macInstalled", this.macInstalled],
      ["macRunning", this.macRunning],
    ]);
  }
}
