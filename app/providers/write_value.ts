import type { DocumentValue } from "./document_value";
import type { FieldValue } from "./field_value";

/**
 * A value as writers may hand it over: stored values, date-times (stored as timestamps) and,
 * outside lists, field transforms. `undefined` is refused, as the production database does:
 * writers store an explicit null for an absent value.
 */
export type WriteValue = DocumentValue | Date | FieldValue | WriteValue[] | WriteMap;

export interface WriteMap {
  [key: string]: WriteValue;
}

/** The body handed to set, merge and add. Keys are plain field names (a "." is part of the name). */
export type WriteData = WriteMap;

/** The body handed to update: keys are field paths, "a.b" reaching the entry "b" of the map "a". */
export type UpdateData = WriteMap;
