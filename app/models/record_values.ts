import { DateTime, type Zone } from "luxon";
import type { WriteData, WriteValue } from "../providers/write_value";
import { Timestamp } from "../providers/timestamp";
import { isPlainMap } from "../utils/plain_map";
import { parseDecimalOrNull, parseIntOr } from "../utils/text_helpers";
import { valueEquals, type EqualityRules } from "../utils/value_equality";

/** A document body or an embedded map as the database hands it over, not yet checked. */
export type StoredMap = Record<string, unknown>;

/** What a record's writer produces. */
export type StoredForm = WriteData;

/** A value carried as stored, handed back to the writer unchanged. */
export function carried(value: unknown): WriteValue {
  return (value === undefined ? null : value) as WriteValue;
}

export { isPlainMap };

export function isTimestamp(value: unknown): value is Timestamp {
  return value instanceof Timestamp;
}

/**
 * Date-time form of a stored instant: the whole seconds of the timestamp, nanoseconds dropped, in
 * the given zone (the device's when none is given). Fails on anything but a timestamp.
 */
export function dateTimeOf(value: unknown, zone?: string | Zone | null): DateTime {
  if (!isTimestamp(value)) throw new TypeError(`expected a timestamp, got ${textForm(value)}`);
  return DateTime.fromMillis(value.seconds * 1000, zone ? { zone } : {});
}

/** As `dateTimeOf`, none for an absent or null value. */
export function dateTimeOrNull(value: unknown, zone?: string | Zone | null): DateTime | null {
  return value === undefined || value === null ? null : dateTimeOf(value, zone);
}

/** The stored form of a date-time. */
export function timestampOf(value: DateTime | null): Timestamp | null {
  return value === null ? null : Timestamp.fromMillis(value.toMillis());
}

/**
 * Stored shapes as records compare them: one number whatever the sign of a zero, date-times by
 * instant whatever their zones, timestamps by value, any object field by field.
 */
const STORED_SHAPES: EqualityRules = {
  settle(a, b) {
    if (typeof a === "number" && typeof b === "number") return a === b || (Number.isNaN(a) && Number.isNaN(b));
    if (DateTime.isDateTime(a) || DateTime.isDateTime(b)) {
      return DateTime.isDateTime(a) && DateTime.isDateTime(b) && a.toMillis() === b.toMillis();
    }
    if (isTimestamp(a) || isTimestamp(b)) {
      return isTimestamp(a) && isTimestamp(b) && a.seconds === b.seconds && a.nanoseconds === b.nanoseconds;
    }
    return undefined;
  },
  instancesByFields: true,
};

/** Value equality over stored shapes: lists, maps, sets, timestamps and date-times by value. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  return valueEquals(a, b, STORED_SHAPES);
}

/** Field-by-field equality of two records of one type, leaving out the fields named. */
export function sameFields(a: object, b: object, ...except: string[]): boolean {
  const theirs = b as StoredMap;
  return Object.entries(a).every(([key, value]) => except.includes(key) || valuesEqual(value, theirs[key]));
}

/**
 * Text of a stored value: what a record's text form shows of it, and the text the parsing readers
 * read a number from.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value !== "object") return String(value);
  if (DateTime.isDateTime(value)) return value.toISO() ?? "Invalid DateTime";
  if (isTimestamp(value)) return `Timestamp(seconds=${value.seconds}, nanoseconds=${value.nanoseconds})`;
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (value instanceof Set) return `{${[...value].map(textForm).join(", ")}}`;
  if (value instanceof Map) return `{${[...value.entries()].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(", ")}}`;
  if (isPlainMap(value)) return `{${Object.entries(value).map(([k, v]) => `${k}: ${textForm(v)}`).join(", ")}}`;
  return String(value);
}

/** "Name{a: 1, b: 2}" from the fields in declaration order. */
export function recordText(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}{${fields.map(([key, value]) => `${key}: ${textForm(value)}`).join(", ")}}`;
}

/** What a record's text form shows in place of a secret. */
export const REDACTED = "<redacted>";

/** Failure text of a reader, for the "Error: " placeholders and the logged readers. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/*
 * Readers of one stored field, (map, key) and a default where one is named. A default stands for an
 * absent key and a stored null alike, except where a reader says otherwise.
 *
 * As stored: the value is taken as it is, with a type check only where a wrong type would fail
 * later, far from the read.
 */

/** The stored value or null when the key is absent. */
export function asStored<T>(data: StoredMap, key: string): T | null {
  const value = data[key];
  return value === undefined ? null : (value as T);
}

/** A flag with its default for absent or null. */
export function flagOr(data: StoredMap, key: string, fallback: boolean): boolean {
  const value = data[key];
  return value === undefined || value === null ? fallback : (value as boolean);
}

/** A text with its default for absent or null. */
export function textOr(data: StoredMap, key: string, fallback: string): string {
  const value = data[key];
  return value === undefined || value === null ? fallback : (value as string);
}

/** A text, none when absent or null; fails on another type, which would fail later where it is used. */
export function textOrNull(data: StoredMap, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text: ${textForm(value)}`);
  return value;
}

/** A number as stored, with its default for absent or null. */
export function numberOr(data: StoredMap, key: string, fallback: number): number {
  const value = data[key];
  return value === undefined || value === null ? fallback : (value as number);
}

/** A list of texts, copied; fails when the value is not a list. */
export function requiredTextList(data: StoredMap, key: string): string[] {
  const value = data[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list: ${textForm(value)}`);
  return value.map((entry) => entry as string);
}

/** A list of texts, copied; empty when absent or null. */
export function optionalTextList(data: StoredMap, key: string): string[] {
  const value = data[key];
  return value === undefined || value === null ? [] : requiredTextList(data, key);
}

/** A map; fails when the value is not a map. */
export function requiredMap(data: StoredMap, key: string): StoredMap {
  const value = data[key];
  if (!isPlainMap(value)) throw new TypeError(`"${key}" is not a map: ${textForm(value)}`);
  return value;
}

/** A map, none when absent or null; fails on another type. */
export function mapOrNull(data: StoredMap, key: string): StoredMap | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (!isPlainMap(value)) throw new TypeError(`"${key}" is not a map: ${textForm(value)}`);
  return value;
}

/** A timestamp as stored, none when absent or null; fails on another type. */
export function timestampOrNull(data: StoredMap, key: string): Timestamp | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (!isTimestamp(value)) throw new TypeError(`"${key}" is not a timestamp: ${textForm(value)}`);
  return value;
}

/*
 * Parsed: the value is read from its text form, so a number stored as a text reads as that number.
 * The `read...` readers never fail and give their default only when the key is absent (a present
 * null is read through its text "null" like any other value).
 */

function isPresent(data: StoredMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, key);
}

/** A stored number as it is, else the decimal its text holds; none when no finite number. */
function decimalOf(value: unknown): number | null {
  const parsed = typeof value === "number" ? value : parseDecimalOrNull(textForm(value));
  return parsed !== null && Number.isFinite(parsed) ? parsed : null;
}

/** A whole number; a stored fractional number is cut toward zero rather than lost. */
export function readInt(data: StoredMap, key: string, defaultValue: number): number {
  if (!isPresent(data, key)) return defaultValue;
  const value = data[key];
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : defaultValue;
  return parseIntOr(textForm(value), defaultValue);
}

export function readDouble(data: StoredMap, key: string, defaultValue: number): number {
  return isPresent(data, key) ? (decimalOf(data[key]) ?? defaultValue) : defaultValue;
}

/** A decimal for a field with no default: none when absent or null; a value that is no number fails the read. */
export function decimalOrNull(data: StoredMap, key: string): number | null {
  const value = data[key];
  return value === undefined || value === null ? null : requiredDecimal(data, key);
}

/** A decimal that must be there: absent, null or no number fails the read. */
export function requiredDecimal(data: StoredMap, key: string): number {
  const value = data[key];
  const parsed = decimalOf(value);
  if (parsed === null) throw new TypeError(`"${key}" is not a number: ${textForm(value)}`);
  return parsed;
}

/** The text form of a present value, "null" for a present none; the default when absent. */
export function readString(data: StoredMap, key: string, defaultValue: string): string {
  return isPresent(data, key) ? textForm(data[key]) : defaultValue;
}

export function readStringOrNull(data: StoredMap, key: string): string | null {
  const value = data[key];
  return isPresent(data, key) && value !== null && value !== undefined ? textForm(value) : null;
}

/** The list under the key as texts, without repeats, in first-seen order; empty when no list. */
export function readStringSet(data: StoredMap, key: string): Set<string> {
  const value = data[key];
  return new Set(Array.isArray(value) ? value.map(textForm) : []);
}

/** The map under the key with its values as texts; empty when no map. */
export function readStringMap(data: StoredMap, key: string): Record<string, string> {
  const value = data[key];
  if (!isPlainMap(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([entryKey, entryValue]) => [entryKey, textForm(entryValue)]));
}

/** A copy of the map under the key; empty when no map. */
export function readMap(data: StoredMap, key: string): StoredMap {
  const value = data[key];
  return isPlainMap(value) ? { ...value } : {};
}
