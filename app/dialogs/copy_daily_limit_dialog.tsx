import { observer } from "mobx-react-lite";
import { useState } from "react";
import { WEEKDAY_KEYS, type Allowances } from "../models/allowances";
import { BasicDialog } from "../widgets/dialog_frames/basic_dialog";
import { useCatalogueText } from "../widgets/widget_texts";
import { CopyDailyLimitDialogStore } from "./copy_daily_limit_dialog_store";
import styles from "./copy_daily_limit_dialog.module.css";

export interface CopyDailyLimitDialogProps {
  /** The caller's current week, which the dialog copies within and never changes. */
  readonly allowances: Allowances;
  /** 0 (Monday) to 6 (Sunday): the day whose limits are copied. */
  readonly sourceDay: number;
  /** Hears the new week after the dialog has closed; the caller stores it. */
  readonly onCopied: (allowances: Allowances) => void;
  readonly close: () => void;
}

/** Copies one weekday's limits to the days ticked. */
export const CopyDailyLimitDialog = observer(function CopyDailyLimitDialog({ allowances, sourceDay, onCopied, close }: CopyDailyLimitDialogProps) {
  const [store] = useState(() => new CopyDailyLimitDialogStore(allowances, sourceDay));
  const title = useCatalogueText("mode_daily_limit", "copy_daily_limit");
  const save = () => {
    const copied = store.working;
    close();
    onCopied(copied);
  };
  return (
    <BasicDialog close={close} title={title} onSubmit={save}>
      <div className={styles.days}>
        {WEEKDAY_KEYS.map((key, index) => (
          <button
            key={key}
            type="button"
            data-testid={`tid_checkbox${key}`}
            aria-pressed={store.ticks[index]}
            className={store.ticks[index] ? `${styles.chip} ${styles.ticked}` : styles.chip}
            onClick={() => store.tap(index)}
          >
            {key.charAt(0).toUpperCase()}
          </button>
        ))}
      </div>
    </BasicDialog>
  );
});
