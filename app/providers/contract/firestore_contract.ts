/*
 * Registers a test suite that states how a Firestore implementation must behave, whichever back
 * end the given factory supplies. Query cases run from a table over one fixed set of documents;
 * the other groups cover writes, converters, paths, live streams and injected failures. Tests take
 * their collection path from freshCollection and mostly write through a reference, then compare
 * what a separate read or a recorded stream gives back. Stream tests wait for a snapshot before
 * the next step, because snapshots arrive asynchronously.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData, WriteData } from "../document_value";
import { arrayUnion, increment, serverTimestamp } from "../field_value";
import type { DocumentConverter, DocumentSnapshot, Query, QuerySnapshot, WhereOperator } from "../firestore";
import { FirestoreError, isFirestoreError } from "../firestore_error";
import { InvalidPathError, fieldPath } from "../path_checks";
import { Timestamp } from "../timestamp";
import type { ContractFactory } from "./cloud_contract";
import { Recorder, eventually, freshCollection, ids, useTarget } from "./contract_helpers";

const t = (iso: string) => Timestamp.fromDate(new Date(iso));

// One collection that every query case reads; each case names the ids it must give, in order.
const FIXTURE: Record<string, WriteData> = {
  a: { n: 3, s: "pear", tags: ["x", "y"], calendars: [], at: t("2027-01-01T10:00:00Z"), nul: null, accountsMap: { acc1: "Home" } },
  b: { n: 1, s: "apple", tags: ["y"], calendars: [{ id: "c" }], at: t("2027-01-02T10:00:00Z"), accountsMap: { acc1: "" } },
  c: { n: "7", s: "fig", tags: [], calendars: [{ id: "d" }], nul: 0, accountsMap: { acc2: "Other" } },
  d: { n: 2, tags: ["z"], at: t("2027-01-03T10:00:00Z"), nul: null, accountsMap: { acc1: 5 } },
  e: { s: "kiwi", n: 2.5, at: "2027-01-02" },
  f: { tags: ["w", null], a: { b: 2 }, "a-c": 1 },
  g: { a: { b: 1 }, "a-c": 2 },
};

/**
 * A label, a function that adds conditions to the bare collection query, and the ids expected in
 * result order. The query is passed in because the collection exists only once the test runs.
 */
type QueryCase = [string, (q: Query) => Query, string[]];

/**
 * Expected ids follow from FIXTURE. For n at least 2 the numbers are a 3, b 1, d 2 and e 2.5; c
 * holds the text "7" and drops out, which leaves d, e, a in ascending order of n. Equal values
 * fall back to the document id, as a and d do when both hold null. In the case of two conditions,
 * a, b and d pass both, the descending time gives d, b, a, and the limit cuts that to d, b. For
 * the two inequalities, a.b is 1 in g and 2 in f, so g comes first; ordering by "a-c" would
 * reverse them.
 */
const QUERY_CASES: QueryCase[] = [
  ["no condition gives document-id order", (q) => q, ["a", "b", "c", "d", "e", "f", "g"]],
  ["equal on a number", (q) => q.where("n", "==", 2), ["d"]],
  ["equal compares whole and decimal numbers alike", (q) => q.where("n", "==", 1.0), ["b"]],
  ["equal on a text does not match a number", (q) => q.where("n", "==", "2"), []],
  ["equal null matches a stored null, not a missing field", (q) => q.where("nul", "==", null), ["a", "d"]],
  ["not equal leaves out missing fields and nulls", (q) => q.where("nul", "!=", 5), ["c"]],
  ["not equal to the empty list selects present, non-empty lists", (q) => q.where("calendars", "!=", []), ["b", "c"]],
  ["at least on numbers matches numbers only", (q) => q.where("n", ">=", 2), ["d", "e", "a"]],
  ["at most on numbers", (q) => q.where("n", "<=", 2), ["b", "d"]],
  ["less than on numbers", (q) => q.where("n", "<", 2), ["b"]],
  ["greater than on texts matches texts only", (q) => q.where("n", ">", ""), ["c"]],
  ["a timestamp range leaves out texts", (q) => q.where("at", ">=", new Date("2027-01-02T00:00:00Z")), ["b", "d"]],
  ["a range of two bounds", (q) => q.where("at", ">=", t("2027-01-01T10:00:00Z")).where("at", "<", t("2027-01-03T10:00:00Z")), ["a", "b"]],
  ["array contains", (q) => q.where("tags", "array-contains", "y"), ["a", "b"]],
  ["array contains any", (q) => q.where("tags", "array-contains-any", ["x", "z"]), ["a", "d"]],
  ["the map entry at least the empty text holds a text", (q) => q.where(fieldPath("accountsMap", "acc1"), ">=", ""), ["b", "a"]],
  ["descending order leaves out documents without the field", (q) => q.orderBy("s", "desc"), ["a", "e", "c", "b"]],
  ["ascending order puts nulls first", (q) => q.orderBy("nul"), ["a", "d", "c"]],
  ["two orderings", (q) => q.orderBy("calendars", "desc").orderBy("s", "desc"), ["c", "b", "a"]],
  ["limit after ordering", (q) => q.orderBy("n", "desc").limit(2), ["c", "a"]],
  ["limit without ordering keeps id order", (q) => q.limit(2), ["a", "b"]],
  [
    "two conditions, an ordering and a limit",
    (q) => q.where("tags", "array-contains-any", ["x", "y", "z"]).where("n", ">=", 1).orderBy("at", "desc").limit(2),
    ["d", "b"],
  ],
  ["a nested field path", (q) => q.where("accountsMap.acc2", "==", "Other"), ["c"]],
  ["array contains null matches a list holding null", (q) => q.where("tags", "array-contains", null), ["f"]],
  ["a range on null matches nothing, not even a stored null", (q) => q.where("nul", ">=", null), []],
  ["a range below null matches nothing", (q) => q.where("n", "<", null), []],
  // "a" joined with "b" sorts after "a-c" as one text, but the path of segment "a" comes first.
  ["inequalities on two fields without an ordering order by field path, segment by segment", (q) => q.where("a-c", ">", 0).where("a.b", ">", 0), ["g", "f"]],
  ["a timestamp condition drops nanoseconds below a microsecond", (q) => q.where("at", "==", new Timestamp(Date.parse("2027-01-03T10:00:00Z") / 1000, 999)), ["d"]],
];

interface Pet {
  id: string;
  name: string;
  legs: number;
}

/**
 * The id is taken from the document's name and left out of the stored form, so it cannot drift
 * from the path. A missing name throws, which gives the tests an unreadable document; missing legs
 * read as 0.
 */
const petConverter: DocumentConverter<Pet> = {
  fromDocument: (id, data) => {
    if (typeof data.name !== "string") throw new TypeError(`pet ${id} has no name`);
    return { id, name: data.name, legs: Number(data.legs ?? 0) };
  },
  toDocument: (pet) => ({ name: pet.name, legs: pet.legs }),
};

/**
 * Turns an expected rejection into a value, so that its code and message can be examined. The
 * throw for an unexpected success stands after the try block: inside it, the catch would return
 * that very error, and a test that asks just for some Error would pass.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("expected a failure");
}

/**
 * Call this while tests are being collected, once per implementation; the name labels the suite.
 * The factory is handed to useTarget, and the tests reach the back end through the function that
 * returns. Tests that need injected failures skip themselves when the target offers no
 * injectFailure.
 */
export function describeFirestoreContract(name: string, factory: ContractFactory): void {
  describe(`${name}: documents`, () => {
    const target = useTarget(factory);
    // A function and not a constant, so that the target is looked up while a test runs and not
    // while the suites are being registered. The case tables below wrap their use of it in
    // functions for the same reason.
    const db = () => target().app.firestore;

    describe("queries", () => {
      async function fixture(): Promise<string> {
        const path = freshCollection();
        const batch = db().batch();
        // The object key becomes the document id. The documents go in through one batch, so a
        // query case never starts from half a fixture.
        for (const [id, data] of Object.entries(FIXTURE)) batch.set(db().collection(path).doc(id), data);
        await batch.commit();
        return path;
      }

      // The query is built on the plain collection reference, so a case that adds no condition
      // reads the whole collection.
      it.each(QUERY_CASES)("%s", async (_label, build, expected) => {
        const path = await fixture();
        expect(ids(await build(db().collection(path)).get())).toEqual(expected);
      });

      it("reads only the documents of its own collection", async () => {
        const path = await fixture();
        // Both extra documents also hold n 2, one in a collection whose name begins with the same
        // text and one in a sub-collection below document a. Matching by path prefix would wrongly
        // return them beside d.
        await db().collection(`${path}_other`).doc("z").set({ n: 2 });
        await db().collection(path).doc("a").collection("sub").doc("y").set({ n: 2 });
        expect(ids(await db().collection(path).where("n", "==", 2).get())).toEqual(["d"]);
      });

      // These must throw while the query is being built, before any get. The list of 31 values is
      // one above the 30 that Firestore accepts for this operator.
      it.each<[string, () => unknown]>([
        ["array contains any with an empty list", () => db().collection("x").where("tags", "array-contains-any", [])],
        ["array contains any with 31 values", () => db().collection("x").where("tags", "array-contains-any", Array.from({ length: 31 }, (_, i) => i))],
        ["an undefined value", () => db().collection("x").where("n", "==", undefined as unknown as null)],
        ["an unknown operator", () => db().collection("x").where("n", "~" as WhereOperator, 1)],
        ["a limit of 0", () => db().collection("x").limit(0)],
      ])("refuses %s", (_label, build) => {
        expect(build).toThrow();
      });
    });

    describe("writes", () => {
      // Every call takes a new path from freshCollection, so a test has to keep the returned
      // reference; a second call would name a different document.
      const docRef = (id = "d1") => db().collection(freshCollection()).doc(id);

      async function stored(ref: { get(): Promise<DocumentSnapshot> }): Promise<DocumentData | undefined> {
        return (await ref.get()).data();
      }

      it("set replaces the whole document", async () => {
        const ref = docRef();
        await ref.set({ a: 1, b: { c: 2 } });
        // Replacement is not limited to the top level: b is written anew, so its old entry c
        // disappears along with a.
        await ref.set({ b: { d: 3 } });
        expect(await stored(ref)).toEqual({ b: { d: 3 } });
      });

      it("set with merge merges maps deeply and replaces lists whole", async () => {
        const ref = docRef();
        await ref.set({ keep: true, map: { x: 1, inner: { y: 2 } }, list: [1, 2, 3] });
        // The merge descends into maps, so inner keeps y and gains z, but a list counts as a
        // single value: [1, 2, 3] becomes [9], not [9, 2, 3].
        await ref.set({ map: { inner: { z: 3 } }, list: [9] }, { merge: true });
        expect(await stored(ref)).toEqual({ keep: true, map: { x: 1, inner: { y: 2, z: 3 } }, list: [9] });
      });

      it("set with merge of named fields writes only those fields", async () => {
        const ref = docRef();
        await ref.set({ a: 1, m: { x: 1, y: 2 } });
        // The field list decides what is written, not the data. The new a of 5 and the field other
        // are passed but not listed, so a stays 1 and other never appears; y survives because the
        // path names m.x and not m.
        await ref.set({ a: 5, m: { x: 7 }, other: "ignored" }, { mergeFields: ["m.x"] });
        expect(await stored(ref)).toEqual({ a: 1, m: { x: 7, y: 2 } });
      });

      it("set with merge creates a missing document", async () => {
        const ref = docRef();
        await ref.set({ a: 1 }, { merge: true });
        expect(await stored(ref)).toEqual({ a: 1 });
      });

      it("update treats dotted keys as field paths and keeps the rest", async () => {
        const ref = docRef();
        await ref.set({ pointsObj: { tokens: 1, gems: 2 }, name: "Ann" });
        // Writing { pointsObj: { tokens: 5 } } here would replace the map and lose gems; the
        // dotted key touches one entry. A path whose parent is absent creates the map on the way,
        // as with fresh.
        await ref.update({ "pointsObj.tokens": 5, "fresh.deep": true });
        expect(await stored(ref)).toEqual({ pointsObj: { tokens: 5, gems: 2 }, name: "Ann", fresh: { deep: true } });
      });

      it("set keeps a dotted key as one field name", async () => {
        const ref = docRef();
        // The counterpart of the update test above: in a set, a dot in a key has no path meaning,
        // so no map named a comes into being.
        await ref.set({ "a.b": 1 });
        expect(await stored(ref)).toEqual({ "a.b": 1 });
      });

      it("update of a missing document fails with not-found and creates nothing", async () => {
        const ref = docRef();
        const error = await rejection(ref.update({ a: 1 }));
        expect(isFirestoreError(error, "not-found")).toBe(true);
        expect((await ref.get()).exists).toBe(false);
      });

      it("add creates a document with a generated id", async () => {
        const collection = db().collection(freshCollection());
        const first = await collection.add({ n: 1 });
        const second = await collection.add({ n: 2 });
        // Generated ids are 20 letters and digits, which also keeps slashes and dots out of the
        // path.
        expect(first.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(first.id).not.toBe(second.id);
        expect(await stored(first)).toEqual({ n: 1 });
      });

      it("delete removes the document", async () => {
        const ref = docRef();
        await ref.set({ a: 1 });
        await ref.delete();
        expect((await ref.get()).exists).toBe(false);
      });

      // Each row gives the stored document, the update and the result. A missing field counts as 0
      // for an increment and as an empty list for a union. A union compares with what is stored
      // and within its own values: adding "b" and "c" to ["a", "b"] appends just "c", and "a"
      // given twice is stored once.
      it.each<[string, WriteData | null, WriteData, DocumentData]>([
        ["increment adds to a number", { n: 2 }, { n: increment(3) }, { n: 5 }],
        ["increment of a missing field gives the operand", { other: 1 }, { n: increment(-4) }, { other: 1, n: -4 }],
        ["increment of a nested path", { p: { tokens: 10 } }, { "p.tokens": increment(-2.5) }, { p: { tokens: 7.5 } }],
        ["array union adds values not present", { l: ["a", "b"] }, { l: arrayUnion("b", "c") }, { l: ["a", "b", "c"] }],
        ["array union of a missing field", { other: 1 }, { l: arrayUnion("a", "a") }, { other: 1, l: ["a"] }],
      ])("%s", async (_label, before, change, after) => {
        const ref = docRef();
        if (before) await ref.set(before);
        await ref.update(change);
        expect(await stored(ref)).toEqual(after);
      });

      it("server timestamp and date-time values are stored as timestamps", async () => {
        const ref = docRef();
        // The server's time cannot be known beforehand, so for that field the test checks only the
        // type. The date is exact: its 900 milliseconds become 900_000_000 nanoseconds beside the
        // whole seconds.
        await ref.set({ at: serverTimestamp(), when: new Date("2027-01-01T12:00:00.900Z") });
        const data = (await stored(ref))!;
        expect(data.at).toBeInstanceOf(Timestamp);
        expect(data.when).toEqual(new Timestamp(Date.parse("2027-01-01T12:00:00Z") / 1000, 900_000_000));
      });

      it("a stored time keeps microseconds and drops the nanoseconds below them", async () => {
        const ref = docRef();
        const seconds = Date.parse("2027-01-01T12:00:00Z") / 1000;
        // Times are cut to whole microseconds and not rounded: 123_456_789 becomes 123_456_000,
        // 1_999 becomes 1_000 and 999 becomes 0. The rule holds inside lists and maps too, and the
        // update below shows that set is not the only write that applies it.
        await ref.set({ at: new Timestamp(seconds, 123_456_789), list: [new Timestamp(seconds, 1_999)], map: { at: new Timestamp(seconds, 999) } });
        await ref.update({ later: new Timestamp(seconds, 5_000_001) });
        expect(await stored(ref)).toEqual({
          at: new Timestamp(seconds, 123_456_000),
          list: [new Timestamp(seconds, 1_000)],
          map: { at: new Timestamp(seconds, 0) },
          later: new Timestamp(seconds, 5_000_000),
        });
      });

      it.each<[string, WriteData]>([
        ["an undefined value", { a: undefined as unknown as null }],
        ["a transform inside a list", { l: [increment(1) as unknown as number] }],
        ["an empty field name", { "": 1 }],
      ])("refuses %s", async (_label, data) => {
        const ref = docRef();
        // Calling set inside then turns a synchronous throw into a rejection, so an implementation
        // may refuse the data either way. The read afterwards makes sure that nothing was stored
        // before the refusal.
        expect(await rejection(Promise.resolve().then(() => ref.set(data)))).toBeInstanceOf(Error);
        expect((await ref.get()).exists).toBe(false);
      });

      it("a batch applies all its writes or, when one fails, none", async () => {
        const collection = db().collection(freshCollection());
        await collection.doc("kept").set({ v: 1 });
        // The failing write comes last on purpose: the two before it are valid and would show up
        // if writes were applied one by one. Afterwards "new" must be absent and "kept" still hold
        // 1.
        const failing = db().batch().set(collection.doc("new"), { v: 2 }).update(collection.doc("kept"), { v: 3 }).update(collection.doc("missing"), { v: 4 });
        expect(isFirestoreError(await rejection(failing.commit()), "not-found")).toBe(true);
        expect(ids(await collection.get())).toEqual(["kept"]);
        expect(await stored(collection.doc("kept"))).toEqual({ v: 1 });

        // Writes of a batch take effect in the order they were added, even on the same document.
        // Here kept is updated and then deleted; the other way round, the update would meet a
        // missing document and fail the batch.
        await db().batch().set(collection.doc("new"), { v: 2 }).update(collection.doc("kept"), { v: 3 }).delete(collection.doc("kept")).commit();
        expect(ids(await collection.get())).toEqual(["new"]);
      });

      it("a batch of more than 500 writes is refused", async () => {
        const collection = db().collection(freshCollection());
        const batch = db().batch();
        // Adding the 501st write must not throw here, since the refusal is expected from commit.
        // The count of 0 afterwards shows that the first 500 were not stored either.
        for (let i = 0; i < 501; i++) batch.set(collection.doc(`d${i}`), { i });
        expect(await rejection(batch.commit())).toBeInstanceOf(FirestoreError);
        expect((await collection.get()).size).toBe(0);
      });
    });

    describe("typed references", () => {
      it("read records through the converter and write their stored form", async () => {
        const pets = db().collection(freshCollection()).withConverter(petConverter);
        // The converter drops the id "ignored" on the way in, and on the way out the record gets
        // p1 from its path. rawData bypasses the converter and therefore shows no id.
        await pets.doc("p1").set({ id: "ignored", name: "Rex", legs: 4 });
        const snapshot = await pets.doc("p1").get();
        expect(snapshot.data()).toEqual({ id: "p1", name: "Rex", legs: 4 });
        expect(snapshot.rawData()).toEqual({ name: "Rex", legs: 4 });
        expect((await pets.where("legs", "==", 4).get()).docs.map((doc) => doc.data().name)).toEqual(["Rex"]);
      });

      it("let an unreadable document fail only its own data()", async () => {
        const path = freshCollection();
        await db().collection(path).doc("bad").set({ legs: 2 });
        await db().collection(path).doc("good").set({ name: "Tom", legs: 4 });
        // Conversion has to wait until data() is called. If get converted the documents itself,
        // the one without a name would make the good one unreachable too. Results come in id
        // order, so "bad" is at index 0.
        const snapshot = await db().collection(path).withConverter(petConverter).get();
        expect(snapshot.size).toBe(2);
        expect(() => snapshot.docs[0].data()).toThrow("pet bad has no name");
        expect(snapshot.docs[1].data().name).toBe("Tom");
      });
    });

    describe("paths", () => {
      // The error must come from building the reference, before any request. A collection path
      // needs an odd number of segments and a document path an even one: "users/u1" names a
      // document, so collection() refuses it.
      it.each<[string, () => unknown]>([
        ["a document id with a slash", () => db().collection("users").doc("a/b")],
        ["an empty document id", () => db().collection("users").doc("")],
        ["a document id of two dots", () => db().collection("users").doc("..")],
        ["a collection path with an even number of segments", () => db().collection("users/u1")],
        ["a document path with an empty segment", () => db().doc("users//u1")],
        ["a sub-collection id with a slash", () => db().collection("users").doc("u1").collection("a/b")],
      ])("refuses %s with a clear error", (_label, build) => {
        expect(build).toThrow(InvalidPathError);
      });

      // A key spliced in unchecked could change what the path means: "a.b" would address entry b
      // inside a instead of one entry of that name.
      it.each(["a.b", "a`b", ""])("refuses the field key %j spliced into a field path", (key) => {
        expect(() => fieldPath("accountsMap", key)).toThrow(InvalidPathError);
      });

      it("nests sub-collections under their document", () => {
        const ref = db().collection("accounts").doc("a1").collection("avatars").doc("v1");
        expect(ref.path).toBe("accounts/a1/avatars/v1");
        // The parent of a document is its collection, avatars, and the parent of that collection
        // is the account document, hence the two steps.
        expect(ref.parent.parent?.path).toBe("accounts/a1");
        expect(db().doc("accounts/a1/avatars/v1").path).toBe(ref.path);
      });
    });

    describe("live streams", () => {
      it("a document stream gives its first snapshot at once, then every change", async () => {
        const ref = db().collection(freshCollection()).doc("d");
        const recorder = new Recorder<DocumentSnapshot>().listen((listener, options) => ref.onSnapshot(listener, options));
        // Waiting for the first snapshot before writing keeps the missing state separate;
        // otherwise the write could already be part of what the stream reports first.
        await recorder.count(1);
        expect(recorder.last.exists).toBe(false);
        await ref.set({ v: 1 });
        await recorder.count(2);
        expect(recorder.last.data()).toEqual({ v: 1 });
        await ref.delete();
        await recorder.count(3);
        expect(recorder.last.exists).toBe(false);
        recorder.unsubscribe();
      });

      it("a query stream delivers every change in order", async () => {
        const collection = db().collection(freshCollection());
        const recorder = new Recorder<QuerySnapshot>().listen((listener, options) => collection.orderBy("n", "desc").onSnapshot(listener, options));
        await recorder.count(1);
        // The writes start without waiting for one another, yet each must give its own snapshot,
        // in call order. With n descending the result goes from empty to a, then b (2) before a
        // (1), and finally a (3) before b (2).
        const writes = [collection.doc("a").set({ n: 1 }), collection.doc("b").set({ n: 2 }), collection.doc("a").update({ n: 3 })];
        await Promise.all(writes);
        await recorder.count(4);
        expect(recorder.snapshots.map(ids)).toEqual([[], ["a"], ["b", "a"], ["a", "b"]]);
        recorder.unsubscribe();
      });

      it("a query stream is not told of writes that do not touch its result", async () => {
        const collection = db().collection(freshCollection());
        await collection.doc("a").set({ kind: "x" });
        const recorder = new Recorder<QuerySnapshot>().listen((listener) => collection.where("kind", "==", "x").onSnapshot(listener));
        await recorder.count(1);
        // This document does not match the condition, so no snapshot may follow. The update of a
        // after it does change the result and supplies the second snapshot, which gives the wait
        // below something to end on.
        await collection.doc("b").set({ kind: "y" });
        await collection.doc("a").update({ v: 1 });
        await recorder.count(2);
        expect(recorder.snapshots.length).toBe(2);
        recorder.unsubscribe();
      });

      it("a write that leaves the data as it was gives no new snapshot", async () => {
        const collection = db().collection(freshCollection());
        const docs = new Recorder<DocumentSnapshot>().listen((listener) => collection.doc("a").onSnapshot(listener));
        const query = new Recorder<QuerySnapshot>().listen((listener) => collection.onSnapshot(listener));
        await docs.count(1);
        await query.count(1);
        await collection.doc("a").set({ n: 1, m: { k: [1, 2] } });
        await docs.count(2);
        await query.count(2);
        // Three writes that change nothing follow: the same data with its keys in another order,
        // an update to the same value and a merge of the same value. Data must therefore be
        // compared by content, without regard to key order. The update to 2 then gives the third
        // and last snapshot.
        await collection.doc("a").set({ m: { k: [1, 2] }, n: 1 });
        await collection.doc("a").update({ n: 1 });
        await collection.doc("a").set({ n: 1 }, { merge: true });
        await collection.doc("a").update({ n: 2 });
        await docs.count(3);
        await query.count(3);
        // A surplus snapshot could arrive late, so the test waits a little before it compares the
        // complete lists.
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(docs.snapshots.map((snapshot) => snapshot.data()?.n ?? null)).toEqual([null, 1, 2]);
        expect(query.snapshots.map((snapshot) => snapshot.docs.map((doc) => doc.data().n))).toEqual([[], [1], [2]]);
        docs.unsubscribe();
        query.unsubscribe();
      });

      it("stops after unsubscribe", async () => {
        const collection = db().collection(freshCollection());
        const recorder = new Recorder<QuerySnapshot>().listen((listener) => collection.onSnapshot(listener));
        await recorder.count(1);
        recorder.unsubscribe();
        await collection.doc("a").set({ n: 1 });
        // Absence cannot be awaited, so a short pause gives a snapshot the chance to arrive
        // wrongly after the unsubscribe.
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(recorder.snapshots.length).toBe(1);
      });

      it("flags local writes as pending, then as confirmed when asked for metadata changes", async () => {
        const ref = db().collection(freshCollection()).doc("d");
        // The confirmation changes metadata and not data, so without this option the stream would
        // not report it as a snapshot of its own.
        const recorder = new Recorder<DocumentSnapshot>().listen((listener, options) => ref.onSnapshot(listener, options), { includeMetadataChanges: true });
        await recorder.count(1);
        await ref.set({ v: 1 });
        await eventually(() => recorder.snapshots.some((s) => s.exists && !s.metadata.hasPendingWrites), "a confirmed snapshot");
        // Snapshots from before the write are dropped. The first one holding data must still be
        // pending and the last one confirmed; how many lie between is left open.
        const withData = recorder.snapshots.filter((s) => s.exists);
        expect(withData[0].metadata.hasPendingWrites).toBe(true);
        expect(withData[withData.length - 1].metadata).toEqual({ fromCache: false, hasPendingWrites: false });
        recorder.unsubscribe();
      });

      it("answers from the cache while the network is off and holds writes until it is back", async () => {
        const collection = db().collection(freshCollection());
        await collection.doc("a").set({ n: 1 });
        const recorder = new Recorder<QuerySnapshot>().listen((listener, options) => collection.onSnapshot(listener, options), { includeMetadataChanges: true });
        await recorder.count(1);
        await db().disableNetwork();
        await eventually(() => recorder.last.metadata.fromCache, "a snapshot from the cache");
        let confirmed = false;
        // Not awaited here: the promise settles only when the back end has confirmed the write,
        // which cannot happen while the network is off, so the test would hang. The flag records
        // when that moment comes.
        const write = collection.doc("b").set({ n: 2 }).then(() => (confirmed = true));
        await eventually(() => recorder.last.size === 2, "the local write");
        expect(recorder.last.metadata).toEqual({ fromCache: true, hasPendingWrites: true });
        await new Promise((resolve) => setTimeout(resolve, 20));
        // The stream already shows both documents, yet the write itself must still be open; local
        // visibility and confirmation are separate steps.
        expect(confirmed).toBe(false);
        await db().enableNetwork();
        await write;
        await eventually(() => !recorder.last.metadata.fromCache && !recorder.last.metadata.hasPendingWrites, "a confirmed snapshot");
        recorder.unsubscribe();
      });
    });

    describe("injected failures", () => {
      it("a refused read fails with a permission-denied error whose text the log recognises", async (context) => {
        if (!target().injectFailure) return context.skip();
        const path = freshCollection();
        // The failure is set on the collection's path and must reach reads of a document in it as
        // well as reads of the collection, so both are tried.
        target().injectFailure!(path, "permission-denied");
        const error = await rejection(db().collection(path).doc("d").get());
        expect(isFirestoreError(error, "permission-denied")).toBe(true);
        expect(String((error as Error).message)).toContain("[cloud_firestore/permission-denied]");
        expect(isFirestoreError(await rejection(db().collection(path).get()), "permission-denied")).toBe(true);
      });

      it("a failing stream reports its error once and delivers nothing", async (context) => {
        if (!target().injectFailure) return context.skip();
        const path = freshCollection();
        target().injectFailure!(path, "unavailable");
        // The failure is in place before the stream opens, so even the initial snapshot must not
        // be delivered.
        const recorder = new Recorder<QuerySnapshot>().listen((listener) => db().collection(path).onSnapshot(listener));
        await eventually(() => recorder.errors.length > 0, "the stream error");
        expect(recorder.snapshots).toEqual([]);
        expect(isFirestoreError(recorder.errors[0], "unavailable")).toBe(true);
      });

      it("an open stream ends with the error when its path starts failing", async (context) => {
        if (!target().injectFailure) return context.skip();
        const path = freshCollection();
        const recorder = new Recorder<DocumentSnapshot>().listen((listener) => db().collection(path).doc("d").onSnapshot(listener));
        await recorder.count(1);
        // Injected only after the first snapshot, so the failure meets a stream that is already
        // open. It must end that stream without any further write and without a second snapshot.
        target().injectFailure!(path, "permission-denied");
        await eventually(() => recorder.errors.length === 1, "the stream error");
        expect(recorder.snapshots.length).toBe(1);
      });

      it("a refused write changes nothing", async (context) => {
        if (!target().injectFailure) return context.skip();
        const path = freshCollection();
        // The failure covers just this document's path, so the collection can still be read
        // afterwards to show that nothing was stored.
        target().injectFailure!(`${path}/d`, "permission-denied");
        expect(isFirestoreError(await rejection(db().collection(path).doc("d").set({ a: 1 })), "permission-denied")).toBe(true);
        expect((await db().collection(path).get()).size).toBe(0);
      });
    });
  });
}
