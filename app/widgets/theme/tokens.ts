import type { CSSProperties } from "react";
import { argbToCss } from "../../utils/argb_color";

// The look every widget shares, written once. CSS modules read these as custom properties
// ("--tw-color-accent-blue"); code that draws (canvas, computed styles) reads the values here.

/** Colours (ARGB) that carry meaning across widgets. */
export const colors = {
  accentBlue: 0xff027cc8,
  white: 0xffffffff,
  black: 0xff000000,
  darkText: 0xff4d4c4c,
  secondaryText: 0xff474747,
  secondaryTextMid: 0xff5a5a5a,
  secondaryTextSoft: 0xff575757,
  pink: 0xffe91c63,
  stepDone: 0xff9ccb3b,
  stepTodo: 0xffd1d5db,
  fieldFill: 0xffdeeffa,
  fieldUnderline: 0xffcfcfcf,
  error: 0xfff44336,
  qrBackdrop: 0x26e51e8f,
  idleBorder: 0xffa5a5a5,
  disabledText: 0xffa5a5a5,
  disabledFill: 0xffd1d1d1,
  readOnlyText: 0x7f474747,
  secondaryButton: 0xff1fbde4,
  danger: 0xffe43b3b,
  pressedOverlay: 0x19027cc8,
  checkbox: 0xff337ab7,
  cardBorder: 0xffbdbdbd,
  divider: 0xff9e9e9e,
  counterText: 0xff757575,
  toolHighlight: 0x66009688,
  editorError: 0xffee352f,
  snackError: 0xccf44336,
  barrier: 0x8a000000,
} as const;

export type ColorName = keyof typeof colors;

/**
 * Our own family names. The rounded family the designs name is proprietary: Nunito, an open
 * rounded face, stands in under these names (see fonts.css).
 */
export const fontFamilies = {
  roundedBold: "TidewellRoundedBold",
  rounded: "TidewellRounded",
  roundedRegular: "TidewellRoundedRegular",
  roundedLight: "TidewellRoundedLight",
  icons: "TidewellIcons",
  solidIcons: "TidewellSolidIcons",
} as const;

export type FontFamilyName = keyof typeof fontFamilies;

/** Logical pixels. */
export const spacing = { xxs: 3, xs: 5, s: 10, m: 15, l: 20 } as const;

export const radii = { field: 4, square: 5, card: 5, menu: 8, pill: 100 } as const;

export interface TextStyle {
  readonly family: FontFamilyName;
  readonly size: number;
  readonly color: ColorName;
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
}

/** The text styles the widgets name. */
export const textStyles = {
  label: { family: "roundedBold", size: 13, color: "black", letterSpacing: 0.13, lineHeight: 1.157 },
  buttonLabel: { family: "roundedBold", size: 16, color: "white", letterSpacing: 0.23 },
  fieldText: { family: "rounded", size: 15, color: "secondaryText" },
  fieldHint: { family: "rounded", size: 15, color: "idleBorder" },
  body: { family: "rounded", size: 14, color: "secondaryText" },
  chip: { family: "roundedBold", size: 12, color: "white" },
  counter: { family: "roundedBold", size: 12.7, color: "counterText" },
  heading: { family: "roundedBold", size: 16, color: "accentBlue" },
} as const satisfies Record<string, TextStyle>;

export type TextStyleName = keyof typeof textStyles;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

export const cssVariable = {
  color: (name: ColorName) => `--tw-color-${kebab(name)}`,
  font: (name: FontFamilyName) => `--tw-font-${kebab(name)}`,
  spacing: (name: keyof typeof spacing) => `--tw-space-${name}`,
  radius: (name: keyof typeof radii) => `--tw-radius-${kebab(name)}`,
} as const;

/** `var(...)` of a colour token, for inline styles that must follow the theme. */
export function colorVar(name: ColorName): string {
  return `var(${cssVariable.color(name)})`;
}

/** The inline style of a text style, through the theme's custom properties. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: `var(${cssVariable.font(style.family)})`,
    fontSize: style.size,
    color: colorVar(style.color),
    letterSpacing: style.letterSpacing,
    lineHeight: style.lineHeight,
  };
}

/** Every token as a custom property, set once on the root of a widget tree. */
export function themeVariables(): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [name, value] of Object.entries(colors)) variables[cssVariable.color(name as ColorName)] = argbToCss(value);
  for (const [name, family] of Object.entries(fontFamilies)) variables[cssVariable.font(name as FontFamilyName)] = `"${family}", sans-serif`;
  for (const [name, value] of Object.entries(spacing)) variables[cssVariable.spacing(name as keyof typeof spacing)] = `${value}px`;
  for (const [name, value] of Object.entries(radii)) variables[cssVariable.radius(name as keyof typeof radii)] = `${value}px`;
  return variables;
}
