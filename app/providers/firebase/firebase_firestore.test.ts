/*
 * Runs the shared Firestore contract, and then cases of its own, against `FirebaseFirestore` with
 * the SDK on a memory cache and its network disabled. `offlineTarget` builds a fresh SDK app and
 * database per call and gives the adapter a settlement that ends with the local write, because no
 * back end is there to acknowledge one. A hook at the top skips the contract cases that need a
 * server answer. The adapter's own cases open their database through `db()`, which records the
 * target for `afterEach` to dispose of, and `cachedIds` looks into the cache through the SDK
 * itself, past the adapter.
 */
import { deleteApp, initializeApp } from "firebase/app";
import * as sdk from "firebase/firestore";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CloudApp } from "../cloud_app";
import type { WriteData } from "../document_value";
import { increment } from "../field_value";
import type { DocumentSnapshot, QuerySnapshot } from "../firestore";
import { FirestoreError, isFirestoreError } from "../firestore_error";
import type { ContractTarget } from "../contract/cloud_contract";
import { Recorder, eventually } from "../contract/contract_helpers";
import { describeFirestoreContract } from "../contract/firestore_contract";
import { FirebaseFirestore } from "./firebase_firestore";

const NOT_CACHED = "offline, the SDK reads a document it holds no copy of (a deleted one too) as unavailable, not as absent";

// Contract cases that only the live back end can answer, by suite and name. The refusals of bad
// write data among them are checked below without reading the document back.
const NEEDS_THE_BACK_END = new Map<string, string>([
  ["queries > a range on null matches nothing, not even a stored null", "the SDK's cache matches a stored null to a range on null; only the server matches nothing"],
  ["writes > update of a missing document fails with not-found and creates nothing", "only the server refuses an update of a missing document"],
  ["writes > delete removes the document", NOT_CACHED],
  ["writes > refuses an undefined value", NOT_CACHED],
  ["writes > refuses a transform inside a list", NOT_CACHED],
  ["writes > refuses an empty field name", NOT_CACHED],
  ["writes > a batch applies all its writes or, when one fails, none", "only the server refuses the batch and undoes its local writes"],
  ["live streams > flags local writes as pending, then as confirmed when asked for metadata changes", "only the server confirms a write"],
  ["live streams > answers from the cache while the network is off and holds writes until it is back", "the network cannot come back here"],
]);

// Registered outside any suite, so it also runs ahead of the contract's cases, which are defined
// in another module.
beforeEach((context) => {
  // The key is the innermost suite's name and the case's name, as in "writes > delete removes the
  // document". It must match the contract's wording exactly: a renamed case is no longer skipped.
  const reason = NEEDS_THE_BACK_END.get(`${context.task.suite?.name ?? ""} > ${context.task.name}`);
  if (reason) context.skip(reason);
});

/**
 * The SDK keeps its apps by name and one case holds two targets at once, so the names are
 * numbered: offline-1, offline-2.
 */
let apps = 0;

/**
 * The `never` return type lets a call stand in for whatever type the contract expects, while a use
 * of that part fails with its name in the message.
 */
function unused(what: string): never {
  throw new Error(`${what} is not part of the offline document target`);
}

/** The adapter over the SDK's memory cache with the network off; writes settle when they are applied locally. */
async function offlineTarget(): Promise<ContractTarget> {
  apps += 1;
  const app = initializeApp({ apiKey: "offline", appId: "1:1:web:1", projectId: "demo-tidewell", messagingSenderId: "1" }, `offline-${apps}`);
  const db = sdk.initializeFirestore(app, { localCache: sdk.memoryLocalCache() });
  // Awaited before the adapter exists, so no read or write of a case can start against a live
  // network.
  await sdk.disableNetwork(db);
  // The SDK works through one queue: a cache read queued after a write ends once the write is applied.
  const applied = () => sdk.getDocsFromCache(sdk.query(sdk.collection(db, "write_barrier"))).then(() => undefined);
  // Replaces the default settlement, under which an accepted write would stay pending here for
  // good. The barrier read wins the race once the write is in the cache; a rejection that comes
  // first still reaches the caller.
  const firestore = new FirebaseFirestore(db, (acknowledged) => {
    // Marks a rejection as handled even if `applied()` throws before the race has subscribed to
    // this promise.
    acknowledged.catch(() => {});
    return Promise.race([acknowledged, applied()]);
  });
  const cloud: CloudApp = {
    name: app.name,
    firestore,
    // A getter, because a plain property would call `unused` while the object is being built and
    // fail every target.
    get auth() {
      return unused("auth");
    },
    functions: () => unused("functions"),
    storage: () => unused("storage"),
  };
  return {
    app: cloud,
    createUser: () => unused("createUser"),
    createCustomToken: () => unused("createCustomToken"),
    async dispose() {
      // In the closed-database cases this is the second `terminate()` of the same database, so it
      // has to settle without an error.
      await firestore.terminate();
      await deleteApp(app);
    },
  };
}

describeFirestoreContract("firebase adapter offline", offlineTarget);

describe("firebase document adapter offline", () => {
  // Holds one target per case. A case calls `db()` once, as a second call would overwrite the
  // first target and leave it open; a further database has to be disposed of by the case itself.
  let target: ContractTarget | null = null;

  afterEach(async () => {
    await target?.dispose();
    target = null;
  });

  async function db(): Promise<FirebaseFirestore> {
    target = await offlineTarget();
    // The cast gives access to the adapter's `sdk` field, which `cachedIds` needs.
    return target.app.firestore as FirebaseFirestore;
  }

  // Sees local writes that are still unacknowledged, so an id missing here was not kept by the SDK
  // at all.
  async function cachedIds(firestore: FirebaseFirestore, path: string): Promise<string[]> {
    return (await sdk.getDocsFromCache(sdk.query(sdk.collection(firestore.sdk, path)))).docs.map((doc) => doc.id);
  }

  // The casts push values past the type checker so that they reach the run-time checks.
  it.each<[string, WriteData]>([
    ["an undefined value", { a: undefined as unknown as null }],
    ["a transform inside a list", { l: [increment(1) as unknown as number] }],
    ["an empty field name", { "": 1 }],
  ])("refuses %s with invalid-argument and keeps nothing locally", async (_label, data) => {
    const firestore = await db();
    const error = await firestore.collection("refused").doc("d").set(data).catch((failure: unknown) => failure);
    expect(isFirestoreError(error, "invalid-argument")).toBe(true);
    // A good write into the same collection shows that the cache read does list documents. An
    // empty list alone could not tell a refused write from a read that finds nothing.
    await firestore.collection("refused").doc("kept").set({ ok: true });
    expect(await cachedIds(firestore, "refused")).toEqual(["kept"]);
  });

  it("refuses a batch with one bad write as a whole", async () => {
    const firestore = await db();
    // The bad write comes second on purpose: the first is already staged in the SDK's batch when
    // the second throws, and `batch/a` must still not appear. `set` does not throw here, since the
    // data is converted inside `commit()`.
    const batch = firestore.batch().set(firestore.doc("batch/a"), { n: 1 }).set(firestore.doc("batch/b"), { n: undefined as unknown as null });
    expect(isFirestoreError(await batch.commit().catch((failure: unknown) => failure), "invalid-argument")).toBe(true);
    expect(await cachedIds(firestore, "batch")).toEqual([]);
  });

  it("hands on the SDK's cache and pending-write flags of query, document and read snapshots", async () => {
    const firestore = await db();
    const collection = firestore.collection("flags");
    const queries = new Recorder<QuerySnapshot>().listen((listener) => collection.onSnapshot(listener));
    const docs = new Recorder<DocumentSnapshot>().listen((listener) => collection.doc("a").onSnapshot(listener));
    // Both first snapshots are awaited before the write. Otherwise the write could already be part
    // of them and the check for no pending writes would fail.
    await queries.count(1);
    await docs.count(1);
    expect(queries.last.metadata).toEqual({ fromCache: true, hasPendingWrites: false });
    expect(docs.last.metadata).toEqual({ fromCache: true, hasPendingWrites: false });
    await collection.doc("a").set({ n: 1 });
    // A settled `set` proves that the cache has the write, not that the two listeners have been
    // called, so the case waits for both.
    await eventually(() => queries.last.size === 1 && docs.last.exists, "the local write");
    expect(queries.last.metadata).toEqual({ fromCache: true, hasPendingWrites: true });
    expect(queries.last.docs[0].metadata).toEqual({ fromCache: true, hasPendingWrites: true });
    expect(docs.last.metadata).toEqual({ fromCache: true, hasPendingWrites: true });
    expect((await collection.get()).metadata).toEqual({ fromCache: true, hasPendingWrites: true });
    queries.unsubscribe();
    docs.unsubscribe();
  });

  it("removes a deleted document from the local results", async () => {
    const firestore = await db();
    await firestore.doc("gone/a").set({ n: 1 });
    // The delete is never acknowledged, yet it hides the document from local results. Queries are
    // used for the check because a direct read of the deleted document would fail as unavailable.
    await firestore.doc("gone/a").delete();
    expect(await cachedIds(firestore, "gone")).toEqual([]);
    expect((await firestore.collection("gone").get()).empty).toBe(true);
  });

  it("fails a read of a document it holds no copy of as unavailable, with the database's text", async () => {
    const firestore = await db();
    const error = await firestore.doc("users/u1").get().catch((failure: unknown) => failure);
    expect(isFirestoreError(error, "unavailable")).toBe(true);
    // Pins the form of the message that callers get: the code in brackets first, then the text.
    expect((error as Error).message).toMatch(/^\[cloud_firestore\/unavailable\] /);
  });

  it.each<[string, (firestore: FirebaseFirestore) => unknown]>([
    ["a query stream", (firestore) => firestore.collection("c").onSnapshot({ next: () => {} })],
    ["a document stream", (firestore) => firestore.doc("c/d").onSnapshot({ next: () => {} })],
    ["a query read", (firestore) => firestore.collection("c").get()],
    ["a document read", (firestore) => firestore.doc("c/d").get()],
    ["a write", (firestore) => firestore.doc("c/d").set({ n: 1 })],
  ])("fails %s on a closed database with our error", async (_label, start) => {
    const firestore = await db();
    await firestore.terminate();
    let failure: unknown;
    // A stream throws at once while a read or write rejects. Awaiting the result inside the `try`
    // brings both to the same `catch`; if neither fails, `failure` stays undefined and the check
    // below fails.
    try {
      await start(firestore);
    } catch (error) {
      failure = error;
    }
    expect(isFirestoreError(failure, "failed-precondition")).toBe(true);
  });

  it("refuses a reference of another database in a batch", async () => {
    const firestore = await db();
    const other = await offlineTarget();
    try {
      // The foreign reference has the right class, so the comparison of databases is what refuses
      // it, and it does so in `set` rather than at commit.
      expect(() => firestore.batch().set(other.app.firestore.doc("a/b"), { n: 1 })).toThrow(FirestoreError);
    } finally {
      // `afterEach` knows only the target made by `db()`, so this one is closed here, even when
      // the expectation fails.
      await other.dispose();
    }
  });
});
