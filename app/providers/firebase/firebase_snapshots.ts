/*
 * Puts the SDK's document and query snapshots behind the provider's own snapshot types. A
 * document's fields go through rawData(), which turns SDK values into ours, and then through the
 * optional converter, whose result is kept on the snapshot. A query snapshot receives its
 * documents already wrapped and adds the metadata and counts.
 */
import type * as sdk from "firebase/firestore";
import type { DocumentData, DocumentValue } from "../document_value";
import type { DocumentConverter, DocumentReference, DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, SnapshotMetadata } from "../firestore";
import { fieldPathSegments } from "../path_checks";
import { SNAPSHOT_OPTIONS, fromSdkData, fromSdkValue } from "./firestore_values";

export function metadataOf(metadata: sdk.SnapshotMetadata): SnapshotMetadata {
  return { fromCache: metadata.fromCache, hasPendingWrites: metadata.hasPendingWrites };
}

export class FirebaseDocumentSnapshot<T> implements DocumentSnapshot<T> {
  readonly metadata: SnapshotMetadata;
  private converted = false;
  private record: T | undefined;

  constructor(
    readonly ref: DocumentReference<T, unknown>,
    private readonly snapshot: sdk.DocumentSnapshot,
    private readonly converter: DocumentConverter<T> | null,
  ) {
    this.metadata = metadataOf(snapshot.metadata);
  }

  get id(): string {
    return this.snapshot.id;
  }

  get exists(): boolean {
    return this.snapshot.exists();
  }

  data(): T | undefined {
    const raw = this.rawData();
    if (raw === undefined) return undefined;
    if (!this.converter) return raw as unknown as T;
    // A separate flag marks the conversion as done, so a converter that returns undefined still
    // runs once. If it throws, the flag stays false and the next call tries again.
    if (!this.converted) {
      this.record = this.converter.fromDocument(this.id, raw);
      this.converted = true;
    }
    return this.record;
  }

  get(fieldPath: string): DocumentValue | undefined {
    // Runs before the existence check, so a path it rejects fails for a missing document too.
    fieldPathSegments(fieldPath);
    if (!this.snapshot.exists()) return undefined;
    const value: unknown = this.snapshot.get(fieldPath, SNAPSHOT_OPTIONS);
    // fromSdkValue turns undefined into null, so an absent field is told apart from a stored null
    // here.
    return value === undefined ? undefined : fromSdkValue(value);
  }

  rawData(): DocumentData | undefined {
    const data = this.snapshot.data(SNAPSHOT_OPTIONS);
    return data === undefined ? undefined : fromSdkData(data);
  }
}

export class FirebaseQuerySnapshot<T> implements QuerySnapshot<T> {
  readonly metadata: SnapshotMetadata;

  constructor(
    readonly docs: readonly QueryDocumentSnapshot<T>[],
    metadata: sdk.SnapshotMetadata,
  ) {
    this.metadata = metadataOf(metadata);
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }
}
