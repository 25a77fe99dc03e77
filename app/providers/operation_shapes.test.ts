/*
 * Runs the read, write and stream helpers against an embedded database and checks what reaches the
 * caller and what reaches the log. Each test stores documents or injects a failure, calls a helper
 * with the shared context, and compares the returned or collected values with the calls on a
 * mocked error log. Stream tests must let the event loop turn before asserting, since snapshots
 * arrive in a later turn. A last group checks combineLatest with small hand-driven sources.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { EmbeddedBackend } from "../../backend/embedded_backend";
import type { LogService } from "../services/log_service";
import { LogDebugName } from "../utils/enums/log_debug_name";
import type { DocumentConverter, Firestore } from "./firestore";
import { combineLatest, type LiveStream } from "./live_stream";
import { buildLogged, liveList, liveRecord, readListLogged, readRecordLogged, writeLogged, type OperationContext } from "./operation_shapes";

interface Named {
  id: string;
  name: string;
}

/**
 * Throws on a name that is not text, which is how these tests produce an unreadable document.
 */
const named: DocumentConverter<Named> = {
  fromDocument: (id, data) => {
    if (typeof data.name !== "string") throw new TypeError("name is not text");
    return { id, name: data.name };
  },
  toDocument: (value) => ({ name: value.name }),
};

/**
 * Yields through five zero-delay timers, giving snapshots and the writes behind them time to
 * arrive before a test asserts.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function collect<T>(stream: LiveStream<T>): { values: T[]; errors: Error[]; stop: () => void } {
  const values: T[] = [];
  const errors: Error[] = [];
  const stop = stream.listen({ next: (value) => values.push(value), error: (error) => errors.push(error) });
  return { values, errors, stop };
}

describe("operation shapes", () => {
  let backend: EmbeddedBackend;
  let db: Firestore;
  let logError: Mock<LogService["error"]>;
  let context: OperationContext;

  // A new database and a new mock for each test keep stored documents, injected failures and call
  // counts from carrying over.
  beforeEach(async () => {
    backend = await EmbeddedBackend.open();
    db = backend.firestore;
    logError = vi.fn<LogService["error"]>();
    context = { log: { error: logError }, className: "PetService", methodName: "petsStream" };
  });

  afterEach(() => backend.close());

  // The labels logFailure is expected to pass on from the context; the context sets no category,
  // so networkingDebug is expected beside them.
  const extra = { methodName: "petsStream", className: "PetService" };

  it("a live list skips an unreadable document, logs it once, and keeps the others", async () => {
    const pets = db.collection("pets");
    await pets.doc("a").set({ name: "Ann" });
    // Written through the plain collection, because the converter's types would not accept a
    // number as the name.
    await pets.doc("b").set({ name: 42 });
    await pets.doc("c").set({ name: "Cy" });
    const { values, stop } = collect(liveList(pets.withConverter(named), context));
    await settle();
    // One list only: the three writes finished before listening began, so the first snapshot
    // already holds them all.
    expect(values).toEqual([
      [
        { id: "a", name: "Ann" },
        { id: "c", name: "Cy" },
      ],
    ]);
    expect(logError).toHaveBeenCalledTimes(1);
    expect(logError).toHaveBeenCalledWith("Unreadable document pets/b skipped: name is not text", LogDebugName.networkingDebug, extra);
    stop();
  });

  // Each row gives the failure pattern, the errors the listener should get and the log calls
  // expected; the two patterns are exact opposites.
  it.each<["logged" | "reachesCaller", number, number]>([
    ["logged", 0, 1],
    ["reachesCaller", 1, 0],
  ])("a stream error with the %s pattern reaches the listener %i times and the log %i times", async (pattern, errors, logs) => {
    backend.failures.inject("pets", "permission-denied");
    const result = collect(liveList(db.collection("pets"), context, pattern));
    await settle();
    expect(result.values).toEqual([]);
    expect(result.errors.length).toBe(errors);
    expect(logError).toHaveBeenCalledTimes(logs);
    if (logs) expect(logError.mock.calls[0][0]).toContain("[cloud_firestore/permission-denied]");
  });

  it("a live record gives none while the document is absent, then the record", async () => {
    const ref = db.collection("pets").doc("a").withConverter(named);
    const { values, stop } = collect(liveRecord(ref, context));
    await settle();
    await ref.set({ id: "a", name: "Ann" });
    await settle();
    // The leading null is the snapshot of the absent document; the record follows once set has
    // stored it.
    expect(values).toEqual([null, { id: "a", name: "Ann" }]);
    stop();
  });

  it("a live record skips a snapshot it cannot read and logs it", async () => {
    const ref = db.collection("pets").doc("a");
    await ref.set({ name: 1 });
    const { values, stop } = collect(liveRecord(ref.withConverter(named), context));
    await settle();
    await ref.set({ name: "Ann" });
    await settle();
    // No null stands in for the unreadable first snapshot: it is dropped, so a listener can tell
    // "absent" from "could not be read".
    expect(values).toEqual([{ id: "a", name: "Ann" }]);
    expect(logError).toHaveBeenCalledTimes(1);
    stop();
  });

  it("a failed one read is logged and completes with none", async () => {
    backend.failures.inject("pets", "unavailable");
    // Null marks a failed read, where a query that matches nothing would give an empty list.
    expect(await readListLogged(db.collection("pets"), context)).toBeNull();
    expect(await readRecordLogged(db.collection("pets").doc("a"), context)).toBeNull();
    expect(logError).toHaveBeenCalledTimes(2);
  });

  it("a one read of a list skips an unreadable document", async () => {
    await db.collection("pets").doc("a").set({ name: "Ann" });
    // With no name field, typeof gives "undefined" and the converter throws, just as it does for a
    // name of the wrong type.
    await db.collection("pets").doc("b").set({});
    expect(await readListLogged(db.collection("pets").withConverter(named), context)).toEqual([{ id: "a", name: "Ann" }]);
  });

  it("a failed write is logged with its text and completes with none", async () => {
    // update needs an existing document, so this write is rejected with not-found and writeLogged
    // turns the rejection into null.
    const result = await writeLogged(() => db.collection("pets").doc("missing").update({ name: "x" }), context);
    expect(result).toBeNull();
    expect(logError.mock.calls[0][0]).toContain("[cloud_firestore/not-found]");
  });

  it("a failure while building a reference is logged and gives none", () => {
    // The slash in the id makes doc() throw at once, before there is a promise to reject, so the
    // synchronous buildLogged is the helper that catches it.
    expect(buildLogged(() => db.collection("pets").doc("a/b"), context)).toBeNull();
    expect(logError.mock.calls[0][0]).toContain('must not contain "/"');
  });
});

describe("combineLatest", () => {
  function source<T>() {
    // Does nothing until listen replaces it with a function bound to the listener.
    let push: (value: T) => void = () => {};
    const stopped = vi.fn();
    const stream: LiveStream<T> = {
      listen(listener) {
        push = (value) => listener.next(value);
        return stopped;
      },
    };
    // The wrapper looks push up at each call; returning the variable itself would hand out the
    // initial function that does nothing.
    return { stream, push: (value: T) => push(value), stopped };
  }

  it("delivers once every source has delivered, then on every new value, and stops them all", () => {
    const a = source<number>();
    const b = source<string>();
    const seen: [number, string][] = [];
    const stop = combineLatest(a.stream, b.stream).listen({ next: (value) => seen.push(value) });
    a.push(1);
    a.push(2);
    expect(seen).toEqual([]);
    b.push("x");
    a.push(3);
    // The 1 is missing because 2 had replaced it by the time b first delivered.
    expect(seen).toEqual([
      [2, "x"],
      [3, "x"],
    ]);
    stop();
    expect(a.stopped).toHaveBeenCalledOnce();
    expect(b.stopped).toHaveBeenCalledOnce();
  });
});
