import type { LogDebugName } from "../utils/enums/log_debug_name";

/** The one thing records need of the log: a place to report a document they cannot read. */
export interface RecordLog {
  error(message: string, category: LogDebugName, extraInfo?: Readonly<Record<string, unknown>> | null): void;
}
