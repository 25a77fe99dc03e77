// Queries and references of our contract over the SDK's: every path and id is checked by our own
// rules before the SDK sees it, and every SDK failure leaves as our `FirestoreError`.
import * as sdk from "firebase/firestore";
import type { DocumentData, DocumentValue, UpdateData, WriteData } from "../document_value";
import type {
  CollectionReference,
  DocumentConverter,
  DocumentReference,
  DocumentSnapshot,
  OrderDirection,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  SnapshotListenOptions,
  SnapshotListener,
  Unsubscribe,
  WhereOperator,
} from "../firestore";
import { FirestoreError } from "../firestore_error";
import { checkDocumentId, fieldPathSegments } from "../path_checks";
import type { FirebaseFirestore } from "./firebase_firestore";
import { FirebaseDocumentSnapshot, FirebaseQuerySnapshot } from "./firebase_snapshots";
import { mapped, mappedAsync, toFirestoreError } from "./firestore_errors";
import { toSdkData, toSdkValue } from "./firestore_values";

/**
 * The type argument catches a misspelt entry at compile time, but not a missing one: an operator
 * added to `WhereOperator` is refused at run time until it is listed here.
 */
const OPERATORS: ReadonlySet<string> = new Set<WhereOperator>(["==", "!=", "<", "<=", ">", ">=", "array-contains", "array-contains-any"]);
const MAX_DISJUNCTION = 30;

/**
 * The casts rest on how references are typed: `withConverter` makes the written type equal to the
 * converter's `T`, and without a converter the value is already in stored form.
 */
export function toStored<T, W>(converter: DocumentConverter<T> | null, value: W): WriteData {
  return converter ? converter.toDocument(value as unknown as T) : (value as unknown as WriteData);
}

/**
 * No options means that the document is replaced. `mergeFields` takes precedence, with its paths
 * checked and copied into a new list; any other options object means a merge of all the given
 * fields.
 */
export function sdkSetOptions(options: SetOptions | undefined): sdk.SetOptions | undefined {
  if (!options) return undefined;
  if ("mergeFields" in options) {
    for (const path of options.mergeFields) fieldPathSegments(path);
    return { mergeFields: [...options.mergeFields] };
  }
  return { merge: true };
}

/**
 * Runs ahead of the SDK so that a bad condition fails with our own error and text. A null value
 * passes, while undefined is refused.
 */
function checkCondition(fieldPath: string, operator: WhereOperator, value: DocumentValue | Date): void {
  fieldPathSegments(fieldPath);
  if (!OPERATORS.has(operator)) throw new FirestoreError("invalid-argument", `Unknown query operator ${JSON.stringify(operator)}`);
  if (value === undefined) throw new FirestoreError("invalid-argument", `The condition on "${fieldPath}" has no value`);
  if (operator === "array-contains-any") {
    // The bounds are inclusive: a list of 30 values passes, an empty one or one of 31 is refused.
    if (!Array.isArray(value) || value.length === 0 || value.length > MAX_DISJUNCTION) {
      throw new FirestoreError("invalid-argument", `"array-contains-any" needs a list of 1 to ${MAX_DISJUNCTION} values`);
    }
  }
}

/**
 * `S` is the SDK's query or document snapshot, so `listen` serves both kinds of stream.
 */
type SdkObserver<S> = { next: (snapshot: S) => void; error: (error: sdk.FirestoreError) => void };

/** Starts the SDK's listener; a refusal at once (a terminated database) throws ours, as later ones reach the listener. */
function listen<S>(
  start: (options: sdk.SnapshotListenOptions, observer: SdkObserver<S>) => Unsubscribe,
  listener: SnapshotListener<unknown>,
  options: SnapshotListenOptions | undefined,
  wrap: (snapshot: S) => unknown,
): Unsubscribe {
  // Without the option, a change of the cache or pending-write flags alone does not call the
  // listener.
  const listenOptions = { includeMetadataChanges: options?.includeMetadataChanges ?? false };
  return mapped(() =>
    start(listenOptions, {
      next: (snapshot) => listener.next(wrap(snapshot)),
      // The SDK ends a listener after an error, so no snapshot follows this call. A listener
      // without an `error` handler is not told.
      error: (error) => listener.error?.(toFirestoreError(error) as Error),
    }),
  );
}

/**
 * An immutable query: `where`, `orderBy`, `limit` and `withConverter` return a new object and
 * leave this one as it was, so a base query can be shared. The converter is kept beside the SDK's
 * query and applied to the snapshots, so the SDK itself works on stored data throughout.
 */
export class FirebaseQuery<T, W> implements Query<T, W> {
  constructor(
    readonly firestore: FirebaseFirestore,
    readonly sdkQuery: sdk.Query,
    protected readonly converter: DocumentConverter<T> | null,
  ) {}

  where(fieldPath: string, operator: WhereOperator, value: DocumentValue | Date): Query<T, W> {
    checkCondition(fieldPath, operator, value);
    // The value is converted inside `mapped`, so a refusal by the conversion is translated in the
    // same way as one by the SDK.
    const next = mapped(() => sdk.query(this.sdkQuery, sdk.where(fieldPath, operator, toSdkValue(value))));
    return new FirebaseQuery<T, W>(this.firestore, next, this.converter);
  }

  orderBy(fieldPath: string, direction: OrderDirection = "asc"): Query<T, W> {
    fieldPathSegments(fieldPath);
    const next = mapped(() => sdk.query(this.sdkQuery, sdk.orderBy(fieldPath, direction)));
    return new FirebaseQuery<T, W>(this.firestore, next, this.converter);
  }

  limit(count: number): Query<T, W> {
    // Refuses 0, -1, 1.5 and NaN; the smallest limit is 1.
    if (!Number.isInteger(count) || count <= 0) throw new FirestoreError("invalid-argument", `A limit must be a positive whole number: ${count}`);
    return new FirebaseQuery<T, W>(this.firestore, mapped(() => sdk.query(this.sdkQuery, sdk.limit(count))), this.converter);
  }

  withConverter<U>(converter: DocumentConverter<U>): Query<U, U> {
    // Conditions already set stay in force, and they compare stored fields, not what the converter
    // makes of them.
    return new FirebaseQuery<U, U>(this.firestore, this.sdkQuery, converter);
  }

  private snapshotOf(snapshot: sdk.QuerySnapshot): QuerySnapshot<T> {
    const docs = snapshot.docs.map((doc) => {
      // Rebuilds our reference from the document's own path under this query's converter, so a
      // result's `ref` reads and writes in the same type as the query.
      const ref = this.firestore.docAt<T, W>(doc.ref.path, this.converter);
      return new FirebaseDocumentSnapshot<T>(ref, doc, this.converter) as unknown as QueryDocumentSnapshot<T>;
    });
    return new FirebaseQuerySnapshot<T>(docs, snapshot.metadata);
  }

  get(): Promise<QuerySnapshot<T>> {
    // The wrapping runs inside `mappedAsync` too, so a failure there also rejects through the same
    // translation.
    return mappedAsync(async () => this.snapshotOf(await sdk.getDocs(this.sdkQuery)));
  }

  onSnapshot(listener: SnapshotListener<QuerySnapshot<T>>, options?: SnapshotListenOptions): Unsubscribe {
    return listen<sdk.QuerySnapshot>(
      (listenOptions, observer) => sdk.onSnapshot(this.sdkQuery, listenOptions, observer),
      listener as SnapshotListener<unknown>,
      options,
      (snapshot) => this.snapshotOf(snapshot),
    );
  }
}

/**
 * A collection is a query without conditions that also knows its path, from which its id, its
 * parent and its documents are derived.
 */
export class FirebaseCollectionReference<T, W> extends FirebaseQuery<T, W> implements CollectionReference<T, W> {
  readonly path: string;
  readonly id: string;

  constructor(firestore: FirebaseFirestore, path: string, converter: DocumentConverter<T> | null) {
    super(firestore, sdk.collection(firestore.sdk, path), converter);
    this.path = path;
    // "users/u1/pets" gives "pets". For a top-level "users" the index is -1, so the slice starts
    // at 0 and keeps the whole name.
    this.id = path.slice(path.lastIndexOf("/") + 1);
  }

  get parent(): DocumentReference | null {
    const slash = this.path.lastIndexOf("/");
    // "users/u1/pets" gives the document "users/u1", and a top-level collection gives null. The
    // converter is not passed on, as it describes this collection's documents and not the parent.
    return slash < 0 ? null : this.firestore.docAt<DocumentData, WriteData>(this.path.slice(0, slash), null);
  }

  /**
   * An id is generated only when the argument is left out; an empty string goes to the check like
   * any other id. Nothing is written by making the reference.
   */
  doc(id?: string): DocumentReference<T, W> {
    // The SDK's own generated ids: 20 letters and digits.
    const checked = id === undefined ? sdk.doc(sdk.collection(this.firestore.sdk, this.path)).id : checkDocumentId(id);
    return new FirebaseDocumentReference<T, W>(this.firestore, this, checked, this.converter);
  }

  async add(value: W): Promise<DocumentReference<T, W>> {
    const ref = this.doc();
    // The reference is handed out only after the write has settled, so under the default
    // settlement `add` stays pending while the network is off.
    await ref.set(value);
    return ref;
  }

  /**
   * Returns a collection where the inherited method would return a plain query, so `doc` and `add`
   * remain available under the new converter.
   */
  override withConverter<U>(converter: DocumentConverter<U>): CollectionReference<U, U> {
    return new FirebaseCollectionReference<U, U>(this.firestore, this.path, converter);
  }
}

/**
 * Names one document and holds no data of it. `sdkRef` and `converter` are public because a write
 * batch uses them to stage its steps.
 */
export class FirebaseDocumentReference<T, W> implements DocumentReference<T, W> {
  readonly path: string;
  readonly sdkRef: sdk.DocumentReference;

  constructor(
    readonly firestore: FirebaseFirestore,
    readonly parent: FirebaseCollectionReference<T, W>,
    readonly id: string,
    readonly converter: DocumentConverter<T> | null,
  ) {
    // The parts are joined unchecked: `FirebaseFirestore.doc`, `docAt` and the collection's `doc`
    // are expected to hand over checked ones.
    this.path = `${parent.path}/${id}`;
    this.sdkRef = sdk.doc(firestore.sdk, this.path);
  }

  collection(id: string): CollectionReference {
    // The id is checked by itself first, so that a slash in it is judged as part of one id, before
    // `collection` checks the joined path. The result carries no converter.
    return this.firestore.collection(`${this.path}/${checkDocumentId(id, "collection id")}`);
  }

  private snapshotOf(snapshot: sdk.DocumentSnapshot): DocumentSnapshot<T> {
    return new FirebaseDocumentSnapshot<T>(this, snapshot, this.converter);
  }

  get(): Promise<DocumentSnapshot<T>> {
    return mappedAsync(async () => this.snapshotOf(await sdk.getDoc(this.sdkRef)));
  }

  onSnapshot(listener: SnapshotListener<DocumentSnapshot<T>>, options?: SnapshotListenOptions): Unsubscribe {
    return listen<sdk.DocumentSnapshot>(
      (listenOptions, observer) => sdk.onSnapshot(this.sdkRef, listenOptions, observer),
      listener as SnapshotListener<unknown>,
      options,
      (snapshot) => this.snapshotOf(snapshot),
    );
  }

  set(value: W, options?: SetOptions): Promise<void> {
    // Conversion and option checks run inside the callback, so an error from the converter rejects
    // the promise instead of being thrown. The callback is run at once, so the data is taken as it
    // is at the time of the call.
    return this.firestore.write(() => {
      const data = toSdkData(toStored(this.converter, value));
      const setOptions = sdkSetOptions(options);
      return setOptions ? sdk.setDoc(this.sdkRef, data, setOptions) : sdk.setDoc(this.sdkRef, data);
    });
  }

  update(data: UpdateData): Promise<void> {
    return this.firestore.write(() => {
      // The keys are field paths, as in "address.city" for one field inside a map. The data goes
      // to the SDK in stored form, without the converter.
      for (const path of Object.keys(data)) fieldPathSegments(path);
      return sdk.updateDoc(this.sdkRef, toSdkData(data));
    });
  }

  delete(): Promise<void> {
    return this.firestore.write(() => sdk.deleteDoc(this.sdkRef));
  }

  withConverter<U>(converter: DocumentConverter<U>): DocumentReference<U, U> {
    // Rebuilding from the path gives the new reference a parent under the same converter, which
    // keeps the two consistent.
    return this.firestore.docAt<U, U>(this.path, converter);
  }
}
