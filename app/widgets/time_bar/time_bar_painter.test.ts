/*
 * Checks the rectangles the bar painter lays out for given figures, without any canvas. A helper
 * fills in neutral figures and lays the shapes out 400 px wide, so one percent is 4 px, and a
 * filter keeps only the rectangles. The cases then read those by position: track, shadow, token
 * part, base part and, when something is locked, the cover.
 */
import { describe, expect, it } from "vitest";
import { timeBarColors, type Shape } from "./time_bar_geometry";
import { TimeBarPainter, type TimeBarPainterFields } from "./time_bar_painter";

/**
 * The spread comes last, so a test names only the figures it cares about.
 */
const bar = (figures: Partial<TimeBarPainterFields>) =>
  new TimeBarPainter({ barHeight: 24, tokenTimeProgress: 0, baseTimeProgress: 0, lockedTimeProgress: 0, isLessTimeRemainWarning: false, totalUsedTime: 0, ...figures }).shapes(400);
const rects = (shapes: Shape[]) => shapes.filter((shape) => shape.kind === "rect");

describe("TimeBarPainter", () => {
  // With both parts at 0, only the used seconds decide the track's fill: 600 gives the used-up
  // colour, 0 keeps the plain one.
  it.each([
    // token %, base %, used, track, token part [x, width], base part [x, width]
    [25, 50, 600, timeBarColors.track, [0, 100], [100, 200]],
    [0, 100, 0, timeBarColors.track, [0, 0], [0, 400]],
    [0, 0, 600, timeBarColors.usedUp, [0, 0], [0, 0]],
    [0, 0, 0, timeBarColors.track, [0, 0], [0, 0]],
  ])("token %s%% and base %s%% with %s s used", (token, base, used, track, tokenPart, basePart) => {
    const [trackShape, shadow, tokenShape, baseShape] = rects(bar({ tokenTimeProgress: token, baseTimeProgress: base, totalUsedTime: used }));
    expect(trackShape).toMatchObject({ x: 0, width: 400, height: 24, fill: track });
    expect(shadow).toMatchObject({ height: 3, blur: 3 });
    expect([tokenShape.x, tokenShape.width]).toEqual(tokenPart);
    expect([baseShape.x, baseShape.width]).toEqual(basePart);
    expect(tokenShape).toMatchObject({ fill: timeBarColors.token, elevation: 2 });
    expect(baseShape).toMatchObject({ fill: timeBarColors.base, elevation: 2 });
  });

  // 30% of 400 px is 120; zero and negative values add no fifth rectangle.
  it.each([
    [30, 120],
    [0, null],
    [-40, null],
  ])("covers %s%% locked time", (locked, width) => {
    const shapes = rects(bar({ baseTimeProgress: 80, lockedTimeProgress: locked }));
    expect(shapes.length).toBe(width === null ? 4 : 5);
    if (width !== null) expect(shapes[4]).toMatchObject({ x: 0, width, fill: "rgba(255, 255, 255, 0.6)" });
  });

  it("turns both parts amber under the warning", () => {
    const figures = { tokenTimeProgress: 10, baseTimeProgress: 10, isLessTimeRemainWarning: true };
    // The slice skips track and shadow, whose fills do not depend on the warning.
    expect(rects(bar(figures)).slice(2).map((shape) => shape.fill)).toEqual([timeBarColors.warning, timeBarColors.warning]);
  });
});
