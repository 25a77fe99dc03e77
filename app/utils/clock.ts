import type { DateTime } from "luxon";

/** Where time-dependent helpers read "now"; the trusted clock of the page implements it. */
export interface Clock {
  now(): DateTime;
}
