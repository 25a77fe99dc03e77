import type { DateTime } from "luxon";

/** What time-dependent helpers need of the page's trusted clock (`TimeService.asClock`). */
export interface Clock {
  /** Now, with the wall-clock fields of the trusted zone. */
  now(): DateTime;
}
