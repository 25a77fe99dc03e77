import type { DateTime } from "luxon";
import { DayPicker } from "react-day-picker";
import "react-day-picker/style.css";
import type { DatePickerBounds } from "./field_values";
import styles from "./picker.module.css";

export interface BoundedDayPickerProps {
  selected: DateTime | null;
  bounds: DatePickerBounds;
  /** The tapped day, or undefined when the tap cleared the selection. */
  onSelect: (date: Date | undefined) => void;
}

/** The fields' month calendar: weeks from Monday, no day outside the bounds can be picked. */
export function BoundedDayPicker({ selected, bounds, onSelect }: BoundedDayPickerProps) {
  return (
    <DayPicker
      className={styles.calendar}
      mode="single"
      required={false}
      weekStartsOn={1}
      selected={selected?.toJSDate()}
      defaultMonth={bounds.initial.toJSDate()}
      startMonth={bounds.first.toJSDate()}
      endMonth={bounds.last.toJSDate()}
      disabled={[{ before: bounds.first.startOf("day").toJSDate() }, { after: bounds.last.toJSDate() }]}
      onSelect={onSelect}
    />
  );
}
