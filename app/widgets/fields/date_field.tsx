/*
 * Shows a chosen day in a picker field and lets the user change it in a bounded month calendar. A
 * tap closes the picker, pickedDay converts the calendar's date, and the result goes both to the
 * field's own value and to onChanged.
 */
import { DateTime } from "luxon";
import { Icon } from "../icon";
import { useParentValue } from "../buttons/checkbox_button";
import { colors } from "../theme/tokens";
import { BoundedDayPicker } from "./bounded_day_picker";
import { FieldLabelRow } from "./field_label_row";
import { datePickerBounds, pickedDay } from "./field_values";
import { PickerField } from "./picker_field";

export interface DateFieldProps {
  label?: string;
  initialDate?: DateTime | null;
  firstDate?: DateTime | null;
  lastDate?: DateTime | null;
  /**
   * Called only for a picked day, not when a tap clears the calendar's selection.
   */
  onChanged?: (date: DateTime) => void;
  testId?: string;
  /** Now, for the picker's defaults; the caller's trusted clock. */
  now?: () => DateTime;
}

/** A day shown as "dd MMMM", picked in a month calendar; the pick is kept and reported at local midnight. */
export function DateField({ label, initialDate = null, firstDate = null, lastDate = null, onChanged, testId, now = () => DateTime.local() }: DateFieldProps) {
  // The shown text and the calendar both read this value. The fifth of March appears as "05 March"
  // in English, without the year.
  const [selected, setSelected] = useParentValue<DateTime | null>(initialDate);
  return (
    <div>
      {label && <FieldLabelRow label={label} required />}
      <div style={{ marginTop: 10, marginBottom: 10 }}>
        <PickerField
          shown={selected ? selected.toFormat("dd MMMM") : ""}
          testId={testId}
          label={label}
          suffix={<Icon name="calendar_today" size={22} color={colors.accentBlue} />}
          picker={(close) => {
            // Worked out whenever the picker content is rendered, so the bounds follow the current
            // selection and clock.
            const bounds = datePickerBounds(selected, firstDate, lastDate, now());
            return (
              <BoundedDayPicker
                selected={selected}
                bounds={bounds}
                onSelect={(date: Date | undefined) => {
                  close();
                  // Tapping the selected day again gives undefined: the picker has closed, and the
                  // old day stays.
                  if (!date) return;
                  const day = pickedDay(date);
                  setSelected(day);
                  onChanged?.(day);
                }}
              />
            );
          }}
        />
      </div>
    </div>
  );
}
