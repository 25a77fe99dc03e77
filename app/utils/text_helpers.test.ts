/*
 * Tables of input and expected output pin down the edge cases of the text helpers: rounding of
 * halves, capital letters, initials and whole-number parsing. Each row runs as a test of its own.
 */
import { describe, expect, it } from "vitest";
import { capitalize, capitalizeWords, initialsOf, parseIntOr, roundToDecimals } from "./text_helpers";

describe("roundToDecimals", () => {
  // -2.5 to 0 places is rounded as 2.5 and gets its sign back, giving -3 where `Math.round(-2.5)`
  // alone gives -2. 1e-7 prints with an exponent, and 1e20 does so once shifted to 1e+22, so both
  // take the multiply-and-divide path.
  it.each([
    [2.345, 2, 2.35],
    [1.005, 2, 1.01],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [-1.25, 1, -1.3],
    [12.34, 1, 12.3],
    [1e-7, 2, 0],
    [7, 3, 7],
    [1e20, 2, 1e20],
    [-123456789.125, 2, -123456789.13],
  ])("%s to %s places is %s", (value, decimals, rounded) => {
    expect(roundToDecimals(value, decimals)).toBe(rounded);
  });
});

describe("capitalize", () => {
  it.each([
    ["", ""],
    ["ann", "Ann"],
    ["aNN lee", "ANN lee"],
  ])("%j gives %j", (text, result) => {
    expect(capitalize(text)).toBe(result);
  });
});

describe("capitalizeWords", () => {
  it.each([
    ["", ""],
    ["ann LEE", "Ann Lee"],
    ["last  7 days", "Last  7 Days"],
  ])("%j gives %j", (text, result) => {
    expect(capitalizeWords(text)).toBe(result);
  });
});

describe("initialsOf", () => {
  // A single word gives its first and last character, so "a" supplies both and becomes "AA".
  it.each([
    ["  ann  ", "AN"],
    ["Ann Lee Smith", "AL"],
    ["ann   lee", "AL"],
    ["a", "AA"],
    ["Ann 😀", "A😀"],
    ["😀x", "😀X"],
    ["   ", ""],
    ["", ""],
  ])("%j gives %j", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe("parseIntOr", () => {
  // -1 is the default passed in, so a row expecting -1 shows a text that was not accepted as a
  // whole number.
  it.each([
    [" 42 ", 42],
    ["-7", -7],
    ["+7", 7],
    ["0x1F", 31],
    ["-0x10", -16],
    ["", -1],
    ["12.5", -1],
    ["1e3", -1],
    ["0x", -1],
    ["ten", -1],
  ])("%j gives %s", (text, value) => {
    expect(parseIntOr(text, -1)).toBe(value);
  });

  it("can default to null", () => {
    expect(parseIntOr("x", null)).toBeNull();
  });
});
