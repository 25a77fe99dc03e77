import type { DateTime } from "luxon";
import type { CustomDateRange } from "../../utils/custom_date_range";
import { DateSelectionType } from "../../utils/enums/date_selection_type";

const shown = (date: DateTime | null) => (date === null ? "" : date.toFormat("d MMMM yyyy"));
const midnight = (date: DateTime) => date.startOf("day");

/**
 * What the range picker shows of a date filter's pending selection, and what a tap changes in it.
 * Computed from the filter at each render, so it holds nothing of its own. End dates are exclusive:
 * the pending end is the midnight after the last included day.
 */
export class CustomDateRangePickerState {
  constructor(private readonly range: CustomDateRange) {}

  /** The last day the calendar reaches: 90 days after the trusted now. */
  static lastReachableDay(now: DateTime): DateTime {
    return midnight(now).plus({ days: 90 });
  }

  /** The "from" field: the last included day for before, else the start. */
  get fromText(): string {
    if (this.range.tempSelectionType === DateSelectionType.before) return shown(this.range.tempEndDate?.minus({ days: 1 }) ?? null);
    return shown(this.range.tempStartDate);
  }

  /** The "to" field: the last included day. */
  get toText(): string {
    return shown(this.range.tempEndDate?.minus({ seconds: 1 }) ?? null);
  }

  /** The month the calendar opens on. */
  focusedDay(now: DateTime): DateTime {
    const type = this.range.tempSelectionType;
    const date = type === DateSelectionType.before ? this.range.tempEndDate : type === DateSelectionType.on || type === DateSelectionType.after ? this.range.tempStartDate : null;
    return date ?? now;
  }

  /** The day marked selected outside range selection. */
  get selectedDay(): DateTime | null {
    if (this.range.tempSelectionType === DateSelectionType.before) return this.range.tempEndDate?.minus({ days: 1 }) ?? null;
    return this.range.tempStartDate;
  }

  /** A tap on one day, for every type but date_range. */
  tapDay(tapped: DateTime): void {
    const day = midnight(tapped);
    switch (this.range.tempSelectionType) {
      case DateSelectionType.before:
        this.range.setTempEndDate(day.plus({ days: 1 }));
        break;
      case DateSelectionType.on:
        this.range.setTempStartDate(day);
        this.range.setTempEndDate(day.plus({ days: 1 }));
        break;
      default:
        this.range.setTempStartDate(day);
    }
  }

  /** The range the calendar holds after a tap: a first tap starts it, a second (not before the start) ends it. */
  tapRange(tapped: DateTime): [DateTime, DateTime | null] {
    const day = midnight(tapped);
    const start = this.range.tempStartDate;
    if (start === null || this.range.tempEndDate !== null || day < start) return [day, null];
    return [start, day];
  }

  /** A range reported by the calendar, either end possibly none while the second tap waits. */
  reportRange(start: DateTime | null, end: DateTime | null, focused: DateTime): void {
    this.range.setTempStartDate(start === null ? null : midnight(start));
    this.range.setTempEndDate(end === null ? null : midnight(end).plus({ days: 1 }));
    console.debug(`Current Range is ${String(start)}, ${String(end)}, ${String(focused)}`);
  }
}
