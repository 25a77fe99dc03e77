/*
 * Checks how a date range turns a selection type into start and end dates, when it can be applied,
 * and how it is labelled, copied and printed. A fixed clock and a fixed default zone make the
 * results independent of the machine and the day. Choices go into pending values first, and
 * `onSaveFilter` makes them the applied ones, so several tests compare the two sets.
 */
import { DateTime, Settings } from "luxon";
import { autorun } from "mobx";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Clock } from "./clock";
import { CustomDateRange } from "./custom_date_range";
import { DateSelectionType } from "./enums/date_selection_type";

// The device's zone; the trusted clock may read another one.
const zone = "Europe/London";
/**
 * Luxon's default zone is shared by everything in the process, so the earlier value is kept here
 * and put back after the tests.
 */
const defaultZone = Settings.defaultZone;
beforeAll(() => {
  Settings.defaultZone = zone;
});
afterAll(() => {
  Settings.defaultZone = defaultZone;
});

/**
 * The time is mid-afternoon so that a bound at midnight shows the time of day was dropped.
 */
const clockAt = (year: number, month: number, day: number, trustedZone = zone): Clock => ({
  now: () => DateTime.fromObject({ year, month, day, hour: 15 }, { zone: trustedZone }),
});
const clock = clockAt(2026, 5, 31);
const iso = (date: DateTime | null) => date?.toISO() ?? null;

describe("CustomDateRange.updateSelection", () => {
  // The end is exclusive: today, 31 May, ends at midnight on 1 June, and the last 7 days start at
  // 31 - 7 = 24 May. Offsets follow London's clock on each date: 2 March falls before summer time,
  // and in January 1970 London stood at +01:00.
  it.each([
    [DateSelectionType.today, "2026-05-31T00:00:00.000+01:00", "2026-06-01T00:00:00.000+01:00"],
    [DateSelectionType.yesterday, "2026-05-30T00:00:00.000+01:00", "2026-05-31T00:00:00.000+01:00"],
    [DateSelectionType.last_7_days, "2026-05-24T00:00:00.000+01:00", "2026-06-01T00:00:00.000+01:00"],
    [DateSelectionType.last_30_days, "2026-05-01T00:00:00.000+01:00", "2026-06-01T00:00:00.000+01:00"],
    // (2026, 2, 30) rolls over into March, as calendar arithmetic does.
    [DateSelectionType.last_3_months, "2026-03-02T00:00:00.000+00:00", "2026-06-01T00:00:00.000+01:00"],
    [DateSelectionType.last_12_months, "2025-05-30T00:00:00.000+01:00", "2026-06-01T00:00:00.000+01:00"],
    [DateSelectionType.before, "1970-01-01T00:00:00.000+01:00", null],
    [DateSelectionType.after, null, "2226-04-13T00:00:00.000+01:00"],
    [DateSelectionType.on, null, null],
    [DateSelectionType.date_range, null, null],
    [DateSelectionType.any_time, null, null],
  ])("%s sets %s to %s", (type, start, end) => {
    const range = CustomDateRange.create(clock);
    range.updateSelection(type);
    expect([iso(range.tempStartDate), iso(range.tempEndDate)]).toEqual([start, end]);
    expect(range.tempSelectionType).toBe(type);
  });

  it("takes the trusted date at the device's midnight", () => {
    // Only the calendar date is taken from the trusted clock. Midnight of 31 May in Auckland is
    // 13:00 on 30 May in London, so converting the instant instead would give another start.
    const range = CustomDateRange.create(clockAt(2026, 5, 31, "Pacific/Auckland"));
    range.updateSelection(DateSelectionType.today);
    expect(iso(range.tempStartDate)).toBe("2026-05-31T00:00:00.000+01:00");
  });

  it("rolls months back into the previous year", () => {
    const range = CustomDateRange.create(clockAt(2026, 1, 15));
    // Month 1 - 3 = -2 counts back through December and November to October 2025, and the day is
    // 15 - 1 = 14.
    range.updateSelection(DateSelectionType.last_3_months);
    expect(iso(range.tempStartDate)).toBe("2025-10-14T00:00:00.000+01:00");
  });

  it("changes only the pending values until the filter is saved", () => {
    const range = CustomDateRange.preset(DateSelectionType.yesterday, clock);
    range.updateSelection(DateSelectionType.last_7_days);
    // The new choice is still pending, so the applied type and start remain yesterday's until
    // `onSaveFilter`.
    expect(range.selectionType).toBe(DateSelectionType.yesterday);
    expect(iso(range.startDate)).toBe("2026-05-30T00:00:00.000+01:00");
    range.onSaveFilter();
    expect(range.selectionType).toBe(DateSelectionType.last_7_days);
    expect(iso(range.startDate)).toBe("2026-05-24T00:00:00.000+01:00");
  });
});

describe("CustomDateRange.canApply", () => {
  it("waits for the picked date of a choice that asks for one", () => {
    const range = CustomDateRange.create(clock);
    expect(range.canApply).toBe(true);
    // This choice fills in the start itself but leaves the end null, and that missing end is what
    // holds `canApply` at false.
    range.updateSelection(DateSelectionType.before);
    expect(range.canApply).toBe(false);
    range.setTempEndDate(DateTime.fromObject({ year: 2026, month: 5, day: 10 }, { zone }));
    expect(range.canApply).toBe(true);
  });

  it("is observable", () => {
    const range = CustomDateRange.create(clock);
    const seen: boolean[] = [];
    // The autorun runs once at once, which gives the first true. Choosing "on" gives false, and
    // the two date changes together add a single entry, so an unchanged answer does not notify.
    const stop = autorun(() => seen.push(range.canApply));
    range.updateSelection(DateSelectionType.on);
    range.setTempStartDate(DateTime.fromObject({ year: 2026, month: 5, day: 10 }, { zone }));
    range.setTempEndDate(DateTime.fromObject({ year: 2026, month: 5, day: 11 }, { zone }));
    stop();
    expect(seen).toEqual([true, false, true]);
  });
});

describe("CustomDateRange.label", () => {
  const picked = (type: DateSelectionType, start: string | null, end: string | null, at = clock) => {
    const range = CustomDateRange.create(at);
    // The type has to be set before the dates, since `updateSelection` sets the pending dates
    // itself and would overwrite the picked ones. Saving comes last, so the label is read from an
    // applied choice.
    range.updateSelection(type);
    range.setTempStartDate(start === null ? null : DateTime.fromISO(start, { zone }));
    range.setTempEndDate(end === null ? null : DateTime.fromISO(end, { zone }));
    range.onSaveFilter();
    return range.label;
  };

  // Labels name the last day included, while the stored end is the midnight after it: an end of 11
  // May reads "10 May", and before 10 May reads "Before 09 May". With the clock in 2026, the 2025
  // date carries its year and the 2026 one does not.
  it.each([
    [DateSelectionType.on, "2026-05-10", "2026-05-11", "10 May"],
    [DateSelectionType.before, "1970-01-01", "2026-05-10", "Before 09 May"],
    [DateSelectionType.after, "2026-05-10", null, "After 10 May"],
    [DateSelectionType.date_range, "2026-05-01", "2026-05-11", "01 May-10 May"],
    [DateSelectionType.date_range, "2025-12-20", "2026-01-03", "20 Dec 2025-02 Jan"],
    [DateSelectionType.date_range, "2026-05-01", null, "01 May-null"],
  ])("%s from %s to %s reads %j", (type, start, end, label) => {
    expect(picked(type, start, end)).toBe(label);
  });

  it.each([
    [DateSelectionType.any_time, "Any time"],
    [DateSelectionType.today, "Today"],
    [DateSelectionType.last_12_months, "Last 12 Months"],
  ])("preset %s reads %j", (type, label) => {
    expect(CustomDateRange.preset(type, clock).label).toBe(label);
  });
});

describe("CustomDateRange.copy", () => {
  it("copies all six values into an independent store", () => {
    const range = CustomDateRange.preset(DateSelectionType.last_7_days, clock);
    // Makes the pending values differ from the applied ones, so a copy that mixed up the two sets
    // would print differently.
    range.updateSelection(DateSelectionType.today);
    const copy = range.copy();
    expect(copy.toString()).toBe(range.toString());
    // Saving the copy moves only the copy to today; the original keeps its applied last 7 days.
    copy.onSaveFilter();
    expect(range.selectionType).toBe(DateSelectionType.last_7_days);
    expect(copy.selectionType).toBe(DateSelectionType.today);
  });

  it("prints its six values", () => {
    // The copy test compares ranges through this text, so a value dropped from it would go
    // unchecked there.
    expect(CustomDateRange.create(clock).toString()).toBe(
      "startDate: null,\nendDate: null,\ntempStartDate: null,\ntempEndDate: null,\ntempSelectionType: DateSelectionType.any_time,\nselectionType: DateSelectionType.any_time",
    );
  });
});
