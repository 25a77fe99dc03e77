import { DateTime } from "luxon";
import type { ErrorLog } from "../utils/error_log";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { asStored, isPlainMap, textForm, type StoredForm, type StoredMap } from "./record_values";

/**
 * One window of a day inside a calendar, in seconds since midnight. An end of 0 means midnight at
 * the end of the day; (0, 0) is the whole day.
 */
export class CalendarTimeSlot {
  constructor(
    readonly id: string | null,
    readonly startTime: number,
    readonly endTime: number,
  ) {}

  static fromDocumentSnapshot(value: unknown, log: ErrorLog): CalendarTimeSlot | null {
    try {
      if (!isPlainMap(value)) throw new Error(`time slot is not a map: ${textForm(value)}`);
      return new CalendarTimeSlot(asStored<string>(value, "id"), secondsOf(value, "startTime"), secondsOf(value, "endTime"));
    } catch (error) {
      log.error(error instanceof Error ? error.message : String(error), LogDebugName.networkingDebug, {
        methodName: "fromDocumentSnapshot",
        className: "CalendarTimeSlot",
      });
      return null;
    }
  }

  toJson(): StoredForm {
    return { id: this.id, startTime: this.startTime, endTime: this.endTime };
  }

  copyWith(changes: { id?: string | null; startTime?: number; endTime?: number }): CalendarTimeSlot {
    return new CalendarTimeSlot(
      changes.id !== undefined ? changes.id : this.id,
      changes.startTime ?? this.startTime,
      changes.endTime ?? this.endTime,
    );
  }

  /** Whether the second of the day lies inside this window. */
  covers(secondOfDay: number): boolean {
    if (this.startTime === 0 && this.endTime === 0) return true;
    return this.startTime <= secondOfDay && (this.endTime === 0 || secondOfDay < this.endTime);
  }

  get displayText(): string {
    const start = this.startTime;
    const end = this.endTime;
    if (start === 0 && end === 0) return "24 hours";
    if (end === 0) return `${clockText(start)} - midnight`;
    if (start === 0) return clockText(end);
    return `${clockText(start)} - ${clockText(end)}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarTimeSlot &&
      other.id === this.id &&
      other.startTime === this.startTime &&
      other.endTime === this.endTime
    );
  }

  toString(): string {
    return `CalendarTimeSlot{id: ${this.id}, startTime: ${this.startTime}, endTime: ${this.endTime}}`;
  }
}

// A missing or malformed time would match no second and could not be written back.
function secondsOf(map: StoredMap, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isInteger(value)) throw new TypeError(`"${key}" is not a whole number: ${textForm(value)}`);
  return value;
}

/** Seconds since midnight as a time of day, "hh:mm a" (3600 is 01:00 AM). */
function clockText(secondsOfDay: number): string {
  return DateTime.fromSeconds(secondsOfDay, { zone: "utc" }).setLocale("en-US").toFormat("hh:mm a");
}
