import { colors } from "../theme/tokens";

/** The fill, shape and label of a button; colours ARGB. */
export interface ButtonStyle {
  readonly fill?: number;
  readonly radius?: number;
  /** A 1-px border of this colour. */
  readonly border?: number;
  /** No inner insets and a tap target no larger than the button. */
  readonly tight?: boolean;
  /** Laid over the fill while pressed. */
  readonly pressedOverlay?: number;
}

export interface LabelStyle {
  readonly color?: number;
  readonly size?: number;
  readonly letterSpacing?: number;
}

export interface ButtonLook {
  readonly name: string;
  readonly button: ButtonStyle;
  readonly label: LabelStyle;
}

const pill = 100;
const whiteLabel: LabelStyle = { color: colors.white, size: 16, letterSpacing: 0.23 };

export const primaryButtonLook: ButtonLook = { name: "primary", button: { fill: colors.accentBlue, radius: pill }, label: whiteLabel };

export const secondaryButtonLook: ButtonLook = {
  name: "secondary",
  button: { fill: colors.white, radius: pill, border: colors.secondaryButton, pressedOverlay: colors.pressedOverlay },
  label: { color: colors.secondaryButton, size: 16, letterSpacing: 0.23 },
};

export const dangerButtonLook: ButtonLook = {
  name: "danger",
  button: { fill: colors.danger, radius: pill, pressedOverlay: colors.pressedOverlay },
  label: whiteLabel,
};

export const squareButtonLook: ButtonLook = { name: "square", button: { fill: colors.accentBlue, radius: 5, tight: true }, label: whiteLabel };

export const roundIconButtonLook: ButtonLook = { name: "roundIcon", button: { ...squareButtonLook.button, radius: pill }, label: whiteLabel };
