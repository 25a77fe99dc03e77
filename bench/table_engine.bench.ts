// The table's engine over 10,000 rows in memory: a search keystroke, an ENUM plus DATE filter
// change, and a three-column sort (median of many rounds each).
import { DateTime } from "luxon";
import { performance } from "node:perf_hooks";
import { CustomDateRange } from "../app/utils/custom_date_range";
import { DateSelectionType } from "../app/utils/enums/date_selection_type";
import { Pair } from "../app/utils/pair";
import { TableStore } from "../app/widgets/table/table_store";
import { FilterTypeEnum, SortTypeEnum, TableColumn } from "../app/widgets/table/table_types";

/**
 * Times three operations of TableStore on made-up rows that are the same in each run. Search,
 * filter and sort each get a store of their own over the shared rows and columns, so a filter left
 * by one does not shrink the work of the next. `median` calls the operation with the round number,
 * from which each operation picks an input that differs from the round before.
 */
interface Row {
  member: string;
  mode: string;
  status: string;
  started: DateTime;
  seconds: number;
  tags: string[];
}

const rowCount = 10_000;
const rounds = 60;
/**
 * Fixed, so that the date range below does not move with the day the bench is run.
 */
const clock = { now: () => DateTime.local(2027, 1, 1, 18) };
const members = ["Mia", "Leo", "Sam", "Ava", "Noah"];
const modes = ["Free time", "Homework", "Weekend", "Holiday"];
const statuses = ["Finished", "Running", "Outside access times"];
const base = DateTime.local(2026, 1, 1).toMillis();
/**
 * 7919 shares no factor with 10,000, so each row gets a start slot of its own, out of order: row 1
 * gets slot 7919, row 2 slot 5838. At 45 minutes a slot they spread over about 312 days. Tags can
 * repeat within a row: row 0 has tag0 twice, row 7 has tag7 and tag2.
 */
const rows: Row[] = Array.from({ length: rowCount }, (_, i) => ({
  member: members[(i * 7) % members.length],
  mode: modes[(i * 3) % modes.length],
  status: statuses[i % statuses.length],
  started: DateTime.fromMillis(base + ((i * 7919) % rowCount) * 45 * 60_000),
  seconds: (i * 37) % 7200,
  tags: [`tag${i % 11}`, `tag${i % 5}`],
}));

const columns = [
  new TableColumn<Row>({ title: "Member", filterType: FilterTypeEnum.ENUM, sortable: true, valueOf: (row) => row.member }),
  new TableColumn<Row>({ title: "Mode", filterType: FilterTypeEnum.ENUM, sortable: true, valueOf: (row) => row.mode }),
  new TableColumn<Row>({ title: "Status", filterType: FilterTypeEnum.ENUM, sortable: true, valueOf: (row) => row.status }),
  new TableColumn<Row>({ title: "Started", filterType: FilterTypeEnum.DATE, sortable: true, valueOf: (row) => row.started }),
  new TableColumn<Row>({ title: "Time", filterType: FilterTypeEnum.NONE, sortable: true, valueOf: (row) => row.seconds }),
  new TableColumn<Row>({ title: "Tags", filterType: FilterTypeEnum.ENUM, sortable: false, valueOf: (row) => row.tags }),
];

function tableOfRows(): TableStore<Row> {
  // The listener gets the rows during the `listen` call itself; the comma expression then returns
  // a function that does nothing as the way to stop listening.
  const store = new TableStore<Row>(columns, () => ({ listen: (listener) => (listener.next(rows), () => undefined) }), { error: () => undefined });
  store.start();
  return store;
}

/**
 * The first 5 of 65 rounds are run but not kept. Nothing is awaited, so `run` has to finish its
 * work before it returns. `shown` is asked once, after the last round, so the row count belongs to
 * round 64 alone; for the search that is the term "running".
 */
function median(label: string, run: (round: number) => void, shown: () => number): void {
  const times: number[] = [];
  for (let round = 0; round < rounds + 5; round++) {
    const start = performance.now();
    run(round);
    if (round >= 5) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(`${label}: median ${times[Math.floor(times.length / 2)].toFixed(2)} ms, p90 ${times[Math.floor(times.length * 0.9)].toFixed(2)} ms over ${rounds} rounds (${shown()} rows shown)`);
}

const searching = tableOfRows();
const terms = ["mia", "home", "2026-06", "tag7", "running"];
median(`search over ${rowCount} rows, every column's text form`, (round) => searching.setSearchTerm(terms[round % terms.length]), () => searching.visibleRows!.length);

const filtering = tableOfRows();
const range = CustomDateRange.preset(DateSelectionType.last_12_months, clock);
median(
  `filter over ${rowCount} rows, two ENUM values and a date range`,
  (round) => {
    // The pair of members wraps round: round 4 takes Noah and Mia. From the second round on, the
    // date filter of the round before is still set when this call is made.
    filtering.setColumnFilters("Member", [new Pair("Member", members[round % 5]), new Pair("Member", members[(round + 1) % 5])]);
    filtering.setColumnFilters("Started", [new Pair("Started", range)]);
  },
  () => filtering.visibleRows!.length,
);

const sorting = tableOfRows();
const direction = [SortTypeEnum.ASC, SortTypeEnum.DESC];
// Mode flips its direction each round and Started every second round, so four rounds go through
// all four combinations, while Member stays descending.
median(
  `three-column sort over ${rowCount} rows (Mode, Member, Started)`,
  (round) => sorting.applySheet([], [new Pair("Mode", direction[round % 2]), new Pair("Member", SortTypeEnum.DESC), new Pair("Started", direction[(round >> 1) % 2])]),
  () => sorting.visibleRows!.length,
);
