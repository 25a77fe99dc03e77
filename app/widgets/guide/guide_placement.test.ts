/*
 * Checks the geometry of the guide with plain rectangles and no rendering. The cases go from the
 * region an anchor falls in, to the card's offsets, to its sizes, and last to scrolling an anchor
 * into view. Expected values are distances from the named screen edge, so "right" and "bottom" are
 * measured inwards from the far sides.
 */
import { describe, expect, it } from "vitest";
import { guideCardLayout, guideCardOffsets, guideHole, guideRegion, guideScrollDistance, scrolledRect, wordCount, type GuideRect } from "./guide_placement";

const fullHd = { width: 1920, height: 1080 };
const smallWindow = { width: 800, height: 540 };

/**
 * Takes four edges, not a position and a size.
 */
const rect = (left: number, top: number, right: number, bottom: number): GuideRect => ({ left, top, right, bottom });

// 200 x 100 anchors, one in each region of a 1920 x 1080 screen (centre 960, 540).
const anchors = {
  topLeft: rect(100, 100, 300, 200),
  topRight: rect(1600, 100, 1800, 200),
  bottomRight: rect(1600, 800, 1800, 900),
  bottomLeft: rect(100, 800, 300, 900),
  centre: rect(860, 490, 1060, 590),
  middleLeft: rect(100, 490, 300, 590),
  topCentre: rect(860, 100, 1060, 200),
  middleRight: rect(1600, 490, 1800, 590),
  bottomCentre: rect(860, 800, 1060, 900),
};

describe("guide card placement", () => {
  // The card keeps 20 px from its anchor. For topRight, top is 200 + 20 = 220 and right is 1920 -
  // 1600 + 20 = 340; for bottomRight, bottom is 1080 - 800 + 20 = 300. In the middle regions one
  // offset is the anchor's centre instead, such as left 960.
  it.each([
    ["topLeft", 1, { top: 220, left: 320 }],
    ["topRight", 2, { top: 220, right: 340 }],
    ["bottomRight", 3, { bottom: 300, right: 340 }],
    ["bottomLeft", 4, { bottom: 300, left: 320 }],
    ["centre", 5, { left: 960, top: 610 }],
    ["middleLeft", 6, { left: 320, top: 540 }],
    ["topCentre", 7, { left: 960, top: 220 }],
    ["middleRight", 8, { right: 340, top: 540 }],
    ["bottomCentre", 9, { left: 960, bottom: 300 }],
  ] as const)("puts the card of a %s anchor (region %i) beside it", (name, region, offsets) => {
    expect(guideRegion(anchors[name], fullHd)).toBe(region);
    expect(guideCardOffsets(anchors[name], fullHd)).toEqual(offsets);
  });

  // An anchor much longer one way leaves no room at its corner, so the card starts from its centre
  // on that axis. The wide top-right one has its centre at 1250, giving right 1920 - 1250 = 670;
  // the tall bottom-right one has it at 650, giving bottom 1080 - 650 = 430.
  it.each([
    ["wide, top-left: below, from its centre", rect(0, 100, 1400, 200), { top: 220, left: 700 }],
    ["tall, top-left: at its centre height, right of it", rect(100, 0, 300, 700), { top: 350, left: 320 }],
    ["wide, top-right: below, from its centre", rect(600, 100, 1900, 200), { top: 220, right: 670 }],
    ["tall, top-right: left of it", rect(1600, 0, 1800, 700), { top: 350, right: 340 }],
    ["wide, bottom-right: above, from its centre", rect(600, 800, 1900, 900), { bottom: 300, right: 670 }],
    ["tall, bottom-right: left of it, at its centre height", rect(1600, 300, 1800, 1000), { bottom: 430, right: 340 }],
    ["wide, bottom-left: above it, left edge at its centre", rect(0, 800, 1400, 900), { bottom: 300, left: 700 }],
    ["tall, bottom-left: right of it", rect(100, 300, 300, 1000), { bottom: 430, left: 320 }],
  ])("places a %s", (_name, anchor, offsets) => {
    expect(guideCardOffsets(anchor, fullHd)).toEqual(offsets);
  });

  // Left and right are both 0 here, so only the vertical place varies. An anchor in the lower part
  // gets bottom 540 - 400 + 20 = 160; one at the middle left or right gets its own centre height,
  // 270.
  it.each([
    [rect(100, 100, 200, 150), { left: 0, right: 0, top: 170 }],
    [rect(600, 100, 700, 150), { left: 0, right: 0, top: 170 }],
    [rect(600, 400, 700, 450), { left: 0, right: 0, bottom: 160 }],
    [rect(100, 400, 200, 450), { left: 0, right: 0, bottom: 160 }],
    [rect(350, 245, 450, 295), { left: 0, right: 0, top: 315 }],
    [rect(100, 245, 200, 295), { left: 0, right: 0, top: 270 }],
    [rect(350, 100, 450, 150), { left: 0, right: 0, top: 170 }],
    [rect(600, 245, 700, 295), { left: 0, right: 0, top: 270 }],
    [rect(350, 400, 450, 450), { left: 0, right: 0, bottom: 160 }],
  ])("spans an 800 x 540 window in every region (%o)", (anchor, offsets) => {
    expect(guideCardOffsets(anchor, smallWindow)).toEqual(offsets);
  });
});

describe("guide card layout", () => {
  // Makes exactly the given number of words, to hit the limit between the two widths.
  const words = (count: number) => Array.from({ length: count }, (_, index) => `word${index}`).join(" ");

  // The two rows sit on either side of the limit: 50 words still get the narrow card, 51 the wide
  // one.
  it.each([
    [51, 1920 * 0.33],
    [50, 1920 * 0.22],
  ])("makes a card for %i words %f wide on a 16:9 screen", (count, width) => {
    expect(guideCardLayout(anchors.topLeft, fullHd, words(count)).width).toBeCloseTo(width);
  });

  // An undefined width means the layout sets none, as on the portrait and small screens, where the
  // card's offsets span the screen instead.
  it.each([
    ["16:9", fullHd, { width: 1920 * 0.22, outerRadius: 16, innerRadius: 10, footerSideInset: 12, buttonWidth: 1920 * 0.07 }],
    ["squarish", { width: 1280, height: 1024 }, { width: 640, outerRadius: 16, innerRadius: 10, footerSideInset: 0, buttonWidth: 1280 * 0.13 }],
    ["portrait", { width: 1080, height: 1350 }, { width: undefined, outerRadius: 16, innerRadius: 10, footerSideInset: 0, buttonWidth: 1080 * 0.2 }],
    ["small", smallWindow, { width: undefined, outerRadius: 6, innerRadius: 4, footerSideInset: 6, buttonWidth: 800 * 0.3 }],
  ])("sizes the card for a %s screen", (_name, screen, expected) => {
    const layout = guideCardLayout(rect(100, 100, 200, 150), screen, "Short text");
    // Both sides are rounded because the widths are fractions of the screen, such as 1920 * 0.22 =
    // 422.4, and toMatchObject compares numbers exactly.
    expect({ ...layout, width: layout.width === undefined ? undefined : Math.round(layout.width), buttonWidth: Math.round(layout.buttonWidth) }).toMatchObject({
      ...expected,
      width: expected.width === undefined ? undefined : Math.round(expected.width),
      buttonWidth: Math.round(expected.buttonWidth),
    });
  });

  // What is left of the screen height after the card's offset and a reserve for the rest of the
  // card: 160 px on the large screen, 200 on the small window. The first row gives 1080 - 220 -
  // 160 = 700.
  it.each([
    ["a top offset", anchors.topLeft, fullHd, 1080 - 220 - 160],
    ["a bottom offset", anchors.bottomLeft, fullHd, 1080 - 300 - 160],
    ["a top offset on a small window", rect(100, 100, 200, 150), smallWindow, 540 - 170 - 200],
  ])("keeps the description within the screen below %s", (_name, anchor, screen, height) => {
    expect(guideCardLayout(anchor, screen, "").descriptionMaxHeight).toBe(height);
  });

  it("counts words at blanks, ignoring runs of them", () => {
    expect([wordCount(""), wordCount("  one  two\nthree ")]).toEqual([0, 3]);
  });
});

describe("guide scrolling", () => {
  // The distance brings the anchor's bottom edge 20 px above the screen's: 1180 - 1080 + 20 = 120,
  // plus the extra 30 makes 150. An anchor ending exactly at 1080 counts as visible, and then the
  // extra is not added either.
  it.each([
    ["100 px below the screen", rect(100, 1080, 300, 1180), 0, 120],
    ["below the screen, with an extra offset", rect(100, 1080, 300, 1180), 30, 150],
    ["on the screen", rect(100, 900, 300, 1080), 30, 0],
  ])("scrolls an anchor %s into view", (_name, anchor, extra, distance) => {
    expect(guideScrollDistance(anchor, fullHd, extra)).toBe(distance);
  });

  // Follows on from the first scrolling case: its 120 px move the top from 1080 to 960, and the
  // hole is then 5 px larger on each side.
  it("moves the anchor and its hole up by what the page scrolled", () => {
    const moved = scrolledRect(rect(100, 1080, 300, 1180), 120);
    expect(moved).toEqual(rect(100, 960, 300, 1060));
    expect(guideHole(moved)).toEqual(rect(95, 955, 305, 1065));
    // Placed by where the anchor now is: above it, in the bottom-left region.
    expect(guideCardOffsets(moved, fullHd)).toEqual({ bottom: 1080 - 960 + 20, left: 320 });
  });
});
