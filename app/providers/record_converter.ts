import type { DocumentData, WriteData } from "./document_value";
import type { DocumentConverter, SetOptions } from "./firestore";

/** A typed reference's reader and writer from a record type's two halves. */
export function recordConverter<T>(read: (id: string, data: DocumentData) => T, write: (record: T) => WriteData): DocumentConverter<T> {
  return { fromDocument: read, toDocument: write };
}

/** A reader for records this client never writes: a write through it is a programming error. */
export function readOnlyConverter<T>(read: (id: string, data: DocumentData) => T, what: string): DocumentConverter<T> {
  return recordConverter(read, () => {
    throw new Error(`${what} documents are not written by this client`);
  });
}

/**
 * A set that replaces each of the stored form's own top-level keys whole and keeps every other key,
 * so fields that other writers add survive. The keys are plain names without ".".
 */
export function ownFields(data: WriteData): SetOptions {
  return { mergeFields: Object.keys(data) };
}
