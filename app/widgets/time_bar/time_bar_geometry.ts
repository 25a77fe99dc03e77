// What the time bar's painters draw with: plain shapes and the bar's colours.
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
export const shadowGradient = { from: "rgba(0, 0, 0, 0.867)", to: "rgba(255, 255, 255, 0.102)" } as const;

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

export const labelFont = `400 12px ${fontFamilies.roundedBold}`;
