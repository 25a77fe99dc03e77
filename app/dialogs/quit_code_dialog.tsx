/*
 * Asks for the day's quit code and leaves every decision to its store, which filters the digits,
 * compares the code and counts wrong entries. Quit and the Enter key take the same path through
 * check(), and the store calls onQuit itself when the code is right. While a lock runs, the field
 * is disabled, Quit has no action and the time left is shown. The close icon bypasses the store.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, type KeyboardEvent } from "react";
import { formatLockTime } from "./lock_time";
import { AppButton } from "../widgets/buttons/app_button";
import { primaryButtonLook } from "../widgets/buttons/button_looks";
import { secretFieldProps } from "../widgets/fields/secret_field";
import { Icon } from "../widgets/icon";
import { useCatalogueGroup } from "../widgets/use_catalogue_text";
import styles from "./dialogs.module.css";
import { QuitCodeDialogStore, type QuitCodeDialogCollaborators } from "./quit_code_dialog_store";
import { useViewStore } from "../view_base/use_view_store";

export const quitCodeTextGroup = "quit_code_dialog";

export interface QuitCodeDialogProps extends QuitCodeDialogCollaborators {
  /** Closes the dialog without quitting. */
  close: () => void;
}

/** The way out without the device PIN: the day's quit code from support. */
export const QuitCodeDialog = observer(function QuitCodeDialog({ close, ...collaborators }: QuitCodeDialogProps) {
  const store = useViewStore(() => new QuitCodeDialogStore(collaborators));
  const text = useCatalogueGroup(quitCodeTextGroup);
  const field = useRef<HTMLInputElement>(null);
  // The input is not rendered while the store is null, so the effect depends on the store and runs
  // again once the field is there to take the focus.
  useEffect(() => field.current?.focus(), [store]);

  // The placeholder keeps the same box and test id, so the dialog's frame is there before its
  // content.
  if (store === null) return <div className={styles.box} data-testid="tid_quit_code_dialog" />;
  // False covers a wrong code, a running lock and a check already under way. The focus returns to
  // the field because a click on Quit can have taken it away.
  const check = async () => {
    const right = await store.check();
    if (!right) field.current?.focus();
  };
  // Enter does not look at the lock itself; it relies on store.check() to refuse.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      void check();
    }
  };

  return (
    <div className={styles.box} data-testid="tid_quit_code_dialog">
      <div className={styles.titleRow}>
        <span>{text("title")}</span>
        <button type="button" className={styles.closeButton} data-testid="tid_close" aria-label="close" onClick={close}>
          <Icon name="close" size={24} />
        </button>
      </div>
      <input
        {...secretFieldProps(styles.input)}
        ref={field}
        data-testid="tid_quit_code_field"
        inputMode="numeric"
        value={store.text}
        disabled={store.isLocked}
        onChange={(event) => store.setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {store.isLocked && (
        <div className={styles.error} role="alert" data-testid="tid_quit_code_locked">
          {text("locked", formatLockTime(store.secondsLeft))}
        </div>
      )}
      <div className={styles.note}>{text("contact_support")}</div>
      <div className={styles.buttons}>
        <AppButton testId="tid_btn_quit" label={text("quit")} look={primaryButtonLook} busy={store.checking} onPressed={store.isLocked ? undefined : () => void check()} />
      </div>
    </div>
  );
});
