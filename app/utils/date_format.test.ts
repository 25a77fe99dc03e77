/*
 * Pins the exact texts of the date and time formatters against a fixed clock. The clock stands at
 * 15 June 2026 in Sydney, so 2026 is the current year wherever a formatter may drop it, and the
 * results don't depend on the day or the zone of the machine running them.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import type { Clock } from "./clock";
import { formatClockTime, formatDateTime, formatSecondsOfDay, formatShortDate, isSameDay } from "./date_format";

const zone = "Australia/Sydney";
const now = DateTime.fromObject({ year: 2026, month: 6, day: 15, hour: 9 }, { zone });
const clock: Clock = { now: () => now };
const at = (year: number, month: number, day: number, hour = 0, minute = 0) => DateTime.fromObject({ year, month, day, hour, minute }, { zone });

describe("isSameDay", () => {
  it("compares the calendar dates, not the instants", () => {
    expect(isSameDay(at(2026, 3, 5, 0, 0), at(2026, 3, 5, 23, 59))).toBe(true);
    expect(isSameDay(at(2026, 3, 5), at(2026, 3, 6))).toBe(false);
    expect(isSameDay(at(2026, 3, 5), at(2025, 3, 5))).toBe(false);
  });
});

describe("formatClockTime", () => {
  // The minutes vanish only on the full hour, and hour 0 reads as 12 AM.
  it.each([
    [at(2026, 3, 5, 17, 0), "5 PM"],
    [at(2026, 3, 5, 17, 30), "5:30 PM"],
    [at(2026, 3, 5, 0, 5), "12:05 AM"],
  ])("%s reads %s", (dateTime, text) => {
    expect(formatClockTime(dateTime)).toBe(text);
  });

  it("reads the time in the date-time's own zone", () => {
    // Sydney is 11 hours ahead of UTC on this date, so 06:30 becomes 17:30.
    expect(formatClockTime(DateTime.fromISO("2026-03-05T06:30:00Z", { zone: "utc" }).setZone(zone))).toBe("5:30 PM");
  });
});

describe("formatShortDate", () => {
  // The year goes only when the flag is set and the date lies in 2026; each of the other rows
  // breaks one of these conditions.
  it.each([
    [at(2026, 3, 5), true, "05 Mar"],
    [at(2026, 3, 5), false, "05 Mar 2026"],
    [at(2025, 12, 31), true, "31 Dec 2025"],
  ])("%s with %s reads %s", (date, leaveOutYear, text) => {
    expect(formatShortDate(date, leaveOutYear, clock)).toBe(text);
  });
});

describe("formatDateTime", () => {
  it("leaves out the current year", () => {
    expect(formatDateTime(at(2026, 3, 5, 17, 30), clock)).toBe("05 March | 05:30PM");
    expect(formatDateTime(at(2024, 11, 1, 9, 5), clock)).toBe("01 November 2024 | 09:05AM");
  });
});

describe("formatSecondsOfDay", () => {
  // 63000 is 17 hours and 30 minutes. Unlike `formatClockTime`, this form keeps ":00" on the hour.
  it.each([
    [0, "12:00 AM"],
    [63000, "5:30 PM"],
    [43200, "12:00 PM"],
    [86399, "11:59 PM"],
  ])("%s reads %s", (seconds, text) => {
    expect(formatSecondsOfDay(seconds)).toBe(text);
  });
});
