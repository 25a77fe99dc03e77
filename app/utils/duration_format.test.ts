/*
 * Checks every duration formatter against a table of seconds and expected texts. Each table
 * becomes its own group and each row a test, so a new case needs just one more row under its
 * formatter.
 */
import { describe, expect, it } from "vitest";
import {
  formatDuration,
  formatDurationAbbreviated,
  formatDurationCompact,
  formatDurationHm,
  formatDurationHms,
  formatDurationInWords,
  formatDurationMinutes,
  formatDurationRoundedUp,
} from "./duration_format";

/**
 * The same 365-day year and 30-day month that `durationParts` divides by.
 */
const year = 31536000;
const month = 2592000;
const day = 86400;

/**
 * The rows sit on the boundaries: 90000 s is one day and an hour, still shown as "25h:00m" because
 * the day form starts at two days. The rounded-up form turns 3599 into 3659, hence "01h:00m",
 * while `formatDurationHms` has no day form and keeps "100:00:00".
 */
const tables: [(seconds: number) => string, [number, string][]][] = [
  [formatDuration, [
    [0, "00h:00m"],
    [90000, "25h:00m"],
    [200000, "2 day(s)"],
    [2 * month + 5, "2 month(s)"],
    [year, "1 year(s)"],
    [-2 * day, "-2 day(s)"],
    [-30, "00h:00m"],
    [-3600, "-01h:00m"],
    [3659, "01h:00m"],
    [100 * 3600, "4 day(s)"],
  ]],
  [formatDurationMinutes, [
    [0, "00m"],
    [-30, "00m"],
    [-300, "-05m"],
    [3900, "01h:05m"],
    [-3900, "-01h:05m"],
    [3 * day, "3 day(s)"],
  ]],
  [formatDurationAbbreviated, [
    [45, "45 sec"],
    [-45, "45 sec"],
    [0, "00 min"],
    [300, "05 min"],
    [-300, "-05 min"],
    [3700, "01 hrs 01 min"],
    [-3700, "-01 hrs 01 min"],
    [2 * day, "2 day(s)"],
  ]],
  [formatDurationHms, [
    [0, "00:00:00"],
    [3725, "01:02:05"],
    [-3725, "-01:02:05"],
    [100 * 3600, "100:00:00"],
  ]],
  [formatDurationHm, [
    [3725, "01:02"],
    [-60, "-00:01"],
    [30 * 3600, "30:00"],
  ]],
  [formatDurationCompact, [
    [0, "00m"],
    [7, "07s"],
    [-7, "-07s"],
    [300, "05m"],
    [7260, "2h:01m"],
    [-7260, "-2h:01m"],
    [30 * 3600, "30h:00m"],
  ]],
  [formatDurationRoundedUp, [
    [61, "00h:02m"],
    [60, "00h:01m"],
    [0, "00h:00m"],
    [-61, "-00h:02m"],
    [3599, "01h:00m"],
  ]],
  [formatDurationInWords, [
    [-1, "no time"],
    [0, "less than a minute"],
    [60, "less than a minute"],
    [61, "1 minute"],
    [150, "3 minutes"],
    [3600, "1 hour"],
    [3630, "1 hour 1 minute"],
    [7200, "2 hours"],
    [7190, "2 hours"],
    [3599, "1 hour"],
    [7320, "2 hours 2 minutes"],
  ]],
];

describe.each(tables)("%o", (format, cases) => {
  it.each(cases)("%s s reads %s", (seconds, text) => {
    expect(format(seconds)).toBe(text);
  });
});
