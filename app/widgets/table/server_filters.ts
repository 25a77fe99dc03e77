import type { LiveStream } from "../../providers/live_stream";
import type { DateBounds } from "../../providers/query_conditions";
import { CustomDateRange } from "../../utils/custom_date_range";
import type { FilterEntry } from "./table_types";

/** The range of the first date filter a table hands its data source; both bounds open without one. */
export function firstDateRange(filters: readonly FilterEntry[]): DateBounds {
  const range = filters.map((entry) => entry.last).find((value): value is CustomDateRange => value instanceof CustomDateRange);
  return { startDate: range?.startDate ?? null, endDate: range?.endDate ?? null };
}

/** The rows of a source that has nothing to ask (no account selected): one empty list. */
export function noRows<Row>(): LiveStream<readonly Row[]> {
  return {
    listen(listener) {
      listener.next([]);
      return () => undefined;
    },
  };
}
