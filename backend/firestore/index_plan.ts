// Answers a query from its collection's indexes, so that it reads about as many documents as it
// answers: it walks the ordered index of the first ordering (the ids when nothing is ordered) from
// the bounds of the conditions on that field, passes over the documents that the equality and list
// indexes rule out without reading them, and stops at the limit. When an equality or list condition
// holds fewer documents than the walk would pass, it reads those instead and sorts them.
import type { DocumentValue } from "../../app/providers/document_value";
import type { IndexEntry } from "./field_index";
import type { IndexedCollection } from "./indexed_collection";
import { comparator, effectiveOrderings, firstInOrder, matchesQuery, pathKey, type Filter, type QuerySpec } from "./query_plan";
import { compareCursors, type ListCursor, type SortedList } from "./sorted_list";
import type { StoredDocument } from "./stored_document";
import { compareValues, TypeOrder, typeOrder, valueKey } from "./value_order";

export interface QueryAnswer {
  readonly docs: StoredDocument[];
  /** The documents whose bodies the plan looked at, the answer among them. */
  readonly documentsRead: number;
}

/** The documents an equality or list condition allows, known from its index alone. */
interface Candidates {
  readonly size: number;
  has(id: string): boolean;
  ids(): Iterable<string>;
}

const RANGE: ReadonlySet<string> = new Set(["<", "<=", ">", ">="]);

/** Reading a candidate and sorting it in costs about this many steps of a walk, which only looks at index entries. */
const READ_AND_SORT_COST = 4;

function ofSet(ids: ReadonlySet<string>): Candidates {
  return { size: ids.size, has: ids.has.bind(ids), ids: () => ids };
}

function candidatesOf(collection: IndexedCollection, filter: Filter): Candidates | null {
  switch (filter.operator) {
    case "==":
      return ofSet(collection.field(filter.segments).withValue(filter.value));
    case "array-contains":
      return ofSet(collection.field(filter.segments).containing(filter.value));
    case "array-contains-any": {
      const index = collection.field(filter.segments);
      const distinct = new Map((filter.value as DocumentValue[]).map((value) => [valueKey(value), value]));
      const sets = [...distinct.values()].map((value) => index.containing(value)).filter((ids) => ids.size > 0);
      if (sets.length === 1) return ofSet(sets[0]);
      return {
        size: sets.reduce((sum, ids) => sum + ids.size, 0),
        has: (id) => sets.some((ids) => ids.has(id)),
        ids: () => new Set(sets.flatMap((ids) => [...ids])),
      };
    }
    default:
      return null;
  }
}

/**
 * The stretch of the ordered index that the conditions on its own field leave, and those of them that
 * the stretch answers on its own.
 */
function walkBounds(list: SortedList<IndexEntry>, filters: readonly Filter[], field: string): { from: ListCursor; to: ListCursor; answered: Filter[] } {
  let from = list.start;
  let to = list.end;
  const answered: Filter[] = [];
  const lower = (before: (entry: IndexEntry) => boolean) => {
    const at = list.seek(before);
    if (compareCursors(at, from) > 0) from = at;
  };
  const upper = (within: (entry: IndexEntry) => boolean) => {
    const at = list.seek(within);
    if (compareCursors(at, to) < 0) to = at;
  };
  for (const filter of filters) {
    if (pathKey(filter.segments) !== field) continue;
    const value = filter.value;
    // A range keeps to the values of its own type, and NaN, first of the numbers, is in none.
    const type = typeOrder(value);
    const belowType = (entry: IndexEntry) =>
      typeOrder(entry.value) < type || (type === TypeOrder.Number && typeof entry.value === "number" && Number.isNaN(entry.value));
    if (filter.operator !== "!=") answered.push(filter);
    switch (filter.operator) {
      case "==":
        lower((entry) => compareValues(entry.value, value) < 0);
        upper((entry) => compareValues(entry.value, value) <= 0);
        break;
      case "!=":
        lower((entry) => entry.value === null);
        break;
      case ">":
        lower((entry) => compareValues(entry.value, value) <= 0);
        upper((entry) => typeOrder(entry.value) <= type);
        break;
      case ">=":
        lower((entry) => compareValues(entry.value, value) < 0);
        upper((entry) => typeOrder(entry.value) <= type);
        break;
      case "<":
        lower(belowType);
        upper((entry) => compareValues(entry.value, value) < 0);
        break;
      case "<=":
        lower(belowType);
        upper((entry) => compareValues(entry.value, value) <= 0);
        break;
    }
  }
  return { from, to, answered };
}

export function answerQuery(collection: IndexedCollection, spec: QuerySpec): QueryAnswer {
  const docs: StoredDocument[] = [];
  let documentsRead = 0;
  // Nothing is in a range on null.
  if (spec.filters.some((filter) => RANGE.has(filter.operator) && filter.value === null)) return { docs, documentsRead };
  const candidates: Candidates[] = [];
  const fromIndexes = new Set<Filter>();
  for (const filter of spec.filters) {
    const found = candidatesOf(collection, filter);
    if (!found) continue;
    if (found.size === 0) return { docs, documentsRead };
    candidates.push(found);
    fromIndexes.add(filter);
  }
  candidates.sort((a, b) => a.size - b.size);

  const limit = spec.limit;
  const { orderings } = effectiveOrderings(spec);
  const first = orderings[0];
  const list = first ? collection.field(first.segments).orderedEntries() : null;
  const walk = list ? walkBounds(list, spec.filters, pathKey(first.segments)) : { from: collection.ids.start, to: collection.ids.end, answered: [] };
  const stretch = (list ?? collection.ids).countBetween(walk.from, walk.to);
  const fewest = candidates[0];
  const walked = fewest && limit !== null ? Math.min(stretch, Math.ceil((limit * collection.size) / fewest.size)) : stretch;
  const byCandidates = fewest !== undefined && fewest.size * READ_AND_SORT_COST < walked;

  // The body is read only for what the indexes did not answer.
  if (!byCandidates) for (const filter of walk.answered) fromIndexes.add(filter);
  const rest: QuerySpec = { ...spec, filters: spec.filters.filter((filter) => !fromIndexes.has(filter)) };
  /** The document when the indexes from `from` on allow it and its body matches, counting the read. */
  const read = (id: string, from: number): StoredDocument | undefined => {
    for (let i = from; i < candidates.length; i++) if (!candidates[i].has(id)) return undefined;
    documentsRead += 1;
    const doc = collection.get(id)!;
    return matchesQuery(doc, rest) ? doc : undefined;
  };

  if (byCandidates) {
    for (const id of fewest.ids()) {
      const doc = read(id, 1);
      if (doc) docs.push(doc);
    }
    return { docs: firstInOrder(docs, limit, comparator(spec)), documentsRead };
  }
  const full = () => limit !== null && docs.length >= limit;
  if (!list) {
    collection.ids.walk(walk.from, walk.to, false, (id) => {
      const doc = read(id, 0);
      if (doc) docs.push(doc);
      return !full();
    });
    return { docs, documentsRead };
  }
  const descending = first.direction === "desc";
  if (orderings.length === 1) {
    // The index's order, by value then id, is the answer's order in either direction.
    list.walk(walk.from, walk.to, descending, (entry) => {
      const doc = read(entry.id, 0);
      if (doc) docs.push(doc);
      return !full();
    });
    return { docs, documentsRead };
  }
  // Documents of one value of the first ordering are sorted by the others once their run ends.
  const compare = comparator(spec);
  let run: StoredDocument[] = [];
  let runValue: DocumentValue | undefined;
  const endRun = () => {
    docs.push(...run.sort(compare));
    run = [];
  };
  list.walk(walk.from, walk.to, descending, (entry) => {
    if (runValue !== undefined && compareValues(entry.value, runValue) !== 0) {
      endRun();
      if (full()) return false;
    }
    runValue = entry.value;
    const doc = read(entry.id, 0);
    if (doc) run.push(doc);
    return true;
  });
  endRun();
  if (limit !== null && docs.length > limit) docs.length = limit;
  return { docs, documentsRead };
}
