/*
 * Lets a user pick a day in a calendar and then an hour and minute, and reports the two joined as
 * one DateTime. The picker function chooses its panel by the pending day: the calendar while there
 * is none, the time panel once there is one. A finished pick and a value set through automation
 * both end in the same function, which stores the value and tells the parent.
 */
import { DateTime } from "luxon";
import { useState } from "react";
import { formatDateTime } from "../../utils/date_format";
import { useAutomationHook } from "../automation/use_automation_hook";
import { useParentValue } from "../buttons/checkbox_button";
import { Icon } from "../icon";
import { colors } from "../theme/tokens";
import { BoundedDayPicker } from "./bounded_day_picker";
import { FieldLabelRow } from "./field_label_row";
import { dateTimePickerBounds, pickedDateTime, pickedDay } from "./field_values";
import { PickerField } from "./picker_field";
import { TimePickerPanel } from "./time_picker_panel";

export interface DateTimeFieldProps {
  label?: string;
  initialValue?: DateTime | null;
  onChanged?: (value: DateTime) => void;
  testId?: string;
  /** Now, from the caller's trusted clock. */
  now?: () => DateTime;
}

const automationFormat = "yyyy-MM-dd HH:mm:ss";

/** A day and a time of day, picked in a calendar and then a 24-hour time picker. */
export function DateTimeField({ label, initialValue = null, onChanged, testId, now = () => DateTime.local() }: DateTimeFieldProps) {
  const [value, setValue] = useParentValue<DateTime | null>(initialValue);
  // The day picked while the time is asked for; cancelling the time keeps the old value.
  const [day, setDay] = useState<DateTime | null>(null);
  const take = (next: DateTime) => {
    setValue(next);
    onChanged?.(next);
  };
  useAutomationHook(testId, {
    read: () => (value ? value.toFormat(automationFormat) : ""),
    set: (text) => {
      // By default Luxon answers unreadable text with an invalid DateTime rather than an
      // exception, so validity has to be checked before the value is taken.
      const parsed = DateTime.fromFormat(text, automationFormat);
      if (!parsed.isValid) throw new Error(`"${text}" is not ${automationFormat}`);
      take(parsed);
    },
  });
  const clock = { now };
  return (
    <div>
      {label && <FieldLabelRow label={label} required />}
      <div style={{ marginTop: 10, marginBottom: 10 }}>
        <PickerField
          shown={value ? formatDateTime(value, clock) : ""}
          testId={testId}
          label={label}
          suffix={<Icon name="calendar_today" size={22} color={colors.accentBlue} />}
          onDismiss={() => setDay(null)}
          picker={(close) => {
            if (day) {
              // Without a value the time panel starts at the current hour and minute.
              const start = value ?? now();
              return (
                <TimePickerPanel
                  start={{ hours: start.hour, minutes: start.minute }}
                  onDone={(time) => {
                    close();
                    // Cleared on confirm and cancel alike, so the next opening starts at the
                    // calendar; `day` below still holds the pick, because this closure keeps its
                    // render's value.
                    setDay(null);
                    if (time) take(pickedDateTime(day, time));
                  }}
                />
              );
            }
            const bounds = dateTimePickerBounds(value, now());
            return (
              <BoundedDayPicker
                selected={value}
                bounds={bounds}
                onSelect={(date: Date | undefined) => {
                  if (!date) {
                    close();
                    return;
                  }
                  // The picker is left open on purpose: the re-render finds a pending day and
                  // shows the time panel.
                  setDay(pickedDay(date));
                }}
              />
            );
          }}
        />
      </div>
    </div>
  );
}
