/*
 * Lets the user pick a date preset or a range for a column and hands the result back on Apply. The
 * working range is mutated in place and remembered in the menu's store with each preset chosen, so
 * it can outlive this component when a tap outside hides the menu. Cancel and Apply both close the
 * menu, which forgets that range.
 */
import type { DateTime } from "luxon";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { Clock } from "../../utils/clock";
import { CustomDateRange } from "../../utils/custom_date_range";
import { DateSelectionType } from "../../utils/enums/date_selection_type";
import { CustomDateRangePicker } from "../date_range/custom_date_range_picker";
import { LabeledRadio } from "../controls/labeled_radio";
import type { CustomMenuStore } from "./custom_menu_store";
import { FilterButtons } from "./filter_buttons";
import styles from "./table.module.css";
import { appliedDateEntries, pickerTypes } from "./date_filter_values";
import type { FilterEntry } from "./table_types";

export interface TableDateFilterMenuProps {
  title: string | undefined;
  currentFilter: FilterEntry | undefined;
  onApply: (entries: FilterEntry[]) => void;
  menu: CustomMenuStore;
  options: readonly DateSelectionType[];
  clock: Clock;
}

/**
 * A pending range wins over the applied filter, so reopening resumes the unapplied choice. The
 * applied range is copied, because editing it directly would change the table's filter before
 * Apply.
 */
function startRange(menu: CustomMenuStore, currentFilter: FilterEntry | undefined, clock: Clock): CustomDateRange {
  if (menu.pendingValue instanceof CustomDateRange) return menu.pendingValue;
  if (currentFilter?.last instanceof CustomDateRange) return currentFilter.last.copy();
  return CustomDateRange.create(clock);
}

/** Date presets with a range picker for the choices that ask for dates; works on a copy until Apply. */
export const TableDateFilterMenu = observer(function TableDateFilterMenu({ title, currentFilter, onApply, menu, options, clock }: TableDateFilterMenuProps) {
  // The initialiser runs once per mount; later changes of `currentFilter` do not replace the range
  // being edited.
  const [range] = useState(() => startRange(menu, currentFilter, clock));
  // Decides the layout too: the menu is 560 wide with the picker and 200 without, and `CustomMenu`
  // places the card again when its size changes.
  const picking = pickerTypes.includes(range.tempSelectionType);
  const now = (): DateTime => clock.now();
  return (
    <div className={styles.dateMenu} style={{ width: picking ? 560 : 200 }} data-testid={`tid_date_menu_${title ?? ""}`}>
      <div className={styles.editorTitle}>{title}</div>
      <div className={styles.dateMenuBody} style={{ minHeight: picking ? 400 : 300 }}>
        <div className={styles.dateOptions}>
          {options.map((option) => (
            <LabeledRadio
              key={option.name}
              label={option.label}
              value={range.tempSelectionType === option}
              onChanged={() => {
                range.updateSelection(option);
                menu.rememberValue(range);
              }}
            />
          ))}
        </div>
        {picking && (
          <div className={styles.datePicker}>
            <CustomDateRangePicker range={range} now={now} />
          </div>
        )}
      </div>
      <FilterButtons
        onCancel={() => menu.close()}
        onApply={() => {
          // The entries are built before `close` drops the pending range. An incomplete choice or
          // "any time" yields an empty list.
          onApply(appliedDateEntries(title, range));
          menu.close();
        }}
      />
    </div>
  );
});
