/*
 * Pins down the shapes expected for a bar 400 wide and for the labels under it, as data and
 * without a canvas. Small helpers start from zero progress and no warning, so a case names only
 * the figures it changes. Shapes are picked out by kind, size or place in the list, which makes
 * their order part of what is checked.
 */
import { describe, expect, it } from "vitest";
import { barShapes, labelShapes, timeBarColors, type BarFigures, type LabelFigures, type Shape } from "./time_bar_geometry";

/**
 * The expected label positions follow from these sizes: dot centre 24 - 12 = 12, dot radius 20 / 2
 * - 1 = 9, ticks from 24 to 24 + 10 = 34.
 */
const metrics = { barHeight: 24, dotDiameter: 20, dotOffset: -12, tickLength: 10, textHeight: 15 };
const bar = (figures: Partial<BarFigures>) => barShapes(400, 24, { tokenTimeProgress: 0, baseTimeProgress: 0, lockedTimeProgress: 0, isLessTimeRemainWarning: false, totalUsedTime: 0, ...figures });
const labels = (figures: Partial<LabelFigures>) =>
  labelShapes(400, { tokenTimeProgress: 0, baseTimeProgress: 0, isLessTimeRemainWarning: false, tokenTimeText: "30m", baseTimeText: "1h:00m", ...figures }, metrics);
const rects = (shapes: Shape[]) => shapes.filter((shape) => shape.kind === "rect");
/**
 * The type guard narrows the result to one kind, so radius or x1 can be read without a cast;
 * filter keeps the drawing order.
 */
const ofKind = <K extends Shape["kind"]>(shapes: Shape[], kind: K) => shapes.filter((shape): shape is Extract<Shape, { kind: K }> => shape.kind === kind);

describe("the time bar's geometry", () => {
  // At width 400, 25% is 100, so the base part starts at x 100 and its 50% is 200 wide. The
  // used-up track is expected only where both parts are zero and some time has been used.
  it.each([
    // token %, base %, used, track, token part [x, width], base part [x, width]
    [25, 50, 600, timeBarColors.track, [0, 100], [100, 200]],
    [0, 100, 0, timeBarColors.track, [0, 0], [0, 400]],
    [0, 0, 600, timeBarColors.usedUp, [0, 0], [0, 0]],
    [0, 0, 0, timeBarColors.track, [0, 0], [0, 0]],
  ])("token %s%% and base %s%% with %s s used", (token, base, used, track, tokenPart, basePart) => {
    // Taken by position: track, inner shadow, token part, base part. Empty parts are expected as
    // rects of width 0, so the positions hold in each row.
    const [trackShape, shadow, tokenShape, baseShape] = rects(bar({ tokenTimeProgress: token, baseTimeProgress: base, totalUsedTime: used }));
    expect(trackShape).toMatchObject({ x: 0, width: 400, height: 24, fill: track });
    expect(shadow).toMatchObject({ height: 3, blur: 3 });
    expect([tokenShape.x, tokenShape.width]).toEqual(tokenPart);
    expect([baseShape.x, baseShape.width]).toEqual(basePart);
    expect(tokenShape).toMatchObject({ fill: timeBarColors.token, elevation: 2 });
    expect(baseShape).toMatchObject({ fill: timeBarColors.base, elevation: 2 });
  });

  // A null width stands for no cover at all. 30% of 400 is 120, measured from the left edge.
  it.each([
    [30, 120],
    [0, null],
    [-40, null],
  ])("covers %s%% locked time", (locked, width) => {
    const shapes = rects(bar({ baseTimeProgress: 80, lockedTimeProgress: locked }));
    // The cover comes as a fifth rect after the other four, so it is painted over them.
    expect(shapes.length).toBe(width === null ? 4 : 5);
    if (width !== null) expect(shapes[4]).toMatchObject({ x: 0, width, fill: "rgba(255, 255, 255, 0.6)" });
  });

  it("turns both parts, both dots and both pills amber under the warning, with black label texts", () => {
    const figures = { tokenTimeProgress: 10, baseTimeProgress: 10, isLessTimeRemainWarning: true };
    // The slice skips the track and the inner shadow, whose fills the warning is not expected to
    // change.
    expect(rects(bar(figures)).slice(2).map((shape) => shape.fill)).toEqual([timeBarColors.warning, timeBarColors.warning]);
    const drawn = labels(figures);
    // Radius 9 leaves out the white ring of 10, and the gradient test leaves out the dot's shadow,
    // which also has radius 9.
    expect(ofKind(drawn, "circle").filter((circle) => circle.radius === 9 && !circle.gradient).map((circle) => circle.fill)).toEqual([timeBarColors.warning, timeBarColors.warning]);
    // Width 80 singles out the coloured pill; the white one is 85 wide and the shadow 90.
    expect(ofKind(drawn, "rect").filter((rect) => rect.width === 80).map((rect) => rect.fill)).toEqual([timeBarColors.warning, timeBarColors.warning]);
    expect(ofKind(drawn, "text").map((text) => text.color)).toEqual([timeBarColors.black, timeBarColors.black]);
  });

  // A dot sits in the middle of its part. With 25% and 50%, the token part spans 0 to 100 with
  // centre 50, and the base part spans 100 to 300 with centre 200. An empty part has no dot.
  it.each([
    // token %, base %, dot centres
    [25, 50, [50, 200]],
    [0, 100, [200]],
    [40, 0, [80]],
    [0, 0, []],
  ])("puts the dots of token %s%% and base %s%% at %j", (token, base, centres) => {
    const drawn = labels({ tokenTimeProgress: token, baseTimeProgress: base });
    const dots = ofKind(drawn, "circle").filter((circle) => circle.fill !== timeBarColors.white && !circle.gradient);
    expect(dots.map((dot) => dot.x)).toEqual(centres);
    for (const dot of dots) expect([dot.y, dot.radius]).toEqual([12, 9]);
    // Mapping the centres to 10 checks the number of rings along with their radius: one per dot.
    expect(ofKind(drawn, "circle").filter((circle) => circle.fill === timeBarColors.white).map((ring) => ring.radius)).toEqual(centres.map(() => 10));
    expect(ofKind(drawn, "line").map((tick) => [tick.x1, tick.y1, tick.y2])).toEqual(centres.map((x) => [x, 24, 34]));
  });

  // Half of 400 is 200, so the centre is 100. The token pills start 43, 40 and 38 left of it, the
  // base pills 45, 45 and 43. Text of three characters starts 13 left of the centre, at 87; longer
  // text starts 21 left, at 79.
  it.each([
    ["token", { tokenTimeProgress: 50, tokenTimeText: "30m" }, 100, [57, 60, 62], 87, "#FFFFFF"],
    ["token", { tokenTimeProgress: 50, tokenTimeText: "1h:30m" }, 100, [57, 60, 62], 79, "#FFFFFF"],
    ["base", { baseTimeProgress: 50, baseTimeText: "45m" }, 100, [55, 55, 57], 87, "#FFFFFF"],
    ["base", { baseTimeProgress: 50, baseTimeText: "2h:05m" }, 100, [55, 55, 57], 79, "#FFFFFF"],
  ] as [string, Partial<LabelFigures>, number, number[], number, string][])("lays out a %s label %j", (_part, figures, centre, pills, textX, textColor) => {
    const drawn = labels(figures);
    // Relies on the drawing order within one label: shadow first, then the white pill, then the
    // coloured one on top.
    const [shadow, white, coloured] = ofKind(drawn, "rect");
    expect([shadow.x, white.x, coloured.x]).toEqual(pills);
    expect(shadow).toMatchObject({ y: 34, width: 90, height: 25, blur: 10 });
    expect(white).toMatchObject({ y: 34, width: 85, height: 27, radius: 20, fill: "#FFFFFF" });
    expect(coloured).toMatchObject({ y: 36, width: 80, height: 23, radius: 20 });
    const [text] = ofKind(drawn, "text");
    expect(text).toMatchObject({ x: textX, y: 40, color: textColor });
    expect(ofKind(drawn, "line")[0].x1).toBe(centre);
  });
});
