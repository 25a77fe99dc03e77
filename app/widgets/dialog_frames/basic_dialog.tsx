/*
 * Lays out a dialog with an optional title, its content, any submit error and a button row, and
 * guards the way to the caller's submit action. A press passes through the optional check and
 * `begin()` before the action is run through the shared submit hook. The hook's `busy` and `error`
 * are read while rendering, which is how the outcome reaches the button and the alert.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { errorTestId } from "../automation/test_id";
import { AppButton } from "../buttons/app_button";
import { primaryButtonLook, secondaryButtonLook } from "../buttons/button_looks";
import { useCatalogueText } from "../widget_texts";
import { dialogButtonIds } from "./dialog_scaffold";
import type { SubmitAction } from "./dialog_submit_store";
import styles from "./dialog_frames.module.css";
import { useDialogSubmit } from "./use_dialog_submit";
import { oneLineWith } from "../one_line_text";

export interface BasicDialogProps {
  close: () => void;
  title?: string;
  titleAlign?: CSSProperties["textAlign"];
  children?: ReactNode;
  /**
   * Without it there is no submit button, just cancel.
   */
  onSubmit?: SubmitAction;
  /**
   * Asked at the moment of the press and not while rendering, so a refusal leaves the button
   * looking enabled and simply does nothing.
   */
  canSubmit?: () => boolean;
  /**
   * Shown exactly as given; just the fallback "save" text is put in upper case.
   */
  submitLabel?: string;
}

/**
 * A plain dialog: title, scrolling content, cancel and an optional submit. Once submitted it stays
 * busy until its caller closes it, unless the submit fails: then it shows why and may be submitted again.
 */
export const BasicDialog = observer(function BasicDialog({ close, title, titleAlign = "left", children, onSubmit, canSubmit, submitLabel }: BasicDialogProps) {
  const cancel = useCatalogueText("global", "cancel");
  const save = useCatalogueText("global", "save");
  const submit = useDialogSubmit();
  const ids = dialogButtonIds();
  const press = () => {
    if (!onSubmit) return;
    // Anything other than exactly `true` stops the submit, before `begin()` can mark it as
    // started.
    if (canSubmit && canSubmit() !== true) return;
    // A false answer ends the press here, so the action is not run for it.
    if (!submit.begin()) return;
    // Not awaited: the result comes back through `submit.busy` and `submit.error`.
    void submit.run(onSubmit, true);
  };
  return (
    <div className={styles.basic}>
      {title && (
        <div className={oneLineWith(styles.basicTitle)} style={{ textAlign: titleAlign }} title={typeof title === "string" ? title : undefined}>
          {title}
        </div>
      )}
      <div className={styles.basicContent}>{children}</div>
      {submit.error && (
        <div className={styles.submitError} style={{ padding: "0 0 10px" }} data-testid={errorTestId(ids.submit)} role="alert">
          {submit.error}
        </div>
      )}
      <div className={styles.basicButtons}>
        <AppButton testId={ids.cancel} label={cancel.toUpperCase()} look={secondaryButtonLook} onPressed={close} />
        {onSubmit && <AppButton testId={ids.submit} label={submitLabel ?? save.toUpperCase()} look={primaryButtonLook} busy={submit.busy} onPressed={press} />}
      </div>
    </div>
  );
});
