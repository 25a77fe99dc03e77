import { EnumValue } from "../../utils/enums/enum_value";
import { dangerButtonLook, primaryButtonLook, type ButtonLook } from "../buttons/button_looks";

/** What the confirm dialog's submit button says and does. */
export class ConfirmDialogSubmitType extends EnumValue {
  static readonly DELETE = new ConfirmDialogSubmitType(0, "DELETE", "delete", false, dangerButtonLook);
  static readonly DELETE_DELAY = new ConfirmDialogSubmitType(1, "DELETE_DELAY", "delete", true, dangerButtonLook);
  static readonly YES_DELAY = new ConfirmDialogSubmitType(2, "YES_DELAY", "yes", true, dangerButtonLook);
  static readonly SEND = new ConfirmDialogSubmitType(3, "SEND", "send", false, primaryButtonLook);

  static readonly values: readonly ConfirmDialogSubmitType[] = [
    ConfirmDialogSubmitType.DELETE,
    ConfirmDialogSubmitType.DELETE_DELAY,
    ConfirmDialogSubmitType.YES_DELAY,
    ConfirmDialogSubmitType.SEND,
  ];

  private constructor(
    index: number,
    name: string,
    /** Key of the label in the confirm dialog's catalogue group. */
    readonly labelKey: string,
    /** The button waits for the countdown. */
    readonly delayed: boolean,
    readonly look: ButtonLook,
  ) {
    super("ConfirmDialogSubmitType", index, name);
  }
}

export const confirmDialogGroup = "confirm_dialog";
/** Seconds the delayed types wait. */
export const confirmCountdownStart = 10;

export interface ConfirmSubmitButton {
  readonly labelKey: string;
  /** The seconds shown before the label, or null. */
  readonly countdown: number | null;
  readonly look: ButtonLook;
  readonly enabled: boolean;
}

/** The submit button of a confirm dialog of this type with so many seconds left. */
export function confirmSubmitButton(type: ConfirmDialogSubmitType | null, secondsLeft: number): ConfirmSubmitButton {
  if (type === null) return { labelKey: "ok", countdown: null, look: primaryButtonLook, enabled: true };
  const waiting = type.delayed && secondsLeft > 0;
  return { labelKey: type.labelKey, countdown: waiting ? secondsLeft : null, look: type.look, enabled: !waiting };
}

/** "(7) DELETE" while waiting, "DELETE" after. */
export function confirmSubmitLabel(button: ConfirmSubmitButton, label: string): string {
  const upper = label.toUpperCase();
  return button.countdown === null ? upper : `(${button.countdown}) ${upper}`;
}
