// The documents themselves, grouped by collection with the indexes of each, so that a query reads
// its own collection only, and of it about as many documents as it answers.
import type { DocumentMap } from "../../app/providers/document_value";
import { FirestoreError } from "../../app/providers/firestore_error";
import type { Timestamp } from "../../app/providers/timestamp";
import { answerQuery } from "./index_plan";
import { IndexedCollection } from "./indexed_collection";
import type { QuerySpec } from "./query_plan";
import type { StoredDocument } from "./stored_document";
import { applySet, applyUpdate, type Mutation } from "./write_values";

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
  private readonly collections = new Map<string, IndexedCollection>();
  private nextVersion = 1;
  private reads = 0;

  get(path: string): StoredDocument | undefined {
    const { collectionPath, id } = splitDocumentPath(path);
    return this.collections.get(collectionPath)?.get(id);
  }

  /** The documents of one collection (not of its sub-collections). */
  documentsOf(collectionPath: string): Iterable<StoredDocument> {
    return this.collections.get(collectionPath)?.documents() ?? [];
  }

  /** The answer of a query over its one collection, in order. */
  query(spec: QuerySpec): StoredDocument[] {
    const collection = this.collections.get(spec.collectionPath);
    if (!collection) return [];
    const { docs, documentsRead } = answerQuery(collection, spec);
    this.reads += documentsRead;
    return docs;
  }

  /** How many document bodies the queries so far have looked at; for benches and tests. */
  get documentsRead(): number {
    return this.reads;
  }

  get size(): number {
    let count = 0;
    for (const collection of this.collections.values()) count += collection.size;
    return count;
  }

  all(): Iterable<StoredDocument> {
    const collections = this.collections;
    return (function* () {
      for (const collection of collections.values()) yield* collection.documents();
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
      collection = new IndexedCollection();
      this.collections.set(collectionPath, collection);
    }
    const doc: StoredDocument = { id, path, collectionPath, data, version: this.nextVersion++ };
    collection.put(doc);
    return doc;
  }

  private remove(path: string): undefined {
    const { collectionPath, id } = splitDocumentPath(path);
    const collection = this.collections.get(collectionPath);
    collection?.remove(id);
    if (collection?.size === 0) this.collections.delete(collectionPath);
    return undefined;
  }
}
