import { DateTime } from "luxon";
import type { Clock } from "./clock";

// Fixed patterns in the page's default English locale.
const locale = "en-US";

export function isSameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** "5 PM" on the hour, else "5:30 PM", in the date-time's own zone. */
export function formatClockTime(dateTime: DateTime): string {
  return dateTime.toFormat(dateTime.minute === 0 ? "h a" : "h:mm a", { locale });
}

/** "05 Mar", or "05 Mar 2026" when asked for the year or the date is not in the current one. */
export function formatShortDate(date: DateTime, leaveOutCurrentYear: boolean, clock: Clock): string {
  const inCurrentYear = date.year === clock.now().year;
  return date.toFormat(leaveOutCurrentYear && inCurrentYear ? "dd MMM" : "dd MMM yyyy", { locale });
}

/** A second of the day as a clock text: 0 is "12:00 AM", 63000 "5:30 PM". */
export function formatSecondsOfDay(secondsOfDay: number): string {
  return DateTime.fromSeconds(secondsOfDay, { zone: "utc" }).toFormat("h:mm a", { locale });
}

/** "05 March | 05:30PM", with the year when the date is not in the current one. */
export function formatDateTime(dateTime: DateTime, clock: Clock): string {
  const inCurrentYear = dateTime.year === clock.now().year;
  return dateTime.toFormat(inCurrentYear ? "dd MMMM | hh:mma" : "dd MMMM yyyy | hh:mma", { locale });
}
