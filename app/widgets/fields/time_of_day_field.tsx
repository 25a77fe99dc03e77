/*
 * Shows a time of day and lets it be changed through a popup panel or through the automation hook.
 * The parent's text is parsed to numbers, the picker starts from the current ones, and a new
 * choice is both stored here and reported to the parent.
 */
import { parseHoursMinutes } from "../automation/automation_values";
import { useAutomationHook } from "../automation/use_automation_hook";
import { useParentValue } from "../buttons/checkbox_button";
import { FieldLabelRow } from "./field_label_row";
import { timeOfDayOf, type HoursMinutes } from "./field_values";
import { PickerField } from "./picker_field";
import { TimePickerPanel } from "./time_picker_panel";

export interface TimeOfDayFieldProps {
  label: string;
  onChanged: (time: HoursMinutes) => void;
  /** "HH:mm". */
  value: string;
  testId?: string;
}

function sameTime(a: HoursMinutes, b: HoursMinutes): boolean {
  return a.hours === b.hours && a.minutes === b.minutes;
}

/** A time of day (always required) picked in a 24-hour picker; a text that is no "HH:mm" shows midnight. */
export function TimeOfDayField({ label, onChanged, value, testId }: TimeOfDayFieldProps) {
  const fromValue = timeOfDayOf(value) ?? { hours: 0, minutes: 0 };
  // Built from the parsed numbers, so a text that cannot be parsed becomes "0:0" here. It has no
  // leading zeros; the padding is added for display only.
  const [time, setTime] = useParentValue(`${fromValue.hours}:${fromValue.minutes}`);
  const current = timeOfDayOf(time) ?? fromValue;
  const take = (next: HoursMinutes) => {
    // Confirming the picker without a change reports nothing. The automation hook below does not
    // go through this check and reports each time it is set.
    if (sameTime(next, current)) return;
    setTime(`${next.hours}:${next.minutes}`);
    onChanged(next);
  };
  useAutomationHook(testId, {
    set: (text) => {
      const parsed = parseHoursMinutes(text);
      onChanged(parsed);
      setTime(`${parsed.hours}:${parsed.minutes}`);
    },
  });
  const shown = `${String(current.hours).padStart(2, "0")}:${String(current.minutes).padStart(2, "0")}`;
  return (
    <div>
      <FieldLabelRow label={label} required />
      <div style={{ marginTop: 5, marginBottom: 10 }}>
        <PickerField
          shown={shown}
          testId={testId}
          label={label}
          picker={(close) => (
            <TimePickerPanel
              start={current}
              onDone={(picked) => {
                // Closes for a cancel as well, where picked is null and the time stays as it was.
                close();
                if (picked) take(picked);
              }}
            />
          )}
        />
      </div>
    </div>
  );
}
