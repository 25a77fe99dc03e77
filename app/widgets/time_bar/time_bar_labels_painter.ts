/*
 * Computes the marks that label the token and base parts of the bar: a tick, a layered dot and a
 * pill with text for each part. The shapes are worked out from the fields and a width alone, and
 * the inherited paint draws them in list order. Vertical positions build on the bar's height,
 * horizontal ones on the middle of each part.
 */
import { ShapePainter } from "./shape_painter";
import { labelFont, shadowGradient, timeBarColors, type Shape } from "./time_bar_geometry";

/** The labels' figures and sizes; progress values are percentages of today's whole allowance. */
export interface TimeBarLabelsPainterFields {
  readonly barHeight: number;
  readonly tokenTimeProgress: number;
  readonly baseTimeProgress: number;
  readonly isLessTimeRemainWarning: boolean;
  readonly tokenTimeText: string;
  readonly baseTimeText: string;
  readonly dotDiameter: number;
  /**
   * Added to the bar's height to get the dots' centre, so a negative value lifts them onto the
   * bar.
   */
  readonly dotOffset: number;
  readonly tickLength: number;
  /** The label text's height, rounded up. */
  readonly textHeight: number;
}

/**
 * What differs between the two labels; the rest of the layout is shared. The x values are
 * absolute, already shifted from the part's centre.
 */
interface Part {
  readonly x: number;
  readonly color: string;
  readonly text: string;
  readonly shadowX: number;
  readonly whiteX: number;
  readonly colorX: number;
  readonly whiteWidth: number;
}

/** The dots on the bar, the ticks under them and the labels hanging below, one set per non-empty part. */
export class TimeBarLabelsPainter extends ShapePainter {
  constructor(readonly fields: TimeBarLabelsPainterFields) {
    super();
  }

  /** The lowest point the labels reach below the bar's top. */
  get bottom(): number {
    const { barHeight, tickLength, textHeight } = this.fields;
    // The 12 matches the white pill's extra height, so the two must change together. With a bar of
    // 24, a tick of 10 and text of 15 this gives 61.
    return barHeight + tickLength + textHeight + 12;
  }

  shapes(width: number): Shape[] {
    const { barHeight: h, tokenTimeProgress, baseTimeProgress, isLessTimeRemainWarning: warning, tokenTimeText, baseTimeText, dotDiameter, dotOffset, tickLength, textHeight } = this.fields;
    if (tokenTimeProgress === 0 && baseTimeProgress === 0) return [];
    // Where the token part ends and the base part begins; it is 0 when there is no token time.
    const tokenEnd = (width * tokenTimeProgress) / 100;
    const parts: Part[] = [];
    if (tokenTimeProgress > 0) {
      // At width 400 and 25%, the part ends at 100 and its label is centred at 50.
      const x = tokenEnd / 2;
      parts.push({ x, color: warning ? timeBarColors.warning : timeBarColors.token, text: tokenTimeText, shadowX: x - 43, whiteX: x - 40, colorX: x - 38, whiteWidth: 85 });
    }
    if (baseTimeProgress > 0) {
      // Half the base part's width past the token part: 100 + 400 * 50 / 100 / 2 = 200 for 25% and
      // 50%.
      const x = tokenEnd + (width * baseTimeProgress) / 100 / 2;
      parts.push({ x, color: warning ? timeBarColors.warning : timeBarColors.base, text: baseTimeText, shadowX: x - 45, whiteX: x - 45, colorX: x - 43, whiteWidth: 85 });
    }
    const dotY = h + dotOffset;
    // One less than half the diameter, so the white ring, drawn one larger, fills the full
    // diameter and shows as a 1 pixel rim.
    const radius = dotDiameter / 2 - 1;
    const top = h + tickLength;
    // Order matters within a part: shadow, white, then colour, with the text last so that nothing
    // of its own label covers it. The coloured pill sits 2 below the white one's top and is 4
    // shorter, leaving a white edge of 2 above and below. Text longer than three characters starts
    // 21 left of the centre, shorter text 13.
    return parts.flatMap((part): Shape[] => [
      { kind: "line", x1: part.x, y1: h, x2: part.x, y2: h + tickLength, color: part.color, width: 1 },
      { kind: "circle", x: part.x, y: dotY, radius, fill: shadowGradient.from, gradient: shadowGradient, blur: 1.5 },
      { kind: "circle", x: part.x, y: dotY, radius: radius + 1, fill: timeBarColors.white },
      { kind: "circle", x: part.x, y: dotY, radius, fill: part.color },
      { kind: "rect", x: part.shadowX, y: top, width: 90, height: textHeight + 10, fill: "rgba(0, 0, 0, 0.25)", blur: 10 },
      { kind: "rect", x: part.whiteX, y: top, width: part.whiteWidth, height: textHeight + 12, fill: timeBarColors.white, radius: 20 },
      { kind: "rect", x: part.colorX, y: top + 2, width: 80, height: textHeight + 8, fill: part.color, radius: 20 },
      {
        kind: "text",
        x: part.x - (part.text.length > 3 ? 21 : 13),
        y: top + 6,
        text: part.text,
        color: warning ? timeBarColors.black : timeBarColors.white,
        font: labelFont,
      },
    ]);
  }
}
