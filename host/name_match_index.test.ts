import { describe, expect, it } from "vitest";
import { matchesLowerCased } from "./application";
import { NameMatchIndex } from "./name_match_index";

describe("the name index of a list", () => {
  it.each([
    ["an entry inside the name", ["steam"], "steamwebhelper", true],
    ["the name inside an entry", ["minecraft launcher"], "minecraft", true],
    ["the name equal to an entry", ["xclock"], "xclock", true],
    ["an entry ending the name", ["craft"], "minecraft", true],
    ["overlapping entries where only the shorter one fits", ["abcx", "bc"], "zabcz", true],
    ["neither way", ["roblox", "fortnite"], "minecraft", false],
    ["an entry longer than the name and not holding it", ["minecrafx"], "minecraft", false],
    ["unicode letters", ["spiel größe"], "größe", true],
    ["an empty name lies inside every entry", ["roblox"], "", true],
    ["no entries", [], "anything", false],
  ])("%s", (_case, entries: string[], name, expected) => {
    expect(new NameMatchIndex(entries).matches(name)).toBe(expected);
    expect(matchesLowerCased(name, entries)).toBe(expected);
  });

  it("agrees with the plain comparison on generated names, also when the entries are too long to index by substring", () => {
    const words = ["game", "craft", "mine", "steam", "help", "er", "x", "studio", "code", "o"];
    const pick = (seed: number, count: number) => Array.from({ length: count }, (_, i) => words[(seed * 7 + i * 3) % words.length]).join("");
    const short = Array.from({ length: 40 }, (_, i) => pick(i, 1 + (i % 3)));
    const long = Array.from({ length: 30 }, (_, i) => pick(i, 1 + (i % 3)).padEnd(700, "q"));
    const names = Array.from({ length: 200 }, (_, i) => pick(i + 3, 1 + (i % 4)));
    for (const entries of [short, long]) {
      const index = new NameMatchIndex(entries);
      for (const name of names) expect(index.matches(name)).toBe(matchesLowerCased(name, entries));
    }
  });
});
