/*
 * Checks that a side's own inset wins over `all`, even when it is 0, and that disabled padding
 * adds no element.
 */
import { describe, expect, it } from "vitest";
import { insetsOf, withPadding } from "./layout";

describe("insetsOf", () => {
  it.each([
    [{ all: 8 }, { left: 8, top: 8, right: 8, bottom: 8 }],
    [{ all: 8, left: 2 }, { left: 2, top: 8, right: 8, bottom: 8 }],
    [{ top: 4 }, { left: 0, top: 4, right: 0, bottom: 0 }],
    [{ all: 8, bottom: 0 }, { left: 8, top: 8, right: 8, bottom: 0 }],
  ])("%o pads %o", (options, expected) => {
    expect(insetsOf(options)).toEqual(expected);
  });
});

describe("withPadding", () => {
  it("adds nothing when not enabled, even with insets", () => {
    const widget = <span />;
    // Identity is compared, so even an empty wrapper div would fail.
    expect(withPadding(widget, { all: 8, left: 2, enabled: false })).toBe(widget);
  });
});
