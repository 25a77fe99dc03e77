/*
 * Tests the reminder store without drawing the dialog: which presets remain on offer, which is
 * selected first, how a custom count and unit become a title and minutes, and when the check
 * refuses. The stores are built on a demo holder and the shipped texts, so the expected titles and
 * messages are the real wording.
 */
import { describe, expect, it } from "vitest";
import { Reminder } from "../models/reminder";
import { demoHolder, shippedTexts } from "./activity_dialogs.fixture";
import { CUSTOM_REMINDER, customReminder, ReminderDialogStore, type ReminderUnit } from "./reminder_dialog_store";

async function made(current: Reminder[]) {
  return new ReminderDialogStore(current, { holder: await demoHolder(), texts: shippedTexts });
}

const values = (list: readonly Reminder[]) => list.map((reminder) => reminder.value);

describe("the reminder dialog's store", () => {
  // Presets are left out by value, not by title: a custom "1 hours before" still removes the
  // 60-minute preset. With every preset taken the list is empty and the selection falls to Other.
  it.each([
    ["none yet", [], [0, 15, 30, 60, 180, 1440], 0],
    ["at the time and 15 minutes", [new Reminder("at the time", 0), new Reminder("15 mins before", 15)], [30, 60, 180, 1440], 30],
    ["a custom 60 minutes", [new Reminder("1 hours before", 60)], [0, 15, 30, 180, 1440], 0],
    ["every preset", [0, 15, 30, 60, 180, 1440].map((value) => new Reminder("x", value)), [], CUSTOM_REMINDER],
  ])("with %s offers the rest and selects the first", async (_what, current, offered, selected) => {
    const store = await made(current);
    expect([values(store.offered), store.selectedValue]).toEqual([offered, selected]);
  });

  // The value is always in minutes: 2 hours are 2 * 60 = 120, and 99 days are 99 * 1440 = 142560.
  // The count of 99 is also the largest that two digits can hold.
  it.each<[number, ReminderUnit, string, number]>([
    [10, "Minutes", "10 mins before", 10],
    [2, "Hours", "2 hours before", 120],
    [3, "Days", "3 days before", 4320],
    [99, "Days", "99 days before", 142560],
  ])("makes %d %s into (%s, %d)", (count, unit, title, value) => {
    expect(customReminder(count, unit).toJson()).toEqual({ title, value });
  });

  it("gives the selected preset", async () => {
    const store = await made([new Reminder("at the time", 0)]);
    store.select(180);
    expect(store.check()).toBe(true);
    expect(store.result()?.toJson()).toEqual({ title: "3 hours before", value: 180 });
  });

  // The message appears only when check() runs, and the next change of the number removes it
  // without a new check. Changing the unit keeps the number, so 3 then Days gives 3 * 1440 = 4320.
  it("refuses Other without a number, and a change clears the message", async () => {
    const store = await made([]);
    store.select(CUSTOM_REMINDER);
    store.setCustomNumber("");
    expect([store.check(), store.error]).toEqual([false, "Value cannot be empty or equal to zero"]);
    store.setCustomNumber("3");
    expect(store.error).toBeNull();
    store.setCustomUnit("Days");
    expect([store.check(), store.result()?.toJson()]).toEqual([true, { title: "3 days before", value: 4320 }]);
  });

  // Existing reminders limit only the presets on offer. A custom value is not compared with them,
  // so a second reminder of 15 minutes can result and the caller must be ready for it.
  it("accepts a custom value that a reminder already has", async () => {
    const store = await made([new Reminder("15 mins before", 15)]);
    store.select(CUSTOM_REMINDER);
    store.setCustomNumber("15");
    expect(store.result()?.value).toBe(15);
  });
});
