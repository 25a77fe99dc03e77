import { asStored, requiredTextList, textForm, type StoredForm, type StoredMap } from "./record_values";
import type { WeekdayKey } from "./allowances";

/**
 * One access-time window of a mode: on its weekdays from startTime up to endTime ("HH:mm:ss").
 * Name and times are taken as stored, so any of them may be absent.
 */
export class TimeSlot {
  constructor(
    readonly days: readonly string[],
    readonly endTime: string | null,
    readonly name: string | null,
    readonly startTime: string | null,
  ) {}

  static fromJson(value: unknown): TimeSlot {
    if (value === null || typeof value !== "object" || Array.isArray(value)) {
      throw new TypeError(`time slot is not a map: ${textForm(value)}`);
    }
    const map = value as StoredMap;
    return new TimeSlot(requiredTextList(map, "days"), asStored<string>(map, "endTime"), asStored<string>(map, "name"), asStored<string>(map, "startTime"));
  }

  /** An absent value is written as null: the database refuses undefined. */
  toJson(): StoredForm {
    return { days: [...this.days], endTime: this.endTime, name: this.name, startTime: this.startTime };
  }

  get startSeconds(): number {
    return secondsOfTimeText(this.startTime);
  }

  /** 0 means open to the end of the day. */
  get endSeconds(): number {
    return secondsOfTimeText(this.endTime);
  }

  get effectiveEndSeconds(): number {
    const end = this.endSeconds;
    return end === 0 ? 86400 : end;
  }

  /** Whether the second of the day lies inside the window. */
  contains(secondOfDay: number): boolean {
    const end = this.endSeconds;
    return this.startSeconds <= secondOfDay && (end === 0 || secondOfDay < end);
  }

  appliesOn(weekday: WeekdayKey): boolean {
    return this.days.includes(weekday);
  }

  /** A stored key by name, as the access-time editors bind their fields. */
  get(key: string): unknown {
    return (this.toJson() as StoredMap)[key];
  }

  /** A copy with "startTime" or "endTime" set; other keys change nothing. */
  with(key: string, value: string): TimeSlot {
    if (key === "startTime") return new TimeSlot(this.days, this.endTime, this.name, value);
    if (key === "endTime") return new TimeSlot(this.days, value, this.name, this.startTime);
    return this;
  }

  copy(): TimeSlot {
    return new TimeSlot([...this.days], this.endTime, this.name, this.startTime);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TimeSlot &&
      other.days.length === this.days.length &&
      other.days.every((day, index) => day === this.days[index]) &&
      other.endTime === this.endTime &&
      other.name === this.name &&
      other.startTime === this.startTime
    );
  }

  toString(): string {
    return `TimeSlot{days: [${this.days.join(", ")}], endTime: ${this.endTime}, name: ${this.name}, startTime: ${this.startTime}}`;
  }
}

/** Seconds since midnight of "HH:mm:ss"; a text without three whole-number parts fails. */
export function secondsOfTimeText(text: string | null): number {
  const parts = typeof text === "string" ? text.split(":") : [];
  if (parts.length !== 3 || parts.some((part) => !/^\d+$/.test(part.trim()))) {
    throw new RangeError(`not a time of day "HH:mm:ss": ${textForm(text)}`);
  }
  const [hours, minutes, seconds] = parts.map((part) => Number(part.trim()));
  return hours * 3600 + minutes * 60 + seconds;
}
