// The documents themselves, grouped by collection so that a query reads its own collection only.
import type { DocumentMap } from "../../app/providers/document_value";
import { FirestoreError } from "../../app/providers/firestore_error";
import type { Timestamp } from "../../app/providers/timestamp";
import { applySet, applyUpdate, type Mutation } from "./write_values";

export interface StoredDocument {
  readonly id: string;
  readonly path: string;
  readonly collectionPath: string;
  readonly data: DocumentMap;
  /** Grows by one with every write of the document; tells snapshots apart cheaply. */
  readonly version: number;
}

export interface DocumentChange {
  readonly path: string;
  readonly collectionPath: string;
  readonly before: StoredDocument | undefined;
  readonly after: StoredDocument | undefined;
}

export function splitDocumentPath(path: string): { collectionPath: string; id: string } {
  const slash = path.lastIndexOf("/");
  return { collectionPath: path.slice(0, slash), id: path.slice(slash + 1) };
}

export class DocumentStore {
  private readonly collections = new Map<string, Map<string, StoredDocument>>();
  private nextVersion = 1;

  get(path: string): StoredDocument | undefined {
    const { collectionPath, id } = splitDocumentPath(path);
    return this.collections.get(collectionPath)?.get(id);
  }

  /** The documents of one collection (not of its sub-collections). */
  documentsOf(collectionPath: string): Iterable<StoredDocument> {
    return this.collections.get(collectionPath)?.values() ?? [];
  }

  get size(): number {
    let count = 0;
    for (const collection of this.collections.values()) count += collection.size;
    return count;
  }

  all(): Iterable<StoredDocument> {
    const collections = this.collections;
    return (function* () {
      for (const collection of collections.values()) yield* collection.values();
    })();
  }

  /** Puts documents read back from persistence, replacing what is there. */
  load(documents: Iterable<{ path: string; data: DocumentMap }>): void {
    for (const { path, data } of documents) this.put(path, data);
  }

  /**
   * Applies the writes of one commit together: either all of them or, when one fails (an update of a
   * missing document), none.
   */
  commit(mutations: readonly Mutation[], now: Timestamp): DocumentChange[] {
    const staged = new Map<string, DocumentMap | undefined>();
    const current = (path: string) => (staged.has(path) ? staged.get(path) : this.get(path)?.data);
    for (const mutation of mutations) {
      switch (mutation.kind) {
        case "set":
          staged.set(mutation.path, applySet(current(mutation.path), mutation.data, mutation.mode, now));
          break;
        case "update": {
          const previous = current(mutation.path);
          if (!previous) throw new FirestoreError("not-found", `No document to update: ${mutation.path}`);
          staged.set(mutation.path, applyUpdate(previous, mutation.fields, now));
          break;
        }
        case "delete":
          staged.set(mutation.path, undefined);
          break;
      }
    }
    const changes: DocumentChange[] = [];
    for (const [path, data] of staged) {
      const before = this.get(path);
      const after = data === undefined ? this.remove(path) : this.put(path, data);
      if (before === undefined && after === undefined) continue;
      changes.push({ path, collectionPath: splitDocumentPath(path).collectionPath, before, after });
    }
    return changes;
  }

  private put(path: string, data: DocumentMap): StoredDocument {
    const { collectionPath, id } = splitDocumentPath(path);
    let collection = this.collections.get(collectionPath);
    if (!collection) {
      collection = new Map();
      this.collections.set(collectionPath, collection);
    }
    const doc: StoredDocument = { id, path, collectionPath, data, version: this.nextVersion++ };
    collection.set(id, doc);
    return doc;
  }

  private remove(path: string): undefined {
    const { collectionPath, id } = splitDocumentPath(path);
    const collection = this.collections.get(collectionPath);
    collection?.delete(id);
    if (collection?.size === 0) this.collections.delete(collectionPath);
    return undefined;
  }
}
