/*
 * Runs ActivityService on an embedded backend with a real TimeService and CalendarService, so
 * lists, stamps and today's instances are checked from the stored document to the delivered list.
 * The family's clock is the device's clock plus a stored offset, read in a stored zone; `setClock`
 * moves it. Activities are built by the helpers at the top, stored whole, and then watched through
 * the service's streams. The pure rules for automatic approval and assignment need no stored data
 * and are called directly.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { Activity, type ActivityFields } from "../models/activity";
import { ActivityInstance } from "../models/activity_instance";
import { Avatar } from "../models/avatar";
import { Bonus } from "../models/bonus";
import { Calendar } from "../models/calendar";
import { CalendarTimeSlot } from "../models/calendar_time_slot";
import { Points } from "../models/points";
import { Timestamp } from "../providers/timestamp";
import { AppLocalStorage } from "../utils/app_local_storage";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { Pair } from "../utils/pair";
import { ActivityService, FINISHED_STATUSES, OPEN_STATUSES } from "./activity_service";
import { CalendarService } from "./calendar_service";
import { eventually, labelled, openBackend, selectedAccount, settle, watch } from "./test_support/data_service_backend";
import { spiedLogService, type SpiedLogService } from "./test_support/spied_log_service";
import { TimeService } from "./time_service";

const zone = "Europe/Berlin";
/**
 * Parses in the family's zone, so "today" and midnight in the fixtures agree with the days the
 * service works out.
 */
const berlin = (iso: string) => DateTime.fromISO(iso, { zone });
// Wednesday 10 March 2027, noon on the family's clock; the device's own clock is an hour behind.
const NOW = "2027-03-10T12:00:00";
/**
 * The same figure is taken off in `setClock` and stored as the correction. A stamp made from the
 * uncorrected device clock would be 3600 seconds off and fail the comparisons.
 */
const DEVICE_BEHIND_SECONDS = 3600;
const TODAY = "10-03-2027";

/**
 * Weekly on all seven days from 1 January 2027 without an end, so it is in force on whatever day
 * the clock shows in these tests.
 */
const everyDay = (slots: CalendarTimeSlot[] = []) =>
  new Calendar({ id: "c", title: null, startDate: berlin("2027-01-01T00:00:00"), endDate: null, timeSlots: slots, recurrenceType: "WEEKLY", recurrenceList: ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"] });
/**
 * Not in force at `NOW`, which is a Wednesday.
 */
const mondays = new Calendar({ id: "c", title: null, startDate: berlin("2027-01-01T00:00:00"), endDate: null, timeSlots: [], recurrenceType: "WEEKLY", recurrenceList: ["Mon"] });
/**
 * With recurrence type "NONE" the list holds dates in day-month-year form instead of weekday
 * names.
 */
const onDate = (date: string) => new Calendar({ id: "c", title: null, startDate: berlin("2027-01-01T00:00:00"), endDate: null, timeSlots: [], recurrenceType: "NONE", recurrenceList: [date] });

/**
 * Both stamps fall on the morning of `NOW`, so an activity counts as today's unless a test moves
 * them. `fields` is spread last and wins over these defaults. The status is left to
 * `Activity.create`; the ordering test relies on it being "Due".
 */
function activity(id: string, fields: Partial<ActivityFields> = {}): Activity {
  return Activity.create({
    id,
    createdAt: berlin("2027-03-10T08:00:00"),
    lastModifyAt: berlin("2027-03-10T09:00:00"),
    instance: ActivityInstance.defaults.copyWith({ name: `task ${id}` }),
    reward: new Points(0, 0, 0, 1),
    ...fields,
  });
}
/**
 * Having a calendar is what puts an activity into the recurring lists and keeps it out of the open
 * ones, although its status is "Due" as well. `fields` comes last so that a row can swap the
 * calendar.
 */
const recurring = (id: string, belongSmartIds: string[], fields: Partial<ActivityFields> = {}) => activity(id, { belongSmartIds, calendars: [everyDay()], ...fields });

/** "id→first target", a new instance as "new:parent→target". */
const shown = (list: readonly Activity[]) => list.map((a) => `${a.id === "" ? `new:${a.parentScheduleId}` : a.id}→${a.belongSmartIds.join(",")}`);

describe("ActivityService", () => {
  let backend: EmbeddedBackend;
  let log: SpiedLogService;
  let selected: ReturnType<typeof selectedAccount>;
  let deviceMillis: number;
  let time: TimeService;
  let service: ActivityService;
  const activities = (accountId = "acc1") => backend.firestore.collection(`accounts/${accountId}/activities`);
  const store = async (...list: Activity[]) => {
    // Stored under the activity's own id, one write after the other; once the promise completes,
    // the records are in.
    for (const a of list) await activities().doc(a.id).set(a.toJson());
  };
  const setClock = (iso: string) => {
    // For 12:00 in Berlin the device shows 11:00, and the stored offset of 3600 seconds brings the
    // service back to 12:00.
    deviceMillis = berlin(iso).toMillis() - DEVICE_BEHIND_SECONDS * 1000;
  };

  beforeEach(async () => {
    backend = await openBackend();
    log = await spiedLogService();
    selected = selectedAccount("acc1");
    const storage = await AppLocalStorage.open(new MemoryBackingStore());
    // This offset cancels the hour `setClock` takes off, and the zone makes the family's day begin
    // at midnight in Berlin.
    await storage.setCorrectionTimeOffset(DEVICE_BEHIND_SECONDS);
    await storage.setCorrectionTimeZone(zone);
    setClock(NOW);
    // The device clock is passed as a function, so a later `setClock` also takes effect on the
    // service already built.
    time = new TimeService(storage, log, () => deviceMillis);
    service = new ActivityService(backend.firestore, selected, log, time, new CalendarService());
  });

  afterEach(() => backend.close());

  describe("the lists of one-off and recurring activities", () => {
    // "acc_acc1" links an activity to the whole family and "avat_a1" to one member. The member a12
    // is there because its link begins with a1's: matching by prefix would show its activities to
    // a1.
    beforeEach(() =>
      store(
        activity("mine", { belongSmartIds: ["avat_a1"], status: "Due" }),
        activity("family", { belongSmartIds: ["acc_acc1"], status: "Approval Required" }),
        activity("other", { belongSmartIds: ["avat_a12"], status: "Due" }),
        activity("old", { belongSmartIds: ["avat_a1"], status: "Done", createdAt: berlin("2027-02-01T08:00:00"), lastModifyAt: berlin("2027-02-01T09:00:00") }),
        recurring("rec", ["avat_a1"]),
        recurring("recOther", ["avat_a12"]),
      ),
    );

    // The service is a parameter because the table below is built while the tests are being
    // collected, before `beforeEach` has made one. The outer `service` would still be undefined
    // there.
    const all = (statuses: readonly string[]) => (service: ActivityService, avatarId: string | null) => service.standardActivitiesByAvatarAndStatus(avatarId, "acc1", statuses);
    // Columns are the label, the stream to open, the member (null for everybody) and the expected
    // ids. In the March row "old" has an accepted status and the right member, so the lower bound
    // on its creation date is the one thing that keeps it out.
    it.each<[string, (service: ActivityService, avatarId: string | null) => ReturnType<ActivityService["recurringActivitiesStream"]>, string | null, string[]]>([
      ["recurring activities of a member", (s, id) => s.recurringActivitiesStream(id, "acc1"), "a1", ["rec"]],
      ["recurring activities of everybody", (s, id) => s.recurringActivitiesStream(id, "acc1"), null, ["rec", "recOther"]],
      ["open activities of a member, with the family's, not a12's", all(OPEN_STATUSES), "a1", ["family", "mine"]],
      ["open activities of everybody", all(OPEN_STATUSES), null, ["family", "mine", "other"]],
      ["finished activities of a member", all(FINISHED_STATUSES), "a1", ["old"]],
      ["a member's activities created in March", (s, id) => s.activitiesTableStream(id, "acc1", { startDate: berlin("2027-03-01T00:00:00"), endDate: null }, [...OPEN_STATUSES, "Done"]), "a1", ["family", "mine"]],
      ["everybody's due activities created up to February", (s, id) => s.activitiesTableStream(id, "acc1", { startDate: null, endDate: berlin("2027-02-28T00:00:00") }, ["Done"]), null, ["old"]],
      ["everybody's due activities of any date", (s, id) => s.activitiesTableStream(id, "acc1", { startDate: null, endDate: null }, ["Due"]), null, ["mine", "other"]],
    ])("lists %s", async (_label, stream, avatarId, ids) => {
      const watched = watch(stream(service, avatarId));
      await eventually(() => watched.values.length === 1, "the list");
      // Sorted here because order has its own test below.
      expect(watched.last.map((a) => a.id).sort()).toEqual(ids);
      watched.stop();
    });

    // By last change a (11:00) leads, b and c tie at 10:00, and d is from the day before. The tie
    // goes to c, created on the 10th, ahead of b, created on the 9th. The bound of 10:00 includes
    // the activities changed at exactly that time, so just d drops out.
    it("orders by last change, then by creation, newest first, and bounds by the last change when asked", async () => {
      await store(
        activity("b", { belongSmartIds: ["avat_a2"], lastModifyAt: berlin("2027-03-10T10:00:00"), createdAt: berlin("2027-03-09T08:00:00") }),
        activity("c", { belongSmartIds: ["avat_a2"], lastModifyAt: berlin("2027-03-10T10:00:00"), createdAt: berlin("2027-03-10T08:00:00") }),
        activity("a", { belongSmartIds: ["avat_a2"], lastModifyAt: berlin("2027-03-10T11:00:00"), createdAt: berlin("2027-03-01T08:00:00") }),
        activity("d", { belongSmartIds: ["avat_a2"], lastModifyAt: berlin("2027-03-09T11:00:00") }),
      );
      const ordered = watch(service.standardActivitiesByAvatarAndStatus("a2", "acc1", ["Due"]));
      const since = watch(service.standardActivitiesByAvatarAndStatus("a2", "acc1", ["Due"], berlin("2027-03-10T10:00:00")));
      await eventually(() => ordered.values.length === 1 && since.values.length === 1, "the lists");
      expect(ordered.last.map((a) => a.id)).toEqual(["a", "c", "b", "d"]);
      expect(since.last.map((a) => a.id)).toEqual(["a", "c", "b"]);
      ordered.stop();
      since.stop();
    });

    it("passes a failure of the database on to the listener", async () => {
      // These lists hand the failure to the listener, so a screen can show it; no empty list is
      // delivered in its place.
      backend.failures.inject("accounts/acc1/activities", "permission-denied");
      const watched = watch(service.recurringActivitiesStream("a1", "acc1"));
      await eventually(() => watched.errors.length === 1, "the failure");
      expect(watched.values).toEqual([]);
      watched.stop();
    });
  });

  describe("reads and writes", () => {
    it("reads one activity, none when it does not exist or the read fails (logged)", async () => {
      await store(activity("x1", { belongSmartIds: ["avat_a1"] }));
      expect((await service.activityFuture("x1"))?.displayName).toBe("task x1");
      expect(await service.activityFuture("nope")).toBeNull();
      // Injected after the successful reads, so the null that follows comes from the failure and
      // not from a missing record.
      backend.failures.inject("accounts/acc1", "unavailable");
      expect(await service.activityFuture("x1")).toBeNull();
      expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("ActivityService", "activityFuture")]);
    });

    it("sets the whole activity under the id, stamped with the trusted now", async () => {
      await activities().doc("x1").set({ stale: true });
      // The draft carries another id and no stamp, so the checks can tell the path's id and the
      // service's clock from the activity's own values.
      const written = activity("draft", { belongSmartIds: ["avat_a1"], lastModifyAt: null });
      // Null means success here; a failure comes back as text.
      expect(await service.set("x1", written)).toBeNull();
      const stored = (await activities().doc("x1").get()).data();
      // An exact match: the old field `stale` is gone, which a merging write would have left, and
      // the stamp is the corrected time rather than the device's.
      expect(stored).toEqual({ ...written.toJson(), lastModifyAt: Timestamp.fromMillis(berlin(NOW).toMillis()) });
      expect((await service.activityFuture("x1"))?.id).toBe("x1");
    });

    it("reports a failed set as text and logs it", async () => {
      backend.failures.inject("accounts/acc1/activities", "permission-denied");
      // The promise completes with the message instead of rejecting, so a caller has to look at
      // the result to notice a failure.
      expect(await service.set("x1", activity("x1"))).toMatch(/^Set activity error: .*Missing or insufficient permissions\.$/);
      expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("ActivityService", "Set activity collection")]);
    });

    it("updates fields with lastModifyAt the trusted now, and deletes", async () => {
      await store(activity("x1"));
      // The caller's own `lastModifyAt` is overwritten: the stamp passed in is the start of 1970,
      // the one stored is the trusted now.
      await service.update("x1", { status: "Done", lastModifyAt: Timestamp.fromMillis(0) });
      const stored = (await activities().doc("x1").get()).data()!;
      expect([stored.status, stored.lastModifyAt]).toEqual(["Done", Timestamp.fromMillis(berlin(NOW).toMillis())]);
      await service.delete("x1");
      expect((await activities().doc("x1").get()).exists).toBe(false);
    });

    it("logs a failed update of a missing activity and a failed delete, completing with none", async () => {
      // An update needs an existing document, unlike `set`, which creates one. The error is logged
      // and the result is null, so the caller cannot tell it from a success by the value.
      expect(await service.update("nope", { status: "Done" })).toBeNull();
      backend.failures.inject("accounts/acc1/activities", "permission-denied");
      expect(await service.delete("x1")).toBeNull();
      expect(log.error.mock.calls.map((call) => call[2])).toEqual([
        labelled("ActivityService", "Update activity collection"),
        labelled("ActivityService", "Delete activity collection"),
      ]);
    });

    it("lists the account's tags in the order read, then the built-in ones not among them", async () => {
      // A tag is the document's id; the documents themselves are empty. They come back ordered by
      // id, not in the order written: garden, health, piano. Of the built-in tags, "health" is
      // already among them, so "chore" and "housework" are added behind.
      const tags = backend.firestore.collection("accounts/acc1/activities_tags");
      await tags.doc("piano").set({});
      await tags.doc("health").set({});
      await tags.doc("garden").set({});
      expect([...(await service.activityTags())]).toEqual(["garden", "health", "piano", "chore", "housework"]);
      backend.failures.inject("accounts/acc1/activities_tags", "unavailable");
      // No fallback to the built-in tags when the read fails: the caller gets the error.
      await expect(service.activityTags()).rejects.toThrow("unavailable");
    });

    it("with no account selected, reads and writes nothing; the tags are the built-in ones", async () => {
      selected.accountId.add(null);
      // Compared without awaiting, because without an account these methods return null itself and
      // not a promise.
      expect([
        service.activityFuture("x1"),
        service.recurringActivitiesStream(null, "acc1"),
        service.activitiesTableStream(null, "acc1", { startDate: null, endDate: null }, OPEN_STATUSES),
        service.standardActivitiesByAvatarAndStatus(null, "acc1", OPEN_STATUSES),
        service.set("x1", activity("x1")),
        service.update("x1", { status: "Done" }),
        service.delete("x1"),
        service.approvalStreams("a1", "acc1"),
        service.todayActivitiesStream("a1", "acc1"),
      ]).toEqual([null, null, null, null, null, null, null, null, null]);
      // The one call that still answers: with nothing to read, the built-in tags appear in their
      // own order.
      expect([...(await service.activityTags())]).toEqual(["chore", "housework", "health"]);
      await settle();
      expect((await activities().get()).docs).toEqual([]);
      // A missing selection is a normal state and leaves no line in the error log.
      expect(log.error).not.toHaveBeenCalled();
    });

    it("reads the account selected last", async () => {
      await store(activity("x1"));
      await backend.firestore.collection("accounts/acc2/activities").doc("y1").set(activity("y1").toJson());
      // The service was built while acc1 was selected. From here x1 cannot be found, as it lives
      // under acc1, while y1 can.
      selected.accountId.add("acc2");
      expect(await service.activityFuture("x1")).toBeNull();
      expect((await service.activityFuture("y1"))?.id).toBe("y1");
    });
  });

  describe("canAutoApprove", () => {
    const bonus = (id: string, data: Record<string, unknown>) => Bonus.fromDocumentSnapshot(id, data)!;
    // The first bonus of an id counts; one stored without a multiplier adds nothing.
    const bonuses = [bonus("b50", { multiplierTokens: 50 }), bonus("b50", { multiplierTokens: 1000 }), bonus("none", {})];
    // Trusted with a level of 10 unless a row says otherwise, so a row changes just the condition
    // it is about.
    const member = (fields: { trusted?: boolean | null; trustLevel?: number } = {}) =>
      Avatar.create({ id: "a1", now: Timestamp.fromMillis(0), name: "Ann", trusted: true, trustLevel: 10, ...fields });
    // The comparisons with undefined let a row pass null as a real value, which `??` would replace
    // by the default. By default 5 tokens times a multiply of 2 make a reward of 10, and the bonus
    // b50 adds 50 percent of that, 5. Had the second b50 counted, the bonus would be 100.
    const task = (fields: { autoApproval?: boolean | null; multiply?: number | null; tokens?: number | null; belong?: string[]; applied?: Record<string, unknown> } = {}) =>
      activity("t", {
        instance: new ActivityInstance({ autoApproval: fields.autoApproval === undefined ? true : fields.autoApproval, checklist: {}, multiply: fields.multiply === undefined ? 2 : fields.multiply, name: "t", quantity: 0 }),
        reward: fields.tokens === null ? null : new Points(0, 0, 0, fields.tokens ?? 5),
        belongSmartIds: fields.belong ?? ["avat_a1"],
        applyBonuses: fields.applied ?? { b50: true },
      });

    // The manager row passes although it has no member and no auto-approval, so the manager flag
    // is decided before the other conditions. The limit is inclusive: 10 + 5 is refused at level
    // 10 and allowed at 15. A missing multiply counts as 1, which gives 5 + 2.5 and just fits a
    // level of 7.5.
    it.each<[string, Avatar | null, Activity, boolean, boolean, string]>([
      ["an activity manager, whatever else", null, task({ autoApproval: false }), true, true, "Activity manager"],
      ["no member", null, task(), false, false, "Avatar is invalid"],
      ["an untrusted member", member({ trusted: false }), task(), false, false, "Avatar is not trusted"],
      ["a member of unknown trust", member({ trusted: null }), task(), false, false, "Avatar is not trusted"],
      ["an activity without auto-approval", member(), task({ autoApproval: null }), false, false, "Activity can not be auto-approved"],
      ["an activity without a reward", member(), task({ tokens: null }), false, false, "Reward is invalid"],
      ["a member not linked", member(), task({ belong: ["acc_acc1"] }), false, false, "Avatar was not linked to the activity"],
      ["a member whose id only begins another's link", member(), task({ belong: ["avat_a12"] }), false, false, "Avatar was not linked to the activity"],
      ["a reward and bonus above the trust level", member(), task(), false, false, "Avatar trust level(10) is smaller than activity reward(10) + bonus(5)"],
      ["a reward and bonus within the trust level", member({ trustLevel: 15 }), task(), false, true, "Avatar Ann can approve activity and get 10 tokens and 5 tokens as bonus"],
      ["bonuses not applied, unknown or without a multiplier", member(), task({ applied: { b50: false, gone: true, none: true } }), false, true, "Avatar Ann can approve activity and get 10 tokens and 0 tokens as bonus"],
      ["fractions printed short", member({ trustLevel: 3 }), task({ tokens: 1, multiply: 1.5 }), false, true, "Avatar Ann can approve activity and get 1.5 tokens and 0.75 tokens as bonus"],
      ["an instance without a multiply, counted once", member({ trustLevel: 7.5 }), task({ multiply: null }), false, true, "Avatar Ann can approve activity and get 5 tokens and 2.5 tokens as bonus"],
    ])("%s", (_label, avatar, activity, manager, allowed, message) => {
      const result = service.canAutoApprove(avatar, activity, bonuses, manager);
      expect([result.isSucceed, result.message]).toEqual([allowed, message]);
    });

    // Comparisons with NaN are false, so a lone check for "larger than the trust level" would let
    // a NaN reward or level through. These rows require a refusal whenever the sum cannot be
    // compared properly.
    it.each<[string, Avatar, Activity]>([
      ["a reward that is not a number", member({ trustLevel: 1000 }), task({ tokens: Number.NaN })],
      ["an endless multiply", member({ trustLevel: 1000 }), task({ multiply: Number.POSITIVE_INFINITY })],
      ["a trust level that is not a number", member({ trustLevel: Number.NaN }), task()],
    ])("refuses %s", (_label, avatar, activity) => {
      expect(service.canAutoApprove(avatar, activity, bonuses, false).isSucceed).toBe(false);
    });
  });

  describe("assignToAvatar", () => {
    const ann = Avatar.create({ id: "a1", now: Timestamp.fromMillis(0), name: "Ann" });
    // Linked to the family and held by nobody, but first given to a2; the first row shows that
    // this earlier member is ignored once the activity has started.
    const started = activity("s", { status: "In progress", belongSmartIds: ["acc_acc1"], avatarMap: {}, initialAvatarMap: { a2: "Bo" } });
    // Currently Ann's; the argument says who it was given to at first.
    const due = (initialAvatarMap: Record<string, string>) => activity("d", { status: "Due", belongSmartIds: ["avat_a1"], avatarMap: { a1: "Ann" }, initialAvatarMap });

    // Columns are the activity, the member, the manager flag, the expected `avatarMap` and the
    // expected links. For a due activity the links are rebuilt from the first members, so a2 and
    // a3 become "avat_a2" and "avat_a3"; with nobody there, the family link "acc_acc1" takes their
    // place.
    it.each<[string, Activity, Avatar | null, boolean, Record<string, unknown> | null, string[]]>([
      ["a started activity becomes the member's", started, ann, false, { a1: "Ann" }, ["avat_a1"]],
      ["a due activity goes back to the members it was given to", due({ a2: "Bo", a3: "Cy" }), ann, false, { a2: "Bo", a3: "Cy" }, ["avat_a2", "avat_a3"]],
      ["a due activity given to nobody goes back to the family", due({}), ann, false, {}, ["acc_acc1"]],
      ["an activity manager leaves it as it is", started, ann, true, {}, ["acc_acc1"]],
      ["without a member it stays as it is", started, null, false, {}, ["acc_acc1"]],
    ])("%s", (_label, given, avatar, manager, avatarMap, belong) => {
      const assigned = service.assignToAvatar(given, avatar, "acc1", manager);
      expect([assigned.avatarMap, assigned.belongSmartIds]).toEqual([avatarMap, belong]);
      // Apart from map and links the activity keeps its identity, status and name.
      expect([assigned.id, assigned.status, assigned.displayName]).toEqual([given.id, given.status, given.displayName]);
    });
  });

  describe("approvalStreams", () => {
    // "approvedYesterday" differs from "approved" in the day of its last change, which keeps it
    // out, and "rejected" has a status that is not waited for. The family's "approved" is expected
    // for each member.
    beforeEach(() =>
      store(
        recurring("rec", ["acc_acc1"]),
        activity("asked", { belongSmartIds: ["avat_a1"], status: "Approval Required" }),
        activity("approved", { belongSmartIds: ["acc_acc1"], status: "Approved" }),
        activity("approvedYesterday", { belongSmartIds: ["avat_a1"], status: "Approved", lastModifyAt: berlin("2027-03-09T12:00:00") }),
        activity("rejected", { belongSmartIds: ["avat_a1"], status: "Rejected" }),
        activity("askedOther", { belongSmartIds: ["avat_a2"], status: "Approval Required" }),
      ),
    );

    // The last two columns are the halves of the pair: recurring ids first, then the waiting ones.
    // With null as the member, "asked" and "askedOther" both appear.
    it.each<[string, string | null, string[], string[]]>([
      ["a member", "a1", ["rec"], ["approved", "asked"]],
      ["another member", "a2", ["rec"], ["approved", "askedOther"]],
      ["everybody", null, ["rec"], ["approved", "asked", "askedOther"]],
    ])("pairs the recurring activities with those waiting today, for %s", async (_label, avatarId, first, second) => {
      const watched = watch(service.approvalStreams(avatarId, "acc1"));
      await eventually(() => watched.values.length === 1, "the pair");
      expect([watched.last.first.map((a) => a.id), watched.last.second.map((a) => a.id).sort()]).toEqual([first, second]);
      watched.stop();
    });

    it("delivers the latest list of each on a change of either, and stops both when cancelled", async () => {
      const watched = watch(service.approvalStreams("a1", "acc1"));
      await eventually(() => watched.values.length === 1, "the pair");
      await store(recurring("rec2", ["avat_a1"]));
      await eventually(() => watched.last.first.length === 2, "the new recurring activity");
      // A change in the recurring list must not lose or empty the other half, which is repeated as
      // it last was.
      expect(watched.last.second.map((a) => a.id).sort()).toEqual(["approved", "asked"]);
      // The update moves the activity into the watched statuses, and the live query picks it up
      // without being opened again.
      await service.update("rejected", { status: "Approval Required" });
      await eventually(() => watched.last.second.length === 3, "the newly waiting activity");
      expect(watched.last.first.map((a) => a.id).sort()).toEqual(["rec", "rec2"]);
      const delivered = watched.values.length;
      watched.stop();
      // One write for each half: a source still running after `stop` would deliver and raise the
      // count.
      await store(recurring("rec3", ["avat_a1"]), activity("asked2", { belongSmartIds: ["avat_a1"], status: "Approval Required" }));
      await settle();
      expect(watched.values.length).toBe(delivered);
    });
  });

  describe("todayActivitiesStream", () => {
    // Slot times are seconds since midnight: 64800 to 68400, which is 18:00 to 19:00.
    const slotAt18 = new CalendarTimeSlot("s", 18 * 3600, 19 * 3600);
    // The parent id "rec" ties the record to the recurring activity of that name, and `day`
    // decides whether it stands for today's instance or an earlier one.
    const storedInstance = (id: string, day: string, status: string) =>
      activity(id, { parentScheduleId: "rec", belongSmartIds: ["avat_a1"], status, createdAt: berlin(`${day}T08:00:00`), lastModifyAt: berlin(`${day}T09:00:00`) });

    // Columns are the stored activities, the member, the family's time and the expected list in
    // order. Today's stored instance replaces the new one, while yesterday's open one stands
    // beside it. A slot begins strictly after its start, hence 18:00:01. In the last row
    // "progress" leads because it changed later than "dueLastMonth"; "doneYesterday" is left out
    // since a finished activity shows on the day of its last change, whereas an open one stays
    // however old it is.
    it.each<[string, Activity[], string | null, string, string[]]>([
      ["a family activity makes an instance for the member", [recurring("rec", ["acc_acc1"])], "a1", NOW, ["new:rec→avat_a1"]],
      ["only the member's own link makes an instance", [recurring("rec", ["avat_a12", "avat_a1", "avat_a2"])], "a1", NOW, ["new:rec→avat_a1"]],
      ["without a member every link makes one", [recurring("rec", ["avat_a1", "avat_a2", "acc_acc1"])], null, NOW, ["new:rec→avat_a1", "new:rec→avat_a2", "new:rec→acc_acc1"]],
      ["two links that both reach the member make one", [recurring("rec", ["acc_acc1", "avat_a1"])], "a1", NOW, ["new:rec→avat_a1"]],
      ["a calendar not in force today makes none", [recurring("rec", ["avat_a1"], { calendars: [mondays] })], "a1", NOW, []],
      ["a one-off calendar of today makes one", [recurring("rec", ["avat_a1"], { calendars: [onDate(TODAY)] })], "a1", NOW, ["new:rec→avat_a1"]],
      ["a one-off calendar of yesterday still makes one", [recurring("rec", ["avat_a1"], { calendars: [onDate("09-03-2027")] })], "a1", NOW, ["new:rec→avat_a1"]],
      ["a one-off calendar of last month still makes one", [recurring("rec", ["avat_a1"], { calendars: [onDate("10-02-2027")] })], "a1", NOW, ["new:rec→avat_a1"]],
      ["a one-off calendar of tomorrow makes none", [recurring("rec", ["avat_a1"], { calendars: [onDate("11-03-2027")] })], "a1", NOW, []],
      ["a time slot from 18:00 makes none at 18:00:00", [recurring("rec", ["avat_a1"], { timeSlot: slotAt18 })], "a1", "2027-03-10T18:00:00", []],
      ["a time slot from 18:00 makes one at 18:00:01", [recurring("rec", ["avat_a1"], { timeSlot: slotAt18 })], "a1", "2027-03-10T18:00:01", ["new:rec→avat_a1"]],
      ["an exclusion of the member without a date makes none", [recurring("rec", ["acc_acc1"], { excludeCalendars: [new Pair("a1", null)] })], "a1", NOW, []],
      ["an exclusion of another member makes one", [recurring("rec", ["acc_acc1"], { excludeCalendars: [new Pair("a2", null)] })], "a1", NOW, ["new:rec→avat_a1"]],
      ["an exclusion of yesterday makes one", [recurring("rec", ["acc_acc1"], { excludeCalendars: [new Pair("a1", berlin("2027-03-09T00:00:00"))] })], "a1", NOW, ["new:rec→avat_a1"]],
      ["an instance stored today is shown once, stored", [recurring("rec", ["acc_acc1"]), storedInstance("done1", "2027-03-10", "Done")], "a1", NOW, ["done1→avat_a1"]],
      ["an instance stored yesterday leaves today's", [recurring("rec", ["acc_acc1"]), storedInstance("open1", "2027-03-09", "Due")], "a1", NOW, ["open1→avat_a1", "new:rec→avat_a1"]],
      [
        "open ones first, then those finished today, then the instances",
        [
          recurring("rec", ["avat_a1"]),
          activity("doneToday", { belongSmartIds: ["avat_a1"], status: "Done", lastModifyAt: berlin("2027-03-10T11:00:00") }),
          activity("doneYesterday", { belongSmartIds: ["avat_a1"], status: "Done", lastModifyAt: berlin("2027-03-09T11:00:00") }),
          activity("dueLastMonth", { belongSmartIds: ["avat_a1"], status: "Due", lastModifyAt: berlin("2027-02-01T11:00:00") }),
          activity("progress", { belongSmartIds: ["acc_acc1"], status: "In progress", lastModifyAt: berlin("2027-03-10T10:00:00") }),
          activity("othersDue", { belongSmartIds: ["avat_a2"], status: "Due" }),
        ],
        "a1",
        NOW,
        ["progress→acc_acc1", "dueLastMonth→avat_a1", "doneToday→avat_a1", "new:rec→avat_a1"],
      ],
    ])("%s", async (_label, stored, avatarId, now, expected) => {
      await store(...stored);
      // The row's time has to be in place before the stream opens, as calendars, slots and
      // "finished today" are judged against it.
      setClock(now);
      const watched = watch(service.todayActivitiesStream(avatarId, "acc1"));
      await eventually(() => watched.values.length === 1, "today's activities");
      // Compared unsorted, since the order of the groups is part of the rule.
      expect(shown(watched.last)).toEqual(expected);
      watched.stop();
    });

    // Stands apart from the table because the date comes from `time`, which does not exist yet
    // when the table's rows are built.
    it("suppresses a member's instance for an exclusion dated today", async () => {
      await store(recurring("rec", ["acc_acc1"], { excludeCalendars: [new Pair("a1", time.startOfToday())] }));
      const watched = watch(service.todayActivitiesStream("a1", "acc1"));
      await eventually(() => watched.values.length === 1, "today's activities");
      // Having nothing to show is still a delivery: the stream gives an empty list rather than
      // staying silent.
      expect(watched.last).toEqual([]);
      watched.stop();
    });

    it("makes an instance as a new copy stamped with the trusted now", async () => {
      // The slot runs from 01:00 to 02:00 and is long over at noon, yet an instance is made: a
      // slot holds an activity back before its start, not after its end.
      const reminderFree = recurring("rec", ["acc_acc1"], { timeSlot: new CalendarTimeSlot("s", 3600, 7200), avatarMap: { a1: "Ann" }, reward: new Points(0, 1, 0, 4) });
      await store(reminderFree);
      const watched = watch(service.todayActivitiesStream("a1", "acc1"));
      await eventually(() => watched.values.length === 1, "today's activities");
      const [instance] = watched.last;
      const trustedNow = berlin(NOW).toMillis();
      // Dates are reduced to milliseconds and nested values to their JSON, so the comparison is by
      // content. The empty id marks an instance not stored yet, the parent id leads back to the
      // schedule, and the empty calendars keep the copy from recurring itself. The parent's stamps
      // of 08:00 and 09:00 give way to noon.
      expect({
        id: instance.id,
        parent: instance.parentScheduleId,
        calendars: instance.calendars,
        createdAt: instance.createdAt?.toMillis(),
        lastModifyAt: instance.lastModifyAt?.toMillis(),
        timeSlot: instance.timeSlot?.toJson(),
        name: instance.displayName,
        reward: instance.reward?.toJson(),
        avatarMap: instance.avatarMap,
      }).toEqual({
        id: "",
        parent: "rec",
        calendars: [],
        createdAt: trustedNow,
        lastModifyAt: trustedNow,
        timeSlot: { id: "s", startTime: 3600, endTime: 7200 },
        name: "task rec",
        reward: new Points(0, 1, 0, 4).toJson(),
        avatarMap: { a1: "Ann" },
      });
      watched.stop();
    });

    it("waits for all three lists, then follows each, and stops them all when cancelled", async () => {
      await store(recurring("rec", ["avat_a1"]));
      const watched = watch(service.todayActivitiesStream("a1", "acc1"));
      await eventually(() => watched.values.length === 1, "today's activities");
      // The open and finished lists are empty here, and the first delivery still holds the
      // instance: an empty list counts as having arrived.
      expect(shown(watched.last)).toEqual(["new:rec→avat_a1"]);
      await store(activity("due1", { belongSmartIds: ["avat_a1"], status: "Due" }));
      // The open activity joins the instance of "rec", which makes two.
      await eventually(() => watched.last.length === 2, "the open activity");
      await store(storedInstance("done1", "2027-03-10", "Done"));
      // Waits for the content and not the length: the stored instance takes the place of the new
      // one, so the list has two entries before and after.
      await eventually(() => shown(watched.last).includes("done1→avat_a1"), "the stored instance");
      expect(shown(watched.last)).toEqual(["due1→avat_a1", "done1→avat_a1"]);
      const delivered = watched.values.length;
      watched.stop();
      // One write concerns the recurring list and one the open list; after `stop` neither may lead
      // to another delivery.
      await store(recurring("rec2", ["avat_a1"]), activity("due2", { belongSmartIds: ["avat_a1"], status: "Due" }));
      await settle();
      expect(watched.values.length).toBe(delivered);
    });
  });
});
