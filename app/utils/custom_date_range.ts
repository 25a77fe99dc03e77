/*
 * Turns a chosen kind of date filter into a pair of dates, held in a pending and a saved copy.
 * Control runs from `updateSelection`, which fills the pending dates through `pendingDates`, to
 * the two date setters for the kinds that need a date picked, then to `canApply` and
 * `onSaveFilter`. The injected clock supplies the current date for the computed ranges and is
 * handed to the formatter for `label`. That text reads the saved copy alone, so it stays still
 * while the pending one is edited.
 */
import { DateTime } from "luxon";
import { action, computed, makeObservable, observableRef } from "mobx";
import type { Clock } from "./clock";
import { formatShortDate } from "./date_format";
import { DateSelectionType } from "./enums/date_selection_type";

/**
 * The state of one date filter. The pending (temp) values are edited freely; only
 * `onSaveFilter` changes the saved range, so a cancelled edit leaves it untouched.
 * Start dates are inclusive, end dates exclusive.
 */
export class CustomDateRange {
  startDate: DateTime | null = null;
  endDate: DateTime | null = null;
  tempStartDate: DateTime | null = null;
  tempEndDate: DateTime | null = null;
  tempSelectionType: DateSelectionType = DateSelectionType.any_time;
  selectionType: DateSelectionType = DateSelectionType.any_time;

  private constructor(private readonly clock: Clock) {
    makeObservable(this, {
      startDate: observableRef,
      endDate: observableRef,
      tempStartDate: observableRef,
      tempEndDate: observableRef,
      tempSelectionType: observableRef,
      selectionType: observableRef,
      canApply: computed,
      updateSelection: action,
      onSaveFilter: action,
      setTempStartDate: action,
      setTempEndDate: action,
    });
  }

  static create(clock: Clock): CustomDateRange {
    return new CustomDateRange(clock);
  }

  /**
   * Saves at once without asking `canApply`, so it fits `any_time` and the kinds for which
   * `pendingDates` fills both sides.
   */
  static preset(type: DateSelectionType, clock: Clock): CustomDateRange {
    const range = CustomDateRange.create(clock);
    range.updateSelection(type);
    range.onSaveFilter();
    return range;
  }

  /**
   * Replaces both pending dates, so it has to run before the date setters; a later call throws
   * away the dates they set.
   */
  updateSelection(type: DateSelectionType): void {
    this.tempSelectionType = type;
    // Midnight on the device's clock of the trusted calendar date.
    const now = this.clock.now();
    const [start, end] = pendingDates(type, DateTime.local(now.year, now.month, now.day));
    this.tempStartDate = start;
    this.tempEndDate = end;
  }

  setTempStartDate(date: DateTime | null): void {
    this.tempStartDate = date;
  }

  /**
   * Takes the exclusive end: for a range whose last day is 5 March, pass midnight of 6 March,
   * because `label` takes one day off.
   */
  setTempEndDate(date: DateTime | null): void {
    this.tempEndDate = date;
  }

  /**
   * One action copies all three values, so no reaction sees a new start date beside an old end
   * date or type.
   */
  onSaveFilter(): void {
    this.startDate = this.tempStartDate;
    this.endDate = this.tempEndDate;
    this.selectionType = this.tempSelectionType;
  }

  /**
   * `before` begins with just its start date and `after` with just its end date, so each waits for
   * the other side; `on` and `date_range` wait for both.
   */
  get canApply(): boolean {
    return this.tempSelectionType === DateSelectionType.any_time || (this.tempStartDate !== null && this.tempEndDate !== null);
  }

  /** The text of the saved selection; ends are exclusive, so the last day shown is the day before. */
  get label(): string {
    const short = (date: DateTime | null) => (date === null ? "null" : formatShortDate(date, true, this.clock));
    const dayBefore = (date: DateTime | null) => date?.minus({ days: 1 }) ?? null;
    switch (this.selectionType) {
      case DateSelectionType.any_time:
        return "Any time";
      case DateSelectionType.on:
        return short(this.startDate);
      case DateSelectionType.before:
        return `Before ${short(dayBefore(this.endDate))}`;
      case DateSelectionType.after:
        return `After ${short(this.startDate)}`;
      case DateSelectionType.date_range:
        // A saved start of 1 March and end of 6 March, both in the current year, read "01 Mar-05
        // Mar".
        return `${short(this.startDate)}-${short(dayBefore(this.endDate))}`;
      default:
        return this.selectionType.label;
    }
  }

  /**
   * Copies the fields directly instead of calling `updateSelection`, which would recompute the
   * dates from the clock and lose picked ones.
   */
  copy(): CustomDateRange {
    const range = new CustomDateRange(this.clock);
    range.startDate = this.startDate;
    range.endDate = this.endDate;
    range.tempStartDate = this.tempStartDate;
    range.tempEndDate = this.tempEndDate;
    range.tempSelectionType = this.tempSelectionType;
    range.selectionType = this.selectionType;
    return range;
  }

  toString(): string {
    return (
      `startDate: ${String(this.startDate)},\nendDate: ${String(this.endDate)},\ntempStartDate: ${String(this.tempStartDate)},` +
      `\ntempEndDate: ${String(this.tempEndDate)},\ntempSelectionType: ${String(this.tempSelectionType)},\nselectionType: ${String(this.selectionType)}`
    );
  }
}

/** Midnight of (year, month, day) in the zone of `like`, out-of-range months and days rolling over. */
function calendarDate(like: DateTime, year: number, month: number, day: number): DateTime {
  // Starting from 1 January keeps Luxon from clamping to a shorter month. For month 2, day 30 of
  // 2026 it goes to 1 February, then 29 days on to 2 March.
  return DateTime.fromObject({ year, month: 1, day: 1 }, { zone: like.zone })
    .plus({ months: month - 1 })
    .plus({ days: day - 1 });
}

function pendingDates(type: DateSelectionType, today: DateTime): [DateTime | null, DateTime | null] {
  const tomorrow = today.plus({ days: 1 });
  switch (type) {
    case DateSelectionType.today:
      // Ends are exclusive: the day ends at the next midnight.
      return [today, tomorrow];
    case DateSelectionType.yesterday:
      return [today.minus({ days: 1 }), today];
    case DateSelectionType.last_7_days:
      // On 15 June this gives 8 June up to, but not including, 16 June: today and the seven days
      // before it.
      return [today.minus({ days: 7 }), tomorrow];
    case DateSelectionType.last_30_days:
      return [today.minus({ days: 30 }), tomorrow];
    case DateSelectionType.last_3_months:
      // On 15 June 2026 the start is 14 March 2026. On the 1st the day becomes 0, which rolls back
      // to the last day of the month before.
      return [calendarDate(today, today.year, today.month - 3, today.day - 1), tomorrow];
    case DateSelectionType.last_12_months:
      return [calendarDate(today, today.year, today.month - 12, today.day - 1), tomorrow];
    case DateSelectionType.before:
      return [calendarDate(today, 1970, 1, 1), null];
    case DateSelectionType.after:
      // The end is filled in ahead, so `canApply` lacks only the start date.
      return [null, today.plus({ days: 73000 })];
    default:
      return [null, null];
  }
}
