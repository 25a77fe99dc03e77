/*
 * Checks when a calendar is in force, which of its slots cover a moment and when a one-date
 * calendar has expired. The calendars are built in memory and the moments are fixed texts read in
 * one named zone, so the results depend neither on the machine's clock nor on its zone. Most cases
 * sit on a boundary: the start or end instant, the last second of a slot, or midnight in one zone
 * but not in another. The last group reads a calendar from its stored map, where the zone is given
 * by the caller.
 */
import { DateTime } from "luxon";
import { describe, expect, it, vi } from "vitest";
import { Calendar } from "../models/calendar";
import { CalendarTimeSlot } from "../models/calendar_time_slot";
import { Timestamp } from "../providers/timestamp";
import { CalendarService } from "./calendar_service";
import type { LogService } from "./log_service";

const zone = "Europe/Berlin";
/**
 * One instance serves all tests, as the service keeps no state between calls.
 */
const service = new CalendarService();

/**
 * The texts carry no offset, so they are taken as wall-clock time in the zone:
 * "2024-01-01T00:00:00" is midnight in Berlin, not in UTC.
 */
function at(iso: string, inZone = zone): DateTime {
  return DateTime.fromISO(iso, { zone: inZone });
}

/**
 * Builds a calendar from the fields a case cares about. Without `end` it is open-ended, without
 * `slots` it has none, and slots get the ids s0, s1 and so on by position, which the order test
 * relies on.
 */
function calendar(fields: {
  start: string;
  end?: string;
  type: string | null;
  list: string[];
  slots?: Array<[number, number]>;
}): Calendar {
  return new Calendar({
    id: "c1",
    title: null,
    startDate: at(fields.start),
    endDate: fields.end ? at(fields.end) : null,
    timeSlots: (fields.slots ?? []).map(([s, e], i) => new CalendarTimeSlot(`s${i}`, s, e)),
    recurrenceType: fields.type,
    recurrenceList: fields.list,
  });
}

describe("CalendarService.isActiveOn", () => {
  // 1 January 2024 is a Monday, so the start instant itself is a matching date and tests the
  // inclusive lower bound.
  const mondays = calendar({ start: "2024-01-01T00:00:00", type: "WEEKLY", list: ["Mon"] });
  const mondaysUntilFebruary = calendar({ start: "2024-01-01T00:00:00", end: "2024-02-01T00:00:00", type: "WEEKLY", list: ["Mon"] });
  // Listed dates are day first: this is 5 March, not 3 May.
  const oneDate = calendar({ start: "2024-01-01T00:00:00", type: "NONE", list: ["05-03-2024"] });
  // List entries are compared as text with the two-digit day, so the 5th has to be listed as "05".
  const monthly = calendar({ start: "2024-01-01T00:00:00", type: "MONTHLY", list: ["05", "31"] });
  const christmas = calendar({ start: "2024-01-01T00:00:00", type: "ANNUALLY", list: ["25-12"] });

  // The monthly and annual patterns leave the year out, so "25-12" matches in 2025 too, while the
  // one date includes its year and does not match again in 2025.
  it.each([
    ["a Monday at the start instant", mondays, "2024-01-01T00:00:00", true],
    ["a later Monday", mondays, "2024-06-10T13:00:00", true],
    ["the Sunday before the start", mondays, "2023-12-31T23:59:59", false],
    ["a Tuesday", mondays, "2024-01-02T10:00:00", false],
    ["the last Monday before the end", mondaysUntilFebruary, "2024-01-29T23:59:59", true],
    ["a Monday after the end", mondaysUntilFebruary, "2024-02-05T10:00:00", false],
    ["the one date", oneDate, "2024-03-05T18:00:00", true],
    ["the day after the one date", oneDate, "2024-03-06T00:00:00", false],
    ["the same date a year later", oneDate, "2025-03-05T10:00:00", false],
    ["the 5th of a month", monthly, "2024-04-05T10:00:00", true],
    ["the 31st of a month", monthly, "2024-05-31T10:00:00", true],
    ["the 15th of a month", monthly, "2024-04-15T10:00:00", false],
    ["Christmas", christmas, "2025-12-25T08:00:00", true],
    ["Christmas Eve", christmas, "2025-12-24T08:00:00", false],
  ])("%s", (_name, cal, moment, expected) => {
    expect(service.isActiveOn(cal, at(moment))).toBe(expected);
  });

  it("is no longer in force from the end instant on", () => {
    expect(service.isActiveOn(mondaysUntilFebruary, at("2024-02-01T00:00:00"))).toBe(false);
    // 1 February 2024 is a Thursday, which the weekday list rules out anyway. This calendar ends
    // at noon on a Monday, so the exclusive end alone turns the result from true at 11:59:59 to
    // false at 12:00:00.
    const endsOnAMonday = calendar({ start: "2024-01-01T00:00:00", end: "2024-01-08T12:00:00", type: "WEEKLY", list: ["Mon"] });
    expect(service.isActiveOn(endsOnAMonday, at("2024-01-08T11:59:59"))).toBe(true);
    expect(service.isActiveOn(endsOnAMonday, at("2024-01-08T12:00:00"))).toBe(false);
  });

  // The moment used below is a Monday after the start, so the outcome depends on the type and list
  // alone. The type is parsed whatever its case here, but the list entry must equal the formatted
  // weekday "Mon" exactly.
  it.each([
    ["a lower-case list entry does not match", "WEEKLY", ["mon"], false],
    ["a lower-case type is still parsed", "weekly", ["Mon"], true],
    ["an unknown type is never in force", "DAILY", ["Mon"], false],
    ["a missing type is never in force", null, ["Mon"], false],
  ])("%s", (_name, type, list, expected) => {
    const cal = calendar({ start: "2024-01-01T00:00:00", type, list });
    expect(service.isActiveOn(cal, at("2024-01-08T10:00:00"))).toBe(expected);
  });

  it("reads the date from the moment's own wall clock, not the machine's", () => {
    // 23:30 on Sunday in UTC is already Monday in Berlin.
    const cal = calendar({ start: "2024-01-01T00:00:00", type: "WEEKLY", list: ["Mon"] });
    const instant = DateTime.fromISO("2024-01-07T23:30:00", { zone: "utc" });
    expect(service.isActiveOn(cal, instant)).toBe(false);
    // `setZone` keeps the instant and changes the wall clock, so the start check gives the same
    // answer and just the weekday moves from Sun to Mon.
    expect(service.isActiveOn(cal, instant.setZone(zone))).toBe(true);
  });
});

describe("CalendarService time slots", () => {
  // Slots are given as start and end in seconds of the day, with the end excluded: 01:59:59 is
  // 3600 + 59 * 60 + 59 = 7199 and inside (3600, 7200), 02:00:00 is 7200 and outside. An end of 0
  // means the end of the day, so (0, 0) covers all of it.
  const slotCases: Array<[string, [number, number], string, boolean]> = [
    ["(3600, 7200) at 01:00:00", [3600, 7200], "01:00:00", true],
    ["(3600, 7200) at 01:59:59", [3600, 7200], "01:59:59", true],
    ["(3600, 7200) at 02:00:00", [3600, 7200], "02:00:00", false],
    ["(3600, 7200) at 00:59:59", [3600, 7200], "00:59:59", false],
    ["(3600, 0) at 01:00:00", [3600, 0], "01:00:00", true],
    ["(3600, 0) at 23:59:59", [3600, 0], "23:59:59", true],
    ["(3600, 0) at 00:59:59", [3600, 0], "00:59:59", false],
    ["(0, 3600) at 00:00:00", [0, 3600], "00:00:00", true],
    ["(0, 3600) at 00:59:59", [0, 3600], "00:59:59", true],
    ["(0, 3600) at 01:00:00", [0, 3600], "01:00:00", false],
    ["(0, 0) at 00:00:00", [0, 0], "00:00:00", true],
    ["(0, 0) at 23:59:59", [0, 0], "23:59:59", true],
  ];

  it.each(slotCases)("slot %s is covered: %s", (_name, slot, time, expected) => {
    const cal = calendar({ start: "2024-01-01T00:00:00", type: "WEEKLY", list: ["Mon"], slots: [slot] });
    // The extra 0.9 seconds must not count: 01:59:59.900 is still second 7199, inside a slot that
    // ends at 7200.
    const moment = at(`2024-01-08T${time}.900`);
    expect(service.isActiveNow(cal, moment)).toBe(expected);
    expect(service.activeTimeSlots(cal, moment).length).toBe(expected ? 1 : 0);
  });

  it("offers the covering slots in stored order", () => {
    // 02:10:00 is second 7800. It lies in 7200 to 10800, in 3600 to the day's end and in 0 to
    // 9000, but past 0 to 3600, so s2 drops out and the others keep their stored order although it
    // is not sorted by start.
    const cal = calendar({ start: "2024-01-01T00:00:00", type: "WEEKLY", list: ["Mon"], slots: [[7200, 10800], [3600, 0], [0, 3600], [0, 9000]] });
    expect(service.activeTimeSlots(cal, at("2024-01-08T02:10:00")).map((s) => s.id)).toEqual(["s0", "s1", "s3"]);
  });

  it("a calendar without slots is in force all day but offers no slot", () => {
    const cal = calendar({ start: "2024-01-01T00:00:00", type: "WEEKLY", list: ["Mon"] });
    // With no slots the date alone decides here, whereas the slot list has nothing to filter and
    // stays empty. Callers can't take an empty slot list as a sign that the calendar is off.
    expect(service.isActiveNow(cal, at("2024-01-08T03:00:00"))).toBe(true);
    expect(service.activeTimeSlots(cal, at("2024-01-08T03:00:00"))).toEqual([]);
  });

  it("off its dates it is not in force whatever the slots say", () => {
    // The slot covers the whole day and 9 January 2024 is a Tuesday, so the date check is what
    // refuses.
    const cal = calendar({ start: "2024-01-01T00:00:00", type: "WEEKLY", list: ["Mon"], slots: [[0, 0]] });
    expect(service.isActiveNow(cal, at("2024-01-09T03:00:00"))).toBe(false);
    expect(service.activeTimeSlots(cal, at("2024-01-09T03:00:00"))).toEqual([]);
  });
});

describe("CalendarService.isExpiredOneOff", () => {
  const oneDate = calendar({ start: "2024-01-01T00:00:00", type: "NONE", list: ["05-03-2024"] });

  // A date expires when its day is over, not when it begins: during 5 March the calendar is still
  // in force, which rules expiry out. The other rows are past their dates or off their weekday,
  // yet stay unexpired because they list two dates or have another type than NONE.
  it.each([
    ["the day before", oneDate, "2024-03-04T12:00:00", false],
    ["at the start of the date", oneDate, "2024-03-05T00:00:00", false],
    ["during the date", oneDate, "2024-03-05T23:59:59", false],
    ["the day after", oneDate, "2024-03-06T00:00:00", true],
    ["two dates", calendar({ start: "2024-01-01T00:00:00", type: "NONE", list: ["05-03-2024", "06-03-2024"] }), "2024-04-01T00:00:00", false],
    ["a weekly calendar", calendar({ start: "2024-01-01T00:00:00", type: "WEEKLY", list: ["Mon"] }), "2024-04-02T00:00:00", false],
    ["an unknown type", calendar({ start: "2024-01-01T00:00:00", type: "ONCE", list: ["05-03-2024"] }), "2024-04-02T00:00:00", false],
  ])("%s", (_name, cal, moment, expected) => {
    expect(service.isExpiredOneOff(cal, at(moment))).toBe(expected);
  });

  it("reads the listed date in the moment's zone", () => {
    // 00:30 on 6 March in Berlin is still 5 March in UTC: expired in Berlin only.
    const berlin = at("2024-03-06T00:30:00");
    expect(service.isExpiredOneOff(oneDate, berlin)).toBe(true);
    // In UTC the same instant is 23:30 on 5 March, so the calendar is still in force there and not
    // expired.
    expect(service.isExpiredOneOff(oneDate, berlin.setZone("utc"))).toBe(false);
  });
});

describe("Calendar read from its stored map", () => {
  it("takes its dates in the given zone and keeps only whole seconds", () => {
    const log = { error: vi.fn() } as unknown as LogService;
    // The stored start is 23:30:00.9 UTC on 7 January 2024; `Date.UTC` counts months from 0, and
    // the division turns milliseconds into the seconds a `Timestamp` takes.
    const read = Calendar.fromDocumentSnapshot(
      {
        id: "c",
        title: null,
        startDate: new Timestamp(Date.UTC(2024, 0, 7, 23, 30) / 1000, 900_000_000),
        endDate: null,
        timeSlots: [],
        recurrenceType: "WEEKLY",
        recurrenceList: ["Mon"],
      },
      log,
      zone,
    );
    expect(read?.startDate.zoneName).toBe(zone);
    // Berlin is one hour ahead in winter, so the start falls on the next day at 00:30, and the
    // ".000" shows that the stored 0.9 seconds were dropped.
    expect(read?.startDate.toISO()).toBe("2024-01-08T00:30:00.000+01:00");
  });
});
