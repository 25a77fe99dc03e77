import { isPlainMap } from "./plain_map";
import { parseDecimalOrNull, parseIntOr } from "./text_helpers";

/** A loosely typed map as it comes out of a stored document or a JSON text. */
export type JsonMap = Readonly<Record<string, unknown>>;

function isPresent(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** The text form of a stored value: none is "null", lists and maps their JSON text. */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "object" && (Array.isArray(value) || value.toString === Object.prototype.toString)) {
    return JSON.stringify(value);
  }
  return String(value);
}

/** A whole number; a stored fractional number is cut toward zero rather than lost. */
export function readInt(map: JsonMap, key: string, defaultValue: number): number {
  if (!isPresent(map, key)) return defaultValue;
  const value = map[key];
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : defaultValue;
  return parseIntOr(jsonText(value), defaultValue);
}

export function readDouble(map: JsonMap, key: string, defaultValue: number): number {
  if (!isPresent(map, key)) return defaultValue;
  const value = map[key];
  if (typeof value === "number") return Number.isFinite(value) ? value : defaultValue;
  return parseDecimalOrNull(jsonText(value)) ?? defaultValue;
}

/** The text form of a present value, "null" for a present none; the default when absent. */
export function readString(map: JsonMap, key: string, defaultValue: string): string {
  return isPresent(map, key) ? jsonText(map[key]) : defaultValue;
}

export function readStringOrNull(map: JsonMap, key: string): string | null {
  const value = map[key];
  return isPresent(map, key) && value !== null && value !== undefined ? jsonText(value) : null;
}

/** The list under the key as texts, without repeats, in first-seen order. */
export function readStringSet(map: JsonMap, key: string): Set<string> {
  const value = map[key];
  return new Set(Array.isArray(value) ? value.map(jsonText) : []);
}

export function readStringMap(map: JsonMap, key: string): Record<string, string> {
  const value = map[key];
  if (!isPlainMap(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([entryKey, entryValue]) => [entryKey, jsonText(entryValue)]));
}

export function readMap(map: JsonMap, key: string): Record<string, unknown> {
  const value = map[key];
  return isPlainMap(value) ? { ...value } : {};
}
