import { DateTime } from "luxon";
import { DayPicker } from "react-day-picker";
import "react-day-picker/style.css";
import { Icon } from "../icon";
import { useParentValue } from "../buttons/checkbox_button";
import { colors } from "../theme/tokens";
import { FieldLabelRow } from "./field_label_row";
import { datePickerBounds, pickedDay } from "./field_values";
import { PickerField } from "./picker_field";
import styles from "./picker.module.css";

export interface DateFieldProps {
  label?: string;
  initialDate?: DateTime | null;
  firstDate?: DateTime | null;
  lastDate?: DateTime | null;
  onChanged?: (date: DateTime) => void;
  testId?: string;
  /** Now, for the picker's defaults; the caller's trusted clock. */
  now?: () => DateTime;
}

/** A day shown as "dd MMMM", picked in a month calendar; the pick is kept and reported at local midnight. */
export function DateField({ label, initialDate = null, firstDate = null, lastDate = null, onChanged, testId, now = () => DateTime.local() }: DateFieldProps) {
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
            const bounds = datePickerBounds(selected, firstDate, lastDate, now());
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
                onSelect={(date: Date | undefined) => {
                  close();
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
