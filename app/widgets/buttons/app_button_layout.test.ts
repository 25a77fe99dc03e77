/*
 * Checks the button layout as a plain function, without rendering. Each test changes a few fields
 * of one shared input and covers one concern: label size, greying, the busy state, the gap, or
 * explicit styles.
 */
import { describe, expect, it } from "vitest";
import { colors } from "../theme/tokens";
import { appButtonLayout, spinnerPictures, type AppButtonInput } from "./app_button_layout";
import { dangerButtonLook, primaryButtonLook, roundIconButtonLook, secondaryButtonLook, squareButtonLook } from "./button_looks";

/**
 * An enabled primary button with a label and nothing before it; the tests spread their changes
 * over it.
 */
const base: AppButtonInput = { mobile: false, look: primaryButtonLook, hasLabel: true, enabled: true, busy: false, leading: "none" };

describe("appButtonLayout", () => {
  // The label size is the height divided by 2.875, capped at the look's 16. Height 28 gives 9.74,
  // while 60 would give 20.87 and stays at 16.
  it.each([
    ["desktop default", { height: undefined, mobile: false }, 46, 16],
    ["mobile default", { height: undefined, mobile: true }, 36, 12.52],
    ["height 28", { height: 28 }, 28, 9.74],
    ["taller than the look's size", { height: 60 }, 60, 16],
  ])("sizes the label for the %s", (_, input, height, size) => {
    const layout = appButtonLayout({ ...base, ...input });
    expect(layout.height).toBe(height);
    expect(layout.label?.size).toBeCloseTo(size, 2);
  });

  // The secondary look is the one with a white fill: it keeps that fill and gets a grey border,
  // while the others get a grey fill.
  it.each([
    ["primary", primaryButtonLook, { fill: colors.disabledFill, border: undefined, radius: 100 }],
    ["danger", dangerButtonLook, { fill: colors.disabledFill, border: undefined, radius: 100 }],
    ["secondary", secondaryButtonLook, { fill: colors.white, border: colors.disabledText, radius: 100 }],
    ["square", squareButtonLook, { fill: colors.disabledFill, border: undefined, radius: 5 }],
  ])("greys a %s button without an action", (_, look, expected) => {
    const layout = appButtonLayout({ ...base, look, enabled: false });
    expect(layout.label?.color).toBe(colors.disabledText);
    // Only these three fields are compared, since looks may also carry a pressed overlay or the
    // tight flag.
    expect({ fill: layout.button?.fill, border: layout.button?.border, radius: layout.button?.radius }).toEqual(expected);
    expect(layout.pressable).toBe(false);
  });

  it.each([
    ["primary", primaryButtonLook, spinnerPictures.onColour],
    ["secondary", secondaryButtonLook, spinnerPictures.onWhite],
    ["round icon", roundIconButtonLook, spinnerPictures.onColour],
  ])("shows the spinner of a busy %s button in place of its icon, and ignores presses", (_, look, spinner) => {
    const layout = appButtonLayout({ ...base, look, busy: true, leading: "icon" });
    expect(layout.leading).toBe("spinner");
    expect(layout.spinner).toBe(spinner);
    expect(layout.pressable).toBe(false);
    // Busy alone does not grey the button, because it still has an action.
    expect(layout.button?.fill).toBe(look.button.fill);
  });

  // At the default height of 46 the gap is 46 / 4.6 = 10. It needs both a label and a real leading
  // element.
  it.each([
    ["an icon and a label", "icon", true, 10],
    ["a picture and a label", "picture", true, 10],
    ["an icon alone", "icon", false, 0],
    ["a label alone (empty box)", "none", true, 0],
  ] as const)("puts the right gap after %s", (_, leading, hasLabel, gap) => {
    expect(appButtonLayout({ ...base, leading, hasLabel }).gap).toBeCloseTo(gap, 5);
  });

  it("uses the explicit styles when no look is given", () => {
    // The label keeps its size of 20, although height 46 would limit a look's label to 16.
    const layout = appButtonLayout({ ...base, look: undefined, buttonStyle: { fill: 0xff00ff00, radius: 3 }, labelStyle: { color: 0xff111111, size: 20 } });
    expect(layout.button).toEqual({ fill: 0xff00ff00, radius: 3 });
    expect(layout.label).toEqual({ color: 0xff111111, size: 20 });
  });
});
