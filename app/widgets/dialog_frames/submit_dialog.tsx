/*
 * Shows a narrow dialog that holds no state of its own: the title, the content and either two
 * buttons or a spinner, chosen by the caller's busy flag. Unlike DialogScaffold it uses no submit
 * store, so the caller starts the work, sets and clears busy, and shows failures.
 */
import type { ReactNode } from "react";
import { AssetImage } from "../asset_image";
import { KeyedButton } from "../buttons/keyed_button";
import { InfoTooltip } from "../tooltip";
import { useCatalogueText } from "../widget_texts";
import { dialogButtonIds } from "./dialog_scaffold";
import styles from "./dialog_frames.module.css";
import { oneLineWith } from "../one_line_text";

export interface SubmitDialogProps {
  close: () => void;
  title: string;
  children?: ReactNode;
  /**
   * Returns nothing to the dialog. Until the caller sets busy, the button stays in place and can
   * be pressed again.
   */
  onSubmit: () => void;
  submitLabel: string;
  /** The caller's: while set the buttons give way to the spinner. */
  busy: boolean;
}

/** A narrow dialog whose buttons give way to a spinner while its caller is busy. */
export function SubmitDialog({ close, title, children, onSubmit, submitLabel, busy }: SubmitDialogProps) {
  const cancel = useCatalogueText("global", "cancel");
  // No prefix is passed, so the ids equal those of a DialogScaffold without testIdPrefix.
  const ids = dialogButtonIds();
  return (
    <div className={styles.submitDialog}>
      <InfoTooltip message={title}>
        <div className={oneLineWith(styles.submitTitle)}>{title}</div>
      </InfoTooltip>
      <div className={styles.submitContent}>{children}</div>
      {busy ? (
        <AssetImage path="assets/images/gifs/spinner_blue.gif" width={50} height={50} testId="tid_dialog_busy" />
      ) : (
        <div className={styles.submitButtons}>
          <KeyedButton testId={ids.cancel} onPressed={close}>
            <span className={styles.cancelText}>{cancel}</span>
          </KeyedButton>
          <KeyedButton testId={ids.submit} dataKey="nv-dialog-submit" onPressed={onSubmit}>
            {submitLabel}
          </KeyedButton>
        </div>
      )}
    </div>
  );
}
