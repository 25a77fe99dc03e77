/*
 * Computes how a button is drawn from plain input, with no rendering and no state. The style is
 * chosen first, then greyed if there is no action, and the leading element, gap and spinner follow
 * from the result.
 */
import { colors } from "../theme/tokens";
import type { ButtonLook, ButtonStyle, LabelStyle } from "./button_looks";

/**
 * Chosen by the button's own fill, so that the spinner stands out against it.
 */
export const spinnerPictures = {
  onWhite: "assets/images/gifs/spinner_light_blue.gif",
  onColour: "assets/images/gifs/spinner_white.gif",
} as const;

export interface AppButtonInput {
  readonly height?: number;
  readonly mobile: boolean;
  readonly look?: ButtonLook;
  readonly buttonStyle?: ButtonStyle;
  readonly labelStyle?: LabelStyle;
  readonly hasLabel: boolean;
  readonly enabled: boolean;
  readonly busy: boolean;
  readonly leading: "picture" | "icon" | "none";
}

export interface AppButtonLayout {
  readonly height: number;
  readonly button: ButtonStyle | undefined;
  readonly label: LabelStyle | undefined;
  /** Between the leading element and the label. */
  readonly gap: number;
  /** What stands left of the label. */
  readonly leading: "spinner" | "picture" | "icon" | "emptyBox";
  readonly spinner: string;
  /** Presses do something. */
  readonly pressable: boolean;
}

/** How an `AppButton` draws, from what it was given. */
export function appButtonLayout(input: AppButtonInput): AppButtonLayout {
  const height = input.height ?? (input.mobile ? 36 : 46);
  // A look replaces the explicit button style completely; the two are not merged.
  const baseStyle = input.look?.button ?? input.buttonStyle;
  const fill = baseStyle?.fill;
  // Only a look's label shrinks with the height; an explicit label style is used as given.
  let label: LabelStyle | undefined = input.look
    ? { ...input.look.label, size: Math.min(height / 2.875, input.look.label.size ?? 100) }
    : input.labelStyle;
  let button = baseStyle;
  // The styles are copied before changing, since the looks are shared constants.
  if (!input.enabled) {
    label = { ...label, color: colors.disabledText };
    if (button) {
      button = fill === colors.white ? { ...button, radius: 100, border: colors.disabledText } : { ...button, fill: colors.disabledFill };
    }
  }
  // Busy outranks any icon or picture, and even a button without either gets the spinner.
  const leading = input.busy ? "spinner" : input.leading === "none" ? "emptyBox" : input.leading;
  return {
    height,
    button,
    label,
    gap: input.hasLabel && leading !== "emptyBox" ? height / 4.6 : 0,
    leading,
    spinner: fill === colors.white ? spinnerPictures.onWhite : spinnerPictures.onColour,
    pressable: input.enabled && !input.busy,
  };
}
