/*
 * Runs the document engine through the public `firestore` contract, with a fresh back end opened
 * and closed in each test. The cases pin down how little a query reads, the order and number of
 * snapshots, the refusal of class instances and the source of server timestamps.
 */
import { describe, expect, it } from "vitest";
import { serverTimestamp } from "../../app/providers/field_value";
import { Timestamp } from "../../app/providers/timestamp";
import { EmbeddedBackend } from "../embedded_backend";

describe("the embedded document engine", () => {
  it("reads of the queried collection only the documents it answers", async () => {
    const backend = await EmbeddedBackend.open();
    const batch = backend.firestore.batch();
    for (let i = 0; i < 50; i++) batch.set(backend.firestore.doc(`other/d${i}`), { n: i });
    for (let i = 0; i < 5; i++) batch.set(backend.firestore.doc(`mine/d${i}`), { n: i });
    await batch.commit();
    const before = backend.engine.documentsRead;
    // Documents 2, 3 and 4 match; descending order with a limit of 2 leaves d4 and d3. The counter
    // is cumulative, hence the difference: exactly 2 bodies read, not the third match.
    const answer = await backend.firestore.collection("mine").where("n", ">=", 2).orderBy("n", "desc").limit(2).get();
    expect(answer.docs.map((doc) => doc.ref.path)).toEqual(["mine/d4", "mine/d3"]);
    expect(backend.engine.documentsRead - before).toBe(2);
    await backend.close();
  });

  it("delivers every commit's snapshot in commit order, also when commits come in one turn", async () => {
    const backend = await EmbeddedBackend.open();
    const ref = backend.firestore.doc("counters/c");
    const seen: unknown[] = [];
    ref.onSnapshot({ next: (snapshot) => seen.push(snapshot.data()?.n ?? null) });
    const writes = [1, 2, 3].map((n) => ref.set({ n }));
    await Promise.all(writes);
    // Snapshots are delivered in microtasks, so a timer fires after those already queued.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The leading null is the view computed at registration, before the first write.
    expect(seen).toEqual([null, 1, 2, 3]);
    await backend.close();
  });

  it("a write that leaves the data as it was moves only the pending-write flag of a listener that asks for it", async () => {
    const backend = await EmbeddedBackend.open();
    const ref = backend.firestore.doc("counters/c");
    await ref.set({ n: 1 });
    const seen: boolean[] = [];
    ref.onSnapshot({ next: (snapshot) => seen.push(snapshot.metadata.hasPendingWrites) }, { includeMetadataChanges: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await ref.set({ n: 1 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The initial state, then the write pending, then the write kept; the equal data adds no
    // snapshot.
    expect(seen).toEqual([false, true, false]);
    await backend.close();
  });

  it("refuses a query value of a class, such as a library's date-time, instead of comparing its insides", async () => {
    const backend = await EmbeddedBackend.open();
    class Moment {
      constructor(readonly millis: number) {}
    }
    expect(() => backend.firestore.collection("c").where("at", ">=", new Moment(1) as unknown as Date)).toThrow("Unsupported field value: a custom object");
    expect(() => backend.firestore.collection("c").where("at", "==", { when: new Moment(1) } as unknown as Date)).toThrow("a custom object");
    await backend.close();
  });

  it("a server timestamp takes the back end's clock", async () => {
    const backend = await EmbeddedBackend.open({ now: () => 1_800_000_000_500 });
    await backend.firestore.doc("a/b").set({ at: serverTimestamp() });
    // 1,800,000,000,500 ms are 1,800,000,000 seconds and 500 ms, which is 500,000,000 nanoseconds.
    expect((await backend.firestore.doc("a/b").get()).data()?.at).toEqual(new Timestamp(1_800_000_000, 500_000_000));
    await backend.close();
  });
});
