import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { Profile } from "./profile";
import { secondsOfTimeText, TimeSlot } from "./time_slot";

const week = Object.fromEntries(["mon", "tue", "wed", "thu", "fri", "sat", "sun"].map((d) => [d, { limitSeconds: 3600, maxSeconds: 7200, warningSeconds: 300 }]));
const stored = { allowances: week, linkedSmartIds: ["acc_acc1"], timeSlots: [] };
const slot = (days: string[], start: string, end: string, name = "s") => new TimeSlot(days, end, name, start);
// 2024-01-08 is a Monday.
const monday = (time: string) => DateTime.fromISO(`2024-01-08T${time}`, { zone: "Asia/Tokyo" });

describe("Profile.fromDocumentSnapshot", () => {
  it("defaults the flags, weights and lists of a sparse document", () => {
    const mode = Profile.fromDocumentSnapshot("m1", stored);
    expect([mode.allowConcurrency, mode.blocked, mode.restrictApps, mode.allowApps]).toEqual([true, false, false, false]);
    expect([mode.multiplier, mode.illegalMultiplier]).toEqual([1, 1.1]);
    expect([mode.blockedCategories, mode.allowedCategories, mode.name, mode.img]).toEqual([[], [], null, null]);
  });

  it.each([
    ["a stored number", 2, 2],
    ["a number as text", "1.5", 1.5],
  ])("illegalMultiplier from %s", (_name, value, expected) => {
    expect(Profile.fromDocumentSnapshot("m1", { ...stored, illegalMultiplier: value }).illegalMultiplier).toBe(expected);
  });

  it.each([
    ["without timeSlots", { timeSlots: undefined }],
    ["without linkedSmartIds", { linkedSmartIds: undefined }],
    ["without one weekday", { allowances: { ...week, sun: undefined } }],
    ["with an illegalMultiplier that is no number", { illegalMultiplier: "lots" }],
    ["with a null illegalMultiplier", { illegalMultiplier: null }],
    ["with a slot without days", { timeSlots: [{ startTime: "06:00:00", endTime: "07:00:00", name: "x" }] }],
  ])("reads the placeholder %s", (_name, change) => {
    const mode = Profile.fromDocumentSnapshot("m1", { ...stored, ...change });
    expect(mode.id).toBe("m1");
    expect(mode.name).toMatch(/^Error: /);
    expect(mode.illegalMultiplier).toBe(1);
    expect(mode.timeSlots.map((s) => s.toJson())).toEqual([
      { days: ["mon", "tue", "wed", "thu", "fri", "sat", "sun"], endTime: "22:00:00", name: "default", startTime: "06:00:00" },
    ]);
    expect(mode.allowances.mon.toJson()).toEqual({ limitSeconds: 86400, maxSeconds: 86400, warningSeconds: 900 });
  });

  it("compares everything but the id", () => {
    const a = Profile.fromDocumentSnapshot("m1", stored);
    expect(a.equals(Profile.fromDocumentSnapshot("m2", stored))).toBe(true);
    expect(a.equals(a.copyWith({ linkedSmartIds: ["avat_x"] }))).toBe(false);
  });
});

describe("TimeSlot", () => {
  it.each([
    ["06:00:00", 21600],
    ["22:00:00", 79200],
    ["00:00:00", 0],
    ["23:59:59", 86399],
  ])("%s is %i seconds", (text, seconds) => {
    expect(secondsOfTimeText(text)).toBe(seconds);
  });

  it.each([["6:00"], ["aa:bb:cc"], [""], ["06:00:00:00"]])("%s is no time of day", (text) => {
    expect(() => secondsOfTimeText(text)).toThrow();
  });

  it.each([
    ["22:00-24:00 at 23:59:59", slot(["mon"], "22:00:00", "00:00:00"), 86399, true],
    ["22:00-24:00 at 21:59:59", slot(["mon"], "22:00:00", "00:00:00"), 79199, false],
    ["06:00-22:00 at 22:00:00", slot(["mon"], "06:00:00", "22:00:00"), 79200, false],
    ["06:00-22:00 at 06:00:00", slot(["mon"], "06:00:00", "22:00:00"), 21600, true],
    ["00:00-00:00 at 00:00:00", slot(["mon"], "00:00:00", "00:00:00"), 0, true],
  ])("%s", (_name, s, second, expected) => {
    expect(s.contains(second)).toBe(expected);
  });

  it("ends at 86400 when its end is midnight", () => {
    expect(slot(["mon"], "22:00:00", "00:00:00").effectiveEndSeconds).toBe(86400);
    expect(slot(["mon"], "22:00:00", "23:00:00").effectiveEndSeconds).toBe(82800);
  });

  it("is read and changed by key as the editors bind it", () => {
    const s = slot(["mon"], "06:00:00", "07:00:00", "morning");
    expect([s.get("startTime"), s.get("name")]).toEqual(["06:00:00", "morning"]);
    expect(s.with("endTime", "08:00:00").endTime).toBe("08:00:00");
    expect(s.with("name", "other").equals(s)).toBe(true);
    expect(s.toString()).toBe("TimeSlot{days: [mon], endTime: 07:00:00, name: morning, startTime: 06:00:00}");
  });

  it("writes an absent name or time back as null, which the database takes, never as undefined", () => {
    const read = TimeSlot.fromJson({ days: ["mon"], startTime: "06:00:00" });
    expect(read.toJson()).toEqual({ days: ["mon"], endTime: null, name: null, startTime: "06:00:00" });
    expect(Object.values(read.toJson())).not.toContain(undefined);
    // A mode holding such a slot reads it and leaves it out of the lookups.
    const mode = Profile.fromDocumentSnapshot("m1", { ...stored, timeSlots: [{ days: ["mon"], name: "x" }] });
    expect(mode.timeSlots[0].toJson()).toEqual({ days: ["mon"], endTime: null, name: "x", startTime: null });
    expect(mode.activeTimeSlot(monday("10:00:00"))).toBeNull();
    expect(mode.nextTimeSlotToday(monday("01:00:00"))).toBeNull();
  });
});

describe("Profile slot lookups", () => {
  const mode = (slots: TimeSlot[]) => Profile.create({ id: "m", timeSlots: slots });

  it.each([
    ["the first of two containing slots", [slot(["mon"], "08:00:00", "12:00:00", "a"), slot(["mon"], "09:00:00", "10:00:00", "b")], "09:30:00", "a"],
    ["a slot of the weekday only", [slot(["tue"], "08:00:00", "12:00:00", "a"), slot(["mon"], "09:00:00", "10:00:00", "b")], "09:30:00", "b"],
    ["none outside every slot", [slot(["mon"], "08:00:00", "09:00:00", "a")], "09:00:00", null],
    ["a malformed slot is passed over", [slot(["mon"], "8 am", "12:00:00", "bad"), slot(["mon"], "08:00:00", "12:00:00", "a")], "09:00:00", "a"],
  ])("activeTimeSlot: %s", (_name, slots, time, expected) => {
    expect(mode(slots).activeTimeSlot(monday(time))?.name ?? null).toBe(expected);
  });

  it.each([
    ["the later slot at noon", [slot(["mon"], "06:00:00", "10:00:00", "a"), slot(["mon"], "14:00:00", "18:00:00", "b")], "12:00:00", "b"],
    ["none when the only slot is over", [slot(["mon"], "06:00:00", "10:00:00", "a")], "12:00:00", null],
    ["the earliest by start, not by list order", [slot(["mon"], "16:00:00", "18:00:00", "late"), slot(["mon"], "14:00:00", "15:00:00", "early")], "12:00:00", "early"],
    ["not a slot that has begun", [slot(["mon"], "11:00:00", "18:00:00", "a")], "12:00:00", null],
    ["one ending at midnight", [slot(["mon"], "20:00:00", "00:00:00", "evening")], "12:00:00", "evening"],
    ["not one of another weekday", [slot(["sun"], "14:00:00", "18:00:00", "a")], "12:00:00", null],
  ])("nextTimeSlotToday: %s", (_name, slots, time, expected) => {
    expect(mode(slots).nextTimeSlotToday(monday(time))?.name ?? null).toBe(expected);
  });

  it.each([
    ["the avatar prefix", ["avat_x"], null, "x", true],
    ["only the account prefix with the same id", ["acc_x"], null, "x", false],
    ["the account", ["acc_a"], "a", null, true],
    ["neither", ["acc_b", "avat_y"], "a", "x", false],
  ])("isLinked with %s", (_name, linked, accountId, avatarId, expected) => {
    expect(Profile.create({ id: "m", linkedSmartIds: linked }).isLinked(accountId, avatarId)).toBe(expected);
  });
});
