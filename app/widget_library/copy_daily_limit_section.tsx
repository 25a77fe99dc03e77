/*
 * Keeps one member's week of daily limits in component state, prints each day's limit as a line of
 * text and offers a button that opens the copy dialog on it. The dialog gets the current week and
 * returns a changed one through onCopied, which replaces the state, so the printed line follows.
 * The overlay belongs to the caller; nothing here renders it.
 */
import { useState } from "react";
import { CopyDailyLimitDialog } from "../dialogs/copy_daily_limit_dialog";
import { Allowances, WEEKDAY_KEYS } from "../models/allowances";
import { Day } from "../models/day";
import { DialogOverlay, showAppDialog } from "../utils/dialog_overlay";
import { formatDurationHm } from "../utils/duration_format";
import { AppButton } from "../widgets/buttons/app_button";
import { primaryButtonLook } from "../widgets/buttons/button_looks";
import styles from "./widget_library_page.module.css";

// A member's week as the daily-limit settings hold it: longer days at the weekend.
const startWeek = Allowances.everyDay(new Day(3600, 7200, 300)).copyWith({ wed: new Day(5400, 9000, 600), sat: new Day(10800, 14400, 900), sun: new Day(10800, 14400, 900) });

/** The copy daily limit dialog over a week of limits, the week shown as it comes back. */
export function CopyDailyLimitSection({ overlay }: { overlay: DialogOverlay }) {
  const [week, setWeek] = useState(startWeek);
  // The day is a position counted from Monday as 0, so the button for Wednesday passes 2. The
  // dialog is handed the week of the render that opened it, and the promise is dropped because the
  // result arrives through onCopied.
  const open = (sourceDay: number) =>
    void showAppDialog<void>((close) => <CopyDailyLimitDialog allowances={week} sourceDay={sourceDay} onCopied={setWeek} close={() => close()} />, overlay);
  return (
    <section className={styles.section} data-testid="library_copy_daily_limit">
      <h2 className={styles.heading}>Copy daily limit</h2>
      <div className={styles.note} data-testid="library_copy_daily_limit_week">
        {WEEKDAY_KEYS.map((key) => `${key} ${formatDurationHm(week.day(key).limitSeconds)}`).join(" · ")}
      </div>
      <div className={styles.row}>
        <AppButton testId="library_open_copy_daily_limit" label="Copy Wednesday" look={primaryButtonLook} width={170} onPressed={() => open(2)} />
      </div>
    </section>
  );
}
