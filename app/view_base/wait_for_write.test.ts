/*
 * Checks how waitForWrite turns a write into an outcome when it settles in time, is refused, was
 * never tried or is still open when the wait ends. The tests run on fake timers, so they step
 * through the wait exactly instead of sitting it out. heldWrite supplies a promise that a test
 * settles at a chosen moment, and track records the outcome so that it can be looked at between
 * steps without awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WRITE_WAIT_MS, waitForWrite, type WriteOutcome } from "./wait_for_write";

/** A write the test settles by hand. */
function heldWrite() {
  // The assertions hold because a Promise runs its executor at once, so both functions are set
  // before heldWrite returns.
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** The outcome once it is there, or "waiting". */
function track(outcome: Promise<WriteOutcome>): { readonly now: WriteOutcome | "waiting" } {
  const seen: { now: WriteOutcome | "waiting" } = { now: "waiting" };
  // Fills in the same object that was returned, so a test reads seen.now afresh after each step.
  // No rejection handler is needed: waitForWrite turns failures into outcomes.
  void outcome.then((value) => (seen.now = value));
  return seen;
}

describe("waitForWrite", () => {
  // Set before each test, so the timeout waitForWrite starts lands on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["a reference", { id: "r1" }, { made: true, sent: true }],
    ["nothing (a deletion)", undefined, { made: true, sent: true }],
    ["none (a failure the service logged)", null, { made: false, message: null }],
  ] as const)("a write that resolves at once to %s is settled without waiting", async (_what, value, expected) => {
    const seen = track(waitForWrite(Promise.resolve(value)));
    // Advancing by zero moves no time but lets the pending promise callbacks run, without which
    // the outcome would still be "waiting".
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.now).toEqual(expected);
  });

  it("a write the database refuses is a failure with its message", async () => {
    const seen = track(waitForWrite(Promise.reject(new Error("[cloud_firestore/permission-denied] Missing or insufficient permissions."))));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.now).toEqual({ made: false, message: "[cloud_firestore/permission-denied] Missing or insufficient permissions." });
  });

  it("a write that could not even be tried is a failure without a message", async () => {
    await expect(waitForWrite(null)).resolves.toEqual({ made: false, message: null });
  });

  it("a write kept for sending counts as made once the wait is over, not before", async () => {
    const write = heldWrite();
    const seen = track(waitForWrite(write.promise));
    // 1499 ms in, the write still waits; the one millisecond that follows reaches 1500 and ends
    // the wait.
    await vi.advanceTimersByTimeAsync(WRITE_WAIT_MS - 1);
    expect(seen.now).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.now).toEqual({ made: true, sent: false });
  });

  it("a write that settles within the wait gives its own outcome and leaves no timer", async () => {
    const write = heldWrite();
    const seen = track(waitForWrite(write.promise));
    await vi.advanceTimersByTimeAsync(WRITE_WAIT_MS / 2);
    write.reject(new Error("unavailable"));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.now).toEqual({ made: false, message: "unavailable" });
    // A timer left behind would count as 1 here: the outcome came after 750 ms, so only clearing
    // removes it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a refusal after the wait reaches the late listener only, and a late success nobody", async () => {
    const refusedLate = heldWrite();
    const sentLate = heldWrite();
    const late = vi.fn();
    const first = track(waitForWrite(refusedLate.promise, { onLateRefusal: late }));
    // Shares the spy with the refused write, so the single call expected below also proves that
    // the late success made none.
    track(waitForWrite(sentLate.promise, { onLateRefusal: late }));
    await vi.advanceTimersByTimeAsync(WRITE_WAIT_MS);
    sentLate.resolve({ id: "r1" });
    refusedLate.reject(new Error("permission-denied"));
    await vi.advanceTimersByTimeAsync(0);
    // The outcome already given stays as it was; the refusal goes to the listener alone.
    expect(first.now).toEqual({ made: true, sent: false });
    expect(late.mock.calls).toEqual([["permission-denied"]]);
  });

});
