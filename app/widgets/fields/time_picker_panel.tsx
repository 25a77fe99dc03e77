/*
 * Edits hours and minutes as two number inputs and hands the result to its owner through one
 * callback. What is typed stays as raw text until it is confirmed, and only then is it turned into
 * whole numbers within range. Cancelling passes null.
 */
import { useState } from "react";
import { useWidgetText } from "../widget_texts";
import type { HoursMinutes } from "./field_values";
import styles from "./picker.module.css";

/**
 * Rounds down and limits to 0..max: with max 23, 25 gives 23, 7.9 gives 7 and -3 gives 0. Whatever
 * is not a finite number gives 0.
 */
function clamp(value: number, max: number): number {
  return Number.isFinite(value) ? Math.min(Math.max(Math.floor(value), 0), max) : 0;
}

/** Hours and minutes in the 24-hour form, confirmed or cancelled. */
export function TimePickerPanel({ start, maxHours = 23, onDone }: { start: HoursMinutes; maxHours?: number; onDone: (picked: HoursMinutes | null) => void }) {
  // Kept as text so that the input can be empty while it is being retyped. The start is read on
  // mount only.
  const [hours, setHours] = useState(String(start.hours).padStart(2, "0"));
  const [minutes, setMinutes] = useState(String(start.minutes).padStart(2, "0"));
  const ok = useWidgetText("picker_ok");
  const cancel = useWidgetText("picker_cancel");
  // The min and max of the inputs do not stop a typed 99, so the limits are applied here. An
  // emptied input counts as 0, since Number("") is 0.
  const confirm = () => onDone({ hours: clamp(Number(hours), maxHours), minutes: clamp(Number(minutes), 59) });
  return (
    <div
      onKeyDown={(event) => {
        if (event.key === "Enter") confirm();
      }}
    >
      <div className={styles.time}>
        <input
          className={styles.number}
          data-testid="tid_picker_hours"
          aria-label="hours"
          type="number"
          min={0}
          max={maxHours}
          value={hours}
          autoFocus
          onChange={(event) => setHours(event.target.value)}
        />
        <span className={styles.colon}>:</span>
        <input
          className={styles.number}
          data-testid="tid_picker_minutes"
          aria-label="minutes"
          type="number"
          min={0}
          max={59}
          value={minutes}
          onChange={(event) => setMinutes(event.target.value)}
        />
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} data-testid="tid_picker_cancel" onClick={() => onDone(null)}>
          {cancel}
        </button>
        <button type="button" className={styles.textButton} data-testid="tid_picker_ok" onClick={confirm}>
          {ok}
        </button>
      </div>
    </div>
  );
}
