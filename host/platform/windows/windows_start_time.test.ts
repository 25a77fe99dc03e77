import { describe, expect, it } from "vitest";
import { parseStartTime } from "./windows_start_time";

describe("parseStartTime", () => {
  it.each([
    ["31/12/2026 23:59:58", new Date(2026, 11, 31, 23, 59, 58).getTime()],
    ["02.01.2027 15:04:05", new Date(2027, 0, 2, 15, 4, 5).getTime()],
    ["1/2/2027 3:04:05 PM", new Date(2027, 0, 2, 15, 4, 5).getTime()],
    ["1/2/2027 12:00:01 AM", new Date(2027, 0, 2, 0, 0, 1).getTime()],
    ["2027-01-02 15:04:05", new Date(2027, 0, 2, 15, 4, 5).getTime()],
    ["2027-01-02T15:04:05Z", Date.UTC(2027, 0, 2, 15, 4, 5)],
    ["", null],
    ["yesterday", null],
    ["31/13/2026 10:00:00", null],
    ["1/2/2027 13:00:00 PM", null],
  ])("%j is %s", (text, expected) => {
    expect(parseStartTime(text)).toBe(expected);
  });
});
