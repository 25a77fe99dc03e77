/*
 * Checks the text parsing and the registry that UI automation relies on. The parsing cases feed
 * plain strings in and compare the numbers that come out, or expect a throw. The registry cases
 * each build their own AutomationRegistry, so no hooks carry over from one to the next, and drive
 * it through register, read, set and the function that register returns.
 */
import { describe, expect, it, vi } from "vitest";
import { AutomationRegistry } from "./automation_registry";
import { parseHoursMinutes, valueByLabel } from "./automation_values";

describe("parseHoursMinutes", () => {
  it.each([
    ["1:30", { hours: 1, minutes: 30 }],
    ["01:05", { hours: 1, minutes: 5 }],
    [" 24 : 0 ", { hours: 24, minutes: 0 }],
  ])("reads %j", (text, expected) => {
    expect(parseHoursMinutes(text)).toEqual(expected);
  });

  // The pattern turns down four of these texts; "1:60" matches it and fails only at the later
  // check for minutes above 59.
  it.each(["", "90", "1:60", "a:b", "1:30:00"])("refuses %j", (text) => {
    expect(() => parseHoursMinutes(text)).toThrow();
  });
});

describe("valueByLabel", () => {
  it("finds the first value of that shown text, and nothing for an unknown one", () => {
    const values = [{ id: 1, name: "A" }, { id: 2, name: "B" }, { id: 3, name: "B" }];
    // Ids 2 and 3 share the name "B", so getting 2 shows that the first match wins.
    expect(valueByLabel(values, (v) => v.name, "B")?.id).toBe(2);
    expect(valueByLabel(values, (v) => v.name, "b")).toBeUndefined();
  });
});

describe("AutomationRegistry", () => {
  it("reads and sets by test id, and forgets a widget once it leaves", () => {
    const registry = new AutomationRegistry();
    const set = vi.fn();
    const unregister = registry.register("tid_a", { read: () => "shown", set });
    expect(registry.read("tid_a")).toBe("shown");
    expect(registry.set("tid_a", "x")).toBe(true);
    expect(set).toHaveBeenCalledWith("x");
    unregister();
    expect(registry.read("tid_a")).toBeNull();
    expect(registry.set("tid_a", "x")).toBe(false);
  });

  it("keeps the newer widget of an id when an older one leaves", () => {
    const registry = new AutomationRegistry();
    const leaveOld = registry.register("tid_a", { read: () => "old" });
    registry.register("tid_a", { read: () => "new" });
    // The old cleanup deletes only if the map still holds its own hook object, so the newer one
    // stays.
    leaveOld();
    expect(registry.read("tid_a")).toBe("new");
  });

  it("logs a setter's refusal and goes on", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const registry = new AutomationRegistry();
    registry.register("tid_a", {
      set: () => {
        throw new Error("no");
      },
    });
    // True means that a setter was found, not that it accepted the text.
    expect(registry.set("tid_a", "bad")).toBe(true);
    expect(error).toHaveBeenCalledOnce();
  });
});
