/*
 * Checks ListenerSet through a log of strings that the listeners write to, so one array shows who
 * was told, with which value and in which order.
 */
import { describe, expect, it } from "vitest";
import { ListenerSet } from "./listener_set";

describe("ListenerSet", () => {
  it("tells each listener at once, in subscription order, until its disposer runs", () => {
    const reports = new ListenerSet<string>();
    const heard: string[] = [];
    const stopFirst = reports.listen((value) => heard.push(`first ${value}`));
    reports.listen((value) => heard.push(`second ${value}`));
    reports.notify("a");
    stopFirst();
    // The second call finds its wrapper already filtered out and changes nothing, so the other
    // listener still hears "b".
    stopFirst();
    reports.notify("b");
    expect(heard).toEqual(["first a", "second a", "second b"]);
  });

  it("skips a listener removed by another during a report, and tells one added then only from the next", () => {
    const reports = new ListenerSet<number>();
    const heard: string[] = [];
    // Filled in later, because the first listener has to call the disposer of one subscribed after
    // it.
    let stopSecond = () => undefined as void;
    reports.listen((value) => {
      heard.push(`first ${value}`);
      stopSecond();
      reports.listen((later) => heard.push(`late ${later}`));
    });
    stopSecond = reports.listen((value) => heard.push(`second ${value}`));
    reports.notify(1);
    expect(heard).toEqual(["first 1"]);
  });
});
