// The indexes of one field of one collection: its values in order, the documents holding each value,
// and the documents whose list holds each element. Each is made the first time a query needs it and
// is then kept with every write of the collection.
import type { DocumentMap, DocumentValue } from "../../app/providers/document_value";
import { SortedList } from "./sorted_list";
import type { StoredDocument } from "./stored_document";
import { compareStrings, compareValues, valueAtPath, valueKey, valuesEqual } from "./value_order";

export interface IndexEntry {
  readonly value: DocumentValue;
  readonly id: string;
}

/** The order of the ordered index: by value as the database orders values, then by document id. */
export function compareEntries(a: IndexEntry, b: IndexEntry): number {
  return compareValues(a.value, b.value) || compareStrings(a.id, b.id);
}

const NONE: ReadonlySet<string> = new Set();

type IdSets = Map<string, Set<string>>;

function addTo(sets: IdSets, key: string, id: string): void {
  let ids = sets.get(key);
  if (!ids) {
    ids = new Set();
    sets.set(key, ids);
  }
  ids.add(id);
}

function removeFrom(sets: IdSets, key: string, id: string): void {
  const ids = sets.get(key);
  ids?.delete(id);
  if (ids?.size === 0) sets.delete(key);
}

/** The distinct elements of a list value, by equality key. */
function elementKeys(value: DocumentValue | undefined): Set<string> {
  return new Set(Array.isArray(value) ? value.map(valueKey) : []);
}

export class FieldIndex {
  private ordered: SortedList<IndexEntry> | null = null;
  private equal: IdSets | null = null;
  private contains: IdSets | null = null;

  constructor(
    readonly segments: readonly string[],
    private readonly documents: () => Iterable<StoredDocument>,
  ) {}

  private valueOf(data: DocumentMap | undefined): DocumentValue | undefined {
    return data === undefined ? undefined : valueAtPath(data, this.segments);
  }

  /** The documents that hold the field, by its value then by id. */
  orderedEntries(): SortedList<IndexEntry> {
    if (!this.ordered) {
      const entries: IndexEntry[] = [];
      for (const doc of this.documents()) {
        const value = this.valueOf(doc.data);
        if (value !== undefined) entries.push({ value, id: doc.id });
      }
      this.ordered = SortedList.of(entries, compareEntries);
    }
    return this.ordered;
  }

  /** The ids of the documents whose field equals `value`. */
  withValue(value: DocumentValue): ReadonlySet<string> {
    if (!this.equal) {
      this.equal = new Map();
      for (const doc of this.documents()) {
        const present = this.valueOf(doc.data);
        if (present !== undefined) addTo(this.equal, valueKey(present), doc.id);
      }
    }
    return this.equal.get(valueKey(value)) ?? NONE;
  }

  /** The ids of the documents whose field is a list holding `element`. */
  containing(element: DocumentValue): ReadonlySet<string> {
    if (!this.contains) {
      this.contains = new Map();
      for (const doc of this.documents()) for (const key of elementKeys(this.valueOf(doc.data))) addTo(this.contains, key, doc.id);
    }
    return this.contains.get(valueKey(element)) ?? NONE;
  }

  /** Moves a document from its former body to its new one (either undefined when it is absent). */
  update(id: string, before: DocumentMap | undefined, after: DocumentMap | undefined): void {
    const old = this.valueOf(before);
    const value = this.valueOf(after);
    if (old === undefined && value === undefined) return;
    if (old !== undefined && value !== undefined && valuesEqual(old, value)) return;
    if (this.ordered) {
      if (old !== undefined) this.ordered.remove({ value: old, id });
      if (value !== undefined) this.ordered.insert({ value, id });
    }
    if (this.equal) {
      if (old !== undefined) removeFrom(this.equal, valueKey(old), id);
      if (value !== undefined) addTo(this.equal, valueKey(value), id);
    }
    if (this.contains) {
      const kept = elementKeys(value);
      for (const key of elementKeys(old)) if (!kept.has(key)) removeFrom(this.contains, key, id);
      for (const key of kept) addTo(this.contains, key, id);
    }
  }
}
