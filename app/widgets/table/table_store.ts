import { action, makeObservable, observable, observableRef } from "mobx";
import type { Unsubscribe } from "../../providers/firestore";
import { LogDebugName } from "../../utils/enums/log_debug_name";
import type { ErrorLog } from "../../utils/error_log";
import { Pair } from "../../utils/pair";
import { FilterTypeEnum, SortTypeEnum, type FilterEntry, type SortEntry, type TableColumn, type TableDataSource } from "./table_types";
import { compareValues, matchesFilter, textForm } from "./table_values";

const className = "TableWidget";

/**
 * The table's rows and what the user asked of them: every row of the current stream in memory,
 * reduced by search, then filters, then ordered by the sort list. Only DATE_DB filters leave the
 * table: a change of them asks the data source for a new stream.
 */
export class TableStore<Row> {
  searchTerm = "";
  allRows: readonly Row[] = [];
  /** None until the first derivation. */
  visibleRows: readonly Row[] | null = null;
  filters: FilterEntry[];
  sorts: SortEntry[];
  loading = false;
  /** The stream failed before its first list. */
  failed = false;
  readonly defaultFilters: readonly FilterEntry[];
  readonly defaultSorts: readonly SortEntry[];
  private lastServerFilters: readonly FilterEntry[] | null = null;
  private subscription: Unsubscribe | null = null;

  constructor(
    private columns: readonly TableColumn<Row>[],
    private readonly dataSource: TableDataSource<Row>,
    private readonly log: ErrorLog,
  ) {
    this.defaultFilters = columns.flatMap((column) => (column.defaultFilterValues ?? []).map((value) => new Pair<string, unknown>(column.title ?? "", value)));
    this.defaultSorts = columns
      .filter((column) => column.defaultSort !== undefined)
      .sort((a, b) => a.defaultSort!.first - b.defaultSort!.first)
      .map((column) => new Pair(column.title ?? "", column.defaultSort!.last));
    this.filters = [...this.defaultFilters];
    this.sorts = [...this.defaultSorts];
    makeObservable<TableStore<Row>, "applyInMemory" | "applySort" | "receive" | "fail">(this, {
      searchTerm: observable,
      allRows: observableRef,
      visibleRows: observableRef,
      filters: observableRef,
      sorts: observableRef,
      loading: observable,
      failed: observable,
      applyServerFilters: action,
      applyInMemory: action,
      applySort: action,
      setSearchTerm: action,
      toggleSort: action,
      setColumnFilters: action,
      deleteFilter: action,
      resetAll: action,
      applySheet: action,
      receive: action,
      fail: action,
    });
  }

  /** The view's latest columns (their closures change from render to render). */
  updateColumns(columns: readonly TableColumn<Row>[]): void {
    this.columns = columns;
  }

  columnOf(title: string): TableColumn<Row> | undefined {
    return this.columns.find((column) => column.title === title);
  }

  start(): void {
    this.applyServerFilters();
  }

  dispose(): void {
    this.subscription?.();
    this.subscription = null;
  }

  /** Replaces the stream when the DATE_DB entries changed (ranges by identity); else derives in memory. */
  applyServerFilters(): void {
    const server = this.filters.filter((entry) => this.columnOf(entry.first)?.filterType === FilterTypeEnum.DATE_DB);
    const last = this.lastServerFilters;
    if (last !== null && last.length === server.length && last.every((entry, i) => entry.first === server[i].first && entry.last === server[i].last)) {
      this.applyInMemory();
      return;
    }
    this.lastServerFilters = server;
    this.dispose();
    this.visibleRows = [];
    this.loading = true;
    this.failed = false;
    let received = false;
    const stream = this.dataSource(server);
    this.subscription = stream.listen({
      next: (rows) => {
        received = true;
        this.receive(rows);
      },
      error: (error) => this.fail(error, received),
    });
  }

  private receive(rows: readonly Row[]): void {
    this.allRows = rows;
    this.failed = false;
    this.applyInMemory();
  }

  /** Rows already shown stay; a stream that never delivered ends its spinner. */
  private fail(error: Error, received: boolean): void {
    this.log.error(`Rows could not be read: ${error.message}`, LogDebugName.networkingDebug, { methodName: "applyServerFilters", className });
    if (received) return;
    this.loading = false;
    this.failed = true;
  }

  private applyInMemory(): void {
    const searched = this.searchTerm === "" ? this.allRows : this.allRows.filter((row) => this.matchesSearch(row));
    const groups = new Map<string, unknown[]>();
    for (const entry of this.filters) groups.set(entry.first, [...(groups.get(entry.first) ?? []), entry.last]);
    let rows = searched;
    for (const [title, values] of groups) {
      const column = this.columnOf(title);
      if (!column || column.filterType === FilterTypeEnum.DATE_DB) continue;
      const valueOf = column.valueOf;
      rows = rows.filter((row) => matchesFilter(valueOf?.(row), values));
    }
    this.visibleRows = rows === this.allRows ? [...rows] : rows;
    this.applySort();
  }

  private matchesSearch(row: Row): boolean {
    return this.columns.some((column) => {
      if (!column.valueOf) return false;
      const value = column.valueOf(row);
      return value !== null && value !== undefined && textForm(value).toLowerCase().includes(this.searchTerm);
    });
  }

  private applySort(): void {
    if (this.sorts.length > 0 && this.visibleRows !== null) {
      const keys = this.sorts.flatMap((entry) => {
        const valueOf = this.columnOf(entry.first)?.valueOf;
        return valueOf ? [{ valueOf, type: entry.last }] : [];
      });
      // Each row's sort values are read once, not at every comparison.
      const decorated = this.visibleRows.map((row) => ({ row, values: keys.map((key) => key.valueOf(row)) }));
      decorated.sort((a, b) => {
        for (let i = 0; i < keys.length; i++) {
          const result = compareValues(a.values[i], b.values[i], keys[i].type);
          if (result !== 0) return result;
        }
        return 0;
      });
      this.visibleRows = decorated.map((entry) => entry.row);
    }
    this.loading = false;
  }

  setSearchTerm(text: string): void {
    this.searchTerm = text.trim().toLowerCase();
    this.applyInMemory();
  }

  sortOf(title: string | undefined): SortTypeEnum {
    return this.sorts.find((entry) => entry.first === title)?.last ?? SortTypeEnum.NONE;
  }

  filtersOf(title: string | undefined): FilterEntry[] {
    return this.filters.filter((entry) => entry.first === (title ?? ""));
  }

  /** NONE → ASC → DESC → NONE; a changed column moves to the end of the sort list. */
  toggleSort(title: string): void {
    const current = this.sortOf(title);
    const others = this.sorts.filter((entry) => entry.first !== title);
    if (current === SortTypeEnum.DESC) {
      this.sorts = others;
      this.applyInMemory();
      return;
    }
    this.sorts = [...others, new Pair(title, current === SortTypeEnum.NONE ? SortTypeEnum.ASC : SortTypeEnum.DESC)];
    this.applySort();
  }

  /** New entries of one column from its date menu or value popup; none removes its filter. */
  setColumnFilters(title: string, entries: readonly FilterEntry[]): void {
    this.filters = [...this.filters.filter((entry) => entry.first !== title), ...entries];
    this.applyServerFilters();
  }

  deleteFilter(removed: FilterEntry): void {
    const index = this.filters.findIndex((entry) => entry.equals(removed));
    if (index < 0) return;
    this.filters = this.filters.filter((_, i) => i !== index);
    this.applyServerFilters();
  }

  /** A DATE_DB column with default filters keeps its chip. */
  canDeleteFilter(entry: FilterEntry): boolean {
    const column = this.columnOf(entry.first);
    return !(column?.defaultFilterValues !== undefined && column.filterType === FilterTypeEnum.DATE_DB);
  }

  resetAll(): void {
    this.filters = [...this.defaultFilters];
    this.sorts = [...this.defaultSorts];
    this.searchTerm = "";
    this.applyServerFilters();
  }

  /** The mobile sheet's lists. */
  applySheet(filters: readonly FilterEntry[], sorts: readonly SortEntry[]): void {
    this.filters = [...filters];
    this.sorts = [...sorts];
    this.applyServerFilters();
  }

  /** A column's values over every row, for its value list. */
  valuesOf(title: string | undefined): unknown[] {
    const valueOf = title === undefined ? undefined : this.columnOf(title)?.valueOf;
    return valueOf ? this.allRows.map(valueOf) : [];
  }
}

/** The text of a filter chip: "Status: Active", or the summary of a date range. */
export function chipLabel(entry: FilterEntry): string {
  return `${entry.first}: ${textForm(entry.last)}`;
}

/** Replaces a stream error's spinner even when nothing but the console is at hand. */
export const consoleErrorLog: ErrorLog = {
  error: (message, category, extraInfo) => console.error(message, category, extraInfo ?? {}),
};
