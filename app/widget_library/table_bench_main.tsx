/*
 * Installs a function on the window that mounts the table with generated rows, waits until the
 * first row exists and has been painted, and returns the elapsed milliseconds. The rows are
 * computed from their index alone, so every run with the same count measures the same data. All
 * runs share one container, so calls must follow one another, each awaited before the next.
 */
import { DateTime } from "luxon";
import { createRoot } from "react-dom/client";
import { Pair } from "../utils/pair";
import { ThemeRoot } from "../widgets/theme/theme_root";
import { TableWidget } from "../widgets/table/table_widget";
import { FilterTypeEnum, SortTypeEnum, TableColumn } from "../widgets/table/table_types";

// The table's first render of 10,000 rows, timed in the browser by `npm run bench`.

interface Row {
  member: string;
  mode: string;
  started: DateTime;
  seconds: number;
}

declare global {
  interface Window {
    /** Mounts a fresh table of `count` rows; resolves with the milliseconds until its rows are painted. */
    tableFirstRender?: (count: number) => Promise<number>;
  }
}

const members = ["Mia", "Leo", "Sam", "Ava", "Noah"];
const modes = ["Free time", "Homework", "Weekend"];
const base = DateTime.local(2026, 1, 1).toMillis();
/**
 * The multipliers scatter the values without randomness. With 10,000 rows, 7919 shares no factor
 * with the count, so each 45-minute slot is used exactly once, but out of order: rows 0, 1 and 2
 * get slots 0, 7919 and 5838. The default sort on Started therefore has real work to do.
 */
const rowsOf = (count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({
    member: members[(i * 7) % members.length],
    mode: modes[i % modes.length],
    started: DateTime.fromMillis(base + ((i * 7919) % count) * 45 * 60_000),
    seconds: (i * 37) % 7200,
  }));

const columns = [
  new TableColumn<Row>({ title: "Member", filterType: FilterTypeEnum.ENUM, sortable: true, valueOf: (row) => row.member }),
  new TableColumn<Row>({ title: "Mode", filterType: FilterTypeEnum.ENUM, sortable: true, valueOf: (row) => row.mode }),
  new TableColumn<Row>({ title: "Started", filterType: FilterTypeEnum.DATE, sortable: true, valueOf: (row) => row.started, defaultSort: new Pair(1, SortTypeEnum.DESC) }),
  new TableColumn<Row>({ title: "Time", filterType: FilterTypeEnum.NONE, sortable: true, valueOf: (row) => row.seconds }),
];
const clock = { now: () => DateTime.local(2027, 1, 1, 18) };
const container = document.getElementById("root")!;
/**
 * An animation frame callback runs before the browser paints, so the timeout queued inside it is
 * what moves the resolve past that frame.
 */
const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

window.tableFirstRender = async (count) => {
  // Built before the clock starts, so generating the data isn't part of the measured time.
  const rows = rowsOf(count);
  const root = createRoot(container);
  const start = performance.now();
  root.render(
    <ThemeRoot>
      <div style={{ height: 800, display: "flex", flexDirection: "column" }}>
        <TableWidget<Row>
          dataSource={() => ({ listen: (listener) => (listener.next(rows), () => undefined) })}
          columns={columns}
          clock={clock}
          rowCellsBuilder={(row) => [row.member, row.mode, row.started.toFormat("ccc d MMM, HH:mm"), String(row.seconds)]}
        />
      </div>
    </ThemeRoot>,
  );
  // The render call returns before the rows are in the document, hence the polling. Each turn
  // yields to the event loop so React can work; the loop has no time limit.
  while (!container.querySelector('[data-testid="item_0"]')) await new Promise((resolve) => setTimeout(resolve, 0));
  await nextPaint();
  const elapsed = performance.now() - start;
  // Frees the container for the next call, since each one creates its own root on it. The time was
  // taken before this, so clearing up isn't counted.
  root.unmount();
  await nextPaint();
  return elapsed;
};
