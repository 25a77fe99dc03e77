/*
 * Pins how the reward and activity records behave between stored maps and objects: what a read
 * accepts, what a write gives back, what a copy changes and what equality compares. The cases
 * build their values from literal maps, so no database takes part. They share the `startAt` moment
 * and, within the `ActivityInstance` group, one `stored` map. The classes differ in strictness and
 * the cases keep them apart: `Bonus` carries a wrongly typed value and counts it as 0 percent,
 * `Bonuses` parses numeric text, and `ActivityInstance` throws.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../providers/timestamp";
import { ActivityCounters } from "./activity_counters";
import { Check } from "./activity_check";
import { ActivityInstance } from "./activity_instance";
import { Bonus } from "./bonus";
import { Bonuses } from "./bonuses";
import type { StoredMap } from "./record_values";

/**
 * 08:00 UTC on this day is 1798790400 seconds, the number the `toString` case further down spells
 * out; changing the date means changing that text too.
 */
const startAt = Timestamp.fromMillis(Date.parse("2027-01-01T08:00:00Z"));

describe("Bonus stored form", () => {
  it.each<[string, StoredMap]>([
    [
      "every key",
      { automatic: false, description: "Saturday and Sunday", duration: 0, hidden: false, multiplierGems: 10, multiplierTokens: 25, name: "Weekend", startAt },
    ],
    ["only a name", { automatic: null, description: null, duration: null, hidden: null, multiplierGems: null, multiplierTokens: null, name: "Just a name", startAt: null }],
  ])("writes back what it read from %s, key for key and in order", (_name, stored) => {
    const bonus = Bonus.fromDocumentSnapshot("b1", stored)!;
    // `toEqual` ignores the order of an object's keys, so the order is checked on the key array
    // and the values separately on the next line.
    expect(Object.keys(bonus.toJson())).toEqual(["automatic", "description", "duration", "hidden", "multiplierGems", "multiplierTokens", "name", "startAt"]);
    expect(bonus.toJson()).toEqual(stored);
    // The id is not part of the written body, so the second read has to be given the same "b1" to
    // come out equal.
    expect(Bonus.fromDocumentSnapshot("b1", bonus.toJson() as StoredMap)!.equals(bonus)).toBe(true);
  });

  it("reads a document holding only a name with every other value none, counting 0 percent", () => {
    const bonus = Bonus.fromDocumentSnapshot("b1", { name: "Just a name" })!;
    expect([bonus.id, bonus.automatic, bonus.duration, bonus.multiplierGems, bonus.multiplierTokens, bonus.startAt]).toEqual(["b1", null, null, null, null, null]);
    expect([bonus.tokensPercent, bonus.gemsPercent]).toEqual([0, 0]);
  });

  // Percentages count only as finite numbers and are never parsed: the text "25" gives 0, while a
  // negative number such as -10 passes through and lowers the reward's percentage.
  it.each<[string, unknown, number]>([
    ["a whole percentage", 25, 25],
    ["a negative one", -10, -10],
    ["none", null, 0],
    ["a text", "25", 0],
    ["a flag", true, 0],
    ["not a number", Number.NaN, 0],
    ["an infinite one", Number.POSITIVE_INFINITY, 0],
  ])("counts %s as %d percent", (_name, stored, percent) => {
    const bonus = Bonus.fromDocumentSnapshot("b1", { multiplierTokens: stored, multiplierGems: stored })!;
    expect([bonus.tokensPercent, bonus.gemsPercent]).toEqual([percent, percent]);
    // Counting as 0 happens in the getter alone. The stored value survives the round trip, so
    // saving a bonus does not overwrite a malformed percentage with 0. `toEqual` treats NaN as
    // equal to NaN, which lets that row pass.
    expect(bonus.toJson()["multiplierTokens"]).toEqual(stored);
  });

  it("skips a document without data", () => {
    expect(Bonus.fromDocumentSnapshot("b1", undefined)).toBeNull();
    expect(Bonus.fromDocumentSnapshot("b1", null)).toBeNull();
  });

  it("starts as the add-bonus dialog needs it", () => {
    expect(Bonus.create(startAt).toJson()).toEqual({
      automatic: true,
      description: "",
      duration: 0,
      hidden: false,
      multiplierGems: 0,
      multiplierTokens: 0,
      name: "",
      startAt,
    });
    // `toJson` leaves the id out, so its absence before the add has to be checked on the object
    // itself.
    expect(Bonus.create(startAt).id).toBeNull();
  });

  it("copies replace the name and percentages and keep the rest; equality covers all nine fields", () => {
    const bonus = Bonus.fromDocumentSnapshot("b1", { automatic: false, description: "d", duration: 3, hidden: true, multiplierGems: 1, multiplierTokens: 2, name: "n", startAt })!;
    const changed = bonus.copyWith({ name: "Streak", multiplierTokens: 15 });
    // The gems percentage was not among the changes and stays 1, while the tokens go from 2 to 15.
    expect([changed.id, changed.name, changed.multiplierTokens, changed.multiplierGems, changed.hidden, changed.startAt]).toEqual(["b1", "Streak", 15, 1, true, startAt]);
    expect(bonus.copy().equals(bonus)).toBe(true);
    expect(bonus.copyWith({}).equals(bonus)).toBe(true);
    // Spreading an instance yields its nine own fields; the percent getters live on the prototype
    // and do not come along. That makes it a full set of constructor fields in which one can be
    // swapped.
    expect(new Bonus({ ...bonus, id: "b2" }).equals(bonus)).toBe(false);
    // Same second, one nanosecond later: equality has to look at both parts of the timestamp.
    expect(new Bonus({ ...bonus, startAt: new Timestamp(startAt.seconds, 1) }).equals(bonus)).toBe(false);
    // Fields print in the order the constructor received them, so `id` leads because
    // `fromDocumentSnapshot` lists it first. Reordering that literal changes this text.
    expect(bonus.toString()).toBe(
      "Bonus{id: b1, automatic: false, description: d, duration: 3, hidden: true, multiplierGems: 1, multiplierTokens: 2, name: n, startAt: Timestamp(seconds=1798790400, nanoseconds=0)}",
    );
  });
});

describe("Bonuses", () => {
  it.each<[string, unknown, [number, number]]>([
    ["numbers", { additionalGems: 0.5, additionalTokens: 3 }, [0.5, 3]],
    ["texts", { additionalGems: "0.5", additionalTokens: "3" }, [0.5, 3]],
    ["texts that are no numbers", { additionalGems: "half", additionalTokens: "" }, [0, 0]],
    ["nothing inside", {}, [0, 0]],
  ])("parses amounts stored as %s", (_name, stored, [gems, tokens]) => {
    // `Bonuses.equals` compares with `===`, so a stored "3" passes only once it has become the
    // number 3.
    expect(Bonuses.fromJson(stored).equals(new Bonuses(gems, tokens))).toBe(true);
  });

  it("reads none as none and fails on another type", () => {
    expect(Bonuses.fromJsonOrNull(null)).toBeNull();
    expect(Bonuses.fromJsonOrNull(undefined)).toBeNull();
    // Only null and undefined mean none. The text "3" goes on to `fromJson`, which refuses
    // whatever is not a map, whereas an empty map is accepted and gives two zeros.
    expect(() => Bonuses.fromJsonOrNull("3")).toThrow(TypeError);
  });
});

describe("ActivityInstance", () => {
  const stored = { autoApproval: true, checklist: { Pillow: true }, multiply: 2, name: "Make your bed", quantity: 1 };

  it("writes its five keys in order, and copies keep the quantity", () => {
    const instance = ActivityInstance.fromJson(stored);
    expect(Object.keys(instance.toJson())).toEqual(["autoApproval", "checklist", "multiply", "name", "quantity"]);
    expect(instance.toJson()).toEqual(stored);
    // `false` and the empty checklist are real changes and must replace the old values; a
    // truthiness test in `copyWith` would lose them. Quantity is not passed and stays 1.
    const changed = instance.copyWith({ name: "Tidy up", checklist: {}, autoApproval: false, multiply: 1 });
    expect(changed.toJson()).toEqual({ autoApproval: false, checklist: {}, multiply: 1, name: "Tidy up", quantity: 1 });
  });

  // A present value of the wrong type fails the whole read, unlike an absent one, which the next
  // case reads as null.
  it.each<[string, StoredMap]>([
    ["autoApproval a text", { ...stored, autoApproval: "yes" }],
    ["checklist a list", { ...stored, checklist: ["Pillow"] }],
    ["multiply a text", { ...stored, multiply: "2" }],
    ["name a number", { ...stored, name: 7 }],
  ])("fails with %s", (_name, value) => {
    expect(() => ActivityInstance.fromJson(value)).toThrow(TypeError);
  });

  it("reads absent values as none and writes them back as null", () => {
    const instance = ActivityInstance.fromJson({ name: "Walk the dog" });
    expect(instance.toJson()).toEqual({ autoApproval: null, checklist: null, multiply: null, name: "Walk the dog", quantity: null });
  });

  it("compares all five values, the checklist by its entries", () => {
    const instance = ActivityInstance.fromJson(stored);
    // The checklist here is a new object with the same entry, so comparing by reference would
    // report a difference.
    expect(instance.equals(ActivityInstance.fromJson({ ...stored, checklist: { Pillow: true } }))).toBe(true);
    expect(instance.equals(ActivityInstance.fromJson({ ...stored, checklist: { Pillow: false } }))).toBe(false);
    expect(instance.equals(ActivityInstance.fromJson({ ...stored, quantity: 2 }))).toBe(false);
  });
});

describe("Check rows", () => {
  it("turn a checklist into rows and back, in order", () => {
    const checklist = { Pillow: true, Duvet: false };
    const rows = Check.listOf(checklist);
    expect(rows.map((row) => row.toString())).toEqual(["Check{name: Pillow, value: true}", "Check{name: Duvet, value: false}"]);
    // Each row's `copyWith` takes the new flag directly, not a map of changes. Flipping both rows
    // turns Pillow true, Duvet false into Pillow false, Duvet true.
    expect(Check.checklistOf(rows.map((row) => row.copyWith(!row.value)))).toEqual({ Pillow: false, Duvet: true });
  });
});

describe("ActivityCounters", () => {
  it("copies replace the four counts and keep linkId and totalWaitingApproval", () => {
    const counters = new ActivityCounters({ linkId: "avat_demo-mia", totalWaitingApproval: 4, waitingApproval: 1, rejected: 0, open: 2, done: 3 });
    // `open` drops from 2 to 0, so a zero has to count as a given value and not as "keep the old
    // one".
    const changed = counters.copyWith({ waitingApproval: 2, rejected: 1, open: 0, done: 5 });
    // `totalWaitingApproval` stays 4 although `waitingApproval` rises from 1 to 2: a copy does not
    // recompute the total.
    expect({ ...changed }).toEqual({ linkId: "avat_demo-mia", totalWaitingApproval: 4, waitingApproval: 2, rejected: 1, open: 0, done: 5 });
    expect(counters.copyWith({}).equals(counters)).toBe(true);
    expect(changed.equals(counters)).toBe(false);
  });
});
