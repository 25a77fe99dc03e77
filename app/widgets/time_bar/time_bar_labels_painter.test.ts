/*
 * Checks the labels painter through the shapes it returns for a width of 400; paint is never
 * called, so no canvas is needed. Each case builds a fresh painter from shared sizes plus its own
 * figures, then sorts the shapes by kind to compare colours and positions.
 */
import { describe, expect, it } from "vitest";
import { timeBarColors, type Shape } from "./time_bar_geometry";
import { TimeBarLabelsPainter, type TimeBarLabelsPainterFields } from "./time_bar_labels_painter";

/**
 * The offset is negative because it is added to the bar's height: 24 - 12 puts the dots at 12,
 * halfway down the bar.
 */
const sizes = { barHeight: 24, dotDiameter: 20, dotOffset: -12, tickLength: 10, textHeight: 15 };
const labels = (figures: Partial<TimeBarLabelsPainterFields>) =>
  new TimeBarLabelsPainter({ ...sizes, tokenTimeProgress: 0, baseTimeProgress: 0, isLessTimeRemainWarning: false, tokenTimeText: "30m", baseTimeText: "1h:00m", ...figures }).shapes(400);
/**
 * Narrows the union to the requested kind, so the assertions can read fields that other kinds
 * lack.
 */
const ofKind = <K extends Shape["kind"]>(shapes: Shape[], kind: K) => shapes.filter((shape): shape is Extract<Shape, { kind: K }> => shape.kind === kind);

describe("TimeBarLabelsPainter", () => {
  it("turns both dots and both pills amber under the warning, with black label texts", () => {
    const drawn = labels({ tokenTimeProgress: 10, baseTimeProgress: 10, isLessTimeRemainWarning: true });
    // Each dot is three circles: a gradient shadow of radius 9, a white ring of 10 and the
    // coloured dot of 9. Both conditions are needed to keep just the last.
    expect(ofKind(drawn, "circle").filter((circle) => circle.radius === 9 && !circle.gradient).map((circle) => circle.fill)).toEqual([timeBarColors.warning, timeBarColors.warning]);
    expect(ofKind(drawn, "rect").filter((rect) => rect.width === 80).map((rect) => rect.fill)).toEqual([timeBarColors.warning, timeBarColors.warning]);
    expect(ofKind(drawn, "text").map((text) => text.color)).toEqual([timeBarColors.black, timeBarColors.black]);
  });

  // The base centre counts from the token part's end: 25% of 400 is 100, plus half of the base
  // part's 200, gives 200. With no token part, a full base part is centred at 200 as well.
  it.each([
    // token %, base %, dot centres
    [25, 50, [50, 200]],
    [0, 100, [200]],
    [40, 0, [80]],
    [0, 0, []],
  ])("puts the dots of token %s%% and base %s%% at %j", (token, base, centres) => {
    const drawn = labels({ tokenTimeProgress: token, baseTimeProgress: base });
    // Drops the white rings and the gradient shadows, leaving one circle per non-empty part.
    const dots = ofKind(drawn, "circle").filter((circle) => circle.fill !== timeBarColors.white && !circle.gradient);
    expect(dots.map((dot) => dot.x)).toEqual(centres);
    for (const dot of dots) expect([dot.y, dot.radius]).toEqual([12, 9]);
    expect(ofKind(drawn, "circle").filter((circle) => circle.fill === timeBarColors.white).map((ring) => ring.radius)).toEqual(centres.map(() => 10));
    expect(ofKind(drawn, "line").map((tick) => [tick.x1, tick.y1, tick.y2])).toEqual(centres.map((x) => [x, 24, 34]));
  });

  // The rows cover both parts and both text offsets: "30m" starts at 100 - 13 = 87, "1h:30m" at
  // 100 - 21 = 79. The pill offsets differ by part, not by text length.
  it.each([
    ["token", { tokenTimeProgress: 50, tokenTimeText: "30m" }, 100, [57, 60, 62], 87, "#FFFFFF"],
    ["token", { tokenTimeProgress: 50, tokenTimeText: "1h:30m" }, 100, [57, 60, 62], 79, "#FFFFFF"],
    ["base", { baseTimeProgress: 50, baseTimeText: "45m" }, 100, [55, 55, 57], 87, "#FFFFFF"],
    ["base", { baseTimeProgress: 50, baseTimeText: "2h:05m" }, 100, [55, 55, 57], 79, "#FFFFFF"],
  ] as [string, Partial<TimeBarLabelsPainterFields>, number, number[], number, string][])("lays out a %s label %j", (_part, figures, centre, pills, textX, textColor) => {
    const drawn = labels(figures);
    const [shadow, white, coloured] = ofKind(drawn, "rect");
    expect([shadow.x, white.x, coloured.x]).toEqual(pills);
    // The pills hang from the tick's end at 24 + 10 = 34; the shadow's height is the text height
    // 15 plus 10.
    expect(shadow).toMatchObject({ y: 34, width: 90, height: 25, blur: 10 });
    expect(white).toMatchObject({ y: 34, width: 85, height: 27, radius: 20, fill: "#FFFFFF" });
    expect(coloured).toMatchObject({ y: 36, width: 80, height: 23, radius: 20 });
    const [text] = ofKind(drawn, "text");
    expect(text).toMatchObject({ x: textX, y: 40, color: textColor });
    expect(ofKind(drawn, "line")[0].x1).toBe(centre);
  });
});
