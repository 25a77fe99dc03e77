import { DateTime } from "luxon";
import { Timestamp } from "../../providers/timestamp";
import { CustomDateRange } from "../../utils/custom_date_range";
import { SortTypeEnum } from "./table_types";

// The value rules of the table: the text form that search and the value lists show, the filter
// test and the comparison of the sort. Values come from the views' `valueOf`, so they are loose.

type Instant = DateTime | Date | Timestamp;

export function isInstant(value: unknown): value is Instant {
  return DateTime.isDateTime(value) || value instanceof Date || value instanceof Timestamp;
}

export function millisOf(value: Instant): number {
  if (value instanceof Timestamp) return value.toMillis();
  if (value instanceof Date) return value.getTime();
  return value.toMillis();
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** Local "yyyy-MM-dd HH:mm:ss.SSS"; written out by hand, as search formats every instant of every row. */
function instantText(value: Instant): string {
  const date = new Date(millisOf(value));
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** How a value reads in search, chips and the value lists: lists in brackets, a missing value "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (isInstant(value)) return instantText(value);
  if (value instanceof CustomDateRange) return value.label;
  return String(value);
}

const isTextList = (value: unknown): value is readonly string[] => Array.isArray(value) && value.length > 0 && value.every((item) => typeof item === "string");
const isInstantList = (value: unknown): value is readonly Instant[] => Array.isArray(value) && value.length > 0 && value.every(isInstant);

/** Start inclusive, end exclusive, as the picker's end dates are; a missing bound counts as 0. */
export function inRange(instant: Instant, range: unknown): boolean {
  if (!(range instanceof CustomDateRange)) return false;
  const at = millisOf(instant);
  const start = range.startDate?.toMillis() ?? 0;
  const end = range.endDate?.toMillis() ?? 0;
  return start <= at && at < end;
}

/** Whether a row's value passes its column's filter values (which combine by "or"). */
export function matchesFilter(value: unknown, values: readonly unknown[]): boolean {
  if (isTextList(value)) return value.some((item) => values.includes(item));
  if (isInstantList(value)) return value.some((item) => inRange(item, values[0]));
  if (isInstant(value)) return inRange(value, values[0]);
  return values.includes(textForm(value));
}

function meanMillis(list: readonly unknown[]): number {
  if (list.length === 0) return Number.POSITIVE_INFINITY;
  return list.reduce<number>((sum, item) => sum + (isInstant(item) ? millisOf(item) : 0), 0) / list.length;
}

const byOrder = (a: number | string, b: number | string) => (a < b ? -1 : a > b ? 1 : 0);

function baseComparison(a: unknown, b: unknown): number {
  // Missing values sort after every present one.
  const aMissing = a === null || a === undefined;
  const bMissing = b === null || b === undefined;
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? 1 : -1;
  if (Array.isArray(a) && Array.isArray(b)) {
    // An empty list of instants counts as after every other instant.
    if (isInstantList(a) || isInstantList(b)) {
      const [left, right] = [meanMillis(a), meanMillis(b)];
      return left === right ? 0 : left < right ? -1 : 1;
    }
    return byOrder(textForm(a), textForm(b));
  }
  if (typeof a === "boolean" || typeof b === "boolean") return byOrder(String(a), String(b));
  if (typeof a === "number" && typeof b === "number") return byOrder(a, b);
  if (typeof a === "string" && typeof b === "string") return byOrder(a, b);
  if (isInstant(a) && isInstant(b)) return byOrder(millisOf(a), millisOf(b));
  // Values of different kinds, and other kinds, by their text forms.
  return byOrder(textForm(a), textForm(b));
}

/** The sort comparison of two column values; DESC turns it around. */
export function compareValues(a: unknown, b: unknown, type: SortTypeEnum): number {
  const base = baseComparison(a, b);
  return type === SortTypeEnum.DESC ? -base : base;
}

/** The options of a value list: list elements one by one, duplicates dropped by text, first seen first. */
export function optionTexts(values: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const value of values) {
    for (const item of Array.isArray(value) ? value : [value]) seen.add(textForm(item));
  }
  return [...seen];
}

/** The listed options: those containing the (lower-cased, trimmed) term, in code-unit order. */
export function shownOptions(options: readonly string[], searchTerm: string): string[] {
  const term = searchTerm.trim().toLowerCase();
  return options.filter((option) => term === "" || option.toLowerCase().includes(term)).sort(byOrder);
}
