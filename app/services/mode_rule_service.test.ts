/*
 * Runs ModeRuleService against an embedded backend, with a fixed time object and a selected
 * account that a test can clear. Rules are put straight into the account's collection and read
 * through the service's streams, or created through the service and read back from the collection.
 * Streams deliver asynchronously, so a test waits for a first value before it asserts on a list,
 * and stops its watch afterwards.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { Timestamp } from "../providers/timestamp";
import { CalendarService } from "./calendar_service";
import { ModeRuleService } from "./mode_rule_service";
import { eventually, logSpy, openBackend, selectedAccount, settle, watch } from "./test_support/data_service_backend";

/**
 * In March this zone is 13 hours ahead of UTC, so 08:00 on the 10th is 19:00 UTC on the 9th.
 */
const zone = "Pacific/Auckland";
// The machine's clock still shows the 9th; the family's date is already the 10th.
const trustedNow = DateTime.fromISO("2027-03-10T08:00:00", { zone });

describe("ModeRuleService", () => {
  let backend: EmbeddedBackend;
  let selected: ReturnType<typeof selectedAccount>;
  let service: ModeRuleService;
  // A function, because beforeEach replaces the backend; a collection taken here once would be
  // asked for before any backend exists.
  const rules = () => backend.firestore.collection("accounts/acc1/mode_rule");
  const time = {
    now: () => Timestamp.fromMillis(trustedNow.toMillis()),
    trustedNow: () => trustedNow,
    trustedZone: () => trustedNow.zone,
    secondsOfDay: () => 8 * 3600,
  };

  beforeEach(async () => {
    backend = await openBackend();
    selected = selectedAccount("acc1");
    service = new ModeRuleService(time, new CalendarService(), backend.firestore, selected, logSpy());
  });

  afterEach(() => backend.close());

  it("streams the enabled rules that name the member or everyone", async () => {
    const base = { name: "r", ruleType: "ALLOWED", modes: ["ALL"], devices: ["ALL"], calendars: [] };
    await rules().doc("mine").set({ ...base, enabled: true, avatars: ["m1"] });
    await rules().doc("everyone").set({ ...base, enabled: true, avatars: ["ALL"] });
    await rules().doc("off").set({ ...base, enabled: false, avatars: ["m1"] });
    await rules().doc("theirs").set({ ...base, enabled: true, avatars: ["m2"] });
    const mine = watch(service.modeRuleStreamByAvatarId("m1"));
    const all = watch(service.modeRuleStream());
    await eventually(() => mine.values.length > 0 && all.values.length > 0, "both lists");
    // Sorted because the query asks for no order. The rule that is off fails the enabled filter,
    // and the one for m2 names neither m1 nor ALL.
    expect(mine.last.map((r) => r.id).sort()).toEqual(["everyone", "mine"]);
    expect(all.last).toHaveLength(4);
    mine.stop();
    all.stop();
  });

  it("without an account its streams never deliver and nothing is written", async () => {
    // The account is read when a service method is called, so it has to be cleared before the
    // stream is requested.
    selected.accountId.add(null);
    const mine = watch(service.modeRuleStreamByAvatarId("m1"));
    expect(service.addTemporaryAccessPass("m1", "p1", trustedNow.plus({ hours: 1 }))).toBeNull();
    await settle();
    expect(mine.values).toEqual([]);
  });

  // The table is built before beforeEach has made a service, so each row holds a function that is
  // called inside the test.
  it.each([
    ["block", () => service.addTemporarilyBlockedRule("m1", trustedNow.endOf("day")), { name: "Temporarily blocked", ruleType: "RESTRICTED", modes: ["ALL"] }],
    ["access pass", () => service.addTemporaryAccessPass("m1", "p1", trustedNow.plus({ minutes: 30 })), { name: "Temporary Access Pass", ruleType: "ALLOWED", modes: ["p1"] }],
  ])("writes the temporary %s starting on the trusted date", async (_name, create, expected) => {
    const ref = await create();
    const stored = (await rules().doc(ref!.id).get()).rawData()!;
    expect(stored).toMatchObject({ ...expected, enabled: true, avatars: ["m1"], devices: ["ALL"], multiplier: 0, allowConcurrency: false, userBaseTime: 0 });
    expect(stored["id"]).toBeUndefined();
    const [calendar] = stored["calendars"] as { startDate: Timestamp; timeSlots: unknown[] }[];
    // Midnight in the family's zone is 11:00 UTC on the 9th; a day start taken in UTC would give
    // another moment.
    expect(calendar.startDate.toMillis()).toBe(trustedNow.startOf("day").toMillis());
    expect(calendar.timeSlots).toEqual([{ id: null, startTime: 0, endTime: 0 }]);
    // The pass is found at once by the rule it made.
    const read = watch(service.modeRuleStreamByAvatarId("m1"));
    await eventually(() => read.values.length > 0, "the rule");
    // Both rows must match mode p1: the block through ALL, the pass by naming it.
    expect(service.applicableRule(read.last, trustedNow, "m1", "d1", "p1")?.id).toBe(ref!.id);
    read.stop();
  });

  it("deletes a rule; none is nothing", async () => {
    await rules().doc("r1").set({ enabled: true });
    expect(service.delete(null)).toBeNull();
    await service.delete("r1");
    expect((await rules().doc("r1").get()).exists).toBe(false);
  });
});
