/*
 * Edits the pending dates of the filter in `range` through one or two read-only text fields and a
 * month calendar. A tap travels from DayPicker through `pickedDay` into the state object, which
 * works out the new dates and writes them back to `range`; the calendar's own idea of the new
 * selection is ignored. The fields and the marked days are then read from `range` again on the
 * next render, so no selection is kept in the component. Pending ends are exclusive, so an end is
 * moved back before it is shown as a day.
 */
import type { DateTime } from "luxon";
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { DayPicker, type DateRange } from "react-day-picker";
import "react-day-picker/style.css";
import type { CustomDateRange } from "../../utils/custom_date_range";
import { DateSelectionType } from "../../utils/enums/date_selection_type";
import { AssetImage } from "../asset_image";
import { TapArea } from "../buttons/tap_area";
import { useCatalogueText } from "../catalogue_text";
import { pickedDay } from "../fields/field_values";
import { TextInputField } from "../fields/text_input_field";
import styles from "./custom_date_range_picker.module.css";
import { CustomDateRangePickerState } from "./custom_date_range_picker_state";

export interface CustomDateRangePickerProps {
  /** The date filter whose pending selection the picker edits. */
  range: CustomDateRange;
  /** The trusted now. */
  now: () => DateTime;
}

/**
 * Indexed by `Date.getDay()`, where 0 is Sunday, so the list must start with Sunday even though
 * the calendar's week starts on Monday.
 */
const weekdayLetters = ["S", "M", "T", "W", "T", "F", "S"];
/**
 * Local midnight, serving both as the first month to page back to and as the limit before which
 * days are disabled.
 */
const firstDay = new Date(1970, 0, 1);

function CalendarIcon() {
  return (
    <span className={styles.icon}>
      <AssetImage path="assets/images/calendar-icon.png" width={20} height={20} />
    </span>
  );
}

/** Two read-only fields over a month calendar, editing the pending dates of a date filter. */
export const CustomDateRangePicker = observer(function CustomDateRangePicker({ range, now }: CustomDateRangePickerProps) {
  const clear = useCatalogueText("filter", "button_clear_selection");
  // Rebuilt only when another filter object is passed in. Keeping it across renders cannot show
  // old dates, because its getters read `range` on each call.
  const state = useMemo(() => new CustomDateRangePickerState(range), [range]);
  const isRange = range.tempSelectionType === DateSelectionType.date_range;
  const today = now();
  // `endMonth` lets the calendar show the whole month of this day, so the `after` matcher is
  // needed too: with 20 March as today, June can be opened but 19 June onwards is disabled.
  const last = CustomDateRangePickerState.lastReachableDay(today);
  // Shared by both calendar modes. `defaultMonth` just seeds the month first displayed; it does
  // not control paging afterwards.
  const common = {
    className: styles.calendar,
    weekStartsOn: 1 as const,
    defaultMonth: state.focusedDay(today).toJSDate(),
    startMonth: firstDay,
    endMonth: last.toJSDate(),
    disabled: [{ before: firstDay }, { after: last.toJSDate() }],
    formatters: { formatWeekdayName: (date: Date) => weekdayLetters[date.getDay()] },
  };
  return (
    <div className={styles.picker} data-testid="tid_date_range_picker">
      <div className={styles.clearRow}>
        <TapArea feedback={false} testId="tid_clear" onTap={() => range.updateSelection(range.tempSelectionType)}>
          <span className={styles.clear}>{clear}</span>
        </TapArea>
      </div>
      <div className={styles.fields}>
        <div className={styles.field}>
          <TextInputField testId="tid_calendar_from" readOnly initialValue={state.fromText} hint={isRange ? "Date from:" : "Select Date"} suffixIcon={<CalendarIcon />} />
        </div>
        {isRange && (
          <div className={styles.field}>
            <TextInputField testId="tid_calendar_to" readOnly initialValue={state.toText} hint="Date to:" suffixIcon={<CalendarIcon />} />
          </div>
        )}
      </div>
      {isRange ? (
        <DayPicker
          {...common}
          mode="range"
          selected={{ from: range.tempStartDate?.toJSDate(), to: range.tempEndDate?.minus({ days: 1 }).toJSDate() } as DateRange}
          onSelect={(_picked: DateRange | undefined, tapped: Date) => {
            // Both days are inclusive here, and `end` is null after a first tap.
            const [start, end] = state.tapRange(pickedDay(tapped));
            // Stores the end one day later: taps on 3 and 9 March give a pending end of 10 March,
            // which `selected` above turns back into 9 March.
            state.reportRange(start, end, state.focusedDay(today));
          }}
        />
      ) : (
        <DayPicker
          {...common}
          mode="single"
          required={false}
          selected={state.selectedDay?.toJSDate()}
          onSelect={(_picked: Date | undefined, tapped: Date) => state.tapDay(pickedDay(tapped))}
        />
      )}
    </div>
  );
});
