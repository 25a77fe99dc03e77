import type { CustomDateRange } from "../../utils/custom_date_range";
import { DateSelectionType } from "../../utils/enums/date_selection_type";
import { Pair } from "../../utils/pair";
import { FilterTypeEnum, type FilterEntry } from "./table_types";

/** The choices that open the range picker. */
export const pickerTypes: readonly DateSelectionType[] = [DateSelectionType.on, DateSelectionType.before, DateSelectionType.after, DateSelectionType.date_range];

/** The date choices of a column: a DATE_DB column is always limited, so it has no "any time". */
export function dateOptions(filterType: FilterTypeEnum): readonly DateSelectionType[] {
  return filterType === FilterTypeEnum.DATE_DB ? DateSelectionType.values.filter((type) => type !== DateSelectionType.any_time) : DateSelectionType.values;
}

/** The entries Apply hands back: the saved range, or none when nothing complete was chosen. */
export function appliedDateEntries(title: string | undefined, range: CustomDateRange): FilterEntry[] {
  if (!range.canApply || range.tempSelectionType === DateSelectionType.any_time) return [];
  range.onSaveFilter();
  return [new Pair<string, unknown>(title ?? "", range)];
}

