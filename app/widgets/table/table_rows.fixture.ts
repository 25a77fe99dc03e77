/*
 * Stands in for a table's data source so that a test decides when rows or errors arrive. Each
 * dataSource call is recorded with its filters, listening adds the listener, and stopping only
 * marks the call; emit and fail then address the latest call. The fixed clock keeps date presets
 * the same on each run.
 */
import { DateTime } from "luxon";
import type { LiveStream, LiveStreamListener } from "../../providers/live_stream";
import type { Clock } from "../../utils/clock";
import type { FilterEntry } from "./table_types";

/** A row stream the test drives: every call of the data source is kept with its listener. */
export class ScriptedSource<Row> {
  readonly calls: Array<{ filters: readonly FilterEntry[]; listener: LiveStreamListener<readonly Row[]> | null; stopped: boolean }> = [];

  readonly dataSource = (filters: readonly FilterEntry[]): LiveStream<readonly Row[]> => {
    const call: (typeof this.calls)[number] = { filters, listener: null, stopped: false };
    this.calls.push(call);
    return {
      listen: (listener) => {
        call.listener = listener;
        return () => {
          call.stopped = true;
        };
      },
    };
  };

  get last() {
    return this.calls[this.calls.length - 1];
  }

  emit(rows: readonly Row[]): void {
    // Before anyone listens the rows are dropped silently, and they are not replayed later.
    this.last.listener?.next(rows);
  }

  fail(message = "permission denied"): void {
    this.last.listener?.error?.(new Error(message));
  }
}

export const fixedClock = (iso = "2027-01-06T15:00:00"): Clock => ({ now: () => DateTime.fromISO(iso) });
