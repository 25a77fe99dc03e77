/*
 * Checks TableStore from the outside, through its visible rows, its filter and sort lists, its
 * loading and failed flags, and the calls it makes to its data source. Each test builds a fresh
 * store over a ScriptedSource with the table helper, which starts the store and, unless told
 * otherwise, emits the shared rows. The groups cover search, in-memory filters, sorting and the
 * exchange with the source. Expected results depend on the order and the exact values of the
 * shared rows, so a change to them affects many tests.
 */
import { DateTime } from "luxon";
import { describe, expect, it, vi } from "vitest";
import { CustomDateRange } from "../../utils/custom_date_range";
import { DateSelectionType } from "../../utils/enums/date_selection_type";
import { LogDebugName } from "../../utils/enums/log_debug_name";
import { Pair } from "../../utils/pair";
import { ScriptedSource, fixedClock } from "./table_rows.fixture";
import { chipLabel, TableStore } from "./table_store";
import { FilterTypeEnum, SortTypeEnum, TableColumn, type TableColumnFields } from "./table_types";

interface Row {
  name: string;
  status: string | null;
  at: DateTime | null;
  tags?: string[];
  times?: DateTime[];
  score?: number;
}

/**
 * Fixed in the middle of an afternoon, so a preset that counted from the current time instead of
 * from midnight would give other bounds than the expected ones.
 */
const clock = fixedClock("2027-01-06T15:00:00");
const day = (iso: string) => DateTime.fromISO(iso);

/**
 * Defaults to a sortable column without a filter; the spread comes last, so a test can override
 * either setting.
 */
function column(title: string, fields: Partial<TableColumnFields<Row>> & { valueOf: (row: Row) => unknown }) {
  return new TableColumn<Row>({ title, filterType: FilterTypeEnum.NONE, sortable: true, ...fields });
}

const nameColumn = column("Name", { valueOf: (row) => row.name });
const statusColumn = column("Status", { filterType: FilterTypeEnum.ENUM, valueOf: (row) => row.status });
const atColumn = column("At", { filterType: FilterTypeEnum.DATE, valueOf: (row) => row.at });
const tagsColumn = column("Tags", { filterType: FilterTypeEnum.ENUM, valueOf: (row) => row.tags });
const scoreColumn = column("Score", { valueOf: (row) => row.score });

/**
 * Chosen for their edges: the dates are the first and last millisecond of the clock's day, the
 * next midnight and none at all. Two rows share score 2 so that ties occur, the names mix upper
 * and lower case, one tag list is empty and one status is null.
 */
const rows: Row[] = [
  { name: "xabcx", status: "Active", at: day("2027-01-06T00:00:00.000"), tags: ["chore", "daily"], score: 2 },
  { name: "Beta", status: "Planned", at: day("2027-01-06T23:59:59.999"), tags: ["reading"], score: 1 },
  { name: "ABC", status: "Done", at: day("2027-01-07T00:00:00.000"), tags: [], score: 2 },
  { name: "delta", status: null, at: null, tags: ["chore"], score: 3 },
];

/**
 * Null for the rows leaves the store waiting for its first list, whereas undefined for either
 * argument selects the default. The source and the log are returned too, so a test can emit again,
 * fail the stream or inspect what was logged.
 */
function table(columns: TableColumn<Row>[] = [nameColumn, statusColumn, atColumn, tagsColumn, scoreColumn], data: Row[] | null = rows) {
  const source = new ScriptedSource<Row>();
  const log = { error: vi.fn() };
  const store = new TableStore(columns, source.dataSource, log);
  store.start();
  if (data) source.emit(data);
  return { store, source, log };
}

/**
 * Names identify the rows in the expectations, so one short list checks both which rows are
 * visible and their order.
 */
const names = (store: TableStore<Row>) => store.visibleRows?.map((row) => row.name);
const sortsOf = (store: TableStore<Row>) => store.sorts.map((entry) => `${entry.first} ${entry.last.name}`);

describe("TableStore search", () => {
  it("keeps the stream's order without sorts", () => {
    const { store } = table();
    expect(names(store)).toEqual(["xabcx", "Beta", "ABC", "delta"]);
  });

  // The first term is trimmed and matched regardless of case, so it finds both "xabcx" and "ABC".
  // "chore" is found inside a tag list, and the date term in the text form of an instant. "null"
  // finds nothing although one row has a null status, so missing values don't count as searchable
  // text.
  it.each([
    ["  ABC ", ["xabcx", "ABC"]],
    ["chore", ["xabcx", "delta"]],
    ["2027-01-07 00:00", ["ABC"]],
    ["null", []],
    ["", ["xabcx", "Beta", "ABC", "delta"]],
  ])("%j matches %j in any column's text form", (term, expected) => {
    const { store } = table();
    store.setSearchTerm(term);
    expect(names(store)).toEqual(expected);
  });
});

describe("TableStore filters", () => {
  it("shows an ENUM column's default values as chips and keeps rows of either", () => {
    // The defaults become two entries of the same column, and a row passes with either value;
    // "Done" and the null status drop out.
    const withDefaults = column("Status", { filterType: FilterTypeEnum.ENUM, valueOf: (row) => row.status, defaultFilterValues: ["Active", "Planned"] });
    const { store } = table([nameColumn, withDefaults]);
    expect(store.filters.map(chipLabel)).toEqual(["Status: Active", "Status: Planned"]);
    expect(names(store)).toEqual(["xabcx", "Beta"]);
  });

  it("combines columns by and, values of one column by or, and reads list values element by element", () => {
    const { store } = table();
    // "chore" keeps xabcx and delta, "reading" keeps Beta; ABC has an empty list and matches
    // neither.
    store.setColumnFilters("Tags", [new Pair("Tags", "chore"), new Pair("Tags", "reading")]);
    expect(names(store)).toEqual(["xabcx", "Beta", "delta"]);
    // The text "null" selects the row whose status is missing, unlike in the search. Among the
    // three rows left by the tags, Planned keeps Beta and "null" keeps delta.
    store.setColumnFilters("Status", [new Pair("Status", "null"), new Pair("Status", "Planned")]);
    expect(names(store)).toEqual(["Beta", "delta"]);
    // An empty list removes the entries of this column alone, so the tag filter still holds ABC
    // back.
    store.setColumnFilters("Status", []);
    expect(names(store)).toEqual(["xabcx", "Beta", "delta"]);
  });

  it("keeps today's first and last millisecond under the today preset, not the next midnight nor a missing date", () => {
    const { store } = table();
    store.setColumnFilters("At", [new Pair("At", CustomDateRange.preset(DateSelectionType.today, clock))]);
    expect(names(store)).toEqual(["xabcx", "Beta"]);
  });

  // Each row gives a preset, its first instant and the first instant after it, for a clock on 6
  // January 2027. The day presets reach 7 and 30 days back from that day's midnight and include
  // the day itself; the month presets start one day earlier than the same day of the month, so
  // three months lead to 5 October.
  it.each([
    [DateSelectionType.today, "2027-01-06T00:00:00.000", "2027-01-07T00:00:00.000"],
    [DateSelectionType.yesterday, "2027-01-05T00:00:00.000", "2027-01-06T00:00:00.000"],
    [DateSelectionType.last_7_days, "2026-12-30T00:00:00.000", "2027-01-07T00:00:00.000"],
    [DateSelectionType.last_30_days, "2026-12-07T00:00:00.000", "2027-01-07T00:00:00.000"],
    [DateSelectionType.last_3_months, "2026-10-05T00:00:00.000", "2027-01-07T00:00:00.000"],
    [DateSelectionType.last_12_months, "2026-01-05T00:00:00.000", "2027-01-07T00:00:00.000"],
  ])("the %s preset keeps [%s, %s)", (preset, start, end) => {
    const at = (iso: string, shiftMs = 0) => ({ name: `${iso}${shiftMs}`, status: null, at: day(iso).plus({ milliseconds: shiftMs }) });
    // One millisecond on either side of both bounds. For today that is 5 January 23:59:59.999
    // (out), 6 January 00:00 (in), 6 January 23:59:59.999 (in) and 7 January 00:00 (out), so the
    // two middle probes must remain.
    const probes = [at(start, -1), at(start), at(end, -1), at(end)];
    const { store } = table([nameColumn, atColumn], probes);
    store.setColumnFilters("At", [new Pair("At", CustomDateRange.preset(preset, clock))]);
    expect(store.visibleRows).toEqual([probes[1], probes[2]]);
  });

  it("treats a range's end as exclusive, matching the picker's end dates", () => {
    const range = CustomDateRange.create(clock);
    // The selection is set first, then the temporary dates, and onSaveFilter comes last, before
    // the range is used as a filter.
    range.updateSelection(DateSelectionType.on);
    range.setTempStartDate(day("2027-01-07T00:00:00"));
    range.setTempEndDate(day("2027-01-08T00:00:00"));
    range.onSaveFilter();
    const { store } = table();
    store.setColumnFilters("At", [new Pair("At", range)]);
    // ABC lies exactly on the start, 7 January 00:00, and is kept; the other two dates fall on the
    // day before.
    expect(names(store)).toEqual(["ABC"]);
  });

  it("lets a row through when any instant of its list lies in the range", () => {
    const times = column("Times", { filterType: FilterTypeEnum.DATE, valueOf: (row) => row.times });
    const { store } = table([nameColumn, times], [
      { name: "some", status: null, at: null, times: [day("2026-12-01T10:00"), day("2027-01-05T10:00")] },
      { name: "none", status: null, at: null, times: [day("2026-12-01T10:00")] },
      { name: "empty", status: null, at: null, times: [] },
    ]);
    // The range runs from 30 December up to 7 January, so 5 January lets "some" through despite
    // its other, older instant. An empty list has no instant that could match.
    store.setColumnFilters("Times", [new Pair("Times", CustomDateRange.preset(DateSelectionType.last_7_days, clock))]);
    expect(names(store)).toEqual(["some"]);
  });

  it("ignores entries whose title names no column", () => {
    const { store } = table();
    // The entry has no column to read a value from, so it must not hide any rows.
    store.setColumnFilters("Gone", [new Pair("Gone", "x")]);
    expect(names(store)).toHaveLength(4);
  });

  it("removes one chip's entry on delete", () => {
    const { store } = table();
    store.setColumnFilters("Status", [new Pair("Status", "Active"), new Pair("Status", "Done")]);
    // A newly built pair is enough to find the entry: it is matched by its contents, not by
    // identity.
    store.deleteFilter(new Pair("Status", "Active"));
    expect(store.filters.map(chipLabel)).toEqual(["Status: Done"]);
    expect(names(store)).toEqual(["ABC"]);
  });
});

describe("TableStore sort", () => {
  it("toggles a column none, ascending, descending, none, moving it to the end each time", () => {
    const a = column("Name", { valueOf: (row) => row.name, defaultSort: new Pair(1, SortTypeEnum.ASC) });
    const b = column("Score", { valueOf: (row) => row.score, defaultSort: new Pair(2, SortTypeEnum.ASC) });
    // The columns are passed with Score first, yet Name leads the sorts, so the number in
    // defaultSort sets the priority and not the column order.
    const { store } = table([b, a]);
    expect(sortsOf(store)).toEqual(["Name ASC", "Score ASC"]);
    store.toggleSort("Name");
    expect(sortsOf(store)).toEqual(["Score ASC", "Name DESC"]);
    // Score decides first: Beta has 1, xabcx and ABC share 2, delta has 3. Name descending then
    // puts xabcx before ABC.
    expect(names(store)).toEqual(["Beta", "xabcx", "ABC", "delta"]);
    store.toggleSort("Name");
    expect(sortsOf(store)).toEqual(["Score ASC"]);
    // Derived afresh: rows equal on the score keep the stream's order.
    expect(names(store)).toEqual(["Beta", "xabcx", "ABC", "delta"]);
    store.toggleSort("Name");
    expect(sortsOf(store)).toEqual(["Score ASC", "Name ASC"]);
    // Name is back as the second key, now ascending, so within score 2 ABC comes before xabcx.
    expect(names(store)).toEqual(["Beta", "ABC", "xabcx", "delta"]);
  });

  it("orders rows equal on the primary key by the next entry", () => {
    const { store } = table();
    // Two toggles make Score descending. That puts delta with 3 first and Beta with 1 last, and
    // Name ascending settles the tie between ABC and xabcx.
    store.toggleSort("Score");
    store.toggleSort("Score");
    store.toggleSort("Name");
    expect(names(store)).toEqual(["delta", "ABC", "xabcx", "Beta"]);
  });

  it("sorts texts by code units, so upper case first, and missing values last ascending", () => {
    const { store } = table();
    store.toggleSort("Name");
    expect(names(store)).toEqual(["ABC", "Beta", "delta", "xabcx"]);
    store.setSearchTerm("");
    // Two more toggles take Name through descending to none, so At is the only key left when it is
    // toggled next.
    store.toggleSort("Name");
    store.toggleSort("Name");
    store.toggleSort("At");
    expect(names(store)).toEqual(["xabcx", "Beta", "ABC", "delta"]);
  });

  it("orders lists of instants by their mean, an empty list after all others ascending and first descending", () => {
    const times = column("Times", { valueOf: (row) => row.times });
    const { store } = table([nameColumn, times], [
      { name: "empty", status: null, at: null, times: [] },
      { name: "late", status: null, at: null, times: [day("2027-01-05T10:00"), day("2027-01-07T10:00")] },
      { name: "early", status: null, at: null, times: [day("2027-01-01T10:00")] },
    ]);
    store.toggleSort("Times");
    // The mean of 5 and 7 January, both at 10:00, is 6 January 10:00, which is later than the
    // single instant of "early".
    expect(names(store)).toEqual(["early", "late", "empty"]);
    store.toggleSort("Times");
    expect(names(store)).toEqual(["empty", "late", "early"]);
  });

  it("orders flags false before true", () => {
    // Built without the column helper, because that one is tied to the Row type, which has no
    // flag.
    const flag = new TableColumn<{ name: string; done: boolean }>({ title: "Done", filterType: FilterTypeEnum.NONE, sortable: true, valueOf: (row) => row.done });
    const source = new ScriptedSource<{ name: string; done: boolean }>();
    const store = new TableStore([flag], source.dataSource, { error: vi.fn() });
    store.start();
    source.emit([{ name: "a", done: true }, { name: "b", done: false }]);
    store.toggleSort("Done");
    expect(store.visibleRows?.map((row) => row.name)).toEqual(["b", "a"]);
  });
});

describe("TableStore and its data source", () => {
  // Without defaults the column starts with no entry; passing a range gives it a first filter,
  // which the store sends with its first call.
  const serverColumn = (defaults?: CustomDateRange[]) =>
    column("Created", { filterType: FilterTypeEnum.DATE_DB, valueOf: (row) => row.at, defaultFilterValues: defaults });

  it("shows the spinner, not the empty message, until the first list", () => {
    const { store, source } = table(undefined, null);
    // The visible rows are empty before and after the first list, so the loading flag alone tells
    // waiting from an empty result.
    expect([store.loading, store.visibleRows]).toEqual([true, []]);
    source.emit([]);
    expect([store.loading, store.visibleRows]).toEqual([false, []]);
  });

  it("passes DATE_DB entries to the source, never filters them in memory, and replaces the stream on every apply", () => {
    const range = CustomDateRange.preset(DateSelectionType.yesterday, clock);
    const { store, source } = table([nameColumn, serverColumn([range])]);
    expect(source.calls[0].filters.map((entry) => entry.last)).toEqual([range]);
    // No shared row is dated yesterday, so seeing all four shows that the range went to the source
    // and was not applied in memory.
    expect(names(store)).toHaveLength(4);
    const next = CustomDateRange.preset(DateSelectionType.today, clock);
    store.setColumnFilters("Created", [new Pair("Created", next)]);
    expect(source.calls).toHaveLength(2);
    expect(source.calls[0].stopped).toBe(true);
    // While the new stream is awaited the visible rows are empty, but allRows still holds the
    // previous list.
    expect([store.loading, store.visibleRows, store.allRows]).toEqual([true, [], rows]);
  });

  it("calls the source with no entries when the last DATE_DB chip without defaults is deleted", () => {
    const { store, source } = table([nameColumn, serverColumn()]);
    store.setColumnFilters("Created", [new Pair("Created", CustomDateRange.preset(DateSelectionType.today, clock))]);
    store.deleteFilter(store.filters[0]);
    // One call from the start, one with the added range and one after its deletion: clearing the
    // last server filter has to ask the source again.
    expect(source.calls.map((call) => call.filters.length)).toEqual([0, 1, 0]);
  });

  it("keeps the chip of a DATE_DB column that has default filters", () => {
    const { store } = table([nameColumn, statusColumn, serverColumn([CustomDateRange.preset(DateSelectionType.today, clock)])]);
    store.setColumnFilters("Status", [new Pair("Status", "Done")]);
    // The default date entry comes first and is locked; the Status entry added after it can be
    // deleted.
    expect(store.filters.map((entry) => store.canDeleteFilter(entry))).toEqual([false, true]);
  });

  it("resets filters, sorts and search without replacing the stream when only in-memory choices changed", () => {
    const range = CustomDateRange.preset(DateSelectionType.last_30_days, clock);
    const { store, source } = table([nameColumn, statusColumn, serverColumn([range])]);
    store.setColumnFilters("Status", [new Pair("Status", "Done")]);
    store.toggleSort("Name");
    store.setSearchTerm("a");
    store.resetAll();
    // The DATE_DB entry was at its default throughout, so the reset gives the source nothing new
    // to ask and the first stream goes on.
    expect(source.calls).toHaveLength(1);
    expect([store.filters.map((entry) => entry.last), store.sorts, store.searchTerm]).toEqual([[range], [], ""]);
    expect(names(store)).toHaveLength(4);
  });

  it("ends the spinner with the error message and logs a stream error before the first list", () => {
    const { store, source, log } = table(undefined, null);
    source.fail("permission denied");
    // The error has to end the loading state too, or the spinner would stay although no list is
    // coming.
    expect([store.loading, store.failed]).toEqual([false, true]);
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining("permission denied"), LogDebugName.networkingDebug, { methodName: "applyServerFilters", className: "TableWidget" });
  });

  it("keeps the last rows on a later stream error, and logs it", () => {
    const { store, source, log } = table();
    source.fail();
    // The failed flag stays false because rows are already there to show; the log is the only
    // place where this error appears.
    expect([store.loading, store.failed, names(store)?.length]).toEqual([false, false, 4]);
    expect(log.error).toHaveBeenCalledOnce();
  });

  it("takes a new list from the stream through search, filters and sort", () => {
    const { store, source } = table();
    store.setSearchTerm("a");
    store.toggleSort("Name");
    source.emit([...rows, { name: "Alpha", status: "Done", at: null }]);
    // The term "a" occurs in all five names, so the list mainly shows the order: ABC precedes
    // Alpha because an upper-case B has a lower code unit than a lower-case l.
    expect(names(store)).toEqual(["ABC", "Alpha", "Beta", "delta", "xabcx"]);
  });

  it("applies the mobile sheet's lists", () => {
    const { store } = table();
    // Both lists are handed over in one call, the way the sheet's Apply passes them on.
    store.applySheet([new Pair("Status", "Done")], [new Pair("Name", SortTypeEnum.DESC)]);
    expect([names(store), sortsOf(store)]).toEqual([["ABC"], ["Name DESC"]]);
  });
});
