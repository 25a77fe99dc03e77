/*
 * Drives a live result with random commits and checks after each one that it equals a fresh
 * answer. Each case pairs a query with a seed, starts from an empty store, and feeds the changes
 * of each commit to the live result in order. A plain scan gives the expected ids, and the indexed
 * query is held to them as well.
 */
import { describe, expect, it } from "vitest";
import { arrayUnion, increment } from "../../app/providers/field_value";
import { Timestamp } from "../../app/providers/timestamp";
import { DocumentStore, type DocumentChange } from "./document_store";
import { setMutation, updateMutation } from "./embedded_firestore";
import { LiveQueryResult } from "./live_query_result";
import type { QuerySpec } from "./query_plan";
import { scanQuery } from "./test_support/scan_query";
import { queryOf } from "./test_support/query_builder";
import type { Mutation } from "./write_values";

// A small deterministic generator, so a failing sequence can be replayed.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The power binds before the remainder, so the state stays below 2 ** 31 and the result below
    // 1. Seed 7 gives 1,282,168,116, or about 0.597, so its first commit has 1 + floor(1.79) = 2
    // writes.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const items = () => queryOf("items");

/**
 * Limits of 2 to 4 over at most twelve documents keep results full much of the time, so losing a
 * document often forces the re-run.
 */
const SPECS: [string, QuerySpec][] = [
  ["no condition", items().spec],
  ["a condition and a limit", items().where("kind", "==", "a").limit(3).spec],
  ["an ordering and a limit", items().orderBy("n", "desc").limit(4).spec],
  ["a range, an ordering and a limit", items().where("n", ">=", 3).orderBy("n", "asc").limit(2).spec],
  ["a list condition and two orderings", items().where("tags", "array-contains", "x").orderBy("kind", "asc").orderBy("n", "desc").spec],
  ["a list condition, a range, a descending ordering and a limit", items().where("tags", "array-contains", "x").where("n", "<", 6).orderBy("n", "desc").limit(3).spec],
  ["array contains any, an ordering and a limit", items().where("tags", "array-contains-any", ["y", "y", "z"]).orderBy("n").limit(3).spec],
  ["not equal and a limit", items().where("n", "!=", 2).limit(3).spec],
  ["an equality and a limit without ordering", items().where("kind", "==", "b").limit(2).spec],
];

/**
 * Draws are taken in a fixed order; adding or moving one changes the rest of the sequence for each
 * seed.
 */
function mutationOf(next: () => number): Mutation {
  const path = `items/d${Math.floor(next() * 12)}`;
  const roll = next();
  if (roll < 0.15) return { kind: "delete", path };
  // An update of a missing document refuses its whole commit.
  if (roll < 0.25) return updateMutation(path, { n: increment(Math.floor(next() * 5) - 2) });
  if (roll < 0.35) return setMutation(path, { tags: arrayUnion(next() < 0.5 ? "x" : "z") }, { merge: true });
  // Mostly 0 to 7, so ties are common; the rest is split between a text and null, which moves
  // documents across types.
  const n = next() < 0.85 ? Math.floor(next() * 8) : next() < 0.5 ? "7" : null;
  return setMutation(path, {
    ...(next() < 0.9 ? { n } : {}),
    kind: next() < 0.5 ? "a" : "b",
    tags: next() < 0.5 ? ["x"] : ["y", "z"],
  });
}

describe("a live query result", () => {
  const cases = SPECS.flatMap(([label, spec]) => [7, 11, 23, 91].map((seed) => [label, seed, spec] as const));

  it.each(cases)("with %s (sequence %i) stays equal to the query run afresh after every commit", (_label, seed, spec) => {
    const next = random(seed);
    const store = new DocumentStore();
    const live = new LiveQueryResult(spec, () => store.query(spec));
    for (let step = 0; step < 400; step++) {
      // One to three writes in a commit, as a batch gives them.
      const mutations = Array.from({ length: 1 + Math.floor(next() * 3) }, () => mutationOf(next));
      let changes: DocumentChange[] = [];
      try {
        // A refused commit leaves the list of changes empty, so the live result must still match
        // the unchanged store.
        changes = store.commit(mutations, new Timestamp(0, 0));
      } catch {
        // Nothing was written.
      }
      // The store already holds the whole batch here, so a re-run for the first change may see the
      // later ones before they are absorbed.
      for (const change of changes) live.absorb(change);
      const expected = scanQuery(store.documentsOf("items"), spec).map((doc) => doc.id);
      expect(live.current.map((doc) => doc.id)).toEqual(expected);
      // The live result re-runs through this same query, so checking it separately shows which of
      // the two went wrong.
      expect(store.query(spec).map((doc) => doc.id)).toEqual(expected);
    }
  });
});
