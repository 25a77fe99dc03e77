/*
 * Checks that reminders compare by value alone and that reading a list survives bad entries.
 */
import { describe, expect, it, vi } from "vitest";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { Reminder } from "./reminder";

describe("Reminder", () => {
  it("two reminders with different titles and the same value are equal", () => {
    expect(new Reminder("a", 600).equals(new Reminder("b", 600))).toBe(true);
    expect(new Reminder("a", 600).equals(new Reminder("a", 300))).toBe(false);
  });

  it("reads a list, leaving out and logging the entries it cannot read", () => {
    const log = { error: vi.fn() };
    // "junk" is not a map and the title 5 is not text, so each is logged once and dropped, leaving
    // one reminder and two log calls.
    const reminders = Reminder.listFromJson([{ title: "Soon", value: 600 }, "junk", { title: 5, value: 1 }], log);
    expect(reminders.map((reminder) => reminder.toString())).toEqual(["Reminder{title: Soon, value: 600}"]);
    expect(log.error).toHaveBeenCalledTimes(2);
    // The message text is left open; only the category and the extra info are fixed.
    expect(log.error).toHaveBeenCalledWith(expect.any(String), LogDebugName.networkingDebug, { methodName: "fromDocumentSnapshot", className: "Reminder" });
  });

  it("reads none as an empty list", () => {
    // Null is not an array, so the reader returns before it looks at any entry.
    expect(Reminder.listFromJson(null, { error: vi.fn() })).toEqual([]);
  });
});
