import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { Timestamp } from "../providers/timestamp";
import { Steps } from "./steps";

describe("Steps", () => {
  it.each<[string, unknown, number | null]>([
    ["a whole number", 12, 12],
    ["the text of a whole number", "12", 12],
    ["a decimal", 12.5, null],
    ["a missing count", undefined, null],
    ["a text that is no number", "many", null],
  ])("totalSteps as %s", (_label, totalSteps, expected) => {
    const map = { totalSteps, convertedSteps: 0, tokens: 0 };
    if (expected === null) expect(() => Steps.fromJson(map)).toThrow();
    else expect(Steps.fromJson(map).totalSteps).toBe(expected);
  });

  it("reads updatedAt as whole seconds and writes it back as a timestamp", () => {
    const steps = Steps.fromJson({ totalSteps: 1, convertedSteps: 2, tokens: 3, updatedAt: new Timestamp(1_800_000_000, 900_000_000) });
    expect(steps.updatedAt?.toMillis()).toBe(1_800_000_000_000);
    expect(steps.toJson()).toEqual({ totalSteps: 1, convertedSteps: 2, tokens: 3, updatedAt: new Timestamp(1_800_000_000, 0) });
  });

  it("two values that differ only in updatedAt are equal; a new one is all zeros", () => {
    expect(new Steps(1, 2, 3, DateTime.fromMillis(0)).equals(new Steps(1, 2, 3, null))).toBe(true);
    expect(new Steps().toJson()).toEqual({ totalSteps: 0, convertedSteps: 0, tokens: 0, updatedAt: null });
  });
});
