/*
 * Checks the hour grid's arithmetic from slots to what is drawn: the minute ranges each hour gets,
 * the five-minute segments they fill, the hour labels and the layout for a width. Small helpers
 * reduce the results to the hours and segments that hold something, so the tables stay short.
 */
import { describe, expect, it } from "vitest";
import { TimeSlot } from "../../models/time_slot";
import { cellLabel, gridLayout, hourEntries, outsideHourMessage, segmentFills, type MinuteRange } from "./hour_entries";

/**
 * The TimeSlot constructor takes the end before the start; this helper swaps them so that cases
 * read in order of time.
 */
const slot = (start: string, end: string) => new TimeSlot(["mon"], end, "slot", start);
/**
 * An hour is its entry's index among the 24, and hours without ranges are left out, so an expected
 * object also states that all other hours are empty.
 */
const rangesOf = (slots: TimeSlot[]) => Object.fromEntries(hourEntries(slots).flatMap((entry, hour) => (entry.ranges.length === 0 ? [] : [[hour, entry.ranges.map((r) => [r.start, r.end])]])));
const filled = (fills: boolean[]) => fills.flatMap((fill, i) => (fill ? [i] : []));

describe("hourEntries", () => {
  // Times are minutes of the day: 09:15 is 9 × 60 + 15 = 555. For 23:00 to 01:00 the end's hour,
  // 1, is not beyond 23, so the end stays 60 and is not drawn out to 1440.
  it.each<[string, TimeSlot[], Record<number, number[][]>]>([
    ["09:15 to 10:40 across two hours", [slot("09:15:00", "10:40:00")], { 9: [[555, 600]], 10: [[600, 640]] }],
    ["22:00 to midnight, the end 0 meaning 1440", [slot("22:00:00", "00:00:00")], { 22: [[1320, 1380]], 23: [[1380, 1440]] }],
    ["ending exactly at 10:00 gives hour 10 nothing", [slot("09:00:00", "10:00:00")], { 9: [[540, 600]] }],
    ["23:00 to 01:00 gives hour 23 a range ending before it starts, and nothing after midnight", [slot("23:00:00", "01:00:00")], { 23: [[1380, 60]] }],
    ["within one hour", [slot("16:10:00", "16:20:00")], { 16: [[970, 980]] }],
    ["two slots of one hour, in slot order", [slot("16:30:00", "17:00:00"), slot("16:00:00", "16:10:00")], { 16: [[990, 1020], [960, 970]] }],
    ["an unreadable time is left out", [new TimeSlot(["mon"], "soon", "bad", "09:00:00")], {}],
  ])("%s", (_, slots, expected) => {
    expect(rangesOf(slots)).toEqual(expected);
  });

  it("names the slots each hour's ranges come from", () => {
    const early = slot("08:00:00", "09:30:00");
    const late = slot("09:15:00", "11:00:00");
    // Hour 9 holds 540 to 570 from the first slot and 555 to 600 from the second; overlapping
    // ranges are kept apart, each with its slot.
    expect(hourEntries([early, late])[9].slots).toEqual([early, late]);
  });
});

describe("segmentFills", () => {
  // For hour 9, 555 is 15 minutes in and starts at segment 3, while 600 is 60 minutes in and ends
  // at segment 11. An end of 60 in hour 23 lies 1320 minutes before the hour, so the loop over
  // segments does not start.
  it.each<[string, number, MinuteRange[], number[]]>([
    ["09:15 to the hour's end fills 3 to 11", 9, [{ start: 555, end: 600 }], [3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ["10:00 to 10:40 fills 0 to 7", 10, [{ start: 600, end: 640 }], [0, 1, 2, 3, 4, 5, 6, 7]],
    ["a part of a segment fills it", 10, [{ start: 602, end: 603 }], [0]],
    ["a range ending before it starts fills nothing", 23, [{ start: 1380, end: 60 }], []],
    ["no ranges, all white", 5, [], []],
  ])("%s", (_, hour, ranges, expected) => {
    expect(filled(segmentFills(hour, ranges))).toEqual(expected);
  });

  // In hour 10, a start of 595 is 5 minutes early and an end of 661 is 1 minute late; either alone
  // is enough.
  it.each<[string, MinuteRange]>([
    ["before the hour", { start: 595, end: 610 }],
    ["after the hour", { start: 650, end: 661 }],
  ])("refuses a range %s", (_, range) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => segmentFills(10, [range])).toThrow(outsideHourMessage);
  });
});

describe("the cells' labels and the layout by width", () => {
  // Noon stays 12 and midnight is 0, so the subtraction begins at 13.
  it.each([
    [0, "0"],
    [12, "12"],
    [13, "1"],
    [23, "11"],
  ])("labels cell %i %j", (hour, label) => expect(cellLabel(hour)).toBe(label));

  // GridView gives chips even at 1400 pixels; the other widths lie on both sides of the limits at
  // 550 and 1040.
  it.each<[Parameters<typeof gridLayout>[0], number, ReturnType<typeof gridLayout>]>([
    ["GridView", 1400, "chips"],
    ["DescriptiveView", 549, "chips"],
    ["DescriptiveView", 550, "two_rows"],
    ["DescriptiveView", 1039, "two_rows"],
    ["DescriptiveView", 1040, "one_row"],
  ])("%s at %i pixels is %s", (view, width, layout) => expect(gridLayout(view, width)).toBe(layout));
});
