// A query as data, built step by step by the query objects, and what a document must be to answer it.
import type { DocumentMap, DocumentValue } from "../../app/providers/document_value";
import type { OrderDirection, WhereOperator } from "../../app/providers/firestore";
import { FirestoreError } from "../../app/providers/firestore_error";
import { Timestamp } from "../../app/providers/timestamp";
import { atStoredPrecision, checkedSegments, isPlainObject } from "./write_values";
import { compareStrings, compareValues, typeOrder, valueAtPath, valuesEqual } from "./value_order";

export interface Filter {
  readonly field: string;
  readonly segments: readonly string[];
  readonly operator: WhereOperator;
  readonly value: DocumentValue;
}

export interface Ordering {
  readonly field: string;
  readonly segments: readonly string[];
  readonly direction: OrderDirection;
}

export interface QuerySpec {
  readonly collectionPath: string;
  readonly filters: readonly Filter[];
  readonly orderings: readonly Ordering[];
  readonly limit: number | null;
}

/** What a query needs of a stored document. */
export interface QueryableDocument {
  readonly id: string;
  readonly data: DocumentMap;
}

const OPERATORS: readonly WhereOperator[] = ["==", "!=", "<", "<=", ">", ">=", "array-contains", "array-contains-any"];
const INEQUALITY: ReadonlySet<WhereOperator> = new Set(["<", "<=", ">", ">=", "!="]);
export const MAX_DISJUNCTION_VALUES = 30;

function invalid(message: string): FirestoreError {
  return new FirestoreError("invalid-argument", `Invalid query. ${message}`);
}

function queryValue(value: unknown, where: string): DocumentValue {
  if (value === undefined) throw invalid(`Unsupported field value: undefined in the condition on ${where}`);
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (value instanceof Timestamp) return atStoredPrecision(value);
  if (Array.isArray(value)) return value.map((element) => queryValue(element, where));
  if (value !== null && typeof value === "object") {
    // A date-time of a library, or any other class, would otherwise be compared as a map of its insides.
    if (!isPlainObject(value)) throw invalid(`Unsupported field value: a custom object in the condition on ${where}`);
    const result: DocumentMap = {};
    for (const key of Object.keys(value)) result[key] = queryValue((value as Record<string, unknown>)[key], where);
    return result;
  }
  return value as DocumentValue;
}

export function addFilter(spec: QuerySpec, field: string, operator: WhereOperator, raw: unknown): QuerySpec {
  const segments = checkedSegments(field);
  if (!OPERATORS.includes(operator)) throw invalid(`Unknown operator ${String(operator)}`);
  const value = queryValue(raw, field);
  // The database answers "array-contains" null and a range on null (the range matches nothing); NaN it refuses.
  if (typeof value === "number" && Number.isNaN(value) && operator !== "==" && operator !== "!=") {
    throw invalid("NaN supports only '==' and '!=' comparisons");
  }
  if (operator === "array-contains-any") {
    if (!Array.isArray(value) || value.length === 0) throw invalid("A non-empty list is required for 'array-contains-any' filters");
    if (value.length > MAX_DISJUNCTION_VALUES) throw invalid(`'array-contains-any' supports at most ${MAX_DISJUNCTION_VALUES} values`);
  }
  const arrayOperators = spec.filters.filter((f) => f.operator === "array-contains" || f.operator === "array-contains-any");
  if ((operator === "array-contains" || operator === "array-contains-any") && arrayOperators.length > 0) {
    throw invalid("A query can hold only one 'array-contains' or 'array-contains-any' condition");
  }
  return { ...spec, filters: [...spec.filters, { field, segments, operator, value }] };
}

export function addOrdering(spec: QuerySpec, field: string, direction: OrderDirection): QuerySpec {
  if (direction !== "asc" && direction !== "desc") throw invalid(`Unknown direction ${String(direction)}`);
  return { ...spec, orderings: [...spec.orderings, { field, segments: checkedSegments(field), direction }] };
}

export function withLimit(spec: QuerySpec, count: number): QuerySpec {
  if (!Number.isInteger(count) || count <= 0) throw invalid(`limit needs a positive whole number, got ${count}`);
  return { ...spec, limit: count };
}

export function matchesFilter(data: DocumentMap, filter: Filter): boolean {
  const present = valueAtPath(data, filter.segments);
  if (present === undefined) return false;
  const value = filter.value;
  switch (filter.operator) {
    case "==":
      return valuesEqual(present, value);
    case "!=":
      return present !== null && !valuesEqual(present, value);
    case "array-contains":
      return Array.isArray(present) && present.some((element) => valuesEqual(element, value));
    case "array-contains-any":
      return Array.isArray(present) && present.some((element) => (value as DocumentValue[]).some((wanted) => valuesEqual(element, wanted)));
    default: {
      // Ranges compare values of the condition's own type only; nothing is in a range on null, and NaN never is.
      if (value === null) return false;
      if (typeOrder(present) !== typeOrder(value)) return false;
      if (typeof present === "number" && Number.isNaN(present)) return false;
      const c = compareValues(present, value);
      switch (filter.operator) {
        case "<":
          return c < 0;
        case "<=":
          return c <= 0;
        case ">":
          return c > 0;
        default:
          return c >= 0;
      }
    }
  }
}

/** Field paths as the database orders them: segment by segment, a path before the paths it leads. */
export function compareFieldPaths(a: readonly string[], b: readonly string[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const c = compareStrings(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

/** One text per field path, for telling paths apart. */
export const pathKey = (segments: readonly string[]): string => JSON.stringify(segments);

/**
 * The orderings the production database applies: the explicit ones, then the fields of inequality
 * conditions not already ordered (by field path), then the document id.
 */
export function effectiveOrderings(spec: QuerySpec): { orderings: Ordering[]; idDirection: OrderDirection } {
  const orderings = [...spec.orderings];
  const ordered = new Set(orderings.map((o) => pathKey(o.segments)));
  const inequalityFields = new Map<string, Filter>();
  for (const filter of spec.filters) {
    const key = pathKey(filter.segments);
    if (INEQUALITY.has(filter.operator) && !ordered.has(key) && !inequalityFields.has(key)) inequalityFields.set(key, filter);
  }
  const lastDirection = orderings.length > 0 ? orderings[orderings.length - 1].direction : "asc";
  const implicit = [...inequalityFields.values()].sort((a, b) => compareFieldPaths(a.segments, b.segments));
  for (const { field, segments } of implicit) orderings.push({ field, segments, direction: lastDirection });
  return { orderings, idDirection: lastDirection };
}

/** Whether a document belongs to the query's result before the limit is applied. */
export function matchesQuery(doc: QueryableDocument, spec: QuerySpec): boolean {
  for (const filter of spec.filters) if (!matchesFilter(doc.data, filter)) return false;
  // An ordering leaves out documents that lack its field.
  for (const ordering of spec.orderings) if (valueAtPath(doc.data, ordering.segments) === undefined) return false;
  return true;
}

export function comparator(spec: QuerySpec): (a: QueryableDocument, b: QueryableDocument) => number {
  const { orderings, idDirection } = effectiveOrderings(spec);
  return (a, b) => {
    for (const ordering of orderings) {
      const c = compareValues(valueAtPath(a.data, ordering.segments) ?? null, valueAtPath(b.data, ordering.segments) ?? null);
      if (c !== 0) return ordering.direction === "desc" ? -c : c;
    }
    const c = compareStrings(a.id, b.id);
    return idDirection === "desc" ? -c : c;
  };
}

/** The first `limit` items in order (all of them when there is no limit), sorting only what it must. */
export function firstInOrder<D>(items: D[], limit: number | null, compare: (a: D, b: D) => number): D[] {
  if (limit !== null && items.length > limit * 8) return smallest(items, limit, compare);
  items.sort(compare);
  return limit === null ? items : items.slice(0, limit);
}

/** The first `count` documents in order without sorting them all. */
function smallest<D>(items: D[], count: number, compare: (a: D, b: D) => number): D[] {
  const kept: D[] = [];
  for (const item of items) {
    if (kept.length === count && compare(item, kept[count - 1]) >= 0) continue;
    let low = 0;
    let high = kept.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (compare(kept[mid], item) <= 0) low = mid + 1;
      else high = mid;
    }
    kept.splice(low, 0, item);
    if (kept.length > count) kept.pop();
  }
  return kept;
}
