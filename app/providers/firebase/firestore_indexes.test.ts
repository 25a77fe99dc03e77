/*
 * Checks firestore.indexes.json against a hand-kept list of the services' queries, without a
 * database. The first group looks at the entries alone: their shape, and that none is repeated.
 * The second compares both ways: a query that single-field indexes cannot answer must have a
 * composite index, and an index must serve at least one listed query. A changed query therefore
 * needs its row in QUERIES changed too, and perhaps the index file.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

/**
 * A field carries either an order or an arrayConfig. The type leaves both optional because the
 * values come straight from JSON, and the first test checks that exactly one is there.
 */
interface IndexField {
  readonly fieldPath: string;
  readonly order?: string;
  readonly arrayConfig?: string;
}

interface CompositeIndex {
  readonly collectionGroup: string;
  readonly queryScope: string;
  readonly fields: readonly IndexField[];
}

/**
 * Read while the module loads, because it.each needs its rows before any test runs; a missing file
 * or broken JSON thus stops every test here. The path is resolved from this module, not from the
 * working directory, and the cast checks nothing at run time.
 */
const file = JSON.parse(readFileSync(new URL("../../../firestore.indexes.json", import.meta.url), "utf8")) as { indexes: CompositeIndex[]; fieldOverrides: unknown[] };

// A deployment refuses the whole file for one malformed entry, so each is checked here.
describe("firestore.indexes.json", () => {
  it.each(file.indexes.map((index) => [`${index.collectionGroup}: ${index.fields.map((field) => field.fieldPath).join(", ")}`, index] as const))(
    "%s is a well-formed composite index",
    (_label, index) => {
      expect(index.queryScope).toBe("COLLECTION");
      expect(index.fields.length).toBeGreaterThanOrEqual(2);
      for (const field of index.fields) {
        const kinds = [field.order, field.arrayConfig].filter((kind) => kind !== undefined);
        expect(kinds).toHaveLength(1);
        expect(["ASCENDING", "DESCENDING", "CONTAINS"]).toContain(kinds[0]);
      }
      // Firestore allows at most one array field in a composite index.
      expect(index.fields.filter((field) => field.arrayConfig).length).toBeLessThanOrEqual(1);
    },
  );

  it("lists each index once", () => {
    // The JSON text keeps the order of the fields, which is part of an index's meaning, so the
    // same fields in another order count as a different index.
    const keys = file.indexes.map((index) => JSON.stringify(index));
    expect(new Set(keys).size).toBe(keys.length);
  });
});

type Direction = "ASCENDING" | "DESCENDING";

/** A query the data services make, by the kind of each condition. */
interface ServiceQuery {
  readonly collection: string;
  readonly equal?: readonly string[];
  /** The list field of an "array-contains" or "array-contains-any" condition. */
  readonly contains?: string;
  /** The field of the range or "!=" conditions. */
  readonly range?: string;
  /**
   * Pairs of field and direction, with the main sort key first.
   */
  readonly order?: readonly (readonly [string, Direction])[];
}

// The queries of the data and session services, with and without their optional conditions.
const QUERIES: readonly (readonly [string, ServiceQuery])[] = [
  ["actions of a user in a date range", { collection: "actions", contains: "relatedUsers", range: "createdAt" }],
  ["actions of everybody in a date range", { collection: "actions", range: "createdAt" }],
  ["a device's pending actions", { collection: "actions", equal: ["targetDeviceId", "doneAt", "failedAt"] }],
  ["recurring activities of a member", { collection: "activities", contains: "belongSmartIds", range: "calendars" }],
  ["recurring activities of everybody", { collection: "activities", range: "calendars" }],
  ["activities of a member in a date range", { collection: "activities", contains: "belongSmartIds", range: "createdAt" }],
  ["activities of a member by last change", { collection: "activities", contains: "belongSmartIds", order: [["lastModifyAt", "DESCENDING"], ["createdAt", "DESCENDING"]] }],
  ["activities of a member changed since a time", { collection: "activities", contains: "belongSmartIds", range: "lastModifyAt", order: [["lastModifyAt", "DESCENDING"], ["createdAt", "DESCENDING"]] }],
  ["activities of everybody by last change", { collection: "activities", order: [["lastModifyAt", "DESCENDING"], ["createdAt", "DESCENDING"]] }],
  ["activities of everybody changed since a time", { collection: "activities", range: "lastModifyAt", order: [["lastModifyAt", "DESCENDING"], ["createdAt", "DESCENDING"]] }],
  ["daily summaries of a member in a date range", { collection: "dailysummary", contains: "linkedSmartIds", range: "date" }],
  ["daily summaries of everybody in a date range", { collection: "dailysummary", range: "date" }],
  ["devices of an account", { collection: "devices", contains: "accountIds" }],
  ["transactions in a date range", { collection: "transactions", range: "createdAt" }],
  ["recurring transactions", { collection: "transactions", range: "recurringCalendars" }],
  ["transactions of a session", { collection: "transactions", equal: ["linkedSessionId"] }],
  ["users of an account", { collection: "users", range: "accountsMap.acc1" }],
  ["users by e-mail", { collection: "users", equal: ["email"] }],
  ["release notices of a platform", { collection: "release_notification", equal: ["platformName"] }],
  ["enabled mode rules of a member", { collection: "mode_rule", equal: ["enabled"], contains: "avatars" }],
  ["sessions of a member in a date range", { collection: "sessions", equal: ["avatarId"], range: "createdAt" }],
  ["sessions of everybody in a date range", { collection: "sessions", range: "createdAt" }],
  ["latest sessions of a member", { collection: "sessions", equal: ["avatarId"], order: [["updatedAt", "DESCENDING"]] }],
  ["today's sessions of a member, newest first", { collection: "sessions", equal: ["avatarId"], range: "createdAt", order: [["createdAt", "DESCENDING"]] }],
  ["unpaid sessions", { collection: "sessions", equal: ["paid"] }],
  ["unpaid finished sessions of a device", { collection: "sessions", equal: ["paid", "finished", "deviceId"] }],
  ["a member's unfinished sessions on a device", { collection: "sessions", equal: ["avatarId", "deviceId", "finished"] }],
];

/**
 * Whether the database can answer the query from its single-field indexes: conditions that are all
 * equalities (index merging), or one field that carries every range and ordering.
 */
function servedBySingleFields(query: ServiceQuery): boolean {
  const ordered = query.order ?? [];
  // With no range and no ordering, only equalities and perhaps a list condition remain. The three
  // equalities of "a device's pending actions" end here, with no composite index asked for.
  if (!query.range && ordered.length === 0) return true;
  // The set counts a field once even when it is both range and ordering. "actions of everybody in
  // a date range" gives only createdAt, size 1, and needs no composite index; adding the
  // relatedUsers condition gives size 2, so that query does.
  const fields = new Set([...(query.equal ?? []), ...(query.contains ? [query.contains] : []), ...(query.range ? [query.range] : []), ...ordered.map(([field]) => field)]);
  return fields.size === 1;
}

/** An index serves the query when its leading fields are the equalities and the list field in any order, then the ordering. */
function serves(index: CompositeIndex, query: ServiceQuery): boolean {
  if (index.collectionGroup !== query.collection) return false;
  const prefix = [...(query.equal ?? []), ...(query.contains ? [query.contains] : [])];
  const ordered = query.order ?? [];
  // A range without an ordering is served by its field in either direction.
  const suffix: (readonly [string, Direction | null])[] = [...ordered];
  // A range field that is already in the ordering keeps its place and direction there; otherwise
  // it goes last, with null for either direction. For "activities of a member changed since a
  // time" the prefix is belongSmartIds and the suffix stays lastModifyAt, createdAt, so a serving
  // index has exactly three fields.
  if (query.range && !suffix.some(([field]) => field === query.range)) suffix.push([query.range, null]);
  // The lengths must be equal, so an index with extra fields does not count as serving the query.
  // This also guarantees that suffix[at] exists for each tail field below.
  if (index.fields.length !== prefix.length + suffix.length) return false;
  const head = index.fields.slice(0, prefix.length);
  const tail = index.fields.slice(prefix.length);
  // The list field must be indexed as CONTAINS and an equality field must not be. The direction of
  // an equality field is not compared, since it makes no difference to an equality.
  const headOk = head.every((field) => prefix.includes(field.fieldPath) && (field.fieldPath === query.contains ? field.arrayConfig === "CONTAINS" : field.arrayConfig === undefined));
  const tailOk = tail.every((field, at) => field.fieldPath === suffix[at][0] && field.order !== undefined && (suffix[at][1] === null || field.order === suffix[at][1]));
  // The check on head alone would accept a repeated field: for the prefix a, b, a head of a, a
  // passes it. Counting distinct names gives 1 instead of 2 and rejects that index.
  return headOk && tailOk && new Set(head.map((field) => field.fieldPath)).size === prefix.length;
}

describe("the composite indexes the services' queries need", () => {
  it.each(QUERIES.filter(([, query]) => !servedBySingleFields(query)))("%s has an index", (_label, query) => {
    expect(file.indexes.some((index) => serves(index, query))).toBe(true);
  });

  it("lists only indexes that some query uses", () => {
    // Looks through all of QUERIES, so an index also counts as used when its query could be
    // answered from single fields. Comparing the leftovers with an empty list makes a failure
    // print the unused indexes.
    const unused = file.indexes.filter((index) => !QUERIES.some(([, query]) => serves(index, query)));
    expect(unused).toEqual([]);
  });
});
