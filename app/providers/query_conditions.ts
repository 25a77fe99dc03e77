import type { DocumentValue } from "./document_value";
import type { Query, WhereOperator } from "./firestore";

/**
 * Adds a condition only when its value is given: a condition whose value is nothing is left out of
 * the query altogether, which widens it (no avatar id: every member's documents).
 */
export function whereIfGiven<T, W>(query: Query<T, W>, fieldPath: string, operator: WhereOperator, value: DocumentValue | Date | undefined): Query<T, W> {
  return value === null || value === undefined ? query : query.where(fieldPath, operator, value);
}
