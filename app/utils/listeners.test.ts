/*
 * Pins down how Listeners delivers a round: order of arrival, removal, one function registered
 * twice, changes made while the round runs, and a listener that throws.
 */
import { describe, expect, it, vi } from "vitest";
import { Listeners } from "./listeners";

describe("Listeners", () => {
  it("tells the listeners in the order they came, each until its remover is called", () => {
    const reports = new Listeners<[stopped: boolean]>();
    const heard: string[] = [];
    const removeFirst = reports.listen((stopped) => heard.push(`first ${stopped}`));
    reports.listen((stopped) => heard.push(`second ${stopped}`));
    reports.notify(false);
    removeFirst();
    removeFirst();
    reports.notify(true);
    expect(heard).toEqual(["first false", "second false", "second true"]);
  });

  it("counts the same function listening twice as two listeners, each removed on its own", () => {
    const reports = new Listeners();
    const listener = vi.fn();
    const removeOne = reports.listen(listener);
    reports.listen(listener);
    // Each listen wraps the function anew and a remover drops just its own wrapper, so one of the
    // two registrations is left to be called.
    removeOne();
    reports.notify();
    expect(listener).toHaveBeenCalledOnce();
  });

  it("never tells a listener removed by an earlier one in the same round, nor one added in it", () => {
    const reports = new Listeners();
    const heard: string[] = [];
    let removeLater: () => void = () => undefined;
    reports.listen(() => {
      heard.push("first");
      removeLater();
      // listen replaces the array instead of pushing to it. The running loop goes on over the old
      // array, so "added" would first be heard in a next round.
      reports.listen(() => heard.push("added"));
    });
    removeLater = reports.listen(() => heard.push("removed"));
    reports.notify();
    expect(heard).toEqual(["first"]);
  });

  it("still tells the others when one fails", () => {
    // Keeps the expected report out of the test output and lets the last line count it.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const reports = new Listeners();
    const after = vi.fn();
    reports.listen(() => {
      throw new Error("gone wrong");
    });
    reports.listen(after);
    reports.notify();
    expect(after).toHaveBeenCalledOnce();
    expect(console.error).toHaveBeenCalledOnce();
  });
});
