// Sizes that follow the shape of the window.

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export type ScreenShape = "small" | "squarish" | "portrait" | "default";

const squarishRatios = [0.8, 0.75, 0.69];
const portraitRatios = [1.25, 1.33, 1.44];

/** Small when a side is at most 540; else by height / width to two decimals. */
export function screenShapeOf({ width, height }: ScreenSize): ScreenShape {
  if (width <= 540 || height <= 540) return "small";
  const ratio = Math.round((height / width) * 100) / 100;
  if (squarishRatios.includes(ratio)) return "squarish";
  if (portraitRatios.includes(ratio)) return "portrait";
  return "default";
}

export interface ResponsiveChoices<T> {
  readonly defaultValue: T;
  readonly squarish?: T;
  readonly portrait?: T;
  readonly smallScreen?: T;
}

/** The value for the window's shape; a shape without its own value takes nothing. */
export function responsiveValue<T>(size: ScreenSize, choices: ResponsiveChoices<T>): T | undefined {
  switch (screenShapeOf(size)) {
    case "small":
      return choices.smallScreen;
    case "squarish":
      return choices.squarish;
    case "portrait":
      return choices.portrait;
    default:
      return choices.defaultValue;
  }
}

/** The picked value as a fraction of the window's width. */
export function responsiveWidth(size: ScreenSize, choices: ResponsiveChoices<number>): number | undefined {
  const fraction = responsiveValue(size, choices);
  return fraction === undefined ? undefined : fraction * size.width;
}

export type DeviceType = "desktop" | "tablet" | "mobile" | "watch";

export function deviceTypeOf(width: number): DeviceType {
  if (width >= 950) return "desktop";
  if (width >= 600) return "tablet";
  if (width < 300) return "watch";
  return "mobile";
}
