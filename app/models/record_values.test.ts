/*
 * Checks the helpers that compare stored values, convert instants, read single fields and print
 * values as text. The field cases are table rows of reader name, key and expected result;
 * `expectRead` looks the reader up in `readers`, runs it on the shared `stored` map and compares
 * the outcome. Because every row reads the same map, a reader that changed it could alter later
 * rows, and one test edits returned copies to prove that the source stays as it was.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { Timestamp } from "../providers/timestamp";
import { Day } from "./day";
import {
  asStored,
  dateTimeOf,
  dateTimeOrNull,
  decimalOrNull,
  flagOr,
  mapOrNull,
  numberOr,
  optionalTextList,
  readDouble,
  readInt,
  readMap,
  readString,
  readStringMap,
  readStringOrNull,
  readStringSet,
  requiredDecimal,
  requiredMap,
  requiredTextList,
  sameFields,
  textForm,
  textOr,
  textOrNull,
  timestampOf,
  timestampOrNull,
  valuesEqual,
  type StoredMap,
} from "./record_values";

// Equality here goes by content, with two strict edges: a key holding undefined still counts as a
// key, so `{ a: 1 }` differs from `{ a: 1, b: undefined }`, and null is not undefined. Both zones
// show epoch millisecond 0, which is why those two date-times match.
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
  // The first row builds its day and timestamp anew, so it passes only if fields compare by value.
  // The rows that spread `a` share its objects, so only the overridden fields can differ.
  const a = { id: "1", days: [new Day(1, 2, 3)], at: new Timestamp(5, 0) };
  it.each([
    ["equal values of every field", { id: "1", days: [new Day(1, 2, 3)], at: new Timestamp(5, 0) }, [], true],
    ["a field that differs", { ...a, at: new Timestamp(6, 0) }, [], false],
    ["a field that differs but is left out", { ...a, id: "2" }, ["id"], true],
    ["a field that differs beside one left out", { ...a, id: "2", days: [] }, ["id"], false],
  ])("%s", (_name, b, except, expected) => {
    // The names are spread because `sameFields` takes the fields to leave out as separate trailing
    // arguments.
    expect(sameFields(a, b, ...except)).toBe(expected);
  });
});

describe("stored instants", () => {
  it("reads whole seconds in the given zone and writes a timestamp back", () => {
    // The 900,000,000 nanoseconds are there to be lost: the millisecond value is 1,700,000,000 *
    // 1000, with the 0.9 seconds neither added nor rounded up to the next second.
    const read = dateTimeOf(new Timestamp(1_700_000_000, 900_000_000), "Asia/Tokyo");
    expect([read.toMillis(), read.zoneName]).toEqual([1_700_000_000_000, "Asia/Tokyo"]);
    // Writing back cannot restore the dropped fraction, so the round trip ends at nanoseconds 0.
    expect(timestampOf(read)).toEqual(new Timestamp(1_700_000_000, 0));
    expect([dateTimeOrNull(null), timestampOf(null)]).toEqual([null, null]);
  });

  // The map row has the same field names as a timestamp and is still refused, since the check is
  // for an instance of the class and not for its shape.
  it.each([["text", "2024-01-01"], ["a number", 1_700_000_000], ["a map", { seconds: 1, nanoseconds: 0 }]])("refuses %s as a timestamp", (_name, value) => {
    expect(() => dateTimeOf(value)).toThrow(TypeError);
  });
});

/**
 * Each key is named after the case it stands for. The key "missing" must never be added, because
 * the rows use it as the absent key, while "none" is present and holds null.
 */
const stored: StoredMap = {
  whole: 500,
  fraction: 12.7,
  negativeFraction: -12.7,
  wholeText: " 42 ",
  decimalText: "12.5",
  hexText: "0x10",
  infinityText: "Infinity",
  hugeText: "1e999",
  word: "many",
  empty: "",
  none: null,
  flag: true,
  list: ["a", "b", "a", 3],
  names: { a: "Ann", b: 2 },
  at: new Timestamp(5, 0),
};

/** Each reader over `stored`, with a default of its type where it takes one. */
const readers = {
  asStored: (key: string) => asStored(stored, key),
  // The default is false because the stored flag is true, so the result tells a read value from
  // the default.
  flagOr: (key: string) => flagOr(stored, key, false),
  textOr: (key: string) => textOr(stored, key, "default"),
  textOrNull: (key: string) => textOrNull(stored, key),
  // The numeric readers default to -1, a result that no value in `stored` reads as, so -1 in a row
  // always means that the default was used.
  numberOr: (key: string) => numberOr(stored, key, -1),
  readInt: (key: string) => readInt(stored, key, -1),
  readDouble: (key: string) => readDouble(stored, key, -1),
  decimalOrNull: (key: string) => decimalOrNull(stored, key),
  requiredDecimal: (key: string) => requiredDecimal(stored, key),
  readString: (key: string) => readString(stored, key, "default"),
  readStringOrNull: (key: string) => readStringOrNull(stored, key),
  requiredTextList: (key: string) => requiredTextList(stored, key),
  optionalTextList: (key: string) => optionalTextList(stored, key),
  // The set is spread into an array so that a row can also check the first-seen order, which
  // comparing two sets would ignore.
  readStringSet: (key: string) => [...readStringSet(stored, key)],
  requiredMap: (key: string) => requiredMap(stored, key),
  mapOrNull: (key: string) => mapOrNull(stored, key),
  readMap: (key: string) => readMap(stored, key),
  readStringMap: (key: string) => readStringMap(stored, key),
  timestampOrNull: (key: string) => timestampOrNull(stored, key),
};

/** The read fails, so the document's reader takes its failure path. */
const FAILS = { fails: true } as const;

/**
 * Reader name, key in `stored`, then the expected result or `FAILS`. Taking the name from the keys
 * of `readers` makes a misspelt reader a type error.
 */
type Case = readonly [keyof typeof readers, string, unknown];

function expectRead([reader, key, expected]: Case): void {
  // `FAILS` is recognised by identity, so a row expecting an ordinary map can't be mistaken for
  // it. The read is wrapped in a function so that the assertion can catch the throw, and an error
  // other than a TypeError does not satisfy the row.
  if (expected === FAILS) expect(() => readers[reader](key)).toThrow(TypeError);
  else expect(readers[reader](key)).toEqual(expected);
}

// Three tables cover the readers: absent and null values first, then numbers, then single values,
// lists and maps. A row's name shows its reader and key, so a failing row can be found from the
// report.
describe("field readers", () => {
  // As stored, a default covers a stored null too; the parsing readers give theirs only for an
  // absent key and read a present null through its text.
  it.each<Case>([
    ["asStored", "missing", null],
    ["asStored", "none", null],
    ["flagOr", "missing", false],
    ["flagOr", "none", false],
    ["textOr", "missing", "default"],
    ["textOr", "none", "default"],
    ["textOrNull", "missing", null],
    ["textOrNull", "none", null],
    ["numberOr", "missing", -1],
    ["numberOr", "none", -1],
    ["readInt", "missing", -1],
    ["readInt", "none", -1],
    ["readDouble", "missing", -1],
    ["readDouble", "none", -1],
    ["decimalOrNull", "missing", null],
    ["decimalOrNull", "none", null],
    ["requiredDecimal", "missing", FAILS],
    ["requiredDecimal", "none", FAILS],
    ["readString", "missing", "default"],
    ["readString", "none", "null"],
    ["readStringOrNull", "missing", null],
    ["readStringOrNull", "none", null],
    ["requiredTextList", "missing", FAILS],
    ["requiredTextList", "none", FAILS],
    ["optionalTextList", "missing", []],
    ["optionalTextList", "none", []],
    ["readStringSet", "missing", []],
    ["readStringSet", "none", []],
    ["requiredMap", "missing", FAILS],
    ["mapOrNull", "missing", null],
    ["mapOrNull", "none", null],
    ["readMap", "missing", {}],
    ["readStringMap", "none", {}],
    ["timestampOrNull", "missing", null],
    ["timestampOrNull", "none", null],
  ])("%s of %s, absent or null", (...row) => expectRead(row));

  // Stored numbers and texts take different paths. `readInt` cuts 12.7 to 12 and -12.7 to -12, not
  // -13, but gives the default for the text "12.5". The text "0x10" is 16 to `readInt` and no
  // number to `readDouble`. "1e999" is beyond the finite range, so it gives the default as well.
  // `numberOr` does not parse, hence the untouched " 42 ", spaces included.
  it.each<Case>([
    ["numberOr", "wholeText", " 42 "],
    ["readInt", "whole", 500],
    ["readInt", "fraction", 12],
    ["readInt", "negativeFraction", -12],
    ["readInt", "wholeText", 42],
    ["readInt", "hexText", 16],
    ["readInt", "decimalText", -1],
    ["readInt", "word", -1],
    ["readInt", "empty", -1],
    ["readInt", "flag", -1],
    ["readDouble", "whole", 500],
    ["readDouble", "fraction", 12.7],
    ["readDouble", "decimalText", 12.5],
    ["readDouble", "wholeText", 42],
    ["readDouble", "hexText", -1],
    ["readDouble", "infinityText", -1],
    ["readDouble", "hugeText", -1],
    ["readDouble", "word", -1],
    ["readDouble", "empty", -1],
    ["decimalOrNull", "decimalText", 12.5],
    ["decimalOrNull", "fraction", 12.7],
    ["decimalOrNull", "word", FAILS],
    ["decimalOrNull", "empty", FAILS],
    ["decimalOrNull", "infinityText", FAILS],
    ["decimalOrNull", "list", FAILS],
    ["requiredDecimal", "wholeText", 42],
    ["requiredDecimal", "flag", FAILS],
  ])("%s of %s, a number", (...row) => expectRead(row));

  // An empty text is a value of its own, so `textOr` returns "" and not the default. The number
  // 500 shows the two styles of reader: `textOrNull` refuses it, while `readString` turns it into
  // "500".
  it.each<Case>([
    ["textOr", "word", "many"],
    ["textOr", "empty", ""],
    ["textOrNull", "word", "many"],
    ["textOrNull", "whole", FAILS],
    ["readString", "word", "many"],
    ["readString", "whole", "500"],
    ["readString", "flag", "true"],
    ["readString", "list", "[a, b, a, 3]"],
    ["readStringOrNull", "whole", "500"],
    ["flagOr", "flag", true],
    ["timestampOrNull", "at", new Timestamp(5, 0)],
    ["timestampOrNull", "whole", FAILS],
    ["timestampOrNull", "word", FAILS],
  ])("%s of %s, a single value", (...row) => expectRead(row));

  // `requiredTextList` checks the list but not its entries, so 3 stays a number. `readStringSet`
  // turns entries into text before removing repeats: "a", "b", "a", 3 becomes "a", "b", "3". On a
  // wrong type the `read...` readers give an empty result where the others throw.
  it.each<Case>([
    ["requiredTextList", "list", ["a", "b", "a", 3]],
    ["requiredTextList", "word", FAILS],
    ["optionalTextList", "names", FAILS],
    ["readStringSet", "list", ["a", "b", "3"]],
    ["readStringSet", "word", []],
    ["requiredMap", "names", { a: "Ann", b: 2 }],
    ["requiredMap", "list", FAILS],
    ["mapOrNull", "word", FAILS],
    ["readMap", "names", { a: "Ann", b: 2 }],
    ["readMap", "list", {}],
    ["readStringMap", "names", { a: "Ann", b: "2" }],
  ])("%s of %s, a list or a map", (...row) => expectRead(row));

  it("hands out copies of lists and maps", () => {
    // The edit goes to a top-level entry because the copy is one level deep; a map nested inside
    // would still be shared with `stored`.
    (readMap(stored, "names") as { a: string }).a = "changed";
    optionalTextList(stored, "list").push("more");
    expect(stored["names"]).toEqual({ a: "Ann", b: 2 });
    expect(stored["list"]).toEqual(["a", "b", "a", 3]);
  });

  it("names the key and the value in a failure", () => {
    // The key is absent here, yet the message ends in "null", because the text form of undefined
    // is the same as that of null.
    expect(() => requiredTextList({}, "ids")).toThrow(/"ids" is not a list: null/);
    expect(() => decimalOrNull({ lat: "north" }, "lat")).toThrow(/"lat" is not a number: north/);
  });
});

describe("textForm", () => {
  // Texts are printed without quotes, and the formatter calls itself for list entries and map
  // values, which is how the null inside the list and the timestamp inside the map get their own
  // forms.
  it("prints nested values as the record text forms show them", () => {
    expect(textForm({ a: [1, null], t: new Timestamp(2, 3) })).toBe("{a: [1, null], t: Timestamp(seconds=2, nanoseconds=3)}");
  });
});
