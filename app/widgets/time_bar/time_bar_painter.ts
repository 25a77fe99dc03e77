/*
 * Turns the day's percentages into rectangles for a bar of a given width. The figures are fixed at
 * construction and the width comes with each call, so the same painter can lay out any width.
 * Nothing is drawn here; the result is a plain list of shapes.
 */
import { ShapePainter } from "./shape_painter";
import { shadowGradient, timeBarColors, type Shape } from "./time_bar_geometry";

/** The bar layer's figures; progress values are percentages of today's whole allowance. */
export interface TimeBarPainterFields {
  readonly barHeight: number;
  readonly tokenTimeProgress: number;
  readonly baseTimeProgress: number;
  readonly lockedTimeProgress: number;
  readonly isLessTimeRemainWarning: boolean;
  readonly totalUsedTime: number;
}

/** The bar layer: track, inner shadow, token part, base part and the part the mode cannot use. */
export class TimeBarPainter extends ShapePainter {
  constructor(readonly fields: TimeBarPainterFields) {
    super();
  }

  shapes(width: number): Shape[] {
    const { barHeight: height, tokenTimeProgress, baseTimeProgress, lockedTimeProgress, isLessTimeRemainWarning, totalUsedTime } = this.fields;
    // An empty bar has two meanings: time was used and none is left, or nothing was used at all.
    // Only the first changes the track's fill.
    const usedUp = tokenTimeProgress === 0 && baseTimeProgress === 0 && totalUsedTime !== 0;
    // The base part starts where the token part ends: at width 400, 25% and 50% give 0 to 100 and
    // 100 to 300.
    const tokenEnd = (width * tokenTimeProgress) / 100;
    const baseWidth = (width * baseTimeProgress) / 100;
    const shapes: Shape[] = [
      { kind: "rect", x: 0, y: 0, width, height, fill: usedUp ? timeBarColors.usedUp : timeBarColors.track },
      { kind: "rect", x: 0, y: 0, width, height: 3, fill: shadowGradient.from, gradient: shadowGradient, blur: 3 },
      { kind: "rect", x: 0, y: 0, width: tokenEnd, height, fill: isLessTimeRemainWarning ? timeBarColors.warning : timeBarColors.token, elevation: 2 },
      { kind: "rect", x: tokenEnd, y: 0, width: baseWidth, height, fill: isLessTimeRemainWarning ? timeBarColors.warning : timeBarColors.base, elevation: 2 },
    ];
    // The figure can be negative when the mode allows more than is left; then no cover is added.
    if (lockedTimeProgress > 0) shapes.push({ kind: "rect", x: 0, y: 0, width: (width * lockedTimeProgress) / 100, height, fill: "rgba(255, 255, 255, 0.6)" });
    return shapes;
  }
}
