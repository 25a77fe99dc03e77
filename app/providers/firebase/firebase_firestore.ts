// The document database of our contract over the firebase SDK.
import * as sdk from "firebase/firestore";
import type { DocumentData } from "../document_value";
import type { UpdateData, WriteData } from "../write_value";
import type { CollectionReference, DocumentConverter, DocumentReference, Firestore, SetOptions, WriteBatch } from "../firestore";
import { MAX_BATCH_WRITES } from "../firestore";
import { FirestoreError } from "../firestore_error";
import { collectionSegments, documentSegments, fieldPathSegments } from "../path_checks";
import { FirebaseCollectionReference, FirebaseDocumentReference, sdkSetOptions, toStored, type FirebaseDatabase } from "./firebase_references";
import { toFirestoreError } from "./firestore_errors";
import { toSdkData } from "./firestore_values";

/**
 * What a write's promise waits for. The SDK's own promise settles when the back end has confirmed
 * the write (or refused it); the page uses that. Tests that run without a back end settle on the
 * local write instead.
 */
export type WriteSettlement = (acknowledged: Promise<void>) => Promise<void>;

/**
 * With the network off this promise stays pending, although the write is already visible locally.
 */
const BY_THE_BACK_END: WriteSettlement = (acknowledged) => acknowledged;

/**
 * Entry point of the adapter: it makes references and batches and is the one way for their writes
 * to reach the SDK, through `write`. References keep the instance they came from, and a batch
 * compares that instance to tell its own references from those of another database.
 */
export class FirebaseFirestore implements Firestore, FirebaseDatabase {
  constructor(
    readonly sdk: sdk.Firestore,
    private readonly settle: WriteSettlement = BY_THE_BACK_END,
  ) {}

  collection(path: string): CollectionReference {
    return new FirebaseCollectionReference<DocumentData, WriteData>(this, collectionSegments(path).join("/"), null);
  }

  doc(path: string): DocumentReference {
    return this.docAt<DocumentData, WriteData>(documentSegments(path).join("/"), null);
  }

  /** A document reference of an already checked path under a converter. */
  docAt<T, W>(path: string, converter: DocumentConverter<T> | null): FirebaseDocumentReference<T, W> {
    // Splits at the last slash: "users/u1/pets/p1" becomes the parent "users/u1/pets" and the id
    // "p1". The path must hold a slash; without one the index is -1 and the parent would be the
    // path less its last character.
    const slash = path.lastIndexOf("/");
    const parent = new FirebaseCollectionReference<T, W>(this, path.slice(0, slash), converter);
    return new FirebaseDocumentReference<T, W>(this, parent, path.slice(slash + 1), converter);
  }

  batch(): WriteBatch {
    return new FirebaseWriteBatch(this);
  }

  /**
   * Until `enableNetwork`, reads are answered from the cache and writes are queued, so their
   * promises wait too under the default settlement.
   */
  async disableNetwork(): Promise<void> {
    await sdk.disableNetwork(this.sdk);
  }

  async enableNetwork(): Promise<void> {
    await sdk.enableNetwork(this.sdk);
  }

  /** Starts one write; a refusal of its data, at once or by the back end, rejects with our error. */
  write(start: () => Promise<void>): Promise<void> {
    // Takes a function instead of a promise so that whatever `start` throws at once, such as a
    // refusal of the data or a closed database, becomes a rejection too. Callers then have a
    // single way to handle failures.
    let acknowledged: Promise<void>;
    try {
      acknowledged = start();
    } catch (error) {
      return Promise.reject(toFirestoreError(error));
    }
    // Errors are translated before the settlement sees the promise, so a replacement settlement
    // also works with our errors.
    return this.settle(
      acknowledged.catch((error: unknown) => {
        throw toFirestoreError(error);
      }),
    );
  }

  terminate(): Promise<void> {
    return sdk.terminate(this.sdk);
  }
}

/**
 * One recorded write, replayed on the SDK's batch that `commit` creates.
 */
type BatchStep = (batch: sdk.WriteBatch) => void;

/**
 * Collects writes as steps and touches the SDK only in `commit`. Bad data therefore rejects the
 * commit instead of throwing from `set` or `update`, and the data is converted from the object as
 * it is at commit time.
 */
class FirebaseWriteBatch implements WriteBatch {
  private readonly steps: BatchStep[] = [];
  private committed = false;

  constructor(private readonly firestore: FirebaseFirestore) {}

  /**
   * Misuse of the batch itself is thrown at once, unlike bad data: a batch already committed, or a
   * reference that is not its own.
   */
  private add<T, W>(ref: DocumentReference<T, W>, step: (ref: FirebaseDocumentReference<T, W>, batch: sdk.WriteBatch) => void): WriteBatch {
    if (this.committed) throw new FirestoreError("failed-precondition", "A write batch can no longer be used after commit() has been called");
    // The class check refuses references of another back end, the comparison those of another
    // `FirebaseFirestore`.
    if (!(ref instanceof FirebaseDocumentReference) || ref.firestore !== this.firestore) {
      throw new FirestoreError("invalid-argument", "The document reference belongs to another database");
    }
    const checked = ref as FirebaseDocumentReference<T, W>;
    this.steps.push((batch) => step(checked, batch));
    return this;
  }

  set<T, W>(ref: DocumentReference<T, W>, value: W, options?: SetOptions): WriteBatch {
    return this.add(ref, (checked, batch) => {
      const data = toSdkData(toStored(checked.converter, value));
      const setOptions = sdkSetOptions(options);
      if (setOptions) batch.set(checked.sdkRef, data, setOptions);
      else batch.set(checked.sdkRef, data);
    });
  }

  update<T, W>(ref: DocumentReference<T, W>, data: UpdateData): WriteBatch {
    return this.add(ref, (checked, batch) => {
      // The keys are field paths into the stored document, so they are checked one by one, and the
      // reference's converter takes no part in an update.
      for (const path of Object.keys(data)) fieldPathSegments(path);
      batch.update(checked.sdkRef, toSdkData(data));
    });
  }

  delete<T, W>(ref: DocumentReference<T, W>): WriteBatch {
    return this.add(ref, (checked, batch) => batch.delete(checked.sdkRef));
  }

  commit(): Promise<void> {
    if (this.committed) {
      return Promise.reject(new FirestoreError("failed-precondition", "A write batch can no longer be used after commit() has been called"));
    }
    // Set before the checks below, so a batch that is too large or whose commit fails cannot be
    // changed or sent again.
    this.committed = true;
    // Our contract keeps one commit to 500 writes, whatever the back end would take.
    if (this.steps.length > MAX_BATCH_WRITES) {
      return Promise.reject(new FirestoreError("invalid-argument", `A write batch holds at most ${MAX_BATCH_WRITES} writes, this one ${this.steps.length}`));
    }
    // An empty batch succeeds without a call to the SDK, even on a closed database.
    if (this.steps.length === 0) return Promise.resolve();
    return this.firestore.write(() => {
      const batch = sdk.writeBatch(this.firestore.sdk);
      // If one step throws, `batch.commit()` is not reached and none of the staged writes is
      // applied. `write` turns the throw into the rejection.
      for (const step of this.steps) step(batch);
      return batch.commit();
    });
  }
}
