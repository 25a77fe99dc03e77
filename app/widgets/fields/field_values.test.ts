/*
 * Checks the pure conversions and day ranges behind the picker fields, without rendering anything.
 * Seconds are taken to hours and minutes and back to text, typed times are accepted or refused,
 * and day bounds are compared with a fixed `now`, so the results do not depend on the day of the
 * run.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { formatDurationHm } from "../../utils/duration_format";
import { datePickerBounds, dateTimePickerBounds, pickedDateTime, pickedDay, secondsOf, shownDuration, timeOfDayOf } from "./field_values";
import { requiredMarkOf } from "./field_label";

describe("shownDuration", () => {
  // For 3725, one hour leaves 125 seconds, floor(125 / 60) gives 2 minutes and the last 5 seconds
  // are dropped. Hours do not wrap at 24: 360000 seconds stay 100 hours.
  it.each([
    [3725, 1, 2, "01:02"],
    [59, 0, 0, "00:00"],
    [86400, 24, 0, "24:00"],
    [0, 0, 0, "00:00"],
    [3599, 0, 59, "00:59"],
    [360000, 100, 0, "100:00"],
  ])("%i seconds show as %i h %i min (%s)", (seconds, hours, minutes, text) => {
    expect(shownDuration(seconds)).toEqual({ hours, minutes });
    expect(formatDurationHm(secondsOf(shownDuration(seconds)))).toBe(text);
  });
});

describe("timeOfDayOf", () => {
  // Single digits are accepted, but 24:00 is refused here although a duration may show it.
  it.each([
    ["08:30", { hours: 8, minutes: 30 }],
    ["0:05", { hours: 0, minutes: 5 }],
    ["23:59", { hours: 23, minutes: 59 }],
    ["24:00", null],
    ["12:60", null],
    ["noon", null],
    ["", null],
  ])("%j reads as %j", (value, expected) => {
    expect(timeOfDayOf(value)).toEqual(expected);
  });
});

describe("datePickerBounds", () => {
  const now = DateTime.local(2024, 1, 10, 9, 0);
  const day = (month: number, date: number) => DateTime.local(2024, month, date);

  it.each([
    ["a first day after the initial one", day(1, 2), day(1, 5), day(3, 1), { initial: day(1, 2), first: day(1, 2), last: day(3, 1) }],
    ["a last day before the initial one", day(4, 2), day(1, 5), day(3, 1), { initial: day(4, 2), first: day(1, 5), last: day(4, 2) }],
    ["nothing given", null, null, null, { initial: now, first: now, last: now.plus({ days: 365 }) }],
    ["bounds around the initial day", day(2, 1), day(1, 5), day(3, 1), { initial: day(2, 1), first: day(1, 5), last: day(3, 1) }],
  ])("with %s", (_, selected, first, last, expected) => {
    // Compared as ISO text, so equal moments in separate DateTime objects match.
    const bounds = datePickerBounds(selected, first, last, now);
    expect(bounds.initial.toISO()).toBe(expected.initial.toISO());
    expect(bounds.first.toISO()).toBe(expected.first.toISO());
    expect(bounds.last.toISO()).toBe(expected.last.toISO());
  });

  it("keeps a picked day at local midnight", () => {
    // Months count from 0 in a JavaScript Date and from 1 in Luxon, so 2 and 3 both mean March.
    expect(pickedDay(new Date(2024, 2, 7, 15, 30)).toISO()).toBe(DateTime.local(2024, 3, 7).toISO());
  });
});

describe("requiredMarkOf", () => {
  it.each([
    ["Name", "*"],
    ["Daily\nlimit", "\n*"],
  ])("%j takes %j", (label, mark) => {
    expect(requiredMarkOf(label)).toBe(mark);
  });
});

describe("dateTimePickerBounds", () => {
  const now = DateTime.local(2027, 3, 1, 9, 30);
  // The year ahead is 365 days, and this one contains 29 February 2028, so it ends on that day and
  // not on 1 March.
  it.each([
    ["no value: from now to a year ahead", null, "2027-03-01", "2028-02-29"],
    ["a value: from that day", DateTime.local(2027, 6, 2, 8), "2027-06-02", "2028-02-29"],
    ["a value further ahead than a year: the last day is that day, never before the first", DateTime.local(2029, 1, 5, 8), "2029-01-05", "2029-01-05"],
  ])("%s", (_, value, first, last) => {
    const bounds = dateTimePickerBounds(value, now);
    expect(bounds.first.toISODate()).toBe(first);
    expect(bounds.last.toISODate()).toBe(last);
    expect(bounds.first <= bounds.last).toBe(true);
    expect(bounds.initial).toBe(value ?? now);
  });

  it("puts the picked time on the picked day with no seconds", () => {
    // The day starts with 45 seconds to prove that they are cleared.
    expect(pickedDateTime(DateTime.local(2027, 6, 2, 0, 0, 45), { hours: 17, minutes: 5 }).toISO({ includeOffset: false })).toBe("2027-06-02T17:05:00.000");
  });
});
