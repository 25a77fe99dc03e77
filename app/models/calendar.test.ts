/*
 * Pins how a recurring calendar is read, described, sorted and created. Reading cases pass raw
 * maps and a fake log through `Calendar`, checking that an unreadable slot costs only that slot,
 * an unreadable calendar only that list entry, and that each loss is logged once. Display cases
 * build calendars directly and compare the text for each recurrence type. Zones are given
 * explicitly wherever a date is built, so results do not depend on the machine's own zone.
 */
import { DateTime } from "luxon";
import { describe, expect, it, vi } from "vitest";
import { Timestamp } from "../providers/timestamp";
import type { LogService } from "../services/log_service";
import { Calendar, ordinal } from "./calendar";
import { CalendarTimeSlot } from "./calendar_time_slot";

const start = DateTime.fromISO("2024-01-01T00:00:00", { zone: "Europe/Berlin" });
/**
 * Only type, list and title vary, since the display text and the sort order read nothing else. The
 * id "c" and the null title reappear in the expected error text below.
 */
const make = (type: string | null, list: string[], title: string | null = null) =>
  new Calendar({ id: "c", title, startDate: start, endDate: null, timeSlots: [], recurrenceType: type, recurrenceList: list });

function fakeLog() {
  // A fresh spy on each call keeps one case's log entries out of another's count. The cast is
  // needed because only `error` is provided, the one method the reading code shown here calls.
  const error = vi.fn();
  return { log: { error } as unknown as LogService, error };
}

describe("ordinal", () => {
  // 11 to 13 take "th" despite their last digit, so they are tested before it: 12 gives 12th,
  // while 22 falls through to its last digit 2 and gives 22nd. Leading zeros are kept.
  it.each([
    ["01", "01st"],
    ["02", "02nd"],
    ["03", "03rd"],
    ["04", "04th"],
    ["11", "11th"],
    ["12", "12th"],
    ["13", "13th"],
    ["21", "21st"],
    ["22", "22nd"],
    ["23", "23rd"],
    ["31", "31st"],
    ["xx", "xx"],
  ])("%s is %s", (day, expected) => {
    expect(ordinal(day)).toBe(expected);
  });
});

describe("Calendar.displayText", () => {
  // Entries are day first, so "05-03-2024" is 5 March. Annual entries take only the month from a
  // date built on day 1 and the day from the text itself, which is why "31-2" shows as 31st Feb
  // instead of failing, and "5-3" is padded to 05th Mar.
  it.each([
    ["a title", make("WEEKLY", ["Mon"], "School"), "School"],
    ["a blank title falls back to the recurrence", make("WEEKLY", ["Mon", "Wed"], "  "), "(Weekly) Mon, Wed"],
    ["one date", make("NONE", ["05-03-2024"]), "Tuesday, 05th March 2024"],
    ["several dates", make("NONE", ["05-03-2024", "12-04-2024"]), "05th Mar 2024, 12th Apr 2024"],
    ["monthly days", make("MONTHLY", ["01", "15", "11", "22"]), "(Monthly) 01st, 15th, 11th, 22nd"],
    ["annual days", make("ANNUALLY", ["25-12", "13-01"]), "(Annually) 25th Dec, 13th Jan"],
    ["the leap day every year", make("ANNUALLY", ["29-02"]), "(Annually) 29th Feb"],
    ["annual days as the calendar dialog stores them", make("ANNUALLY", ["5-3", "31-2", "12-11"]), "(Annually) 05th Mar, 31st Feb, 12th Nov"],
    ["a lower-case type", make("monthly", ["03"]), "(Monthly) 03rd"],
  ])("%s", (_name, calendar, expected) => {
    expect(calendar.displayText).toBe(expected);
  });

  it("fails for an unknown type with the calendar's text form", () => {
    // The getter is wrapped in a function so that `toThrow` catches its error. The `.*` skips the
    // date and slot fields, leaving the type and list, which tell a maintainer what was stored, to
    // be matched exactly.
    expect(() => make("DAILY", ["Mon"]).displayText).toThrow(/^Invalid recurrenceType Calendar\{id: c, title: null, startDate: .*recurrenceType: DAILY, recurrenceList: \[Mon\]\}$/);
  });
});

describe("CalendarTimeSlot.displayText", () => {
  // Both bounds are seconds from midnight, and 0 has a meaning of its own on either side: both 0
  // is the whole day, an end of 0 reads as midnight, and a start of 0 shows the end alone. 9 *
  // 3600 + 1800 is 34200, or 09:30 AM.
  it.each([
    [0, 0, "24 hours"],
    [3600, 0, "01:00 AM - midnight"],
    [0, 13 * 3600, "01:00 PM"],
    [9 * 3600 + 1800, 17 * 3600, "09:30 AM - 05:00 PM"],
  ])("(%i, %i) shows %s", (s, e, expected) => {
    expect(new CalendarTimeSlot(null, s, e).displayText).toBe(expected);
  });
});

describe("Calendar reading", () => {
  const stored = {
    id: "c1",
    title: null,
    startDate: new Timestamp(1_704_067_200, 0),
    endDate: null,
    timeSlots: [{ id: "s1", startTime: 0, endTime: 3600 }, "not a slot"],
    recurrenceType: "WEEKLY",
    recurrenceList: ["Mon"],
  };

  it("drops an unreadable slot and logs it", () => {
    const { log, error } = fakeLog();
    const calendar = Calendar.fromDocumentSnapshot(stored, log);
    expect(calendar?.timeSlots.map((slot) => slot.id)).toEqual(["s1"]);
    expect(error).toHaveBeenCalledTimes(1);
    // The entry names the slot class: the slot reader logs and returns null itself, so the
    // calendar's own catch is never reached and the calendar survives.
    expect(error.mock.calls[0][2]).toEqual({ methodName: "fromDocumentSnapshot", className: "CalendarTimeSlot" });
  });

  it.each([
    ["without startTime", { id: "s2", endTime: 3600 }],
    ["without endTime", { id: "s2", startTime: 0 }],
    ["with a startTime as text", { id: "s2", startTime: "3600", endTime: 7200 }],
    ["with a fractional endTime", { id: "s2", startTime: 0, endTime: 3600.5 }],
  ])("drops a slot %s and logs it, rather than keep a slot that matches nothing", (_name, slot) => {
    const { log, error } = fakeLog();
    // Replacing the list also removes the "not a slot" entry, so the single log call can only come
    // from the slot under test.
    const calendar = Calendar.fromDocumentSnapshot({ ...stored, timeSlots: [stored.timeSlots[0], slot] }, log);
    expect(calendar?.timeSlots.map((s) => s.id)).toEqual(["s1"]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][2]).toEqual({ methodName: "fromDocumentSnapshot", className: "CalendarTimeSlot" });
  });

  it.each([
    ["without startDate", { startDate: undefined }],
    ["with a startDate that is no timestamp", { startDate: "2024-01-01" }],
    ["without timeSlots", { timeSlots: undefined }],
    ["without recurrenceList", { recurrenceList: undefined }],
    ["with a recurrenceType that is no text", { recurrenceType: 2 }],
    ["with a title that is no text", { title: { en: "School" } }],
  ])("a list drops a calendar %s, logging it once", (_name, change) => {
    const { log, error } = fakeLog();
    // `change` is spread last so that it overrides the defaults, including the empty `timeSlots`.
    // Those empty slots keep slot errors out of the count, leaving one entry for the bad calendar.
    const list = Calendar.listFromJson([{ ...stored, timeSlots: [] }, { ...stored, timeSlots: [], id: "bad", ...change }], log);
    expect(list.map((calendar) => calendar.id)).toEqual(["c1"]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][2]).toEqual({ methodName: "fromDocumentSnapshot", className: "Calendar" });
  });

  it("reads none as an empty list", () => {
    expect(Calendar.listFromJson(null, fakeLog().log)).toEqual([]);
  });

  it("orders weekly, monthly, annual, specific dates; an unknown type first", () => {
    // The unknown type ranks below the four known ones, so it sorts first instead of throwing as
    // `displayText` does.
    const sorted = [make("NONE", []), make("ANNUALLY", []), make("??", []), make("MONTHLY", []), make("WEEKLY", [])].sort((a, b) => a.compareTo(b));
    expect(sorted.map((calendar) => calendar.recurrenceType)).toEqual(["??", "WEEKLY", "MONTHLY", "ANNUALLY", "NONE"]);
  });
});

describe("Calendar.everyDayUntil", () => {
  it("runs all day every day from the start of the given day's date until the end", () => {
    // Half past midnight in Tokyo is still 30 April in UTC, so taking the day in any zone but the
    // given one would start the calendar on the wrong date.
    const today = DateTime.fromISO("2024-05-01T00:30:00", { zone: "Asia/Tokyo" });
    const end = today.plus({ hours: 3 });
    const calendar = Calendar.everyDayUntil(end, today);
    expect(calendar.startDate.toISO()).toBe("2024-05-01T00:00:00.000+09:00");
    expect(calendar.endDate?.toMillis()).toBe(end.toMillis());
    expect([calendar.id, calendar.title, calendar.recurrenceType]).toEqual([null, null, "WEEKLY"]);
    expect(calendar.recurrenceList).toEqual(["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]);
    // A single slot from 0 to 0 is how all day is stored, the same pair that displays as "24
    // hours".
    expect(calendar.timeSlots.map((slot) => slot.toJson())).toEqual([{ id: null, startTime: 0, endTime: 0 }]);
  });
});
