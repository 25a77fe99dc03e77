/*
 * Checks how stored recurrence and rule names are parsed and ranked, including names that match no
 * value.
 */
import { describe, expect, it } from "vitest";
import { ModeRuleType } from "./mode_rule_type";
import { RecurrenceType } from "./recurrence_type";

describe("RecurrenceType", () => {
  it("sorts weekly, monthly, annually, specific dates, an unknown name first", () => {
    const stored = ["NONE", "ANNUALLY", "weekly", "DAILY", "MONTHLY"];
    // The ranks in stored order are 3, 2, 0, -1 and 1, so DAILY, which is no known type, comes
    // first and NONE last.
    const sorted = [...stored].sort((a, b) => RecurrenceType.sortOrderOf(a) - RecurrenceType.sortOrderOf(b));
    expect(sorted).toEqual(["DAILY", "weekly", "MONTHLY", "ANNUALLY", "NONE"]);
    expect(RecurrenceType.sortOrderOf(null)).toBe(-1);
  });

  it("parses stored names in any case", () => {
    expect(RecurrenceType.fromName("annually")).toBe(RecurrenceType.ANNUALLY);
    // This is the title of NONE; titles are not accepted as stored names.
    expect(RecurrenceType.fromName("Specific Date(s)")).toBeNull();
  });
});

describe("ModeRuleType", () => {
  it.each([
    ["ALLOWED", 0],
    ["restricted", 1],
    ["BLOCKED", -1],
    [null, -1],
  ])("sortOrderOf(%s) is %s", (name, order) => {
    expect(ModeRuleType.sortOrderOf(name)).toBe(order);
  });
});
