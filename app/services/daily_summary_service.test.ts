/*
 * Runs the daily summary service against an embedded backend seeded with three summaries of one
 * account. The seeds differ in member and date alone, so a listed id tells which filter let it
 * through. Streams are watched until the expected number of values has arrived, then checked and
 * stopped. The selected account is changed during a test to show that a stream made later follows
 * it.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import type { WriteData } from "../providers/write_value";
import { Timestamp } from "../providers/timestamp";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { DailySummaryService } from "./daily_summary_service";
import { eventually, labelled, logSpy, openBackend, selectedAccount, watch, type LogSpy } from "./test_support/data_service_backend";

const points = { bancBalance: 0, gems: 0, poketMoney: 0, tokens: 0 };
/**
 * The member is recorded as an "avat_" entry in `linkedSmartIds`, next to the account's own entry;
 * the totals are the same throughout because no test here looks at them.
 */
const summary = (avatarId: string, isoDate: string): WriteData => ({
  activities: { completed: [], created: 0, opening: 0, forApproval: 0, deleted: 0 },
  date: Timestamp.fromMillis(Date.parse(isoDate)),
  earned: points,
  linkedSmartIds: ["acc_acc1", `avat_${avatarId}`],
  spent: points,
  spentSeconds: 60,
  leftSeconds: 60,
  start: points,
});

describe("DailySummaryService", () => {
  let backend: EmbeddedBackend;
  let log: LogSpy;
  let selected: ReturnType<typeof selectedAccount>;
  let service: DailySummaryService;
  const summaries = () => backend.firestore.collection("accounts/acc1/dailysummary");

  beforeEach(async () => {
    backend = await openBackend();
    log = logSpy();
    selected = selectedAccount("acc1");
    service = new DailySummaryService(backend.firestore, selected, log);
    await summaries().doc("ds_a1").set(summary("a1", "2027-01-01T00:00:00Z"));
    // "a12" begins with "a1", so a filter that matched by prefix would wrongly list this summary
    // for member "a1".
    await summaries().doc("ds_a12").set(summary("a12", "2027-01-01T00:00:00Z"));
    // Same member a month earlier: it should appear only when the range has no lower bound.
    await summaries().doc("ds_a1_old").set(summary("a1", "2026-12-01T00:00:00Z"));
  });

  afterEach(() => backend.close());

  it("streams one summary: none while it does not exist, then the summary once written", async () => {
    const watched = watch(service.dailySummaryStream("ds_new"));
    // The null for the absent document has to arrive before the write, or the first value could
    // already be the summary.
    await eventually(() => watched.values.length === 1, "the first snapshot");
    expect(watched.values[0]).toBeNull();
    await summaries().doc("ds_new").set(summary("a1", "2027-01-02T00:00:00Z"));
    await eventually(() => watched.values.length === 2, "the summary");
    expect(watched.last?.id).toBe("ds_new");
    watched.stop();
  });

  // Bounds in another zone name the same instants.
  const from = DateTime.fromISO("2027-01-01T05:30:00", { zone: "Asia/Kolkata" });
  // 05:30 in Kolkata is midnight UTC, the exact date of "ds_a1" and "ds_a12". The row with `from`
  // as both bounds therefore shows that both ends are inclusive, and moving the lower bound one
  // second later leaves nothing for "a1".
  it.each<[string, string | null, DateTime | null, DateTime | null, string[]]>([
    ["one member exactly (a1 is not a12) in the range", "a1", from, null, ["ds_a1"]],
    ["every member without a member id", null, from, from, ["ds_a1", "ds_a12"]],
    ["no lower bound", "a1", null, from.plus({ days: 1 }), ["ds_a1", "ds_a1_old"]],
    ["an empty range", "a1", from.plus({ seconds: 1 }), from.plus({ days: 1 }), []],
  ])("lists %s", async (_label, avatarId, startDate, endDate, ids) => {
    const watched = watch(service.dailySummaryTableStream(avatarId, { startDate, endDate }));
    await eventually(() => watched.values.length === 1, "the list");
    // Sorted before comparing, so these cases say nothing about the order in which the service
    // lists summaries.
    expect(watched.last.map((s) => s.id).sort()).toEqual(ids);
    watched.stop();
  });

  it("reads nothing without an account, and after a new selection reads the new account", async () => {
    selected.accountId.add(null);
    // Without an account the result is null at once, not a stream that stays silent.
    expect(service.dailySummaryStream("ds_a1")).toBeNull();
    expect(service.dailySummaryTableStream(null, { startDate: null, endDate: null })).toBeNull();
    selected.accountId.add("acc2");
    const watched = watch(service.dailySummaryTableStream(null, { startDate: null, endDate: null }));
    await eventually(() => watched.values.length === 1, "the other account's list");
    // "acc2" has no summaries, so its stream delivers an empty list, which differs from the null
    // given when no account is selected.
    expect(watched.last).toEqual([]);
    watched.stop();
  });

  it("logs a failure of the summary stream and keeps it from the listener", async () => {
    backend.failures.inject("accounts/acc1", "permission-denied");
    const watched = watch(service.dailySummaryStream("ds_a1"));
    // Nothing reaches the listener on a failure, so the test waits for the log entry instead.
    await eventually(() => log.error.mock.calls.length === 1, "the logged failure");
    expect([watched.values, watched.errors]).toEqual([[], []]);
    // Leaves out the first argument and checks the log name and the label, which carries the
    // service and method that failed.
    expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("DailySummaryService", "dailySummaryStream")]);
    watched.stop();
  });
});
