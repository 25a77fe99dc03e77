// What the time bar paints, as plain shapes computed from its width and figures; the canvas
// painter only draws them, so the geometry is tested without a canvas.
import { fontFamilies } from "../theme/tokens";

export const timeBarColors = {
  base: "#027CC8",
  token: "#B3D244",
  warning: "#F0B314",
  grey: "#5A5A5A",
  track: "rgb(231, 231, 231)",
  usedUp: "rgb(220, 114, 37)",
  redAccent: "#FF5252",
  white: "#FFFFFF",
  black: "#000000",
} as const;

/** The inner shadow's and the dots' gradient, 0xDD000000 at the top to 0x1AFFFFFF at the bottom. */
const shadowGradient = { from: "rgba(0, 0, 0, 0.867)", to: "rgba(255, 255, 255, 0.102)" } as const;

export type Shape =
  | {
      readonly kind: "rect";
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly fill: string;
      readonly radius?: number;
      /** A vertical gradient instead of the fill. */
      readonly gradient?: { readonly from: string; readonly to: string };
      readonly blur?: number;
      /** A black shadow of this elevation under the shape. */
      readonly elevation?: number;
    }
  | {
      readonly kind: "circle";
      readonly x: number;
      readonly y: number;
      readonly radius: number;
      readonly fill: string;
      readonly gradient?: { readonly from: string; readonly to: string };
      readonly blur?: number;
    }
  | { readonly kind: "line"; readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number; readonly color: string; readonly width: number }
  | { readonly kind: "text"; readonly x: number; readonly y: number; readonly text: string; readonly color: string; readonly font: string };

export interface BarFigures {
  readonly tokenTimeProgress: number;
  readonly baseTimeProgress: number;
  readonly lockedTimeProgress: number;
  readonly isLessTimeRemainWarning: boolean;
  readonly totalUsedTime: number;
}

export interface LabelFigures {
  readonly tokenTimeProgress: number;
  readonly baseTimeProgress: number;
  readonly isLessTimeRemainWarning: boolean;
  readonly tokenTimeText: string;
  readonly baseTimeText: string;
}

export interface LabelMetrics {
  readonly barHeight: number;
  readonly dotDiameter: number;
  readonly dotOffset: number;
  readonly tickLength: number;
  /** The label text's height, rounded up. */
  readonly textHeight: number;
}

export const labelFont = `400 12px ${fontFamilies.roundedBold}`;

/** The bar layer: track, inner shadow, token part, base part and the part the mode cannot use. */
export function barShapes(width: number, height: number, figures: BarFigures): Shape[] {
  const { tokenTimeProgress, baseTimeProgress, lockedTimeProgress, isLessTimeRemainWarning, totalUsedTime } = figures;
  const usedUp = tokenTimeProgress === 0 && baseTimeProgress === 0 && totalUsedTime !== 0;
  const tokenEnd = (width * tokenTimeProgress) / 100;
  const baseWidth = (width * baseTimeProgress) / 100;
  const shapes: Shape[] = [
    { kind: "rect", x: 0, y: 0, width, height, fill: usedUp ? timeBarColors.usedUp : timeBarColors.track },
    { kind: "rect", x: 0, y: 0, width, height: 3, fill: shadowGradient.from, gradient: shadowGradient, blur: 3 },
    { kind: "rect", x: 0, y: 0, width: tokenEnd, height, fill: isLessTimeRemainWarning ? timeBarColors.warning : timeBarColors.token, elevation: 2 },
    { kind: "rect", x: tokenEnd, y: 0, width: baseWidth, height, fill: isLessTimeRemainWarning ? timeBarColors.warning : timeBarColors.base, elevation: 2 },
  ];
  if (lockedTimeProgress > 0) shapes.push({ kind: "rect", x: 0, y: 0, width: (width * lockedTimeProgress) / 100, height, fill: "rgba(255, 255, 255, 0.6)" });
  return shapes;
}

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
export function labelShapes(width: number, figures: LabelFigures, metrics: LabelMetrics): Shape[] {
  const { tokenTimeProgress, baseTimeProgress, isLessTimeRemainWarning: warning } = figures;
  if (tokenTimeProgress === 0 && baseTimeProgress === 0) return [];
  const { barHeight: h, dotDiameter, dotOffset, tickLength, textHeight } = metrics;
  const tokenEnd = (width * tokenTimeProgress) / 100;
  const parts: Part[] = [];
  if (tokenTimeProgress > 0) {
    const x = tokenEnd / 2;
    parts.push({ x, color: warning ? timeBarColors.warning : timeBarColors.token, text: figures.tokenTimeText, shadowX: x - 43, whiteX: x - 40, colorX: x - 38, whiteWidth: 85 });
  }
  if (baseTimeProgress > 0) {
    const x = tokenEnd + (width * baseTimeProgress) / 100 / 2;
    parts.push({ x, color: warning ? timeBarColors.warning : timeBarColors.base, text: figures.baseTimeText, shadowX: x - 45, whiteX: x - 45, colorX: x - 43, whiteWidth: 85 });
  }
  const dotY = h + dotOffset;
  const radius = dotDiameter / 2 - 1;
  const top = h + tickLength;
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

/** The lowest point the labels reach below the bar's top. */
export function labelsBottom(metrics: LabelMetrics): number {
  return metrics.barHeight + metrics.tickLength + metrics.textHeight + 12;
}
