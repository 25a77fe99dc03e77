/*
 * Checks which daily summaries the store streams for a given member, date range and account, and
 * how rows and totals are worked out. The store tests run on a demo family opened afresh for each
 * case and closed after it; the row tests build summaries directly and need no backend.
 */
import { DateTime } from "luxon";
import { afterEach, describe, expect, it } from "vitest";
import { DailySummary } from "../../models/daily_summary";
import type { LiveStream } from "../../providers/live_stream";
import { DailySummaryService } from "../../services/daily_summary_service";
import { spiedLogService } from "../../services/test_support/spied_log_service";
import { CustomDateRange } from "../../utils/custom_date_range";
import { DateSelectionType } from "../../utils/enums/date_selection_type";
import { Pair } from "../../utils/pair";
import { summaryData } from "../../widgets/user_card/card_fixture.fixture";
import { LEO, openDemoFamily, SAM, type DemoFamily } from "../test_support/demo_family_backend";
import { counterFigure, firstNameOf, sumsOf } from "./daily_summary_rows";
import { DailySummariesViewStore } from "./daily_summaries_view_store";

let family: DemoFamily | null = null;
afterEach(async () => {
  await family?.close();
  family = null;
});

/**
 * The family is put in the shared variable before the rest is built, so afterEach can close it
 * even if a later step throws.
 */
async function viewOf(memberId: string) {
  family = await openDemoFamily(memberId);
  const summaries = new DailySummaryService(family.backend.firestore, family.holder, await spiedLogService());
  const store = new DailySummariesViewStore({ holder: family.holder, hub: family.hub, summaries });
  store.start();
  return { store, family };
}

/**
 * Resolves with the first value and then stops listening. Stopping is deferred to a microtask
 * because a stream may deliver during listen itself, when stop is not yet assigned and calling it
 * would throw. A stream that emits nothing leaves the promise pending until the test times out.
 */
function first<T>(stream: LiveStream<T>): Promise<T> {
  return new Promise((resolve) => {
    const stop = stream.listen({
      next: (value) => {
        queueMicrotask(() => stop());
        resolve(value);
      },
    });
  });
}

/**
 * Pins the clock to the given day, so the preset range does not depend on when the tests run.
 */
const on = (day: DateTime, type: DateSelectionType) => [new Pair<string, unknown>("Date", CustomDateRange.preset(type, { now: () => day }))];
/**
 * Sorted, so the expectations do not depend on the order in which the stream lists summaries.
 */
const names = (list: readonly DailySummary[]) => list.map(firstNameOf).sort();

describe("the daily summaries' store on the demo family", () => {
  it.each([
    ["a manager sees every member's", SAM, ["Leo", "Mia"]],
    ["a child only their own", LEO, ["Leo"]],
  ])("%s", async (_, member, shown) => {
    const { store } = await viewOf(member);
    expect(names(await first(store.summaries(on(DateTime.local(2027, 1, 4, 16, 30), DateSelectionType.last_7_days))))).toEqual(shown);
  });

  // Friday is 1 January 2027. Seven days back from Monday the 4th still reach it; from the 12th
  // they do not.
  it.each<[string, DateTime, DateSelectionType, string[]]>([
    ["the last seven days hold Friday", DateTime.local(2027, 1, 4, 16, 30), DateSelectionType.last_7_days, ["Leo", "Mia"]],
    ["a week later they do not", DateTime.local(2027, 1, 12, 9), DateSelectionType.last_7_days, []],
    ["today is Friday itself", DateTime.local(2027, 1, 1, 20), DateSelectionType.today, ["Leo", "Mia"]],
  ])("lists the summaries within the Date filter: %s", async (_, day, type, shown) => {
    const { store } = await viewOf(SAM);
    expect(names(await first(store.summaries(on(day, type))))).toEqual(shown);
  });

  it("lists nothing while no account is selected", async () => {
    const { store, family } = await viewOf(SAM);
    // The filter list is empty as well, so no date range can be the cause of the empty result.
    family.holder.accountId.add(null);
    expect(await first(store.summaries([]))).toEqual([]);
  });
});

describe("a daily summary's row and the footer", () => {
  // Passing null for the map keeps it null, since a default parameter replaces undefined alone.
  const summary = (earned: [number, number], spent: [number, number], avatarMap: Record<string, string> | null = { m: "Mia" }) =>
    DailySummary.fromDocumentSnapshot("s", {
      ...summaryData(0),
      avatarMap,
      earned: { tokens: earned[0], gems: earned[1] },
      spent: { tokens: spent[0], gems: spent[1] },
    });

  it("sums what was earned and spent over the rows shown, rounded to whole numbers", () => {
    // Tokens earned are 2.2 + 3 = 5.2, shown as 5; gems spent are 0 + 0.4, shown as 0.
    expect(sumsOf([summary([2.2, 1.1], [0, 0]), summary([3, 0], [1.4, 0.4])])).toEqual({ count: 2, earnedTokens: 5, earnedGems: 1, spentTokens: 1, spentGems: 0 });
    expect(sumsOf([])).toEqual({ count: 0, earnedTokens: 0, earnedGems: 0, spentTokens: 0, spentGems: 0 });
  });

  // First means first in the map's own order, not the alphabet: Mia comes before Leo here.
  it.each<[Record<string, string> | null, string]>([
    [{ m: "Mia", l: "Leo" }, "Mia"],
    [{}, ""],
    [null, ""],
  ])("is named by the first name it stores: %j", (avatarMap, name) => {
    expect(firstNameOf(summary([0, 0], [0, 0], avatarMap))).toBe(name);
  });

  // Whole numbers carry no decimal, and -1.25 goes to -1.3, away from zero; Math.round on tenths
  // would give -1.2.
  it.each<[number, string]>([
    [3, "3"],
    [2.2, "2.2"],
    [0, "0"],
    [-1.25, "-1.3"],
  ])("shows the counter figure %d as %s", (value, text) => {
    expect(counterFigure(value)).toBe(text);
  });
});
