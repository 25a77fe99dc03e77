import type { DateTime } from "luxon";

/** What time-dependent helpers need of the page's trusted clock (`TimeService` has this shape). */
export interface Clock {
  /** Now, with the wall-clock fields of the trusted zone. */
  trustedNow(): DateTime;
  /** 00:00 local time of the trusted calendar date. */
  startOfToday(): DateTime;
}
