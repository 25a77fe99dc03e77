/*
 * Checks the readers that take typed values out of loosely typed maps. One sample map holds
 * numbers, number-like texts, null, a flag and collections, and the tables read it by key, with
 * "missing" standing for an absent key. The defaults differ from the sample's values, so a
 * fallback can be told from a value that was read.
 */
import { describe, expect, it } from "vitest";
import { readDouble, readInt, readMap, readString, readStringMap, readStringOrNull, readStringSet } from "./json_readers";

const map = {
  whole: 500,
  fraction: 12.7,
  negativeFraction: -12.7,
  wholeText: " 42 ",
  decimalText: "12.5",
  hexText: "0x10",
  word: "many",
  empty: "",
  none: null,
  flag: true,
  list: ["a", "b", "a", 3],
  names: { a: "Ann", b: 2 },
};

// Numbers are cut toward zero, so -12.7 gives -12 and not -13. Texts are parsed more strictly:
// "12.5" is not cut to 12 but yields the default, while " 42 " and "0x10" are accepted.
describe("readInt", () => {
  it.each([
    ["whole", 500],
    ["fraction", 12],
    ["negativeFraction", -12],
    ["wholeText", 42],
    ["hexText", 16],
    ["decimalText", -1],
    ["word", -1],
    ["empty", -1],
    ["none", -1],
    ["flag", -1],
    ["missing", -1],
  ])("%s reads %s", (key, value) => {
    expect(readInt(map, key, -1)).toBe(value);
  });
});

// Here the text "12.5" is read as a number, unlike in `readInt`.
describe("readDouble", () => {
  it.each([
    ["whole", 500],
    ["fraction", 12.7],
    ["decimalText", 12.5],
    ["wholeText", 42],
    ["word", -1],
    ["empty", -1],
    ["none", -1],
    ["missing", -1],
  ])("%s reads %s", (key, value) => {
    expect(readDouble(map, key, -1)).toBe(value);
  });

  // JavaScript's own Number() would turn "Infinity" into a number, so both texts are checked to
  // end in the default.
  it("does not take NaN or Infinity texts for numbers", () => {
    expect(readDouble({ a: "NaN", b: "Infinity" }, "a", 1)).toBe(1);
    expect(readDouble({ a: "NaN", b: "Infinity" }, "b", 1)).toBe(1);
  });
});

// The two readers part on a present null: `readString` gives the text "null" and not the default,
// whereas `readStringOrNull` gives null, the same as for an absent key.
describe("readString and readStringOrNull", () => {
  it.each([
    ["word", "many", "many"],
    ["whole", "500", "500"],
    ["flag", "true", "true"],
    ["none", "null", null],
    ["missing", "default", null],
  ])("%s reads %j and %j", (key, text, textOrNull) => {
    expect(readString(map, key, "default")).toBe(text);
    expect(readStringOrNull(map, key)).toBe(textOrNull);
  });
});

describe("collection readers", () => {
  it("reads a list as texts in first-seen order without repeats", () => {
    // The second "a" is dropped and the number 3 becomes the text "3".
    expect([...readStringSet(map, "list")]).toEqual(["a", "b", "3"]);
    expect(readStringSet(map, "missing").size).toBe(0);
  });

  it("reads maps, empty when absent or not a map", () => {
    expect(readStringMap(map, "names")).toEqual({ a: "Ann", b: "2" });
    expect(readMap(map, "names")).toEqual({ a: "Ann", b: 2 });
    expect(readMap(map, "missing")).toEqual({});
    // A list is an object to JavaScript, yet it is not taken for a map.
    expect(readMap(map, "list")).toEqual({});
    expect(readStringMap(map, "none")).toEqual({});
  });

  it("hands out copies", () => {
    // Writes to the result and then looks at the source, which must stay unchanged.
    readMap(map, "names").a = "changed";
    expect(map.names.a).toBe("Ann");
  });
});
