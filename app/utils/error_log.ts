import type { LogDebugName } from "./enums/log_debug_name";

/**
 * The one thing records and the providers' helpers need of the log: a place to report what they
 * could not read or do. `LogService` is one.
 */
export interface ErrorLog {
  error(message: string, category: LogDebugName, extraInfo?: Readonly<Record<string, unknown>> | null): void;
}
