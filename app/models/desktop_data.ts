/*
 * Reads and writes a device's desktop settings, with a heartbeat value that is carried as stored
 * and is the one part a copy can change.
 */
import { asStored, carried, flagOr, readInt, textForm, valuesEqual, type StoredForm, type StoredMap } from "./record_values";

/** The desktop client's heartbeat and shared-desktop settings inside a device. */
export class DesktopData {
  constructor(
    readonly lastRunningAt: unknown,
    readonly shared: boolean,
    readonly logoutTimeoutSeconds: number,
  ) {}

  static fromJson(map: StoredMap): DesktopData {
    // A map with only a heartbeat reads as not shared with a timeout of 300 seconds, and a later
    // write then stores those defaults too.
    return new DesktopData(asStored<unknown>(map, "lastRunningAt"), flagOr(map, "shared", false), readInt(map, "logoutTimeoutSeconds", 300));
  }

  toJson(): StoredForm {
    return { lastRunningAt: carried(this.lastRunningAt), shared: this.shared, logoutTimeoutSeconds: this.logoutTimeoutSeconds };
  }

  copyWith(changes: { lastRunningAt?: unknown }): DesktopData {
    // Passing null clears the heartbeat; undefined keeps it.
    return new DesktopData(changes.lastRunningAt !== undefined ? changes.lastRunningAt : this.lastRunningAt, this.shared, this.logoutTimeoutSeconds);
  }

  equals(other: unknown): boolean {
    // The heartbeat may be an object such as a Timestamp, where === would compare identity instead
    // of content.
    return (
      other instanceof DesktopData &&
      valuesEqual(other.lastRunningAt, this.lastRunningAt) &&
      other.shared === this.shared &&
      other.logoutTimeoutSeconds === this.logoutTimeoutSeconds
    );
  }

  toString(): string {
    return `DesktopData{lastRunningAt: ${textForm(this.lastRunningAt)}, shared: ${this.shared}, logoutTimeoutSeconds: ${this.logoutTimeoutSeconds}}`;
  }
}
