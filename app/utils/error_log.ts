import type { LogDebugName } from "./enums/log_debug_name";
import type { LogLevel } from "./enums/log_level";

/**
 * The one thing records and the providers' helpers need of the log: a place to report what they
 * could not read or do. `LogService` is one.
 */
export interface ErrorLog {
  error(message: string, category: LogDebugName, extraInfo?: Readonly<Record<string, unknown>> | null): void;
}

/** What the layers below the services (the bridge, the page-wide holders) write to the log. */
export interface Log extends ErrorLog {
  log(message: string, category: LogDebugName, level: LogLevel, extraInfo?: Readonly<Record<string, unknown>> | null): void;
}
