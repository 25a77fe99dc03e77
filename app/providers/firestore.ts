// Our own contract of the document database. The embedded back end (backend/) and the production
// adapter both implement it; services reach it only through `FirestoreProvider`.
import type { DocumentData, DocumentValue, UpdateData, WriteData } from "./document_value";

export type Unsubscribe = () => void;

/**
 * Query conditions. "==" with null matches a stored null only (not a missing field); range
 * conditions ("<", "<=", ">", ">=") match values of the condition's own type only, and a range on
 * null matches nothing; "!=" matches documents whose field is present, not null and different
 * ("!=" [] therefore selects non-empty lists); "array-contains" null matches lists holding null;
 * "array-contains-any" takes a non-empty list of at most 30 values. Timestamps are kept, and
 * compared, to the microsecond.
 */
export type WhereOperator = "==" | "!=" | "<" | "<=" | ">" | ">=" | "array-contains" | "array-contains-any";

export type OrderDirection = "asc" | "desc";

/** Where a snapshot came from. */
export interface SnapshotMetadata {
  /** The snapshot was answered by the local cache while the back end could not be reached. */
  readonly fromCache: boolean;
  /** The snapshot holds local writes that the back end has not yet confirmed. */
  readonly hasPendingWrites: boolean;
}

export interface SnapshotListenOptions {
  /** Also deliver snapshots whose only change is in their metadata. */
  readonly includeMetadataChanges?: boolean;
}

export interface SnapshotListener<S> {
  next(snapshot: S): void;
  /** Called once when the stream fails; the stream then ends. */
  error?(error: Error): void;
}

/** Reads a record from a document and writes a record's stored form: a typed reference's two halves. */
export interface DocumentConverter<T> {
  fromDocument(id: string, data: DocumentData): T;
  toDocument(value: T): WriteData;
}

/** set replaces the document; merge writes the given fields deeply and keeps the rest; mergeFields writes only the named field paths. */
export type SetOptions = { readonly merge: true } | { readonly mergeFields: readonly string[] };

export interface DocumentSnapshot<T = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference<T, unknown>;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  /** The record (through the reference's converter), or undefined when the document does not exist. Throws what the converter throws. */
  data(): T | undefined;
  /** The stored value at a dotted field path, or undefined when absent. */
  get(fieldPath: string): DocumentValue | undefined;
  /** The stored body as the database holds it, without the converter. */
  rawData(): DocumentData | undefined;
}

export interface QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  readonly exists: true;
  data(): T;
  rawData(): DocumentData;
}

export interface QuerySnapshot<T = DocumentData> {
  readonly docs: readonly QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
}

/**
 * A chain of conditions on one collection, then orderings and a limit. Results without an ordering
 * come in document-id order (after the fields of any range or "!=" condition, as the production
 * database orders them); an ordering leaves out documents that lack its field.
 */
export interface Query<T = DocumentData, W = WriteData> {
  readonly firestore: Firestore;
  where(fieldPath: string, operator: WhereOperator, value: DocumentValue | Date): Query<T, W>;
  orderBy(fieldPath: string, direction?: OrderDirection): Query<T, W>;
  limit(count: number): Query<T, W>;
  get(): Promise<QuerySnapshot<T>>;
  /** The first snapshot arrives at once (in a later turn), then one for every change, in order. */
  onSnapshot(listener: SnapshotListener<QuerySnapshot<T>>, options?: SnapshotListenOptions): Unsubscribe;
  withConverter<U>(converter: DocumentConverter<U>): Query<U, U>;
}

export interface CollectionReference<T = DocumentData, W = WriteData> extends Query<T, W> {
  readonly id: string;
  readonly path: string;
  /** The parent document of a sub-collection, none for a top-level collection. */
  readonly parent: DocumentReference | null;
  /** The document with this id (checked: no "/", not empty); a new generated id when none is given. */
  doc(id?: string): DocumentReference<T, W>;
  /** Creates a document with a generated id. */
  add(value: W): Promise<DocumentReference<T, W>>;
  withConverter<U>(converter: DocumentConverter<U>): CollectionReference<U, U>;
}

export interface DocumentReference<T = DocumentData, W = WriteData> {
  readonly firestore: Firestore;
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference<T, W>;
  /** A sub-collection of this document (its id is checked like a document id). */
  collection(id: string): CollectionReference;
  get(): Promise<DocumentSnapshot<T>>;
  onSnapshot(listener: SnapshotListener<DocumentSnapshot<T>>, options?: SnapshotListenOptions): Unsubscribe;
  set(value: W, options?: SetOptions): Promise<void>;
  /** Changes the given field paths of an existing document; fails with "not-found" when it does not exist. */
  update(data: UpdateData): Promise<void>;
  delete(): Promise<void>;
  withConverter<U>(converter: DocumentConverter<U>): DocumentReference<U, U>;
}

/** Writes applied together in one commit, at most 500. */
export interface WriteBatch {
  set<T, W>(ref: DocumentReference<T, W>, value: W, options?: SetOptions): WriteBatch;
  update<T, W>(ref: DocumentReference<T, W>, data: UpdateData): WriteBatch;
  delete<T, W>(ref: DocumentReference<T, W>): WriteBatch;
  commit(): Promise<void>;
}

export const MAX_BATCH_WRITES = 500;

export interface Firestore {
  /** A collection by its slash-separated path ("accounts/a1/avatars"); every segment is checked. */
  collection(path: string): CollectionReference;
  /** A document by its slash-separated path ("users/u1"); every segment is checked. */
  doc(path: string): DocumentReference;
  batch(): WriteBatch;
  /** Turns the connection to the back end off: reads come from the cache, writes wait. */
  disableNetwork(): Promise<void>;
  enableNetwork(): Promise<void>;
}
