/*
 * Checks that remaining-time records compare by value, write their stored form and copy with
 * changes.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../providers/timestamp";
import { RemainData } from "./remain_data";

describe("RemainData", () => {
  // The half second and the fractional 3600.5 would reveal any rounding in the comparison or the
  // stored form.
  const at = new Timestamp(1_800_000_000, 500_000_000);
  const held = new RemainData(at, 3600.5, 120);

  // The member stream republishes a member when its remaining data differs by value.
  it.each<[string, RemainData, boolean]>([
    ["the same values in new objects", new RemainData(new Timestamp(1_800_000_000, 500_000_000), 3600.5, 120), true],
    ["a lastUpdate a nanosecond later", new RemainData(new Timestamp(1_800_000_000, 500_000_001), 3600.5, 120), false],
    ["other remaining seconds", held.copyWith({ remainSeconds: 3600 }), false],
    ["other spent seconds", held.copyWith({ spentSeconds: 121 }), false],
  ])("compared with %s is equal: %s", (_label, other, equal) => {
    // The rows made with `copyWith` keep the other two fields of `held`, so a single field decides
    // each result.
    expect(held.equals(other)).toBe(equal);
  });

  it("writes its three keys in order with lastUpdate as a timestamp", () => {
    const form = held.toJson();
    expect(Object.keys(form)).toEqual(["lastUpdate", "remainSeconds", "spentSeconds"]);
    // `toBe` asks for the very same timestamp object, so the writer must pass it on unconverted.
    expect(form.lastUpdate).toBe(at);
    // Zero must count as a change and not as a value left out.
    expect(held.copyWith({ spentSeconds: 0 }).toJson()).toEqual({ lastUpdate: at, remainSeconds: 3600.5, spentSeconds: 0 });
  });
});
