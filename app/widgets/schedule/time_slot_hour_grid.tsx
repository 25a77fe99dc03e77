/*
 * Draws one weekday's access times either as 24 hour cells or as a list of chips, chosen from the
 * requested view type and the measured width. For the cells, an effect turns the slots into hour
 * entries and stores them beside the array they came from; each cell then derives its coloured
 * background from its own entry. Until the stored entries belong to the current slots, a loading
 * placeholder stands in. Taps are handed to the caller with the slot, or with the hour, its slots
 * and the cell's place, and the slots are never changed here.
 */
import { useEffect, useState, type ReactNode } from "react";
import type { TimeSlot } from "../../models/time_slot";
import { argbToCss } from "../../utils/argb_color";
import { AssetImage } from "../asset_image";
import { useElementWidth } from "../use_element_width";
import { useCatalogueText } from "../widget_texts";
import { cellLabel, gridLayout, hourEntries, segmentBackground, segmentFills, type HourEntry, type ViewType } from "./hour_entries";
import { TimeRangeChip } from "./time_range_chip";
import styles from "./time_slot_hour_grid.module.css";

const coveredColour = "rgb(154, 202, 233)";
const freeColour = argbToCss(0xffffffff);

/**
 * Viewport coordinates of the cell's top left corner in pixels, so they go stale once the page
 * scrolls.
 */
export interface CellPosition {
  readonly left: number;
  readonly top: number;
}

export interface TimeSlotHourGridProps {
  /**
   * Compared by identity: a new array with equal content brings back the loading state and is
   * worked out again, while a change made inside the same array goes unnoticed.
   */
  readonly slots: readonly TimeSlot[];
  readonly viewType: ViewType;
  readonly onChip?: (slot: TimeSlot) => void;
  readonly onCell?: (hour: number, slots: readonly TimeSlot[], position: CellPosition) => void;
  /**
   * Ends the test ids of the grid, its cells and its chips, so grids for several weekdays can be
   * told apart on one page.
   */
  readonly idSuffix: string;
}

/** A weekday's access times as 24 hour cells filled by five minutes, or as chips where it is narrow. */
export function TimeSlotHourGrid({ slots, viewType, onChip, onCell, idSuffix }: TimeSlotHourGridProps) {
  const [ref, width] = useElementWidth();
  // `of` remembers which slots array the hours were worked out from, so the render can tell fresh
  // entries from stale ones.
  const [entries, setEntries] = useState<{ of: readonly TimeSlot[]; hours: HourEntry[] } | null>(null);
  // Read on every render, though only the empty chip list shows it, because hooks may not be
  // called conditionally.
  const noSlots = useCatalogueText("add_time_slot_dialogue", "no_time_slots");
  // Worked out once the grid is on the page, for all hours together.
  useEffect(() => {
    // The cleanup clears this flag when the slots change or the grid unmounts, so a queued
    // calculation for the old slots is dropped instead of being stored.
    let current = true;
    void Promise.resolve().then(() => {
      if (current) setEntries({ of: slots, hours: hourEntries(slots) });
    });
    return () => {
      current = false;
    };
  }, [slots]);
  const layout = gridLayout(viewType, width);

  let content: ReactNode;
  if (layout === "chips") {
    content =
      slots.length === 0 ? (
        <span className={styles.empty} data-testid="add_time_slot_dialogue::no_time_slots_">
          {noSlots}
        </span>
      ) : (
        <div className={styles.chips}>
          {slots.map((slot, index) => (
            <TimeRangeChip key={index} slot={slot} testIdPrefix={`tid_timeslot_index_${index}_${idSuffix}`} onTap={onChip ? () => onChip(slot) : undefined} />
          ))}
        </div>
      );
  } else if (entries === null || entries.of !== slots) {
    // The render that brings new slots runs before their effect, so without the identity check it
    // would draw the old hours once more.
    content = <div className={styles.loading} />;
  } else {
    // Entries are looked up by hour, so hourEntries must give one for each index from 0 to 23;
    // HourCell reads its ranges without a check.
    const cell = (hour: number) => <HourCell key={hour} hour={hour} entry={entries.hours[hour]} idSuffix={idSuffix} onCell={onCell} />;
    const am = <Mark picture="assets/svgs/modes/am_moon.svg" label="AM" />;
    const pm = <Mark picture="assets/svgs/modes/pm_sun.svg" label="PM" />;
    const hours = (from: number) => Array.from({ length: 12 }, (_, i) => cell(from + i));
    // In two rows each mark leads its own half of the day; in a single row AM opens the line and
    // PM closes it.
    content =
      layout === "two_rows" ? (
        <div className={styles.rows}>
          <div className={styles.row}>
            {am}
            {hours(0)}
          </div>
          <div className={styles.row}>
            {pm}
            {hours(12)}
          </div>
        </div>
      ) : (
        <div className={styles.row}>
          {am}
          {hours(0)}
          {hours(12)}
          {pm}
        </div>
      );
  }
  // This div surrounds every layout, placeholder included, so the measuring ref stays attached
  // when the width switches the content between chips and cells.
  return (
    <div ref={ref} className={styles.measure} data-testid={`tid_hour_grid_${idSuffix}`} data-layout={layout}>
      {content}
    </div>
  );
}

function Mark({ picture, label }: { picture: string; label: string }) {
  return (
    <div className={styles.mark}>
      <AssetImage path={picture} width={30} height={30} fit="contain" />
      <span>{label}</span>
    </div>
  );
}

function HourCell({ hour, entry, idSuffix, onCell }: { hour: number; entry: HourEntry; idSuffix: string; onCell?: TimeSlotHourGridProps["onCell"] }) {
  const fills = segmentFills(hour, entry.ranges);
  return (
    <button
      type="button"
      className={styles.cell}
      style={{ background: segmentBackground(fills, coveredColour, freeColour) }}
      data-testid={`tid_btn_day_${hour}_${idSuffix}`}
      data-filled={fills.filter(Boolean).length}
      onClick={(event) => {
        // The place reported is that of the whole button, wherever inside it the click landed.
        const box = event.currentTarget.getBoundingClientRect();
        onCell?.(hour, entry.slots, { left: box.left, top: box.top });
      }}
    >
      {cellLabel(hour)}
    </button>
  );
}
