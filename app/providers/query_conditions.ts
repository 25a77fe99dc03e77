import type { DateTime } from "luxon";
import type { DocumentValue } from "./document_value";
import type { Query, WhereOperator } from "./firestore";
import { Timestamp } from "./timestamp";

/**
 * Adds a condition only when its value is given: a condition whose value is nothing is left out of
 * the query altogether, which widens it (no avatar id: every member's documents).
 */
export function whereIfGiven<T, W>(query: Query<T, W>, fieldPath: string, operator: WhereOperator, value: DocumentValue | Date | undefined): Query<T, W> {
  return value === null || value === undefined ? query : query.where(fieldPath, operator, value);
}

/**
 * A date-time bound as the instant it stands for, so the bound is the same whatever the zone of the
 * value; left out when not given.
 */
export function whereInstantIfGiven<T, W>(query: Query<T, W>, fieldPath: string, operator: WhereOperator, bound: DateTime | null | undefined): Query<T, W> {
  return bound === null || bound === undefined ? query : query.where(fieldPath, operator, Timestamp.fromMillis(bound.toMillis()));
}

/** The bounds of a date filter (a `CustomDateRange`); either may be open. */
export interface DateBounds {
  readonly startDate: DateTime | null;
  readonly endDate: DateTime | null;
}

/** The field at least the start and at most the end, each bound left out when open. */
export function whereWithin<T, W>(query: Query<T, W>, fieldPath: string, bounds: DateBounds): Query<T, W> {
  return whereInstantIfGiven(whereInstantIfGiven(query, fieldPath, ">=", bounds.startDate), fieldPath, "<=", bounds.endDate);
}
