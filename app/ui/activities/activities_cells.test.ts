import { describe, expect, it } from "vitest";
import { ActivityInstance } from "../../models/activity_instance";
import { ActivityTemplate } from "../../models/activity_template";
import { Points } from "../../models/points";
import { Pair } from "../../utils/pair";
import { shippedTexts } from "../../widgets/test_support/shipped_texts";
import { TableStore } from "../../widgets/table/table_store";
import { catalogueTable } from "./activities_cells";

const t = (key: string) => shippedTexts.text("page_activity", key);
const members = ["Mia", "Leo", "Ava", "Noah"];

/**
 * Members repeat every four items and tags every two. Item 1999 goes to Noah (1999 % 4 = 3), is
 * tagged health and is not auto-approved (1999 % 3 = 1).
 */
function catalogue(count: number): ActivityTemplate[] {
  return Array.from({ length: count }, (_, i) =>
    ActivityTemplate.create({
      id: `t${i}`,
      linkedSmartIds: [`avat_${members[i % members.length]}`],
      tags: new Set([i % 2 === 0 ? "chore" : "health"]),
      template: ActivityInstance.defaults.copyWith({ name: `Item ${i}`, autoApproval: i % 3 === 0 }),
      reward: new Points(0, 0, 0, 1),
    }),
  );
}

describe("the catalogue table", () => {
  const { columns } = catalogueTable({ t, names: (links) => links.map((link) => link.slice("avat_".length)), members: () => null, addFrom: () => undefined });
  const timed = (run: () => void) => {
    const start = performance.now();
    run();
    return performance.now() - start;
  };

  it("answers a search, a member filter and a tag filter over 2,000 items at once", () => {
    const rows = catalogue(2000);
    // The source hands over its rows as soon as it is listened to, so they can be read right after
    // start.
    const store = new TableStore<ActivityTemplate>(columns, () => ({ listen: (listener) => (listener.next(rows), () => undefined) }), { error: () => undefined });
    store.start();
    expect(store.visibleRows).toHaveLength(2000);
    const searched = timed(() => store.setSearchTerm("item 1999"));
    expect(store.visibleRows?.map((row) => row.id)).toEqual(["t1999"]);
    // The search must be cleared first, or the member filter would run on the single row it left.
    store.setSearchTerm("");
    // Leo has the indexes with i % 4 = 1, which is 2000 / 4 = 500 rows.
    const filtered = timed(() => store.setColumnFilters("User", [new Pair<string, unknown>("User", "Leo")]));
    expect(store.visibleRows).toHaveLength(500);
    // The member filter stays on: the health tag alone would leave 1,000 rows, not 500.
    const byTag = timed(() => store.setColumnFilters("Catalogue Item Name / Tag", [new Pair<string, unknown>("Catalogue Item Name / Tag", "health")]));
    expect(store.visibleRows).toHaveLength(500);
    // Leo's items are the odd ones, all tagged health.
    expect(store.visibleRows?.every((row) => row.tags.has("health"))).toBe(true);
    // "At once": well within a frame budget a person notices on this machine, even under load.
    expect(Math.max(searched, filtered, byTag)).toBeLessThan(250);
    store.dispose();
  });
});
