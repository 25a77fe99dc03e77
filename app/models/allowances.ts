import type { DateTime } from "luxon";
import { Day } from "./day";
import { isPlainMap, textForm, type StoredForm, type StoredMap } from "./record_values";

export const WEEKDAY_KEYS = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"] as const;
export type WeekdayKey = (typeof WEEKDAY_KEYS)[number];

/** The weekdays' English names, as the allowance rows and their copy icons name them. */
export const WEEKDAY_NAMES: Readonly<Record<WeekdayKey, string>> = { mon: "Monday", tue: "Tuesday", wed: "Wednesday", thu: "Thursday", fri: "Friday", sat: "Saturday", sun: "Sunday" };

/** The weekday key of a date-time's own wall clock: Monday "mon" .. Sunday "sun". */
export function weekdayKeyOf(moment: DateTime): WeekdayKey {
  return WEEKDAY_KEYS[moment.weekday - 1];
}

/** One `Day` for each weekday. */
export class Allowances {
  constructor(
    readonly mon: Day,
    readonly tue: Day,
    readonly wed: Day,
    readonly thu: Day,
    readonly fri: Day,
    readonly sat: Day,
    readonly sun: Day,
  ) {}

  /** The same day for the whole week. */
  static everyDay(day: Day): Allowances {
    return new Allowances(day, day, day, day, day, day, day);
  }

  /** Reads the seven weekday maps; a missing weekday fails the read. */
  static fromJson(value: unknown): Allowances {
    if (!isPlainMap(value)) throw new TypeError(`allowances are not a map: ${textForm(value)}`);
    const days = WEEKDAY_KEYS.map((key) => {
      const day = value[key];
      if (!isPlainMap(day)) throw new TypeError(`allowance of "${key}" is not a map: ${textForm(day)}`);
      return Day.fromJson(day as StoredMap);
    });
    return new Allowances(days[0], days[1], days[2], days[3], days[4], days[5], days[6]);
  }

  /** The day of a weekday key. */
  day(key: WeekdayKey): Day {
    return this[key];
  }

  /** The day of the date's weekday, on the date-time's own wall clock. */
  dayOf(moment: DateTime): Day {
    return this.day(weekdayKeyOf(moment));
  }

  toJson(): StoredForm {
    const json: StoredForm = {};
    for (const key of WEEKDAY_KEYS) json[key] = this[key].toJson();
    return json;
  }

  /** The same days keyed by weekday in the order the editors read them. */
  toMap(): StoredForm {
    const json: StoredForm = {};
    for (const key of ["fri", "mon", "sat", "sun", "thu", "tue", "wed"] as const) json[key] = this[key].toJson();
    return json;
  }

  /** A day's free time set; its max time is raised with it, so free time never exceeds max time. */
  withFreeTime(key: WeekdayKey, seconds: number): Allowances {
    const day = this[key];
    return this.copyWith({ [key]: day.copyWith({ maxSeconds: Math.max(day.maxSeconds, seconds), limitSeconds: seconds }) });
  }

  /** A day's max time set; its free time is lowered with it when above. */
  withMaxTime(key: WeekdayKey, seconds: number): Allowances {
    const day = this[key];
    return this.copyWith({ [key]: day.copyWith({ limitSeconds: Math.min(day.limitSeconds, seconds), maxSeconds: seconds }) });
  }

  /** The same warning before the end on all seven days. */
  withWarningSeconds(seconds: number): Allowances {
    const day = (key: WeekdayKey) => this[key].copyWith({ warningSeconds: seconds });
    return new Allowances(day("mon"), day("tue"), day("wed"), day("thu"), day("fri"), day("sat"), day("sun"));
  }

  copyWith(changes: Partial<Record<WeekdayKey, Day>>): Allowances {
    const pick = (key: WeekdayKey): Day => changes[key] ?? this[key];
    return new Allowances(pick("mon"), pick("tue"), pick("wed"), pick("thu"), pick("fri"), pick("sat"), pick("sun"));
  }

  equals(other: unknown): boolean {
    return other instanceof Allowances && WEEKDAY_KEYS.every((key) => other[key].equals(this[key]));
  }

  toString(): string {
    return `Allowances{${WEEKDAY_KEYS.map((key) => `${key}: ${this[key].toString()}`).join(", ")}}`;
  }
}
