/*
 * Checks where a menu card lands on a 1366 by 900 screen, and what the menu's state keeps or
 * forgets when it is hidden.
 */
import { describe, expect, it } from "vitest";
import { CustomMenuStore, menuPlacement } from "./custom_menu_store";

const screen = { width: 1366, height: 900 };

describe("menuPlacement", () => {
  // A 560-wide card may start at 1366 - 560 = 806 at most, so 1000 becomes 806; a 400-high one
  // stops at 900 - 400 = 500. An unmeasured card counts as 0 by 0 and stays put.
  it.each([
    ["on the anchor's corner when it fits", { left: 100, top: 100 }, { width: 200, height: 300 }, { left: 100, top: 100 }],
    ["against the right edge when widened to 560 near it", { left: 1000, top: 100 }, { width: 560, height: 300 }, { left: 806, top: 100 }],
    ["against the bottom edge when too low", { left: 100, top: 700 }, { width: 200, height: 400 }, { left: 100, top: 500 }],
    ["on the anchor before it is measured", { left: 1300, top: 880 }, null, { left: 1300, top: 880 }],
  ])("places the card %s", (_case, anchor, content, expected) => {
    expect(menuPlacement(anchor, content, screen)).toEqual(expected);
  });
});

describe("CustomMenuStore", () => {
  it("keeps the pending value when dismissed by a tap outside and forgets it on close", () => {
    const menu = new CustomMenuStore();
    menu.toggle();
    menu.rememberValue("choice");
    menu.dismiss();
    expect([menu.open, menu.pendingValue]).toEqual([false, "choice"]);
    menu.toggle();
    menu.close();
    expect([menu.open, menu.pendingValue]).toEqual([false, null]);
  });
});
