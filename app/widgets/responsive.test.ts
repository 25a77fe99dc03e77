/*
 * Checks how a window's size becomes a shape, how the shape picks a value or a width, and how
 * width alone gives the device type.
 */
import { describe, expect, it } from "vitest";
import { deviceTypeOf, responsiveValue, responsiveWidth, screenShapeOf } from "./responsive";

/**
 * The values equal the shape names, so one expected word serves both assertions.
 */
const choices = { defaultValue: "default", squarish: "squarish", portrait: "portrait", smallScreen: "small" };

describe("responsiveValue", () => {
  // The ratio is height over width: 1104 / 1600 is 0.69 and squarish, 1024 / 768 rounds to 1.33
  // and is portrait. A side of exactly 540 is still small.
  it.each([
    [800, 540, "small"],
    [540, 900, "small"],
    [1280, 1024, "squarish"],
    [1024, 768, "squarish"],
    [1600, 1104, "squarish"],
    [1080, 1350, "portrait"],
    [768, 1024, "portrait"],
    [1000, 1440, "portrait"],
    [1366, 768, "default"],
    [1920, 1080, "default"],
    [1000, 1000, "default"],
  ])("%i x %i takes the %s value", (width, height, expected) => {
    expect(screenShapeOf({ width, height })).toBe(expected);
    expect(responsiveValue({ width, height }, choices)).toBe(expected);
  });

  it("gives nothing for a shape without its own value", () => {
    // The shape is squarish, and the default does not step in.
    expect(responsiveValue({ width: 1280, height: 1024 }, { defaultValue: 1 })).toBeUndefined();
  });

  it("turns the picked fraction into a width", () => {
    expect(responsiveWidth({ width: 1920, height: 1080 }, { defaultValue: 0.5 })).toBe(960);
    expect(responsiveWidth({ width: 800, height: 500 }, { defaultValue: 0.5 })).toBeUndefined();
  });
});

describe("deviceTypeOf", () => {
  // The pairs sit on both sides of each limit.
  it.each([
    [1920, "desktop"],
    [950, "desktop"],
    [949, "tablet"],
    [600, "tablet"],
    [599, "mobile"],
    [300, "mobile"],
    [299, "watch"],
  ])("a window %i wide is a %s", (width, expected) => {
    expect(deviceTypeOf(width)).toBe(expected);
  });
});
