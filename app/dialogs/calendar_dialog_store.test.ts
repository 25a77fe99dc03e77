/*
 * Checks how the calendar dialog's store edits its working copy, when its save check passes, and
 * how recurrence values are written and shown. The store tests go through `storeOf`, which joins a
 * calendar to a fixed clock and, by default, a form that accepts. `calendar()` alone passes the
 * save check, so a case overrides just the fields it is about and a refusal can be traced to them.
 * Messages are compared by full wording, not by key.
 */
import { DateTime } from "luxon";
import { describe, expect, it, vi } from "vitest";
import { Calendar } from "../models/calendar";
import { CalendarTimeSlot } from "../models/calendar_time_slot";
import { MonthType } from "../utils/enums/month_type";
import { RecurrenceType } from "../utils/enums/recurrence_type";
import { shippedTexts, testHolder } from "../widgets/user_card/card_fixture.fixture";
import { annualValue, annualValueText, CalendarDialogStore, specificDateText } from "./calendar_dialog_store";

/**
 * A moment inside the day, so that `NOW` and `NOW.startOf("day")` differ; the end date test needs
 * that to notice a dropped time of day.
 */
const NOW = DateTime.local(2027, 3, 10, 15, 42, 7);
const allDay = new CalendarTimeSlot(null, 0, 0);

/**
 * The defaults run from midnight on 10 March to midnight on 17 March 2027, with one slot and one
 * weekday. `fields` is spread last, so a key given there wins, even when it is null or an empty
 * list.
 */
function calendar(fields: Partial<ConstructorParameters<typeof Calendar>[0]> = {}): Calendar {
  return new Calendar({
    id: null,
    title: null,
    startDate: NOW.startOf("day"),
    endDate: NOW.plus({ days: 7 }).startOf("day"),
    timeSlots: [allDay],
    recurrenceType: "WEEKLY",
    recurrenceList: ["Mon"],
    ...fields,
  });
}

/**
 * With `mounted` false no form is attached, and `validate` stops before it looks at the calendar.
 * The log spies come back for reading debug notes.
 */
async function storeOf(given: Calendar = calendar(), mounted = true) {
  const log = { log: vi.fn(), error: vi.fn() };
  const store = new CalendarDialogStore(given, { holder: await testHolder({ isManager: true }), texts: shippedTexts, log, now: () => NOW });
  if (mounted) store.attachForm({ validate: () => true, save: () => undefined });
  return { store, log };
}

describe("the calendar dialog store's changes", () => {
  // The store compares the type's name with the stored string: WEEKLY on a weekly calendar returns
  // before any copy is made, while MONTHLY makes a copy with an empty list.
  it.each([
    ["another type empties the values", RecurrenceType.MONTHLY, "MONTHLY", []],
    ["the type already set keeps them", RecurrenceType.WEEKLY, "WEEKLY", ["Mon"]],
  ])("%s", async (_, type, name, list) => {
    const { store } = await storeOf();
    store.setRecurrenceType(type);
    expect(store.calendar.recurrenceType).toBe(name);
    expect(store.calendar.recurrenceList).toEqual(list);
  });

  it("leaves the calendar as it is for no type, with a debug note", async () => {
    const { store, log } = await storeOf();
    const before = store.calendar;
    store.setRecurrenceType(null);
    expect(store.calendar).toBe(before);
    expect(log.log.mock.calls[0][0]).toBe("recurrenceType is null");
  });

  it.each([
    ["an absent value is appended", ["Mon", "Wed"], "Fri", ["Mon", "Wed", "Fri"]],
    ["a present one is removed, the others keep their order", ["Mon", "Wed", "Fri"], "Wed", ["Mon", "Fri"]],
  ])("toggling: %s", async (_, list, value, expected) => {
    const { store } = await storeOf(calendar({ recurrenceList: list }));
    store.toggleRecurrenceValue(value);
    expect(store.calendar.recurrenceList).toEqual(expected);
  });

  it("adds a date only once", async () => {
    const { store } = await storeOf(calendar({ recurrenceType: "NONE", recurrenceList: [] }));
    store.addRecurrenceValue("11-03-2027");
    store.addRecurrenceValue("12-03-2027");
    // A toggle would take the date out again here; adding leaves the list alone when the value is
    // present.
    store.addRecurrenceValue("11-03-2027");
    expect(store.calendar.recurrenceList).toEqual(["11-03-2027", "12-03-2027"]);
  });

  it("turns the end on at the device's moment, time of day included, and off to none keeping the rest", async () => {
    const { store } = await storeOf(calendar({ endDate: null, title: "Piano" }));
    store.setEndDateEnabled(true);
    expect(store.calendar.endDate?.toMillis()).toBe(NOW.toMillis());
    store.setEndDateEnabled(false);
    expect(store.calendar.endDate).toBeNull();
    expect(store.calendar.title).toBe("Piano");
    expect(store.calendar.recurrenceList).toEqual(["Mon"]);
  });

  it("keeps an emptied title as an empty text, not none", async () => {
    const { store } = await storeOf(calendar({ title: "Piano" }));
    store.setTitle("");
    expect(store.calendar.title).toBe("");
  });

  it("never changes the calendar it was given", async () => {
    const given = calendar();
    const { store } = await storeOf(given);
    // The store starts out holding `given` itself, so pushing onto its list would change the
    // caller's calendar; the toggle has to build a new array.
    store.toggleRecurrenceValue("Tue");
    store.setTitle("x");
    expect(given.recurrenceList).toEqual(["Mon"]);
    expect(given.title).toBeNull();
  });

  it("clears the last check's message with every change", async () => {
    // The null type and WEEKLY on a weekly calendar leave the calendar untouched through early
    // returns, so the store must clear the message before it reaches them.
    const changes: ((s: CalendarDialogStore) => void)[] = [
      (s) => s.setTitle("a"),
      (s) => s.setRecurrenceType(null),
      (s) => s.setRecurrenceType(RecurrenceType.WEEKLY),
      (s) => s.setMonthType(MonthType.MAY),
      (s) => s.setEndDateEnabled(false),
      (s) => s.setStartDate(NOW),
      (s) => s.setEndDate(NOW),
      (s) => s.addRecurrenceValue("Mon"),
      (s) => s.toggleRecurrenceValue("Mon"),
    ];
    for (const change of changes) {
      // Each change gets a fresh store, as an earlier change would already have cleared the
      // message. The empty list is what makes `validate` fail and set one.
      const { store } = await storeOf(calendar({ recurrenceList: [] }));
      store.validate();
      expect(store.validationError).not.toBeNull();
      change(store);
      expect(store.validationError).toBeNull();
    }
  });
});

describe("the calendar dialog's save check", () => {
  const slot = (start: string, end: string) => new CalendarTimeSlot(null, seconds(start), seconds(end));
  // The first row starts on 13 March and ends on 10 March; the dates are compared whatever the
  // recurrence type. 22:00 to 06:00 is 79200 > 21600 with an end other than 0, and one such slot
  // is enough although `allDay` passes. In the last row the slots are checked before the
  // recurrence values, so theirs is the message.
  it.each([
    ["a hidden start after a hidden end", calendar({ recurrenceType: "NONE", recurrenceList: ["11-03-2027"], startDate: NOW.plus({ days: 3 }), endDate: NOW }), "Error: Start date cannot be > end date"],
    ["no time slots", calendar({ timeSlots: [] }), "Error: Empty access times"],
    ["an empty recurrence list", calendar({ recurrenceList: [] }), "Error: Recurrence list cannot be empty"],
    ["a slot from 22:00 to 06:00", calendar({ timeSlots: [allDay, slot("22:00", "06:00")] }), "Error: One of the access times are invalid. Start time cannot be > end time"],
    ["the first failing check only", calendar({ timeSlots: [], recurrenceList: [] }), "Error: Empty access times"],
  ])("refuses %s", async (_, given, message) => {
    const { store } = await storeOf(given);
    expect(store.validate()).toBe(false);
    expect(store.validationError).toBe(message);
  });

  // An end of 0 is midnight, so 79200 to 0 passes. Equal dates pass because only a later start is
  // refused. "31-2" passes because the check counts the values and does not ask whether the day
  // exists.
  it.each([
    ["a slot from 22:00 to midnight", calendar({ timeSlots: [slot("22:00", "00:00")] })],
    ["no end date", calendar({ endDate: null })],
    ["start and end on the same moment", calendar({ endDate: NOW.startOf("day") })],
    ["31 February, every year", calendar({ recurrenceType: "ANNUALLY", recurrenceList: [annualValue(31, MonthType.FEBRUARY)] })],
  ])("accepts %s", async (_, given) => {
    const { store } = await storeOf(given);
    expect(store.validate()).toBe(true);
    expect(store.validationError).toBeNull();
  });

  it("refuses while no form is on the page, with a debug note and no message", async () => {
    const { store, log } = await storeOf(calendar(), false);
    expect(store.validate()).toBe(false);
    expect(store.validationError).toBeNull();
    expect(log.log.mock.calls[0][0]).toBe("CurrentState is null");
  });

  it("refuses when the form's own checks fail, and saves the form only when all pass", async () => {
    const { store } = await storeOf();
    const save = vi.fn();
    // Replaces the accepting form from `storeOf`. Both forms here share one `save` spy, so its
    // count covers the refused attempt too.
    store.attachForm({ validate: () => false, save });
    expect(store.validate()).toBe(false);
    store.attachForm({ validate: () => true, save });
    expect(save).not.toHaveBeenCalled();
    expect(store.validate()).toBe(true);
    expect(save).toHaveBeenCalledOnce();
  });
});

describe("the calendar values' texts", () => {
  // For "5-3" the day is padded to "05" and the month name is taken from the first of month 3.
  // "2027-03-05" does not fit the day-first format, so it comes back unchanged.
  it.each([
    [annualValue(5, MonthType.MARCH), "5-3", annualValueText, "05 Mar"],
    [annualValue(31, MonthType.DECEMBER), "31-12", annualValueText, "31 Dec"],
    [annualValue(29, MonthType.FEBRUARY), "29-2", annualValueText, "29 Feb"],
    ["rubbish", "rubbish", annualValueText, "rubbish"],
    ["05-03-2027", "05-03-2027", specificDateText, "05 Mar 2027"],
    ["2027-03-05", "2027-03-05", specificDateText, "2027-03-05"],
  ])("%s is stored as %s and shown by its chip as expected", (value, stored, shown, text) => {
    expect(value).toBe(stored);
    expect(shown(value)).toBe(text);
  });
});

/**
 * Seconds since midnight: "22:00" gives 22 * 3600 = 79200. Write midnight as "00:00", since the
 * save check exempts only an end of 0.
 */
function seconds(clock: string): number {
  const [hours, minutes] = clock.split(":").map(Number);
  return hours * 3600 + minutes * 60;
}
