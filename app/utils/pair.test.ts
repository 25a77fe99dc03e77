/*
 * Puts Pair, Tuple and Tuple3 through the same questions: when two groups are equal, what a copy
 * shares with its source, and how a group prints.
 */
import { describe, expect, it } from "vitest";
import { Pair } from "./pair";
import { Tuple } from "./tuple";
import { Tuple3 } from "./tuple3";

describe("Pair, Tuple and Tuple3", () => {
  it.each([
    ["equal members", new Pair("a", 1), new Pair("a", 1), true],
    ["lists member by member", new Pair("a", [1, 2]), new Pair("a", [1, 2]), true],
    ["maps entry by entry", new Tuple("set-device", { id: "d1", tags: ["x"] }), new Tuple("set-device", { id: "d1", tags: ["x"] }), true],
    ["nested groups", new Tuple3("a", new Pair(1, 2), [3]), new Tuple3("a", new Pair(1, 2), [3]), true],
    ["members in another order", new Pair(1, 2), new Pair(2, 1), false],
    ["a different list", new Pair("a", [1, 2]), new Pair("a", [1, 2, 3]), false],
    ["another kind with the same members", new Pair("a", 1), new Tuple("a", 1), false],
    ["a different third member", new Tuple3(1, 2, 3), new Tuple3(1, 2, 4), false],
  ])("compare %s", (_what, a, b, equal) => {
    // Asked both ways, since each side runs its own equals. Pair begins with an instanceof check,
    // so a Tuple holding the same "a" and 1 is still not equal to it.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  it("copy an equal, separate group", () => {
    const pair = new Pair("a", [1]);
    const copy = pair.copy();
    // Only the group is new: Pair.copy hands its members on as they are, so both pairs hold the
    // same list.
    expect(copy).not.toBe(pair);
    expect(copy.equals(pair)).toBe(true);
    expect(new Tuple(1, null).copy().equals(new Tuple(1, null))).toBe(true);
    expect(new Tuple3(1, 2, 3).copy().equals(new Tuple3(1, 2, 3))).toBe(true);
  });

  it("print their members", () => {
    // Each member goes through String, so null prints as a word. The second member is labelled
    // "last" in a Pair but "second" in a Tuple.
    expect(String(new Pair("a", null))).toBe("Pair{first: a, last: null}");
    expect(String(new Tuple("force-lock", true))).toBe("Tuple{first: force-lock, second: true}");
    expect(String(new Tuple3(1, "b", false))).toBe("Tuple3{first: 1, second: b, third: false}");
  });
});
