// The result of a live query, kept up to date change by change instead of re-running the query
// on every write. It re-runs only when a limited result loses a document and the next one in order
// is unknown.
import type { DocumentChange } from "./document_store";
import { comparator, matchesQuery, type QuerySpec } from "./query_plan";
import type { StoredDocument } from "./stored_document";

export class LiveQueryResult {
  private docs: StoredDocument[];
  private readonly compare: (a: StoredDocument, b: StoredDocument) => number;

  constructor(
    private readonly spec: QuerySpec,
    /** The query answered afresh over the store as it is now. */
    private readonly answer: () => StoredDocument[],
  ) {
    this.compare = comparator(spec);
    this.docs = answer();
  }

  get current(): readonly StoredDocument[] {
    return this.docs;
  }

  /** Takes one committed change into the result; true when the result changed. */
  absorb(change: DocumentChange): boolean {
    // Looked up even for a new document: a re-run for an earlier change of the same commit may hold it already.
    const index = this.docs.findIndex((doc) => doc.path === change.path);
    const matches = change.after !== undefined && matchesQuery(change.after, this.spec);
    if (index < 0 && !matches) return false;
    const limit = this.spec.limit;
    const wasFull = limit !== null && this.docs.length >= limit;
    if (index >= 0) this.docs.splice(index, 1);
    // A full result that lost a document holds the first limit - 1 in order; which one comes next is
    // known only when the changed document lands before the current last one.
    const leftGap = wasFull && index >= 0;
    if (matches) {
      const after = change.after!;
      const position = this.insertionPoint(after);
      if (limit === null || (leftGap ? position < this.docs.length : position < limit)) {
        this.docs.splice(position, 0, after);
        if (limit !== null && this.docs.length > limit) this.docs.pop();
        return true;
      }
      if (!leftGap && index < 0) return false;
    }
    if (leftGap) this.docs = this.answer();
    return true;
  }

  private insertionPoint(doc: StoredDocument): number {
    let low = 0;
    let high = this.docs.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.compare(this.docs[mid], doc) <= 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
