import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactNode } from "react";
import type { DialogOverlay } from "../../utils/dialog_overlay";
import { AppButton } from "../buttons/app_button";
import { secondaryButtonLook, type ButtonLook } from "../buttons/button_looks";
import { MarkdownText } from "../markdown/markdown_text";
import { textStyleCss } from "../theme/tokens";
import { useCatalogueText } from "../widget_texts";
import { ConfirmCountdown } from "./confirm_countdown";
import { confirmDialogGroup, confirmSubmitButton, confirmSubmitLabel, type ConfirmDialogSubmitType } from "./confirm_dialog_submit_type";
import { dialogButtonIds } from "./dialog_scaffold";
import styles from "./dialog_frames.module.css";
import { oneLineWith } from "../one_line_text";

export const confirmTitleTestId = "dialog_title_ConfirmDialog.title";
export const confirmMessageTestId = "dialog_message";

/** The 120-wide buttons keep "(10) DELETE" on one line without their inner insets. */
function narrow(look: ButtonLook): ButtonLook {
  return { ...look, button: { ...look.button, tight: true } };
}

export interface ConfirmDialogProps {
  /** Closes with true for submit, false for cancel. */
  close: (result: boolean) => void;
  title: string;
  /** Markdown; values put into it are escaped by the caller (`fillMarkdown`). */
  message: string;
  submitType?: ConfirmDialogSubmitType | null;
  showCancel?: boolean;
}

/** A yes/no question: the submit button's text and look follow the type; the delayed types wait ten seconds. */
export const ConfirmDialog = observer(function ConfirmDialog({ close, title, message, submitType = null, showCancel = false }: ConfirmDialogProps) {
  const [countdown] = useState(() => new ConfirmCountdown());
  useEffect(() => {
    countdown.start();
    return () => countdown.dispose();
  }, [countdown]);
  const button = confirmSubmitButton(submitType, countdown.seconds);
  const label = useCatalogueText(confirmDialogGroup, button.labelKey);
  const cancel = useCatalogueText("global", "cancel");
  const ids = dialogButtonIds();
  return (
    <div className={styles.confirm}>
      <div className={oneLineWith(styles.confirmTitle)} data-testid={confirmTitleTestId} title={typeof title === "string" ? title : undefined}>
        {title}
      </div>
      <MarkdownText text={message} testId={confirmMessageTestId} style={textStyleCss({ family: "rounded", size: 16, color: "darkText" })} />
      <div className={styles.confirmActions}>
        {showCancel && <AppButton testId={ids.cancel} label={cancel.toUpperCase()} look={narrow(secondaryButtonLook)} width={120} onPressed={() => close(false)} />}
        <AppButton testId={ids.submit} label={confirmSubmitLabel(button, label)} look={narrow(button.look)} width={120} onPressed={button.enabled ? () => close(true) : undefined} />
      </div>
    </div>
  );
});

/**
 * Shows the dialog modally on the root (a tap on the barrier does not close it) and runs the
 * action only when it closes with true.
 */
export async function showConfirmDialog(dialog: (close: (result: boolean) => void) => ReactNode, overlay: DialogOverlay, onConfirmed: () => void): Promise<void> {
  const result = await overlay.show<boolean>((close) => dialog((answer) => close(answer)));
  if (result === true) onConfirmed();
}
