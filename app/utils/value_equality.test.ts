/*
 * Checks `valueEquals` under its general rules, as a table of pairs with the expected answer, and
 * then with rules supplied by the caller.
 */
import { DateTime } from "luxon";
import { expect, it } from "vitest";
import { valueEquals } from "./value_equality";

/**
 * Has no `equals` method, so two instances holding the same `n` are equal only when
 * `instancesByFields` is set.
 */
class Plainless {
  constructor(readonly n: number) {}
}

// An undefined value does not stand for a missing key: `{ a: 1 }` has one key and `{ a: 1, b:
// undefined }` has two, so the key counts already differ.
it.each([
  ["same text", "a", "a", true],
  ["NaN", Number.NaN, Number.NaN, true],
  ["null and undefined", null, undefined, false],
  ["nested lists", [[1], [2]], [[1], [2]], true],
  ["a list and a map", [1], { 0: 1 }, false],
  ["plain objects key by key", { a: 1, b: [2] }, { b: [2], a: 1 }, true],
  ["plain objects with other keys", { a: 1 }, { a: 1, b: undefined }, false],
  ["maps", new Map([["a", [1]]]), new Map([["a", [1]]]), true],
  ["maps with other values", new Map([["a", 1]]), new Map([["a", 2]]), false],
  ["sets", new Set(["a", "b"]), new Set(["b", "a"]), true],
  ["luxon dates by their equals", DateTime.fromMillis(0, { zone: "utc" }), DateTime.fromMillis(0, { zone: "utc" }), true],
  ["class instances without equals", new Plainless(1), new Plainless(1), false],
])("%s", (_what, a, b, equal) => {
  expect(valueEquals(a, b)).toBe(equal);
});

it("follows the caller's rules, down through lists and maps", () => {
  // `settle` answers for two numbers only; for other pairs it returns undefined, which lets the
  // walk go down into lists, maps and objects.
  const rules = { settle: (a: unknown, b: unknown) => (typeof a === "number" && typeof b === "number" ? a === b : undefined), instancesByFields: true };
  // The walk starts with `Object.is`, which tells 0 from -0. The next line passes because `settle`
  // compares with `===`, which does not.
  expect(valueEquals([{ n: 0 }], [{ n: -0 }])).toBe(false);
  expect(valueEquals([{ n: 0 }], [{ n: -0 }], rules)).toBe(true);
  expect(valueEquals(new Map([["a", new Plainless(1)]]), new Map([["a", new Plainless(1)]]), rules)).toBe(true);
  expect(valueEquals(new Plainless(1), new Plainless(2), rules)).toBe(false);
});
