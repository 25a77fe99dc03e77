/*
 * Checks the time-slot dialog's store: the slot and mode it starts with, what a save hands back or
 * refuses, and how seconds become field text. `made` builds a store at a fixed time of day, so the
 * default due time is predictable. Times are seconds since midnight, written through `hour`.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { CalendarTimeSlot } from "../models/calendar_time_slot";
import { DialogOverlay } from "../utils/dialog_overlay";
import { demoHolder, shippedTexts } from "./activity_dialogs.fixture";
import { CalendarTimeSlotDialogStore, clockField, type TimeSlotMode } from "./calendar_time_slot_dialog_store";

const hour = (h: number, m = 0) => h * 3600 + m * 60;

async function made(slot: CalendarTimeSlot | null, at = DateTime.local(2027, 1, 1, 14, 35)) {
  return new CalendarTimeSlotDialogStore(slot, { holder: await demoHolder(), texts: shippedTexts, clock: { now: () => at }, overlay: new DialogOverlay() });
}

describe("the time-slot dialog's store", () => {
  // A new slot ends at the current hour with the minutes dropped: 14:35 gives 14 * 3600 = 50400.
  // At 00:20 that is 0, so start and end are both 0.
  it.each([
    ["at 14:35 a due time of 14:00", DateTime.local(2027, 1, 1, 14, 35), hour(14)],
    ["in the midnight hour the whole day", DateTime.local(2027, 1, 1, 0, 20), 0],
  ])("starts a new slot %s", async (_what, at, end) => {
    const store = await made(null, at);
    expect([store.mode, store.slot.startTime, store.slot.endTime]).toEqual(["due", 0, end]);
  });

  // The start alone decides: 0 opens as a due time, anything else as a range, even when the end is
  // 0 for midnight.
  it.each([
    ["a due time", new CalendarTimeSlot("s", 0, hour(18)), "due"],
    ["a range", new CalendarTimeSlot("s", hour(8), hour(9)), "range"],
    ["a range to midnight", new CalendarTimeSlot("s", hour(20), 0), "range"],
  ] as const)("opens %s in its mode", async (_what, slot, mode) => {
    expect((await made(slot)).mode).toBe(mode);
  });

  const refused = "The end time must be greater than the start time";
  // A pair is the expected start and end, a string the expected refusal. The start must be
  // strictly below the end, so 36000 to 36000 is refused and 36000 to 36060 passes; an end of 0
  // passes with any start.
  it.each<[string, TimeSlotMode, number, number, [number, number] | string]>([
    ["a due time keeps only its end", "due", hour(8), hour(14), [0, hour(14)]],
    ["a range", "range", hour(8), hour(9), [hour(8), hour(9)]],
    ["a range to midnight", "range", hour(20), 0, [hour(20), 0]],
    ["a range ending before it starts", "range", hour(10), hour(9), refused],
    ["an empty range", "range", hour(10), hour(10), refused],
    ["an end a minute after the start", "range", hour(10), hour(10, 1), [hour(10), hour(10, 1)]],
  ])("saves %s", async (_what, mode, start, end, expected) => {
    const store = await made(new CalendarTimeSlot("slot", 0, 0));
    store.setMode(mode);
    store.setStart({ hours: Math.floor(start / 3600), minutes: (start % 3600) / 60 });
    store.setEnd({ hours: Math.floor(end / 3600), minutes: (end % 3600) / 60 });
    const saved = store.save();
    if (typeof expected === "string") {
      expect([saved, store.error]).toEqual([null, expected]);
    } else {
      expect([saved?.id, saved?.startTime, saved?.endTime, store.error]).toEqual(["slot", ...expected, null]);
    }
  });

  it("keeps both times across a change of mode; only the save decides", async () => {
    const store = await made(new CalendarTimeSlot(null, hour(8), hour(12)));
    store.setMode("due");
    // Saving a due time zeroes the start in the returned copy only. The store's slot still holds
    // 28800, which is why the range below gets 08:00 back.
    expect(store.save()?.toJson()).toEqual({ id: null, startTime: 0, endTime: hour(12) });
    store.setMode("range");
    expect(store.save()?.toJson()).toEqual({ id: null, startTime: hour(8), endTime: hour(12) });
  });

  it("keeps its message until it closes", async () => {
    const store = await made(new CalendarTimeSlot(null, hour(10), hour(9)));
    store.save();
    // 10:00 to 11:00 would now pass, but the setters leave `error` alone.
    store.setEnd({ hours: 11, minutes: 0 });
    expect(store.error).toBe(refused);
  });

  it.each([
    [0, "00:00"],
    [hour(9, 5), "09:05"],
    [hour(23, 59), "23:59"],
  ])("shows %d seconds as %s", (seconds, text) => {
    expect(clockField(seconds)).toBe(text);
  });
});
