// Stored values in a form that survives IndexedDB and JSON: timestamps become a map under the key
// "__timestamp__", which no document can hold (field names of the form __x__ are refused on write).
import type { DocumentMap, DocumentValue } from "../../app/providers/document_value";
import { Timestamp } from "../../app/providers/timestamp";

export const TIMESTAMP_KEY = "__timestamp__";

export type EncodedValue = null | boolean | number | string | EncodedValue[] | { [key: string]: EncodedValue };

/**
 * Walks lists and maps recursively and builds new ones, leaving the input unchanged.
 */
export function encodeValue(value: DocumentValue): EncodedValue {
  if (value === null || typeof value !== "object") return value;
  // Must come before the general map branch, which would store a timestamp as an ordinary map that
  // could not be told apart on reading. Keeping both numbers preserves the nanoseconds.
  if (value instanceof Timestamp) return { [TIMESTAMP_KEY]: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  if (Array.isArray(value)) return value.map(encodeValue);
  const result: { [key: string]: EncodedValue } = {};
  for (const key of Object.keys(value)) result[key] = encodeValue(value[key]);
  return result;
}

export function encodeMap(data: DocumentMap): { [key: string]: EncodedValue } {
  return encodeValue(data) as { [key: string]: EncodedValue };
}

/**
 * Accepts the two forms a tag can hold: the pair written by `encodeValue`, or text. Anything else
 * throws.
 */
function decodeTimestamp(tagged: unknown): Timestamp {
  if (typeof tagged === "string") {
    // Text is read to whole milliseconds; "2027-01-01T08:00:00Z" has none beyond the second.
    // Unreadable text gives NaN, which is refused before it can become a timestamp.
    const millis = Date.parse(tagged);
    if (Number.isNaN(millis)) throw new TypeError(`Not an ISO-8601 instant: ${tagged}`);
    return Timestamp.fromMillis(millis);
  }
  if (tagged !== null && typeof tagged === "object") {
    const { seconds, nanoseconds } = tagged as { seconds?: unknown; nanoseconds?: unknown };
    if (typeof seconds === "number" && typeof nanoseconds === "number") return new Timestamp(seconds, nanoseconds);
  }
  throw new TypeError(`Not a stored timestamp: ${JSON.stringify(tagged)}`);
}

/** Reads an encoded value back; a timestamp may also be given as ISO-8601 text (seed files). */
export function decodeValue(value: unknown): DocumentValue {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  if (typeof value === "object") {
    const keys = Object.keys(value);
    // Only a map with this single key is a timestamp; with another key beside it, it is decoded as
    // an ordinary map.
    if (keys.length === 1 && keys[0] === TIMESTAMP_KEY) return decodeTimestamp((value as Record<string, unknown>)[TIMESTAMP_KEY]);
    const result: DocumentMap = {};
    for (const key of keys) result[key] = decodeValue((value as Record<string, unknown>)[key]);
    return result;
  }
  // Reached by undefined, functions, symbols and bigints.
  throw new TypeError(`Not a storable value: ${typeof value}`);
}

/**
 * A body that is itself a tagged timestamp decodes without error but is no map, so it is refused
 * here along with null, lists and plain values.
 */
export function decodeMap(value: unknown): DocumentMap {
  const decoded = decodeValue(value);
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded) || decoded instanceof Timestamp) {
    throw new TypeError("A stored document body must be a map");
  }
  return decoded;
}
