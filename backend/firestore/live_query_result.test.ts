import { describe, expect, it } from "vitest";
import { Timestamp } from "../../app/providers/timestamp";
import { DocumentStore } from "./document_store";
import { LiveQueryResult } from "./live_query_result";
import { addFilter, addOrdering, runQuery, withLimit, type QuerySpec } from "./query_plan";
import { prepareData } from "./write_values";

// A small deterministic generator, so a failing sequence can be replayed.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const base: QuerySpec = { collectionPath: "items", filters: [], orderings: [], limit: null };

const SPECS: [string, QuerySpec][] = [
  ["no condition", base],
  ["a condition and a limit", withLimit(addFilter(base, "kind", "==", "a"), 3)],
  ["an ordering and a limit", withLimit(addOrdering(base, "n", "desc"), 4)],
  ["a range, an ordering and a limit", withLimit(addOrdering(addFilter(base, "n", ">=", 3), "n", "asc"), 2)],
  ["a list condition and two orderings", addOrdering(addOrdering(addFilter(base, "tags", "array-contains", "x"), "kind", "asc"), "n", "desc")],
];

describe("a live query result", () => {
  const cases = SPECS.flatMap(([label, spec]) => [7, 11, 23, 91].map((seed) => [label, seed, spec] as const));

  it.each(cases)("with %s (sequence %i) stays equal to the query run afresh after every change", (_label, seed, spec) => {
    const next = random(seed);
    const store = new DocumentStore();
    const live = new LiveQueryResult(spec, () => store.documentsOf("items"));
    for (let step = 0; step < 400; step++) {
      const path = `items/d${Math.floor(next() * 12)}`;
      const mutation =
        next() < 0.2
          ? { kind: "delete" as const, path }
          : {
              kind: "set" as const,
              path,
              mode: { kind: "replace" as const },
              data: prepareData({
                ...(next() < 0.9 ? { n: Math.floor(next() * 8) } : {}),
                kind: next() < 0.5 ? "a" : "b",
                tags: next() < 0.5 ? ["x"] : ["y"],
              }),
            };
      for (const change of store.commit([mutation], new Timestamp(0, 0))) live.absorb(change);
      expect(live.current.map((doc) => doc.id)).toEqual(runQuery(store.documentsOf("items"), spec).map((doc) => doc.id));
    }
  });
});
