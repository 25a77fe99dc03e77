// The documents of one collection with their ids in order and the field indexes its queries have
// asked for, all kept with every write.
import { FieldIndex } from "./field_index";
import { SortedList } from "./sorted_list";
import type { StoredDocument } from "./stored_document";
import { compareStrings } from "./value_order";

export class IndexedCollection {
  private readonly docs = new Map<string, StoredDocument>();
  readonly ids = new SortedList<string>(compareStrings);
  private readonly fields = new Map<string, FieldIndex>();

  get size(): number {
    return this.docs.size;
  }

  get(id: string): StoredDocument | undefined {
    return this.docs.get(id);
  }

  documents(): Iterable<StoredDocument> {
    return this.docs.values();
  }

  /** The indexes of a field path, made on first use. */
  field(segments: readonly string[]): FieldIndex {
    const key = JSON.stringify(segments);
    let index = this.fields.get(key);
    if (!index) {
      index = new FieldIndex(segments, () => this.docs.values());
      this.fields.set(key, index);
    }
    return index;
  }

  put(doc: StoredDocument): void {
    const before = this.docs.get(doc.id);
    this.docs.set(doc.id, doc);
    if (!before) this.ids.insert(doc.id);
    for (const index of this.fields.values()) index.update(doc.id, before?.data, doc.data);
  }

  remove(id: string): void {
    const before = this.docs.get(id);
    if (!before) return;
    this.docs.delete(id);
    this.ids.remove(id);
    for (const index of this.fields.values()) index.update(id, before.data, undefined);
  }
}
