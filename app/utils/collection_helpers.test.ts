/*
 * Checks the list helpers with small inputs, chiefly at their edges: no match, an empty list, an
 * index out of range, and the order of results.
 */
import { describe, expect, it } from "vitest";
import { avatarLinkKeys, avatarNamesById, elementAtOrNull, firstInListWhereOrNull, firstWhereOrNull, intersperse, mapIndexed } from "./collection_helpers";

describe("collection helpers", () => {
  it("find the first match or null", () => {
    expect(firstWhereOrNull([1, 4, 6], (n) => n % 2 === 0)).toBe(4);
    expect(firstWhereOrNull(new Set([1, 3]), (n) => n % 2 === 0)).toBeNull();
    expect(firstInListWhereOrNull(["a", "bb"], (s) => s.length === 2)).toBe("bb");
    expect(firstInListWhereOrNull([], () => true)).toBeNull();
  });

  // 3 is one past the end, and 1.5 lies within the bounds but is no integer; both give null rather
  // than undefined.
  it.each([
    [0, "a"],
    [2, "c"],
    [3, null],
    [-1, null],
    [1.5, null],
  ])("elementAtOrNull(%s) is %s", (index, element) => {
    expect(elementAtOrNull(["a", "b", "c"], index)).toBe(element);
  });

  it("maps with the index first", () => {
    expect(mapIndexed(["a", "b"], (index, item) => `${index}${item}`)).toEqual(["0a", "1b"]);
  });

  it.each([
    [[], []],
    [["a"], ["a"]],
    [["a", "b", "c"], ["a", ",", "b", ",", "c"]],
  ])("intersperse(%j)", (items, result) => {
    expect(intersperse(items, ",")).toEqual(result);
  });

  it("keys family members by id and turns the ids into smart ids in order", () => {
    const names = avatarNamesById([
      { id: "b2", name: "Ben" },
      { id: "a1", name: "Ann" },
    ]);
    // Spreading the map into a list of pairs makes the comparison depend on order: "b2" stays
    // first because it was listed first, not sorted after "a1".
    expect([...names]).toEqual([
      ["b2", "Ben"],
      ["a1", "Ann"],
    ]);
    expect(avatarLinkKeys(names)).toEqual(["avat_b2", "avat_a1"]);
  });
});
