/*
 * Draws a row of day buttons and reports the index of the pressed one; the selection itself is
 * held by the caller.
 */
import { AssetImage } from "../asset_image";
import styles from "./day_tabs.module.css";

/**
 * The position is the day's number, so reordering the names would change what onSelect reports.
 * The lower-case names also form the test ids.
 */
export const DAY_NAMES = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"] as const;

/** Seven tabs, Monday first, the selected one marked; `selected` is 0 (Monday) to 6. */
export function DayTabs({ selected, onSelect }: { selected: number; onSelect: (day: number) => void }) {
  // The mark's span is there in every tab, with the picture only in the selected one.
  return (
    <div className={styles.tabs}>
      {DAY_NAMES.map((name, day) => (
        <button
          key={name}
          type="button"
          aria-pressed={day === selected}
          className={day === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
          data-testid={`days_tab_${name.toLowerCase()}`}
          onClick={() => onSelect(day)}
        >
          <span>{name.toUpperCase()}</span>
          <span className={styles.mark}>{day === selected && <AssetImage path="assets/images/tab_indicator.png" width={60} height={4} fit="fill" />}</span>
        </button>
      ))}
    </div>
  );
}
