/*
 * Checks how combineLatest joins several streams and how mapStream passes values and errors
 * through. Hand-driven sources push values or failures synchronously, and collect gathers what
 * comes out into arrays, so the assertions need no waiting. The sources also count current
 * listeners and unsubscriptions, which shows whether cancelling a combined stream reaches each of
 * its inputs.
 */
import { describe, expect, it } from "vitest";
import { combineLatest, mapStream, type LiveStream, type LiveStreamListener } from "./live_stream";

/** A stream a test drives by hand, counting who listens. */
class Source<T> implements LiveStream<T> {
  private readonly listeners = new Set<LiveStreamListener<T>>();
  stopped = 0;

  listen(listener: LiveStreamListener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      this.stopped += 1;
    };
  }

  get listening(): number {
    return this.listeners.size;
  }

  push(value: T): void {
    for (const listener of this.listeners) listener.next(value);
  }

  fail(error: Error): void {
    for (const listener of this.listeners) listener.error?.(error);
  }
}

function collect<T>(stream: LiveStream<T>) {
  const values: T[] = [];
  const errors: Error[] = [];
  const stop = stream.listen({ next: (value) => values.push(value), error: (error) => errors.push(error) });
  return { values, errors, stop };
}

describe("combineLatest", () => {
  it("waits for every source, then delivers the latest of each on every new value", () => {
    const a = new Source<string>();
    const b = new Source<number>();
    const c = new Source<boolean>();
    const seen = collect(combineLatest(a, b, c));
    a.push("a1");
    a.push("a2");
    b.push(1);
    // Two of the three sources have delivered, which is not enough: c is still silent.
    expect(seen.values).toEqual([]);
    c.push(true);
    b.push(2);
    a.push("a3");
    c.push(false);
    // "a1" never appears, because "a2" replaced it before c completed the first set.
    expect(seen.values).toEqual([
      ["a2", 1, true],
      ["a2", 2, true],
      ["a3", 2, true],
      ["a3", 2, false],
    ]);
  });

  it("hands each delivery its own list, so a listener keeping one sees it unchanged", () => {
    const a = new Source<number>();
    const b = new Source<number>();
    const seen = collect(combineLatest(a, b));
    a.push(1);
    b.push(1);
    a.push(2);
    // If one array were reused for both deliveries, the first entry kept here would also read [2,
    // 1].
    expect(seen.values).toEqual([
      [1, 1],
      [2, 1],
    ]);
  });

  it("stops every source when cancelled, and each listening gets sources of its own", () => {
    const a = new Source<number>();
    const b = new Source<number>();
    const combined = combineLatest(a, b);
    const first = collect(combined);
    const second = collect(combined);
    // Each listen call subscribes to both sources again, hence two listeners on each.
    expect([a.listening, b.listening]).toEqual([2, 2]);
    first.stop();
    expect([a.listening, b.listening, a.stopped, b.stopped]).toEqual([1, 1, 1, 1]);
    a.push(1);
    b.push(2);
    expect([first.values, second.values]).toEqual([[], [[1, 2]]]);
    second.stop();
    expect([a.listening, b.listening]).toEqual([0, 0]);
  });

  it("passes a source's failure on and keeps following the others", () => {
    const a = new Source<number>();
    const b = new Source<number>();
    const seen = collect(mapStream(combineLatest(a, b), ([x, y]) => x + y));
    a.push(1);
    b.fail(new Error("denied"));
    b.push(2);
    // The failure neither ends the stream nor clears the 1 held for a, so b's later 2 completes
    // the pair and maps to 1 + 2 = 3.
    expect([seen.values, seen.errors.map((error) => error.message)]).toEqual([[3], ["denied"]]);
  });
});
