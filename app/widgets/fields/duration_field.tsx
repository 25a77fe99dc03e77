import { useState } from "react";
import { formatDurationHm } from "../../utils/duration_format";
import { secondsOfHoursMinutes } from "../automation/automation_values";
import { errorTestId } from "../automation/test_id";
import { useAutomationHook } from "../automation/use_automation_hook";
import styles from "./field.module.css";
import { FieldLabelRow } from "./field_label_row";
import { secondsOf, shownDuration, type HoursMinutes } from "./field_values";
import { PickerField } from "./picker_field";
import { TimePickerPanel } from "./time_picker_panel";

export interface DurationFieldProps {
  label?: string;
  seconds: number;
  onChanged?: (seconds: number) => void;
  /** An error text for the seconds, or null. */
  validator?: (seconds: number) => string | null;
  /** The test id of the field; its error line adds "_error". */
  testId?: string;
  /** The error line's own test id, when the caller names it. */
  errorTestId?: string;
}

/** Hours and minutes ("01:05") picked in a 24-hour picker; a rejected pick shows its error and is not reported. */
export function DurationField({ label, seconds, onChanged, validator, testId, errorTestId: errorId }: DurationFieldProps) {
  const [picked, setPicked] = useState<{ from: number; value: HoursMinutes } | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The parent's seconds win as soon as they change; an error already shown stays.
  const shown = picked && picked.from === seconds ? picked.value : shownDuration(seconds);

  const take = (next: HoursMinutes) => {
    if (next.hours === shown.hours && next.minutes === shown.minutes) return;
    setPicked({ from: seconds, value: next });
    const newSeconds = secondsOf(next);
    const answer = validator?.(newSeconds) ?? null;
    setError(answer);
    if (answer === null) onChanged?.(newSeconds);
  };
  useAutomationHook(testId, {
    read: () => formatDurationHm(secondsOf(shown)),
    set: (text) => take(shownDuration(secondsOfHoursMinutes(text))),
  });

  return (
    <div>
      {label && <FieldLabelRow label={label} required />}
      <div style={{ marginTop: 5, marginBottom: 10 }}>
        <PickerField
          shown={formatDurationHm(secondsOf(shown))}
          testId={testId}
          label={label}
          invalid={error !== null}
          picker={(close) => (
            <TimePickerPanel
              start={shown}
              maxHours={Math.max(23, shown.hours)}
              onDone={(time) => {
                close();
                if (time) take(time);
              }}
            />
          )}
        />
      </div>
      {error !== null && (
        <div className={styles.error} data-testid={errorId ?? (testId ? errorTestId(testId) : undefined)} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
