/*
 * Compares the indexed plan with a plain scan, taking the scan as the right answer. The first half
 * runs each query of CASES over a small store of mixed types, then repeats the comparison after
 * each entry of WRITES on a store of its own. The second half loads 2,000 documents once and
 * checks, through the store's running read counter, that a query reads exactly as many documents
 * as it returns. Query results are compared by id and order, not by body, so a new query shape is
 * covered by adding a row to CASES.
 */
import { describe, expect, it } from "vitest";
import { arrayRemove, arrayUnion, increment, serverTimestamp } from "../../app/providers/field_value";
import { Timestamp } from "../../app/providers/timestamp";
import type { WriteData } from "../../app/providers/write_value";
import { DocumentStore } from "./document_store";
import { setMutation, updateMutation } from "./embedded_firestore";
import type { QuerySpec } from "./query_plan";
import { scanQuery } from "./test_support/scan_query";
import { queryOf } from "./test_support/query_builder";
import type { Mutation } from "./write_values";

/**
 * Whole days from one fixed base, so t(2) is 1,800,172,800 seconds. Bounds and commit times use
 * the same scale, which lets a case place a document just inside or outside a range.
 */
const t = (day: number) => new Timestamp(1_800_000_000 + day * 86_400, 0);
const items = () => queryOf("items");

// Every type the database orders, ties, and documents without the fields the queries name.
const FIXTURE: Record<string, WriteData> = {
  a: { n: 1, s: "b", kind: "k", tags: ["x", "y"], at: t(1) },
  b: { n: 1, s: "a", kind: "k", tags: ["y"], at: t(2) },
  c: { n: 1, kind: "j", tags: ["x", "x"], at: t(2) },
  r: { n: 1, s: null, kind: "k", at: t(3) },
  d: { n: 2.5, s: "c", kind: "k", tags: [], at: t(4) },
  e: { n: -0, s: "d", kind: "j" },
  z: { n: 0, s: "e", nested: { v: 3 } },
  o: { n: -5, tags: [null, 1], nested: { v: 1 } },
  f: { n: Number.NaN, kind: "k" },
  g: { n: "7", s: "f", tags: ["z"] },
  p: { n: "", kind: "k" },
  h: { n: null, s: "g", tags: ["x"] },
  i: { n: true },
  q: { n: false, kind: "j" },
  j: { n: t(0), at: "soon" },
  k: { n: [1, 2], tags: "x" },
  l: { n: { m: 1 }, nested: 4 },
  m: { s: "h", kind: "k", tags: ["y", "x"] },
};

/**
 * The labels name the edge each query probes. In the one with two orderings and a limit of 3, n >=
 * 1 leaves a, b, c, r and d, and c drops out because it has no s. Descending n puts d (2.5) first,
 * then the ties at 1 sort by s as r (null), b, a, so the answer is d, r, b. The limit falls inside
 * the run of ties, so the plan must finish reading that run before it cuts.
 */
const CASES: [string, QuerySpec][] = [
  ["no condition", items().spec],
  ["no condition, a limit", items().limit(3).spec],
  ["equal, ties in id order", items().where("n", "==", 1).spec],
  ["equal, a limit smaller than the ties", items().where("n", "==", 1).limit(2).spec],
  ["equal zero matches minus zero", items().where("n", "==", 0).spec],
  ["equal NaN", items().where("n", "==", Number.NaN).spec],
  ["equal null leaves out missing fields", items().where("n", "==", null).spec],
  ["equal a text", items().where("n", "==", "7").spec],
  ["equal a list", items().where("n", "==", [1, 2]).spec],
  ["equal a map", items().where("n", "==", { m: 1 }).spec],
  ["equal a value nobody holds", items().where("n", "==", 42).spec],
  ["not equal leaves out nulls and missing fields", items().where("n", "!=", 1).spec],
  ["not equal null", items().where("n", "!=", null).spec],
  ["not equal, descending, a limit", items().where("n", "!=", 1).orderBy("n", "desc").limit(3).spec],
  ["greater than on numbers keeps to numbers", items().where("n", ">", 0).spec],
  ["at least, descending", items().where("n", ">=", 1).orderBy("n", "desc").spec],
  ["less than leaves out NaN", items().where("n", "<", 2).spec],
  ["at most, a limit", items().where("n", "<=", 2.5).limit(2).spec],
  ["a range on texts", items().where("n", ">", "").spec],
  ["a range on timestamps", items().where("n", "<", t(5)).spec],
  ["a range on flags", items().where("n", ">=", false).spec],
  ["a range on lists", items().where("n", ">", [1]).spec],
  ["a range on null matches nothing", items().where("n", ">=", null).spec],
  ["two bounds, descending, a limit", items().where("n", ">", 0).where("n", "<", 3).orderBy("n", "desc").limit(2).spec],
  ["bounds of two types", items().where("n", ">", 0).where("n", "<", "z").spec],
  ["ordering mixed types, missing fields left out", items().orderBy("n").spec],
  ["ordering descending, a limit", items().orderBy("n", "desc").limit(4).spec],
  ["a limit smaller than the ties of the ordering", items().where("n", ">=", 1).orderBy("n").limit(2).spec],
  ["two orderings, ties broken by the second, a limit inside them", items().where("n", ">=", 1).orderBy("n", "desc").orderBy("s").limit(3).spec],
  ["two orderings of opposite directions", items().orderBy("kind").orderBy("n", "desc").spec],
  ["array contains", items().where("tags", "array-contains", "x").spec],
  ["array contains null", items().where("tags", "array-contains", null).spec],
  ["array contains a number", items().where("tags", "array-contains", 1).spec],
  ["array contains any with duplicates", items().where("tags", "array-contains-any", ["x", "x", "y"]).spec],
  ["array contains any, an ordering, a limit", items().where("tags", "array-contains-any", ["y", "z"]).orderBy("at", "desc").limit(2).spec],
  ["array contains, a range on another field", items().where("tags", "array-contains", "x").where("at", ">=", t(1)).spec],
  ["equal, an ordering on another field, a limit", items().where("kind", "==", "k").orderBy("n", "desc").limit(3).spec],
  ["equal, a range on another field", items().where("kind", "==", "k").where("s", ">", "a").spec],
  ["two equalities", items().where("kind", "==", "k").where("n", "==", 1).spec],
  ["inequalities on two fields order by both", items().where("n", ">", 0).where("s", ">", "").spec],
  ["a nested field", items().where("nested.v", "==", 3).spec],
  ["ordering a nested field that is not a map everywhere", items().orderBy("nested.v", "desc").spec],
];

function fixtureStore(): DocumentStore {
  const store = new DocumentStore();
  // One commit writes the whole fixture in the order of its keys, which is not id order (r comes
  // before d), so an answer in id order has to come from sorting and not from insertion.
  store.commit(
    Object.entries(FIXTURE).map(([id, data]) => setMutation(`items/${id}`, data)),
    t(0),
  );
  return store;
}

const ids = (docs: readonly { id: string }[]) => docs.map((doc) => doc.id);

/**
 * Callable more than once on the same store: the queries of the first call create the field
 * indexes, and later calls go through those same indexes.
 */
function expectScanAnswers(store: DocumentStore): void {
  for (const [label, spec] of CASES) {
    // The label sits in both objects so that a failed comparison shows which query differed. The
    // arrays must agree in order as well as content, which makes a wrong tie break fail too.
    expect({ label, ids: ids(store.query(spec)) }).toEqual({ label, ids: ids(scanQuery(store.documentsOf("items"), spec)) });
  }
}

// Writes after the indexes are made, so that each must keep them.
const WRITES: [string, Mutation[]][] = [
  ["an update moving a document out of a range", [updateMutation("items/d", { n: -1 })]],
  ["an update moving a document into a range and into the ties", [updateMutation("items/o", { n: 1, s: "a" })]],
  ["an update changing the type of the value", [updateMutation("items/a", { n: "1", tags: "x" })]],
  ["a set dropping the queried fields", [setMutation("items/b", { other: 1 })]],
  ["a delete", [{ kind: "delete", path: "items/a" }]],
  ["a delete and the same document written again", [{ kind: "delete", path: "items/c" }, setMutation("items/c", { n: 1, tags: ["z"] })]],
  ["a batch deleting the first of a limited answer and adding its successor", [{ kind: "delete", path: "items/d" }, setMutation("items/new", { n: 2, s: "a", kind: "k", tags: ["y"], at: t(9) })]],
  ["a merge adding a nested field", [setMutation("items/q", { nested: { v: 3 }, tags: ["x"] }, { merge: true })]],
  ["increments crossing a bound", [updateMutation("items/z", { n: increment(2) }), updateMutation("items/d", { n: increment(-3) })]],
  ["list unions and removals", [updateMutation("items/b", { tags: arrayUnion("x", "z") }), updateMutation("items/a", { tags: arrayRemove("x") })]],
  ["a server timestamp into a timestamp range", [updateMutation("items/m", { n: serverTimestamp(), at: serverTimestamp() })]],
  ["a write that leaves the data as it was", [setMutation("items/a", FIXTURE.a)]],
];

describe("the indexed query plan", () => {
  it("answers every query as a scan of the collection does", () => {
    expectScanAnswers(fixtureStore());
  });

  // Each entry starts from a fresh fixture, so its writes are judged alone and the entries can run
  // in any order.
  it.each(WRITES)("after %s, answers every query as a scan does", (_label, mutations) => {
    const store = fixtureStore();
    // This pass also builds the indexes. Without it they would first be built from the documents
    // already written, and the upkeep done on put and remove would go untested.
    expectScanAnswers(store);
    // Day 6 is later than each time in the fixture. It lies outside the range n < t(5) but inside
    // at >= t(1), so a field filled with the commit time misses one range and enters the other.
    store.commit(mutations, t(6));
    expectScanAnswers(store);
  });

  describe("reads about as many documents as it answers", () => {
    // Filled while the tests are being collected and shared by the cases below, which only query
    // it. A case that wrote to it would change the counts the others expect.
    const large = new DocumentStore();
    const writes: Mutation[] = [];
    for (let i = 0; i < 2_000; i++) {
      // Padding keeps id order equal to number order; unpadded, d10 would sort before d2. Four
      // documents are "rare" (0, 500, 1000 and 1500), 500 are "b", and each tag is held by 500, so
      // the expected counts can be worked out by hand.
      writes.push(
        setMutation(`items/d${String(i).padStart(4, "0")}`, {
          n: i,
          kind: i % 500 === 0 ? "rare" : ["a", "b", "c", "d"][i % 4],
          tags: [`t${i % 8}`, `t${(i + 1) % 8}`],
          at: t(i % 97),
        }),
      );
    }
    large.commit(writes, t(0));

    // The number is both the length of the answer and the reads allowed. For kind "b" with a limit
    // of 10, the walk is estimated at 10 * 2000 / 500 = 40 entries, far below the 500 * 4 cost of
    // reading the candidates, so the plan walks the index on at and skips other kinds unread. For
    // "rare" without a limit, 4 * 4 = 16 is below the 2,000 entries of a walk, so the four
    // candidates are read directly.
    it.each<[string, QuerySpec, number]>([
      ["no condition, a limit", items().limit(5).spec, 5],
      ["a range and its ordering", items().where("n", ">=", 1_990).orderBy("n", "desc").spec, 10],
      ["equal, an ordering on another field, a limit", items().where("kind", "==", "b").orderBy("at", "desc").limit(10).spec, 10],
      ["a list condition, a range, an ordering, a limit", items().where("tags", "array-contains", "t3").where("n", ">=", 1_000).orderBy("n", "desc").limit(20).spec, 20],
      ["array contains any, an ordering, a limit", items().where("tags", "array-contains-any", ["t1", "t5"]).orderBy("n").limit(20).spec, 20],
      ["an equality few documents hold, no limit", items().where("kind", "==", "rare").spec, 4],
      ["two equalities", items().where("kind", "==", "rare").where("n", "==", 500).spec, 1],
    ])("%s", (_label, spec, answers) => {
      // The counter runs on across cases, so only its growth during this one is meaningful.
      const before = large.documentsRead;
      const answer = large.query(spec);
      expect(ids(answer)).toEqual(ids(scanQuery(large.documentsOf("items"), spec)));
      expect(answer).toHaveLength(answers);
      // An exact match, so one document read and then rejected fails the case. The scan above runs
      // before this second reading of the counter, so it must not add to it.
      expect(large.documentsRead - before).toBe(answers);
    });
  });
});
