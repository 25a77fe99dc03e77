// The `Firestore` contract over the embedded engine: references, queries, snapshots and batches.
import type { DocumentData, DocumentValue } from "../../app/providers/document_value";
import type { UpdateData, WriteData } from "../../app/providers/write_value";
import type {
  CollectionReference,
  DocumentConverter,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  OrderDirection,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  SnapshotListenOptions,
  SnapshotListener,
  SnapshotMetadata,
  Unsubscribe,
  WhereOperator,
  WriteBatch,
} from "../../app/providers/firestore";
import { MAX_BATCH_WRITES } from "../../app/providers/firestore";
import { FirestoreError } from "../../app/providers/firestore_error";
import { checkDocumentId, collectionSegments, documentSegments, fieldPathSegments } from "../../app/providers/path_checks";
import { generateId } from "../ids";
import type { FirestoreEngine } from "./firestore_engine";
import { addFilter, addOrdering, withLimit, type QuerySpec } from "./query_plan";
import type { StoredDocument } from "./stored_document";
import { cloneValue, valueAtPath } from "./value_order";
import { checkedSegments, prepareData, prepareUpdate, type Mutation, type SetMode } from "./write_values";

/**
 * Without a converter the value is taken to be in stored form already; the cast checks nothing at
 * run time.
 */
function toStored<T, W>(converter: DocumentConverter<T> | null, value: W): WriteData {
  return converter ? converter.toDocument(value as unknown as T) : (value as unknown as WriteData);
}

/**
 * The checks run in order, so a true `merge` wins over `mergeFields`. `{ merge: false }` falls
 * through to a full replace, the same as no options, while an empty `mergeFields` list stays a
 * `mergeFields` write with no fields.
 */
function setMode(options: SetOptions | undefined): SetMode {
  if (!options) return { kind: "replace" };
  if ("merge" in options && options.merge) return { kind: "merge" };
  if ("mergeFields" in options) return { kind: "mergeFields", fields: options.mergeFields.map((path) => checkedSegments(path)) };
  return { kind: "replace" };
}

/**
 * Shared by the single write and the batch, so both treat options alike. The data is prepared when
 * this is called: a batch therefore queues what `prepareData` returned at `set()`, not at
 * `commit()`.
 */
export function setMutation(path: string, data: WriteData, options?: SetOptions): Mutation {
  return { kind: "set", path, data: prepareData(data), mode: setMode(options) };
}

/**
 * Takes no converter: the keys of an update name stored fields, whatever record type the reference
 * has.
 */
export function updateMutation(path: string, data: UpdateData): Mutation {
  return { kind: "update", path, fields: prepareUpdate(data) };
}

/**
 * One document as a view reported it. A missing document is still a snapshot, with `stored`
 * undefined, and the stored body leaves it only by way of `cloneValue`.
 */
class EmbeddedDocumentSnapshot<T> implements DocumentSnapshot<T> {
  /**
   * A flag apart from `record`, because a converter may itself return undefined and that result
   * must count as converted too.
   */
  private converted = false;
  private record: T | undefined;

  constructor(
    readonly ref: DocumentReference<T, unknown>,
    private readonly stored: StoredDocument | undefined,
    readonly metadata: SnapshotMetadata,
    private readonly converter: DocumentConverter<T> | null,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.stored !== undefined;
  }

  /**
   * Without a converter each call clones afresh. With one, the first result is kept, so later
   * calls return the same object and a caller that changes it changes it for the others. If
   * `fromDocument` throws, nothing is kept and the next call tries again.
   */
  data(): T | undefined {
    if (!this.stored) return undefined;
    if (!this.converter) return cloneValue(this.stored.data) as unknown as T;
    if (!this.converted) {
      this.record = this.converter.fromDocument(this.stored.id, cloneValue(this.stored.data));
      this.converted = true;
    }
    return this.record;
  }

  /**
   * Looks in the stored body, not in the converted record, so the path uses stored field names. A
   * missing document and a missing field both give undefined.
   */
  get(fieldPath: string): DocumentValue | undefined {
    if (!this.stored) return undefined;
    const value = valueAtPath(this.stored.data, fieldPathSegments(fieldPath));
    return value === undefined ? undefined : cloneValue(value);
  }

  rawData(): DocumentData | undefined {
    return this.stored ? cloneValue(this.stored.data) : undefined;
  }
}

class EmbeddedQuerySnapshot<T> implements QuerySnapshot<T> {
  constructor(
    readonly docs: readonly QueryDocumentSnapshot<T>[],
    readonly metadata: SnapshotMetadata,
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }
}

/**
 * The entry point holds no data of its own: references carry it along to reach the engine, and a
 * batch compares it by identity to refuse references of another instance.
 */
export class EmbeddedFirestore implements Firestore {
  constructor(readonly engine: FirestoreEngine) {}

  /**
   * The path is rebuilt from its checked segments, and that string is the key under which the
   * engine finds documents and listeners.
   */
  collection(path: string): CollectionReference {
    return new EmbeddedCollectionReference<DocumentData, WriteData>(this, collectionSegments(path).join("/"), null);
  }

  doc(path: string): DocumentReference {
    const segments = documentSegments(path);
    // For "users/u1" the pop leaves ["users"] and yields "u1". It changes `segments`, so it has to
    // come before the join below.
    const id = segments.pop()!;
    return this.collection(segments.join("/")).doc(id);
  }

  batch(): WriteBatch {
    return new EmbeddedWriteBatch(this);
  }

  disableNetwork(): Promise<void> {
    return this.engine.disableNetwork();
  }

  enableNetwork(): Promise<void> {
    return this.engine.enableNetwork();
  }

  /** A document reference of the same path under another converter; used by the references below. */
  docAt<T, W>(path: string, converter: DocumentConverter<T> | null): EmbeddedDocumentReference<T, W> {
    // Nothing is checked here, so the path must already be a document path with a slash in it.
    // "users/u1/posts/p1" splits into the parent "users/u1/posts" and the id "p1".
    const slash = path.lastIndexOf("/");
    const parent = new EmbeddedCollectionReference<T, W>(this, path.slice(0, slash), converter);
    return new EmbeddedDocumentReference<T, W>(this, parent, path.slice(slash + 1), converter);
  }
}

/**
 * A query is a description: each builder method returns a new object and leaves this one's `spec`
 * field alone, and no document is read before `get` or `onSnapshot`.
 */
class EmbeddedQuery<T, W> implements Query<T, W> {
  constructor(
    readonly firestore: EmbeddedFirestore,
    protected readonly spec: QuerySpec,
    protected readonly converter: DocumentConverter<T> | null,
  ) {}

  /**
   * A value that `addFilter` refuses throws here, at the call, not later as a rejected `get`.
   */
  where(fieldPath: string, operator: WhereOperator, value: DocumentValue | Date): Query<T, W> {
    return new EmbeddedQuery<T, W>(this.firestore, addFilter(this.spec, fieldPath, operator, value), this.converter);
  }

  orderBy(fieldPath: string, direction: OrderDirection = "asc"): Query<T, W> {
    return new EmbeddedQuery<T, W>(this.firestore, addOrdering(this.spec, fieldPath, direction), this.converter);
  }

  limit(count: number): Query<T, W> {
    return new EmbeddedQuery<T, W>(this.firestore, withLimit(this.spec, count), this.converter);
  }

  /**
   * Only the reading of results changes. The spec is passed on as it is, so filters and orderings
   * still speak of stored fields.
   */
  withConverter<U>(converter: DocumentConverter<U>): Query<U, U> {
    return new EmbeddedQuery<U, U>(this.firestore, this.spec, converter);
  }

  private snapshotOf(docs: readonly StoredDocument[], metadata: SnapshotMetadata): QuerySnapshot<T> {
    const snapshots = docs.map((stored) => {
      const ref = this.firestore.docAt<T, W>(stored.path, this.converter);
      // Each document takes the metadata of the whole answer: with one pending write among three
      // documents, all three report `hasPendingWrites`.
      const docMetadata = { fromCache: metadata.fromCache, hasPendingWrites: metadata.hasPendingWrites };
      // The cast holds because every entry of `docs` is a stored document, so `data()` has a body
      // to work on.
      return new EmbeddedDocumentSnapshot<T>(ref, stored, docMetadata, this.converter) as unknown as QueryDocumentSnapshot<T>;
    });
    return new EmbeddedQuerySnapshot<T>(snapshots, metadata);
  }

  async get(): Promise<QuerySnapshot<T>> {
    const view = await this.firestore.engine.runQuery(this.spec);
    return this.snapshotOf(view.docs, view.metadata);
  }

  onSnapshot(listener: SnapshotListener<QuerySnapshot<T>>, options?: SnapshotListenOptions): Unsubscribe {
    // Snapshots are built at delivery, and converters run only when the listener calls `data()`.
    // Without an `error` handler a failure ends the listening silently.
    return this.firestore.engine.listenQuery(
      this.spec,
      options?.includeMetadataChanges ?? false,
      (view) => listener.next(this.snapshotOf(view.docs, view.metadata)),
      (error) => listener.error?.(error),
    );
  }
}

/**
 * A collection is the query with no filter, ordering or limit, so `get()` on it answers with the
 * whole collection.
 */
class EmbeddedCollectionReference<T, W> extends EmbeddedQuery<T, W> implements CollectionReference<T, W> {
  readonly path: string;
  readonly id: string;

  constructor(firestore: EmbeddedFirestore, path: string, converter: DocumentConverter<T> | null) {
    super(firestore, { collectionPath: path, filters: [], orderings: [], limit: null }, converter);
    this.path = path;
    // For a top-level collection `lastIndexOf` gives -1, so the slice starts at 0 and the id is
    // the whole path.
    this.id = path.slice(path.lastIndexOf("/") + 1);
  }

  get parent(): DocumentReference | null {
    const slash = this.path.lastIndexOf("/");
    // "users/u1/posts" has the parent document "users/u1"; "users" has none. The parent comes
    // without a converter, since this one describes the collection's own documents.
    return slash < 0 ? null : this.firestore.docAt<DocumentData, WriteData>(this.path.slice(0, slash), null);
  }

  doc(id?: string): DocumentReference<T, W> {
    // Only undefined asks for a generated id; an empty string goes to the check like any other id.
    const checked = id === undefined ? generateId() : checkDocumentId(id);
    return new EmbeddedDocumentReference<T, W>(this.firestore, this, checked, this.converter);
  }

  async add(value: W): Promise<DocumentReference<T, W>> {
    const ref = this.doc();
    await ref.set(value);
    return ref;
  }

  /**
   * Returns a collection instead of a plain query, so `doc` and `add` stay available. The path is
   * enough to rebuild it, as a collection carries no filters.
   */
  override withConverter<U>(converter: DocumentConverter<U>): CollectionReference<U, U> {
    return new EmbeddedCollectionReference<U, U>(this.firestore, this.path, converter);
  }
}

export class EmbeddedDocumentReference<T, W> implements DocumentReference<T, W> {
  readonly path: string;

  constructor(
    readonly firestore: EmbeddedFirestore,
    readonly parent: EmbeddedCollectionReference<T, W>,
    readonly id: string,
    readonly converter: DocumentConverter<T> | null,
  ) {
    this.path = `${parent.path}/${id}`;
  }

  collection(id: string): CollectionReference {
    // The id is checked alone before it is joined, then the whole path is checked again. The
    // subcollection does not inherit the converter.
    return this.firestore.collection(`${this.path}/${checkDocumentId(id, "collection id")}`);
  }

  private snapshotOf(stored: StoredDocument | undefined, metadata: SnapshotMetadata): DocumentSnapshot<T> {
    return new EmbeddedDocumentSnapshot<T>(this, stored, metadata, this.converter);
  }

  async get(): Promise<DocumentSnapshot<T>> {
    const view = await this.firestore.engine.getDocument(this.path);
    return this.snapshotOf(view.doc, view.metadata);
  }

  onSnapshot(listener: SnapshotListener<DocumentSnapshot<T>>, options?: SnapshotListenOptions): Unsubscribe {
    return this.firestore.engine.listenDocument(
      this.path,
      options?.includeMetadataChanges ?? false,
      (view) => listener.next(this.snapshotOf(view.doc, view.metadata)),
      (error) => listener.error?.(error),
    );
  }

  /**
   * Because the method is async, an error from the converter or the preparation rejects the
   * promise instead of throwing. The engine is still called within the same turn, so writes issued
   * one after another are applied in call order.
   */
  async set(value: W, options?: SetOptions): Promise<void> {
    await this.firestore.engine.commit([setMutation(this.path, toStored(this.converter, value), options)]);
  }

  async update(data: UpdateData): Promise<void> {
    await this.firestore.engine.commit([updateMutation(this.path, data)]);
  }

  async delete(): Promise<void> {
    await this.firestore.engine.commit([{ kind: "delete", path: this.path }]);
  }

  withConverter<U>(converter: DocumentConverter<U>): DocumentReference<U, U> {
    return this.firestore.docAt<U, U>(this.path, converter);
  }
}

/**
 * Gathers mutations and hands them to the engine as one commit, so listeners hear of them
 * together.
 */
class EmbeddedWriteBatch implements WriteBatch {
  private readonly mutations: Mutation[] = [];
  private committed = false;

  constructor(private readonly firestore: EmbeddedFirestore) {}

  private add(ref: DocumentReference<unknown, unknown>, make: (path: string, converter: DocumentConverter<unknown> | null) => Mutation): WriteBatch {
    if (this.committed) throw new FirestoreError("failed-precondition", "A write batch can no longer be used after commit() has been called");
    if (!(ref instanceof EmbeddedDocumentReference) || ref.firestore !== this.firestore) {
      throw new FirestoreError("invalid-argument", "The document reference belongs to another database");
    }
    // `make` runs after both checks and before the push: if the data is refused, the error reaches
    // the caller and the batch keeps its earlier writes only.
    this.mutations.push(make(ref.path, ref.converter));
    return this;
  }

  set<T, W>(ref: DocumentReference<T, W>, value: W, options?: SetOptions): WriteBatch {
    return this.add(ref, (path, converter) => setMutation(path, toStored(converter, value), options));
  }

  update<T, W>(ref: DocumentReference<T, W>, data: UpdateData): WriteBatch {
    return this.add(ref, (path) => updateMutation(path, data));
  }

  delete<T, W>(ref: DocumentReference<T, W>): WriteBatch {
    return this.add(ref, (path) => ({ kind: "delete", path }));
  }

  async commit(): Promise<void> {
    if (this.committed) throw new FirestoreError("failed-precondition", "A write batch can no longer be used after commit() has been called");
    // Set before anything can fail, so a batch is spent by its first commit even when that one is
    // refused for size or fails in the engine.
    this.committed = true;
    if (this.mutations.length > MAX_BATCH_WRITES) {
      throw new FirestoreError("invalid-argument", `A write batch holds at most ${MAX_BATCH_WRITES} writes, this one ${this.mutations.length}`);
    }
    // An empty batch resolves at once, even while the network is off, because it never reaches the
    // engine.
    if (this.mutations.length === 0) return;
    await this.firestore.engine.commit(this.mutations);
  }
}
