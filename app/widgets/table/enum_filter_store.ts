/*
 * Holds the options, search term and selection of a value popup, all compared as text, and turns
 * the selection into filter entries on request.
 */
import { action, computed, makeObservable, observable } from "mobx";
import { Pair } from "../../utils/pair";
import type { FilterEntry } from "./table_types";
import { optionTexts, shownOptions, textForm } from "./table_values";

/** The working choice of a value popup: nothing reaches the table until Apply. */
export class EnumFilterStore {
  readonly options: readonly string[];
  selected: string[];
  searchTerm = "";

  constructor(
    private readonly title: string | undefined,
    values: readonly unknown[],
    currentFilters: readonly FilterEntry[],
  ) {
    this.options = optionTexts(values);
    // Filter values go through `textForm` so that they can match the option texts.
    this.selected = currentFilters.map((entry) => textForm(entry.last));
    makeObservable(this, { selected: observable, searchTerm: observable, shown: computed, setSearch: action, any: action, toggle: action, reset: action });
  }

  get shown(): string[] {
    return shownOptions(this.options, this.searchTerm);
  }

  get hasSearch(): boolean {
    // Counts all options, not the shown ones, so the field does not vanish as a search narrows the
    // list. It takes seven options to appear.
    return this.options.length > 6;
  }

  setSearch(text: string): void {
    this.searchTerm = text.trim().toLowerCase();
  }

  any(): void {
    this.selected = [];
  }

  toggle(option: string): void {
    // A newly ticked option goes to the end, so unticking and ticking "A" in A, B gives B, A.
    this.selected = this.selected.includes(option) ? this.selected.filter((text) => text !== option) : [...this.selected, option];
  }

  reset(): void {
    this.searchTerm = "";
    this.selected = [];
  }

  /** One entry per selected text, in selection order; none removes the column's filter. */
  entries(): FilterEntry[] {
    return this.selected.map((text) => new Pair<string, unknown>(this.title ?? "", text));
  }
}
