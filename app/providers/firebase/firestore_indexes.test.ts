import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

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
      expect(index.fields.filter((field) => field.arrayConfig).length).toBeLessThanOrEqual(1);
    },
  );

  it("lists each index once", () => {
    const keys = file.indexes.map((index) => JSON.stringify(index));
    expect(new Set(keys).size).toBe(keys.length);
  });
});
