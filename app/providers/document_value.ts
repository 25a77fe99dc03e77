import type { Timestamp } from "./timestamp";

/** A value as the document database stores and returns it. */
export type DocumentValue = null | boolean | number | string | Timestamp | DocumentValue[] | DocumentMap;

export interface DocumentMap {
  [key: string]: DocumentValue;
}

/** The body of a stored document: text keys to stored values. */
export type DocumentData = DocumentMap;
