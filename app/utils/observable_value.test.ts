/*
 * Follows what listeners hear from an ObservableValue and its detachable variant: the replay on
 * subscribing, then each change. Because listen itself already calls the listener when a value is
 * held, several cases clear their record before the step they are about, or count the replay in
 * the expected calls.
 */
import { describe, expect, it, vi } from "vitest";
import { DetachableValue, ObservableValue } from "./observable_value";
import { Pair } from "./pair";

describe("ObservableValue", () => {
  it("replays nothing to a new listener while it holds none, then notifies the first value", () => {
    const holder = new ObservableValue<string | null>(null);
    const listener = vi.fn();
    holder.listen(listener);
    expect(listener).not.toHaveBeenCalled();
    holder.add("acc1");
    expect(listener.mock.calls).toEqual([["acc1"]]);
  });

  it.each([[false], [true], [0], [""]])("replays a held %j at once", (initial) => {
    const listener = vi.fn();
    // Only null and undefined count as holding nothing; a plain truthiness test in listen would
    // lose all four of these values.
    new ObservableValue(initial).listen(listener);
    expect(listener.mock.calls).toEqual([[initial]]);
  });

  it("notifies every listener in registration order, and a change back to none too", () => {
    const holder = new ObservableValue<string | null>("a");
    const calls: string[] = [];
    holder.listen((value) => calls.push(`first ${value}`));
    holder.listen((value) => calls.push(`second ${value}`));
    // Drops the two replays of "a", so the list holds just the changes that follow.
    calls.length = 0;
    holder.add("b");
    holder.add(null);
    expect(calls).toEqual(["first b", "second b", "first null", "second null"]);
    expect(holder.value).toBeNull();
  });

  it.each([
    ["the same text id", "acc1", "acc1"],
    ["an equal Pair", new Pair("a", [1, 2]), new Pair("a", [1, 2])],
    ["an equal list", ["x", "y"], ["x", "y"]],
    ["an equal map", new Map([["k", { n: 1 }]]), new Map([["k", { n: 1 }]])],
  ])("notifies nobody when given %s", (_what, current, equal) => {
    const holder = new ObservableValue<unknown>(current);
    const listener = vi.fn();
    holder.listen(listener);
    listener.mockClear();
    // The Pair, list and map rows pass a separate object with equal content, so comparing by
    // identity would notify here.
    holder.add(equal);
    expect(listener).not.toHaveBeenCalled();
  });

  it("notifies once for a text id added twice", () => {
    const holder = new ObservableValue<string | null>(null);
    const listener = vi.fn();
    holder.listen(listener);
    holder.add("acc1");
    holder.add("acc1");
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("removes a listener by identity, given back by listen", () => {
    const holder = new ObservableValue(1);
    const kept = vi.fn();
    const removed = holder.listen(vi.fn());
    holder.listen(kept);
    holder.removeListener(removed);
    // A function that never listened has index -1, which removeListener must check: splice(-1, 1)
    // would take out the last listener, here kept.
    holder.removeListener(() => undefined);
    holder.add(2);
    // The one call is the replay of 1 on subscribing; the change to 2 came after the removal.
    expect(removed).toHaveBeenCalledTimes(1);
    expect(kept.mock.calls).toEqual([[1], [2]]);
  });

  it("keeps notifying the others when a listener removes itself during a notification", () => {
    const holder = new ObservableValue(0);
    const later = vi.fn();
    const once = holder.listen((value) => {
      // The replay of 0 runs inside listen, before once is assigned. Testing for 1 first keeps
      // that call from reading the constant too early, which would throw.
      if (value === 1) holder.removeListener(once);
    });
    holder.listen(later);
    // add walks a copy of the list. Over the live list, the removal would move later into the slot
    // just visited, and it would miss the 1.
    holder.add(1);
    holder.add(2);
    expect(later.mock.calls).toEqual([[0], [1], [2]]);
  });
});

describe("DetachableValue", () => {
  it("empties itself without telling anyone, and hears nothing more of the listeners it dropped", () => {
    const value = new DetachableValue<number>(1);
    const heard: (number | null)[] = [];
    value.listen((next) => heard.push(next));
    // The listeners go before the value becomes null, so heard stays at the replayed 1.
    value.detachAllAndEmpty();
    // The emptied holder stays usable: 2 is stored with nobody listening and replayed to whoever
    // listens next.
    value.add(2);
    expect(heard).toEqual([1]);
    expect(value.value).toBe(2);
    const later: (number | null)[] = [];
    value.listen((next) => later.push(next));
    value.add(3);
    expect(later).toEqual([2, 3]);
  });
});
