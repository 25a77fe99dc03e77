/*
 * Draws a dialog frame whose submit button runs the caller's action through the store from
 * useDialogSubmit. A press goes through the store's begin, a second look at canSubmit, and then
 * run, which puts an error text or the end of the busy state back into the store. The component is
 * an observer, so those changes redraw the button and the error line. A successful submit does not
 * close the dialog here; that is left to the submit action or the caller.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppButton } from "../buttons/app_button";
import { primaryButtonLook, secondaryButtonLook } from "../buttons/button_looks";
import { errorTestId } from "../automation/test_id";
import { Icon } from "../icon";
import { useCatalogueText } from "../widget_texts";
import type { SubmitAction } from "./dialog_submit_store";
import styles from "./dialog_frames.module.css";
import { useDialogSubmit } from "./use_dialog_submit";
import { oneLineWith } from "../one_line_text";

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface DialogScaffoldProps {
  /** Closes the dialog without a result. */
  close: () => void;
  title?: string;
  /** Wins over the title text. */
  titleWidget?: ReactNode;
  leading?: ReactNode;
  /** Buttons of the title bar, before its close button. */
  titleActions?: ReactNode;
  children?: ReactNode;
  /**
   * Pixels of padding around the children; 10 on each side when left out.
   */
  contentInsets?: Insets;
  /**
   * Without a label there is no cancel button, even if onCancel is given.
   */
  cancelLabel?: string;
  onCancel?: () => void;
  onSubmit?: SubmitAction;
  submitLabel?: string;
  /**
   * Asked during render to enable the button and again on the press. Giving it without onSubmit
   * still shows the button row.
   */
  canSubmit?: () => boolean;
  testIdPrefix?: string;
  maxHeight?: number;
}

/**
 * The prefix keeps the ids of different dialogs apart: "user" gives "user_dialog_cancel" and
 * "user_dialog_submit".
 */
export function dialogButtonIds(prefix?: string): { cancel: string; submit: string } {
  return prefix ? { cancel: `${prefix}_dialog_cancel`, submit: `${prefix}_dialog_submit` } : { cancel: "tid_dialog_cancel", submit: "tid_dialog_submit" };
}

const allTen: Insets = { left: 10, top: 10, right: 10, bottom: 10 };

/** The full frame of the editing dialogs: a blue title bar with a close button, the content, cancel and submit. */
export const DialogScaffold = observer(function DialogScaffold(props: DialogScaffoldProps) {
  const { close, title, titleWidget, leading, titleActions, children, contentInsets = allTen, cancelLabel, onCancel = close, onSubmit, canSubmit, testIdPrefix, maxHeight = 600 } = props;
  const save = useCatalogueText("global", "save");
  const submit = useDialogSubmit();
  const ids = dialogButtonIds(testIdPrefix);
  const submitLabel = props.submitLabel ?? save.toUpperCase();
  const hasButtons = onSubmit !== undefined || canSubmit !== undefined;
  // Calling canSubmit during render lets the observer track the observables it reads, so the
  // button follows them.
  const enabled = canSubmit === undefined || canSubmit();

  const press = () => {
    // begin refuses while a submit runs, so a quick second press cannot start the action twice.
    if (!submit.begin()) return;
    // The form may have changed since the last render. begin has already set busy, so cancel must
    // release it before leaving.
    if (canSubmit && !canSubmit()) {
      submit.cancel();
      return;
    }
    // run catches a failing action itself, so its promise needs no handler here. Without onSubmit
    // the empty action counts as a success.
    void submit.run(onSubmit ?? (() => undefined));
  };

  return (
    <div className={styles.scaffold} style={{ maxHeight: `min(${maxHeight}px, calc(100vh - 48px))` }}>
      <div className={styles.titleBar}>
        {leading}
        <div className={oneLineWith(styles.titleText)} title={title ?? undefined}>{titleWidget ?? title ?? ""}</div>
        {titleActions}
        <button type="button" className={styles.closeButton} data-testid="tid_close" aria-label="close" onClick={close}>
          <Icon name="close" size={24} />
        </button>
      </div>
      <div className={styles.scaffoldContent} style={{ padding: `${contentInsets.top}px ${contentInsets.right}px ${contentInsets.bottom}px ${contentInsets.left}px` }}>
        {children}
      </div>
      {hasButtons && submit.error && (
        <div className={styles.submitError} data-testid={errorTestId(ids.submit)} role="alert">
          {submit.error}
        </div>
      )}
      {hasButtons && (
        <div className={styles.buttonsRow}>
          {cancelLabel !== undefined && <AppButton testId={ids.cancel} label={cancelLabel} look={secondaryButtonLook} onPressed={onCancel} />}
          <AppButton testId={ids.submit} label={submitLabel} look={primaryButtonLook} busy={submit.busy} onPressed={enabled ? press : undefined} />
        </div>
      )}
    </div>
  );
});
