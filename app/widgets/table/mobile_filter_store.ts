/*
 * Holds the edits of the mobile sheet apart from the table: a list of filter entries, a list of
 * sort entries, the selected column and the search text. Most actions work on the selected column
 * by its title, dropping or adding that title's entries and assigning a new list. Dates take two
 * steps: workingRange gives a range to change, and chooseDate either stores it or returns it so
 * that setDateEntry can store it later.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { Clock } from "../../utils/clock";
import { CustomDateRange } from "../../utils/custom_date_range";
import { DateSelectionType } from "../../utils/enums/date_selection_type";
import { Pair } from "../../utils/pair";
import { pickerTypes } from "./date_filter_values";
import { FilterTypeEnum, SortTypeEnum, type FilterEntry, type SortEntry, type TableColumn } from "./table_types";
import { optionTexts, shownOptions, textForm } from "./table_values";

/** The mobile sheet's working copies of the table's filters and sorts; nothing reaches the table until Apply. */
export class MobileFilterStore<Row> {
  /**
   * Replaced as a whole on each change and never edited in place: it is tracked by reference, so a
   * push would not notify the observers.
   */
  workingFilters: FilterEntry[];
  workingSorts: SortEntry[];
  selectedColumn: TableColumn<Row> | null;
  searchTerm = "";

  constructor(
    readonly columns: readonly TableColumn<Row>[],
    filters: readonly FilterEntry[],
    sorts: readonly SortEntry[],
    private readonly allRows: readonly Row[],
    private readonly clock: Clock,
  ) {
    this.workingFilters = [...filters];
    this.workingSorts = [...sorts];
    // Starts on the first column that can be filtered or sorted, or on null if there is none.
    this.selectedColumn = columns.find((column) => column.filterType !== FilterTypeEnum.NONE || column.sortable) ?? null;
    makeObservable(this, {
      workingFilters: observableRef,
      workingSorts: observableRef,
      selectedColumn: observableRef,
      searchTerm: observable,
      options: computed,
      shown: computed,
      select: action,
      setSearch: action,
      setSort: action,
      enumAny: action,
      toggleEnum: action,
      setDateEntry: action,
      deleteFilter: action,
    });
  }

  /** The tabs: every column with a filter. */
  get tabs(): TableColumn<Row>[] {
    return this.columns.filter((column) => column.filterType !== FilterTypeEnum.NONE);
  }

  /**
   * Falls back to an empty title while no column is selected, so the methods below need no null
   * check.
   */
  private get title(): string {
    return this.selectedColumn?.title ?? "";
  }

  get options(): string[] {
    const valueOf = this.selectedColumn?.valueOf;
    return valueOf ? optionTexts(this.allRows.map(valueOf)) : [];
  }

  get shown(): string[] {
    return shownOptions(this.options, this.searchTerm);
  }

  /**
   * Selecting the current column again returns early and so keeps its search text; a real switch
   * clears it, since the text belonged to the other column's options.
   */
  select(column: TableColumn<Row>): void {
    if (column === this.selectedColumn) return;
    this.selectedColumn = column;
    this.searchTerm = "";
  }

  setSearch(text: string): void {
    this.searchTerm = text.trim().toLowerCase();
  }

  sortOf(title: string | undefined): SortTypeEnum {
    return this.workingSorts.find((entry) => entry.first === title)?.last ?? SortTypeEnum.NONE;
  }

  /**
   * Moves the column to the end of the list, behind the other sorts. With Name ASC, Score ASC,
   * choosing DESC for Name gives Score ASC, Name DESC; choosing NONE leaves Score ASC.
   */
  setSort(type: SortTypeEnum): void {
    const others = this.workingSorts.filter((entry) => entry.first !== this.title);
    this.workingSorts = type === SortTypeEnum.NONE ? others : [...others, new Pair(this.title, type)];
  }

  private entriesOf(title: string): FilterEntry[] {
    return this.workingFilters.filter((entry) => entry.first === title);
  }

  enumChecked(option: string): boolean {
    return this.entriesOf(this.title).some((entry) => textForm(entry.last) === option);
  }

  get anyChecked(): boolean {
    return this.entriesOf(this.title).length === 0;
  }

  enumAny(): void {
    this.workingFilters = this.workingFilters.filter((entry) => entry.first !== this.title);
  }

  toggleEnum(option: string): void {
    const title = this.title;
    // Compared by text form, because an existing entry may hold a value that isn't a string, while
    // the options are texts.
    const matches = (entry: FilterEntry) => entry.first === title && textForm(entry.last) === option;
    this.workingFilters = this.workingFilters.some(matches) ? this.workingFilters.filter((entry) => !matches(entry)) : [...this.workingFilters, new Pair<string, unknown>(title, option)];
  }

  /** A copy of the selected column's working range, or a new range, for the date options. */
  workingRange(): CustomDateRange {
    const current = this.entriesOf(this.title)[0]?.last;
    return current instanceof CustomDateRange ? current.copy() : CustomDateRange.create(this.clock);
  }

  /**
   * A date option chosen on `range` (from `workingRange`). A preset takes effect at once; a
   * choice that asks for dates returns the range to pick them in, and `setDateEntry` takes it back.
   */
  chooseDate(range: CustomDateRange, option: DateSelectionType): CustomDateRange | null {
    // Choosing the current option again skips the update, so the range goes to the picker as it
    // was stored.
    if (range.tempSelectionType !== option) range.updateSelection(option);
    if (pickerTypes.includes(option)) return range;
    this.setDateEntry(option === DateSelectionType.any_time ? null : range);
    return null;
  }

  setDateEntry(range: CustomDateRange | null): void {
    const title = this.title;
    const others = this.workingFilters.filter((entry) => entry.first !== title);
    if (range === null) {
      this.workingFilters = others;
      return;
    }
    // Saved before it is stored, because the choice so far sits in the range's temporary
    // selection.
    range.onSaveFilter();
    this.workingFilters = [...others, new Pair<string, unknown>(title, range)];
  }

  deleteFilter(removed: FilterEntry): void {
    // Removes just the first equal entry, so a duplicate of it would stay.
    const index = this.workingFilters.findIndex((entry) => entry.equals(removed));
    if (index >= 0) this.workingFilters = this.workingFilters.filter((_, i) => i !== index);
  }
}
