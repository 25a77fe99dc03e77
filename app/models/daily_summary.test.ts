/*
 * Checks that a daily summary comes back from a read and a write unchanged, and pins which stored
 * values may be absent and which make the read fail. One complete stored map, fullSummary, serves
 * most cases: the tables spread it and override the keys under test, so a failure points at those
 * keys. Document ids are checked on their own, because they depend on the zone of the moment
 * passed in.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { Timestamp } from "../providers/timestamp";
import { Avatar } from "./avatar";
import { DailySummary, dailySummaryDocumentId } from "./daily_summary";
import { DailySummaryActivities } from "./daily_summary_activities";
import { Points } from "./points";
import type { StoredMap } from "./record_values";
import { Steps } from "./steps";

/**
 * The texts passed here end in Z, so Date.parse gives the same instant in whatever zone the tests
 * run.
 */
const ts = (iso: string): Timestamp => Timestamp.fromMillis(Date.parse(iso));
/**
 * The arguments run tokens, gems, poketMoney, while the keys stand in the order in which the
 * written JSON text must show them. points(12, 1) is 12 tokens and 1 gem.
 */
const points = (tokens: number, gems: number, poketMoney = 0) => ({ bancBalance: 0, gems, poketMoney, tokens });

/**
 * Key order matters here: the round trip and the toString case both compare it with the order the
 * model yields. The half second in leftSeconds would expose a read that cuts to whole seconds.
 */
const fullSummary: StoredMap = {
  activities: { completed: ["act-1", "act-2", "act-3"], created: 4, opening: 1, forApproval: 1, deleted: 0 },
  avatarMap: { "demo-mia": "Mia" },
  profileMap: { "demo-mode-free-time": 2700, "demo-mode-homework": 1200 },
  deviceMap: { "demo-family-computer": { name: "Family computer", seconds: 3900 } },
  date: ts("2027-01-01T00:00:00Z"),
  lastSessionUpdatedAt: ts("2027-01-01T17:05:00Z"),
  lastSessionCreatedAt: ts("2027-01-01T16:20:00Z"),
  lastSessionFinished: true,
  lastSessionDeviceId: "demo-family-computer",
  countOfSessions: 2,
  earned: points(12, 1),
  linkedSmartIds: ["acc_demo-family", "avat_demo-mia"],
  spent: points(3, 0),
  spentSeconds: 3900,
  leftSeconds: 3300.5,
  start: points(20, 4, 2.5),
  steps: { totalSteps: 4200, convertedSteps: 4000, tokens: 8, updatedAt: ts("2027-01-01T18:00:00Z") },
};

/**
 * The id goes in beside the map because the stored map has no such key; toJson leaves it out too,
 * so the written map can equal the one read.
 */
const read = (data: StoredMap) => DailySummary.fromDocumentSnapshot("ds_2027_0_1_demo-family_demo-mia", data);

describe("dailySummaryDocumentId", () => {
  it.each<[string, string]>([
    ["2024-03-05T10:00:00", "ds_2024_2_5_a1_m1"],
    ["2024-12-31T23:59:59", "ds_2024_11_31_a1_m1"],
    ["2025-01-01T00:00:00", "ds_2025_0_1_a1_m1"],
    ["2024-02-29T12:00:00", "ds_2024_1_29_a1_m1"],
    ["2024-10-10T12:00:00", "ds_2024_9_10_a1_m1"],
  ])("%s gives %s", (iso, id) => {
    // The texts carry no offset, so luxon takes them as Berlin wall-clock time. The id repeats
    // that date unpadded with the month one lower: 5 March gives 2_5.
    expect(dailySummaryDocumentId(DateTime.fromISO(iso, { zone: "Europe/Berlin" }), "a1", "m1")).toBe(id);
  });

  it("takes the date of the moment's own zone: 1 January in Sydney is still 31 December in UTC", () => {
    // Sydney is 11 hours ahead of UTC in January, so 08:00 on 1 January there is 21:00 on 31
    // December in UTC.
    const sydney = DateTime.fromISO("2025-01-01T08:00:00", { zone: "Australia/Sydney" });
    expect(dailySummaryDocumentId(sydney, "a1", "m1")).toBe("ds_2025_0_1_a1_m1");
    expect(dailySummaryDocumentId(sydney.toUTC(), "a1", "m1")).toBe("ds_2024_11_31_a1_m1");
  });
});

describe("DailySummary stored form", () => {
  it("writes back what it read, key for key and in order", () => {
    const summary = read(fullSummary);
    const written = summary.toJson();
    // toEqual ignores the order of keys, so the order gets a check of its own.
    expect(Object.keys(written)).toEqual(Object.keys(fullSummary));
    expect(written).toEqual(fullSummary);
    // Same text means the same key order inside the embedded maps as well.
    expect(JSON.stringify(written)).toBe(JSON.stringify(fullSummary));
    // Goes through DailySummary.equals, so a field whose written form reads back differently shows
    // up here.
    expect(read(written as StoredMap).equals(summary)).toBe(true);
  });

  it("reads its amounts, counts and seconds", () => {
    const summary = read(fullSummary);
    // completed is the length of the stored list, so three entries read as 3; the other four are
    // stored as numbers.
    expect([summary.activities.completed, summary.activities.created, summary.activities.opening, summary.activities.forApproval, summary.activities.deleted]).toEqual([
      3, 4, 1, 1, 0,
    ]);
    // The Points constructor takes its amounts in another order than the helper above: points(20,
    // 4, 2.5) equals new Points(0, 4, 2.5, 20).
    expect(summary.start.equals(new Points(0, 4, 2.5, 20))).toBe(true);
    expect([summary.spentSeconds, summary.leftSeconds, summary.countOfSessions]).toEqual([3900, 3300.5, 2]);
    expect(summary.profileMap).toEqual({ "demo-mode-free-time": 2700, "demo-mode-homework": 1200 });
  });

  // Each row gives a stored map, a function that picks from the summary read, and the expected
  // pick. Overriding a key with undefined makes it count as missing. Activity counts are lenient:
  // "2" reads as 2 and "x" falls back to 0.
  it.each<[string, StoredMap, (summary: DailySummary) => unknown, unknown]>([
    ["activities with three completed and no other key", { ...fullSummary, activities: { completed: ["a", "b", "c"] } }, (s) => s.activities.toString(), "DailySummaryActivities{completed: 3, created: 0, opening: 0, forApproval: 0, deleted: 0}"],
    ["counts stored as text", { ...fullSummary, activities: { completed: [], created: "2", opening: "x" } }, (s) => [s.activities.created, s.activities.opening], [2, 0]],
    ["no steps", { ...fullSummary, steps: undefined }, (s) => s.steps.equals(new Steps()), true],
    ["seconds stored as text", { ...fullSummary, spentSeconds: "120.5", leftSeconds: "0" }, (s) => [s.spentSeconds, s.leftSeconds], [120.5, 0]],
    ["no maps, date or session values", { ...fullSummary, avatarMap: undefined, profileMap: undefined, deviceMap: undefined, date: undefined, lastSessionFinished: undefined, countOfSessions: undefined }, (s) => [s.avatarMap, s.profileMap, s.deviceMap, s.date, s.lastSessionFinished, s.countOfSessions], [null, null, null, null, null, null]],
  ])("reads %s", (_name, stored, pick, expected) => {
    expect(pick(read(stored))).toEqual(expected);
  });

  // A missing date or missing steps is accepted in the table above, but a present value of the
  // wrong kind is refused: a date stored as text fails, and so do 12.5 steps.
  it.each<[string, StoredMap]>([
    ["no spentSeconds", { ...fullSummary, spentSeconds: undefined }],
    ["leftSeconds that is no number", { ...fullSummary, leftSeconds: "plenty" }],
    ["spentSeconds stored as null", { ...fullSummary, spentSeconds: null }],
    ["no activities", { ...fullSummary, activities: undefined }],
    ["activities without completed", { ...fullSummary, activities: { created: 1 } }],
    ["no earned", { ...fullSummary, earned: undefined }],
    ["no spent", { ...fullSummary, spent: undefined }],
    ["no start", { ...fullSummary, start: undefined }],
    ["no linkedSmartIds", { ...fullSummary, linkedSmartIds: undefined }],
    ["steps that are not whole", { ...fullSummary, steps: { totalSteps: 12.5, convertedSteps: 0, tokens: 0 } }],
    ["a date that is no timestamp", { ...fullSummary, date: "01-01-2027" }],
  ])("cannot be read with %s", (_name, stored) => {
    expect(() => read(stored)).toThrow();
  });

  it("compares every field, activities by their counts", () => {
    const summary = read(fullSummary);
    expect(summary.copy().equals(summary)).toBe(true);
    // The entries differ from act-1 to act-3, but both lists hold three, and only the length
    // counts for equality.
    expect(summary.copyWith({ activities: new DailySummaryActivities(["x", "y", "z"], 4, 1, 1, 0) }).equals(summary)).toBe(true);
    expect(summary.copyWith({ leftSeconds: 0 }).equals(summary)).toBe(false);
    // An empty list counts 0 against 3, so the same other counts no longer make the two equal.
    expect(summary.copyWith({ activities: new DailySummaryActivities([], 4, 1, 1, 0) }).equals(summary)).toBe(false);
  });

  it("gives its members in the given order", () => {
    const now = new Timestamp(0, 0);
    const leo = Avatar.create({ id: "demo-leo", name: "Leo", now });
    const mia = Avatar.create({ id: "demo-mia", name: "Mia", now });
    // avatarMap has the single key demo-mia, so Leo drops out.
    expect(read(fullSummary).avatarsOf([leo, mia]).map((avatar) => avatar.name)).toEqual(["Mia"]);
    // A null avatarMap means no members; it must not fail.
    expect(read({ ...fullSummary, avatarMap: null }).avatarsOf([leo, mia])).toEqual([]);
  });

  it("prints the id, then every field in declaration order", () => {
    const text = read(fullSummary).toString();
    expect(text.startsWith("DailySummary{id: ds_2027_0_1_demo-family_demo-mia, activities: DailySummaryActivities{completed: 3, ")).toBe(true);
    // The text also holds the names inside embedded records, so names that are not top-level keys
    // are filtered out. The Set then keeps the first sighting of each name, which leaves the order
    // of the fields.
    const names = [...text.matchAll(/, (\w+): /g)].map((match) => match[1]).filter((name) => Object.keys(fullSummary).includes(name));
    expect([...new Set(names)]).toEqual(Object.keys(fullSummary));
    expect(text.endsWith("}")).toBe(true);
  });
});
