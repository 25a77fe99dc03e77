import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { Timestamp } from "../providers/timestamp";
import { Day } from "./day";
import { dateTimeOf, dateTimeOrNull, optionalTextList, requiredTextList, sameFields, textForm, timestampOf, timestampOrNull, valuesEqual } from "./record_values";

describe("valuesEqual", () => {
  it.each([
    ["equal lists", [1, "a", null], [1, "a", null], true],
    ["lists of other lengths", [1], [1, 1], false],
    ["maps in another key order", { a: 1, b: { c: [2] } }, { b: { c: [2] }, a: 1 }, true],
    ["a map with one more key", { a: 1 }, { a: 1, b: undefined }, false],
    ["timestamps by value", new Timestamp(5, 1), new Timestamp(5, 1), true],
    ["timestamps a nanosecond apart", new Timestamp(5, 1), new Timestamp(5, 2), false],
    ["date-times of one instant in two zones", DateTime.fromMillis(0, { zone: "UTC" }), DateTime.fromMillis(0, { zone: "Asia/Tokyo" }), true],
    ["records by their equals", new Day(1, 2, 3), new Day(1, 2, 3), true],
    ["sets by their members", new Set(["a", "b"]), new Set(["b", "a"]), true],
    ["null and undefined", null, undefined, false],
    ["NaN and NaN", Number.NaN, Number.NaN, true],
  ])("%s", (_name, a, b, expected) => {
    expect(valuesEqual(a, b)).toBe(expected);
  });
});

describe("sameFields", () => {
  const a = { id: "1", days: [new Day(1, 2, 3)], at: new Timestamp(5, 0) };
  it.each([
    ["equal values of every field", { id: "1", days: [new Day(1, 2, 3)], at: new Timestamp(5, 0) }, [], true],
    ["a field that differs", { ...a, at: new Timestamp(6, 0) }, [], false],
    ["a field that differs but is left out", { ...a, id: "2" }, ["id"], true],
    ["a field that differs beside one left out", { ...a, id: "2", days: [] }, ["id"], false],
  ])("%s", (_name, b, except, expected) => {
    expect(sameFields(a, b, ...except)).toBe(expected);
  });
});

describe("stored instants", () => {
  it("reads whole seconds in the given zone and writes a timestamp back", () => {
    const read = dateTimeOf(new Timestamp(1_700_000_000, 900_000_000), "Asia/Tokyo");
    expect([read.toMillis(), read.zoneName]).toEqual([1_700_000_000_000, "Asia/Tokyo"]);
    expect(timestampOf(read)).toEqual(new Timestamp(1_700_000_000, 0));
    expect([dateTimeOrNull(null), timestampOf(null)]).toEqual([null, null]);
  });

  it.each([["text", "2024-01-01"], ["a number", 1_700_000_000], ["a map", { seconds: 1, nanoseconds: 0 }]])("refuses %s as a timestamp", (_name, value) => {
    expect(() => dateTimeOf(value)).toThrow(TypeError);
    expect(() => timestampOrNull({ at: value }, "at")).toThrow(TypeError);
  });
});

describe("lists and text forms", () => {
  it("requires a list where no default is given, and defaults where one is", () => {
    expect(() => requiredTextList({}, "ids")).toThrow(/"ids" is not a list/);
    expect(optionalTextList({ ids: null }, "ids")).toEqual([]);
    expect(optionalTextList({ ids: ["a"] }, "ids")).toEqual(["a"]);
  });

  it("prints nested values as the record text forms show them", () => {
    expect(textForm({ a: [1, null], t: new Timestamp(2, 3) })).toBe("{a: [1, null], t: Timestamp(seconds=2, nanoseconds=3)}");
  });
});
