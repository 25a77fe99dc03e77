import { responsiveValue, screenShapeOf, type ScreenSize } from "../responsive";

// Where the guide's card goes and how large it is: pure geometry of the anchor's rectangle on the
// screen and the screen's size, so every case can be checked without a page.

/** A rectangle in screen pixels. */
export interface GuideRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Offsets of the card from the screen's edges; an edge left out is free. */
export interface CardOffsets {
  readonly top?: number;
  readonly bottom?: number;
  readonly left?: number;
  readonly right?: number;
}

/**
 * The region of the anchor's centre against the screen's centre:
 * 1 top-left, 2 top-right, 3 bottom-right, 4 bottom-left, 5 centre,
 * 6 middle-left, 7 top-centre, 8 middle-right, 9 bottom-centre.
 */
export type GuideRegion = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

export const guideGap = 20;
/** Room kept below an anchor the page scrolls into view. */
const scrollMargin = 20;

export function rectWidth(rect: GuideRect): number {
  return rect.right - rect.left;
}

export function rectHeight(rect: GuideRect): number {
  return rect.bottom - rect.top;
}

function centreOf(rect: GuideRect): { cx: number; cy: number } {
  return { cx: (rect.left + rect.right) / 2, cy: (rect.top + rect.bottom) / 2 };
}

type Side = "before" | "after" | "middle";

function sideOf(value: number, half: number): Side {
  if (value < half) return "before";
  if (value > half) return "after";
  return "middle";
}

const regions: Record<Side, Record<Side, GuideRegion>> = {
  // columns: horizontal side; rows inside: vertical side
  before: { before: 1, after: 4, middle: 6 },
  after: { before: 2, after: 3, middle: 8 },
  middle: { before: 7, after: 9, middle: 5 },
};

export function guideRegion(anchor: GuideRect, screen: ScreenSize): GuideRegion {
  const { cx, cy } = centreOf(anchor);
  return regions[sideOf(cx, screen.width / 2)][sideOf(cy, screen.height / 2)];
}

/** The card's offsets next to the anchor: on small screens across the width, else beside the anchor. */
export function guideCardOffsets(anchor: GuideRect, screen: ScreenSize): CardOffsets {
  const { width: W, height: H } = screen;
  const g = guideGap;
  const { cx, cy } = centreOf(anchor);
  const region = guideRegion(anchor, screen);
  const below = anchor.bottom + g;
  const above = H - anchor.top + g;

  if (screenShapeOf(screen) === "small") {
    if (region === 3 || region === 4 || region === 9) return { left: 0, right: 0, bottom: above };
    if (region === 6 || region === 8) return { left: 0, right: 0, top: H / 2 };
    return { left: 0, right: 0, top: below };
  }

  const wide = rectWidth(anchor) > 0.6 * W;
  const tall = rectHeight(anchor) > 0.6 * H;
  const rightOfAnchor = anchor.right + g;
  const leftOfAnchor = W - anchor.left + g;
  switch (region) {
    case 1:
      if (wide) return { top: below, left: cx };
      if (tall) return { top: cy, left: rightOfAnchor };
      return { top: below, left: rightOfAnchor };
    case 2:
      if (wide) return { top: below, right: W - cx };
      if (tall) return { top: cy, right: leftOfAnchor };
      return { top: below, right: leftOfAnchor };
    case 3:
      if (wide) return { bottom: above, right: W - cx };
      if (tall) return { bottom: H - cy, right: leftOfAnchor };
      return { bottom: above, right: leftOfAnchor };
    case 4:
      if (wide) return { bottom: above, left: cx };
      if (tall) return { bottom: H - cy, left: rightOfAnchor };
      return { bottom: above, left: rightOfAnchor };
    case 5:
    case 7:
      return { left: W / 2, top: below };
    case 6:
      return { left: rightOfAnchor, top: H / 2 };
    case 8:
      return { right: leftOfAnchor, top: H / 2 };
    case 9:
      return { left: W / 2, bottom: above };
  }
}

/** How far the page must scroll down so an anchor below the screen comes into view; 0 when it is on screen. */
export function guideScrollDistance(anchor: GuideRect, screen: ScreenSize, extraScrollOffset = 0): number {
  return anchor.bottom > screen.height ? anchor.bottom - screen.height + scrollMargin + extraScrollOffset : 0;
}

/** The anchor where it is after the page scrolled down by the distance. */
export function scrolledRect(anchor: GuideRect, scrolled: number): GuideRect {
  return { left: anchor.left, top: anchor.top - scrolled, right: anchor.right, bottom: anchor.bottom - scrolled };
}

/** The hole in the dimming layer: the anchor and 5 px around it. */
export function guideHole(anchor: GuideRect): GuideRect {
  return { left: anchor.left - 5, top: anchor.top - 5, right: anchor.right + 5, bottom: anchor.bottom + 5 };
}

/** Words of a description, counted by splitting at blanks. */
export function wordCount(text: string): number {
  const trimmed = text.trim();
  return trimmed === "" ? 0 : trimmed.split(/\s+/).length;
}

export interface GuideCardLayout {
  readonly offsets: CardOffsets;
  readonly outerRadius: number;
  readonly innerRadius: number;
  /** None on portrait and small screens: the card takes the width its content needs. */
  readonly width: number | undefined;
  readonly descriptionMaxHeight: number;
  readonly footerSideInset: number;
  readonly buttonWidth: number;
}

function pick<T>(screen: ScreenSize, defaultValue: T, others: { squarish?: T; portrait?: T; smallScreen?: T }): T {
  return responsiveValue(screen, {
    defaultValue,
    squarish: others.squarish ?? defaultValue,
    portrait: others.portrait ?? defaultValue,
    smallScreen: others.smallScreen ?? defaultValue,
  }) as T;
}

/** Everything of the card that follows from the anchor, the screen and the description. */
export function guideCardLayout(anchor: GuideRect, screen: ScreenSize, description: string): GuideCardLayout {
  const offsets = guideCardOffsets(anchor, screen);
  const small = screenShapeOf(screen) === "small";
  const room = small ? 200 : 160;
  const descriptionMaxHeight =
    offsets.top !== undefined ? screen.height - offsets.top - room : offsets.bottom !== undefined ? screen.height - offsets.bottom - room : 200;
  const shape = screenShapeOf(screen);
  const width = shape === "squarish" ? screen.width * 0.5 : shape === "default" ? screen.width * (wordCount(description) > 50 ? 0.33 : 0.22) : undefined;
  return {
    offsets,
    outerRadius: pick(screen, 16, { smallScreen: 6 }),
    innerRadius: pick(screen, 10, { smallScreen: 4 }),
    width,
    descriptionMaxHeight,
    footerSideInset: pick(screen, 12, { smallScreen: 6, squarish: 0, portrait: 0 }),
    buttonWidth: screen.width * pick(screen, 0.07, { squarish: 0.13, portrait: 0.2, smallScreen: 0.3 }),
  };
}
