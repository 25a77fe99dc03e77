import type { DateTime } from "luxon";
import type { CustomDateRange } from "../../utils/custom_date_range";
import { DateSelectionType } from "../../utils/enums/date_selection_type";

// What the range picker shows of a date filter's pending selection and what a tap changes in it.
// End dates are exclusive: the pending end is the midnight after the last included day.

const shown = (date: DateTime | null) => (date === null ? "" : date.toFormat("d MMMM yyyy"));
const midnight = (date: DateTime) => date.startOf("day");

/** The "from" field: the last included day for before, else the start. */
export function fromText(range: CustomDateRange): string {
  if (range.tempSelectionType === DateSelectionType.before) return shown(range.tempEndDate?.minus({ days: 1 }) ?? null);
  return shown(range.tempStartDate);
}

/** The "to" field: the last included day. */
export function toText(range: CustomDateRange): string {
  return shown(range.tempEndDate?.minus({ seconds: 1 }) ?? null);
}

/** The month the calendar opens on. */
export function focusedDay(range: CustomDateRange, now: DateTime): DateTime {
  const type = range.tempSelectionType;
  const date = type === DateSelectionType.before ? range.tempEndDate : type === DateSelectionType.on || type === DateSelectionType.after ? range.tempStartDate : null;
  return date ?? now;
}

/** The day marked selected outside range selection. */
export function selectedDay(range: CustomDateRange): DateTime | null {
  if (range.tempSelectionType === DateSelectionType.before) return range.tempEndDate?.minus({ days: 1 }) ?? null;
  return range.tempStartDate;
}

/** The last day the calendar reaches: 90 days after the trusted now. */
export function lastReachableDay(now: DateTime): DateTime {
  return midnight(now).plus({ days: 90 });
}

/** A tap on one day, for every type but date_range. */
export function tapDay(range: CustomDateRange, tapped: DateTime): void {
  const day = midnight(tapped);
  switch (range.tempSelectionType) {
    case DateSelectionType.before:
      range.setTempEndDate(day.plus({ days: 1 }));
      break;
    case DateSelectionType.on:
      range.setTempStartDate(day);
      range.setTempEndDate(day.plus({ days: 1 }));
      break;
    default:
      range.setTempStartDate(day);
  }
}

/** The range the calendar holds after a tap: a first tap starts it, a second (not before the start) ends it. */
export function tapRange(range: CustomDateRange, tapped: DateTime): [DateTime, DateTime | null] {
  const day = midnight(tapped);
  const start = range.tempStartDate;
  if (start === null || range.tempEndDate !== null || day < start) return [day, null];
  return [start, day];
}

/** A range reported by the calendar, either end possibly none while the second tap waits. */
export function reportRange(range: CustomDateRange, start: DateTime | null, end: DateTime | null, focused: DateTime): void {
  range.setTempStartDate(start === null ? null : midnight(start));
  range.setTempEndDate(end === null ? null : midnight(end).plus({ days: 1 }));
  console.debug(`Current Range is ${String(start)}, ${String(end)}, ${String(focused)}`);
}
