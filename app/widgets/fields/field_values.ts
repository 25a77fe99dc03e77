import { DateTime } from "luxon";

export interface HoursMinutes {
  readonly hours: number;
  readonly minutes: number;
}

/** What a duration field shows of its seconds; seconds below a minute are not shown. */
export function shownDuration(seconds: number): HoursMinutes {
  const whole = Math.max(0, Math.floor(seconds));
  return { hours: Math.floor(whole / 3600), minutes: Math.floor((whole % 3600) / 60) };
}

export function secondsOf({ hours, minutes }: HoursMinutes): number {
  return hours * 3600 + minutes * 60;
}

/** "HH:mm" read as a time of day; null for anything else. */
export function timeOfDayOf(value: string): HoursMinutes | null {
  const match = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(value);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? { hours, minutes } : null;
}

export interface DatePickerBounds {
  readonly initial: DateTime;
  readonly first: DateTime;
  readonly last: DateTime;
}

/** The picker's days: never a first day after the initial one, nor a last day before it. */
export function datePickerBounds(selected: DateTime | null, first: DateTime | null, last: DateTime | null, now: DateTime): DatePickerBounds {
  const initial = selected ?? now;
  const from = first ?? now;
  const to = last ?? now.plus({ days: 365 });
  return { initial, first: from > initial ? initial : from, last: to < initial ? initial : to };
}

/** A picked day as the field keeps and reports it: local midnight. */
export function pickedDay(picked: Date): DateTime {
  return DateTime.fromJSDate(picked).startOf("day");
}

/**
 * The days the date-time field offers: from its value (or now) to a year from now, and never a
 * last day before the first when the value lies further ahead than that.
 */
export function dateTimePickerBounds(value: DateTime | null, now: DateTime): DatePickerBounds {
  const initial = value ?? now;
  return datePickerBounds(initial, initial, now.plus({ days: 365 }), now);
}

/** A picked day at the picked hour and minute, seconds zero. */
export function pickedDateTime(day: DateTime, time: HoursMinutes): DateTime {
  return day.set({ hour: time.hours, minute: time.minutes, second: 0, millisecond: 0 });
}
