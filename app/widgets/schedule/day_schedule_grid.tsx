/*
 * Draws one weekday of a mode as two halves of twelve hours, each under its own picture.
 * DayScheduleGrid hands every hour to a HourBox, which asks hourCell for that hour's minutes and
 * draws them as a bar inside a box of fixed size. Nothing is stored here, so the grid follows the
 * mode it is given.
 */
import type { WeekdayKey } from "../../models/allowances";
import type { Profile } from "../../models/profile";
import { AssetImage } from "../asset_image";
import { hourBarWidth, hourBoxSize, hourCell, hourLabel } from "./hour_minutes";
import styles from "./day_schedule_grid.module.css";

const morning = Array.from({ length: 12 }, (_, hour) => hour);
/**
 * Hours stay on the 24-hour count, 12 to 23, as keys, in test ids and for hourCell; only hourLabel
 * turns them into text.
 */
const afternoon = Array.from({ length: 12 }, (_, hour) => hour + 12);

/** One weekday of a mode as 24 hour boxes, each filled for its minutes inside an access time. */
export function DayScheduleGrid({ mode, weekdayKey }: { mode: Profile; weekdayKey: WeekdayKey }) {
  const half = (picture: string, hours: readonly number[]) => (
    <div className={styles.half}>
      <AssetImage path={picture} height={30} width={30} fit="contain" />
      <div className={styles.cells}>
        {hours.map((hour) => (
          <HourBox key={hour} mode={mode} weekdayKey={weekdayKey} hour={hour} />
        ))}
      </div>
    </div>
  );
  // A mode without a name leaves its place in the test id empty.
  return (
    <div className={styles.grid} data-testid={`tid_day_schedule_${mode.name ?? ""}_${weekdayKey}`}>
      {half("assets/svgs/modes/am_moon.svg", morning)}
      {half("assets/svgs/modes/pm_sun.svg", afternoon)}
    </div>
  );
}

function HourBox({ mode, weekdayKey, hour }: { mode: Profile; weekdayKey: WeekdayKey; hour: number }) {
  // The minutes set the bar's width and choose the label's test id; fromRight decides which edge
  // of the box the bar is pinned to.
  const cell = hourCell(mode, weekdayKey, hour);
  const width = hourBarWidth(cell.minutes);
  return (
    <div className={styles.cell}>
      <div className={styles.label} data-testid={cell.minutes === 0 ? `tid_selected_${hour}_${mode.name ?? ""}` : `tid_not_selected_${hour}`}>
        {hourLabel(hour)}
      </div>
      <div className={styles.boxRow}>
        <div className={styles.divider} />
        <div className={styles.box} style={{ width: hourBoxSize, height: hourBoxSize }} data-minutes={cell.minutes}>
          <div className={styles.bar} style={{ width, [cell.fromRight ? "right" : "left"]: 0 }} />
        </div>
      </div>
    </div>
  );
}
