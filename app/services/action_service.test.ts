/*
 * Exercises ActionService on an embedded backend with a selection and a clock the tests control.
 * Documents are seeded and read back through `backend.firestore`, while the service goes through
 * its account-bound collection, so a disagreement about path or field names shows. The selection
 * consists of observables that a test may change after the service is built, since account, device
 * and user are taken at the time of a call.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { ActionEntity } from "../models/action_entity";
import { Activity } from "../models/activity";
import { ActivityInstance } from "../models/activity_instance";
import { Avatar } from "../models/avatar";
import { User } from "../models/user";
import type { DocumentData } from "../providers/document_value";
import { Timestamp } from "../providers/timestamp";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { ObservableValue } from "../utils/observable_value";
import { ActionService } from "./action_service";
import { eventually, labelled, logSpy, openBackend, settle, watch, type LogSpy } from "./test_support/data_service_backend";

const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));
/**
 * The instance's name ends up in the reason text, as in "Activity Tidy up was approved by Ann".
 */
const activity = (status: string) => Activity.create({ id: "act1", status, instance: ActivityInstance.defaults.copyWith({ name: "Tidy up" }) });

describe("ActionService", () => {
  let backend: EmbeddedBackend;
  let log: LogSpy;
  let selected: { accountId: ObservableValue<string | null>; deviceId: ObservableValue<string | null>; currentUser: ObservableValue<unknown> };
  let clock: number;
  let service: ActionService;
  // The path does not follow `selected`, so `written` can still look into acc1 after the selection
  // has been cleared.
  const actions = (accountId = "acc1") => backend.firestore.collection(`accounts/${accountId}/actions`);
  const written = async (): Promise<DocumentData[]> => (await actions().get()).docs.map((doc) => doc.data());

  beforeEach(async () => {
    backend = await openBackend();
    log = logSpy();
    selected = {
      accountId: new ObservableValue<string | null>("acc1"),
      deviceId: new ObservableValue<string | null>("d1"),
      currentUser: new ObservableValue<unknown>(User.create({ id: "u-parent", name: "Pat" })),
    };
    clock = Date.parse("2027-01-01T10:00:00Z");
    // The function reads `clock` on every call, so the expected stamps can be computed from the
    // same variable.
    service = new ActionService(backend.firestore, selected, log, { now: () => Timestamp.fromMillis(clock) });
  });

  afterEach(() => backend.close());

  describe("actionsTableStream", () => {
    // Runs after the outer set-up, which has to open the backend first. The user "u12" begins with
    // "u1": a match on part of an id would bring a2 into u1's list.
    beforeEach(async () => {
      await actions().doc("a1").set({ createdAt: at("2027-01-01T09:00:00Z"), relatedUsers: ["u1"] });
      await actions().doc("a2").set({ createdAt: at("2027-01-01T11:00:00Z"), relatedUsers: ["u12"] });
      await actions().doc("a3").set({ createdAt: at("2026-12-01T09:00:00Z"), relatedUsers: ["u1", "u2"] });
    });

    // 21:00 in Tokyo is 12:00 UTC, so the bounds work only when compared as instants. Four hours
    // earlier is 08:00 UTC: a1 (09:00) and a2 (11:00) lie in that range, a3 from December does
    // not.
    const noon = DateTime.fromISO("2027-01-01T21:00:00", { zone: "Asia/Tokyo" });
    it.each<[string, string | null, DateTime | null, DateTime | null, string[]]>([
      ["a user's actions without a lower bound", "u1", null, noon, ["a1", "a3"]],
      ["every user's actions in the range", null, noon.minus({ hours: 4 }), noon, ["a1", "a2"]],
      ["a user's actions in an open range", "u12", null, null, ["a2"]],
    ])("lists %s", async (_label, userId, startDate, endDate, ids) => {
      const watched = watch(service.actionsTableStream(userId, { startDate, endDate }));
      await eventually(() => watched.values.length === 1, "the list");
      // Sorted because these rows check membership, not order.
      expect(watched.last.map((a) => a.id).sort()).toEqual(ids);
      watched.stop();
    });
  });

  it("reads one action, none at once for no id", async () => {
    await actions().doc("a1").set({ action: "Start" });
    expect((await service.actionFuture("a1"))?.action).toBe("Start");
    expect(await service.actionFuture("a9")).toBeNull();
    backend.failures.inject("accounts/acc1", "unavailable");
    // The failure is already in place, so completing with null shows that no read was tried. The
    // same failure rejects the read of a real id on the next line, as this method does not catch
    // it.
    expect(await service.actionFuture(null)).toBeNull();
    await expect(service.actionFuture("a1")!).rejects.toThrow("unavailable");
  });

  it("delivers the device's pending commands, and drops one once marked done", async () => {
    // Whole `toJson` records are stored because a query for null matches a field that is present
    // and null, not one that is missing. Of the three, c2 fails on the device and c3 on
    // `failedAt`.
    await actions().doc("c1").set(ActionEntity.create({ id: "c1", action: "Logout", targetDeviceId: "d1" }).toJson());
    await actions().doc("c2").set(ActionEntity.create({ id: "c2", action: "Logout", targetDeviceId: "d2" }).toJson());
    await actions().doc("c3").set(ActionEntity.create({ id: "c3", action: "Logout", targetDeviceId: "d1", failedAt: at("2027-01-01T08:00:00Z") }).toJson());
    const watched = watch(service.notHandledDeviceActionsStream("d1"));
    await eventually(() => watched.values.length === 1, "the pending commands");
    expect(watched.last.map((a) => a.id)).toEqual(["c1"]);
    const pending = (await service.actionFuture("c1"))!;
    // `set` replaces the document, so the command is read first and copied with its done stamp;
    // the other fields stay, and the live query drops it.
    await service.set(pending.withDoneAt(Timestamp.fromMillis(clock)));
    await eventually(() => watched.last.length === 0, "the handled command to leave");
    watched.stop();
  });

  it("sets an action whole under its id, and under a chosen id without one", async () => {
    await actions().doc("x").set({ action: "Start", extra: 1 });
    await service.set(ActionEntity.create({ id: "x", action: "Stop" }));
    // The field `extra` must be gone: a merging write would have kept it.
    expect((await actions().doc("x").get()).data()).toEqual(ActionEntity.create({ id: "x", action: "Stop" }).toJson());
    // An empty id cannot name a document, so the database picks one and the action is found by its
    // content.
    await service.set(ActionEntity.create({ id: "", action: "Notification" }));
    expect((await written()).map((a) => a.action).sort()).toEqual(["Notification", "Stop"]);
  });

  describe("onActivityStatusChanged", () => {
    const ann = Avatar.create({ id: "v1", now: Timestamp.fromMillis(0), name: "Ann", userId: "u-ann" });
    // Columns are the status before, the status after, a name for the title and the expected
    // reason. The two null rows cover an unchanged status and a change to a status that is neither
    // approved nor rejected.
    it.each<[string, string, string, string | null]>([
      ["Approval Required", "Approved", "Ann", "Activity Tidy up was approved by Ann"],
      ["Due", "Rejected", "Ann", "Activity Tidy up was rejected by Ann"],
      ["Approved", "Approved", "Ann", null],
      ["Due", "Done", "Ann", null],
    ])("from %s to %s writes %s's action: %s", async (before, after, _who, reason) => {
      await service.onActivityStatusChanged(activity(after), ann, activity(before));
      const all = await written();
      if (reason === null) {
        expect(all).toEqual([]);
        return;
      }
      // Starting from the defaults of an empty action makes the comparison cover every field. The
      // id written is the avatar's `userId` "u-ann", not its own id "v1".
      expect(all).toEqual([
        {
          ...ActionEntity.create({ id: "" }).toJson(),
          action: "Activity",
          createdAt: Timestamp.fromMillis(clock),
          doneAt: Timestamp.fromMillis(clock),
          deviceId: "d1",
          userId: "u-ann",
          targetUserId: "u-ann",
          reason,
        },
      ]);
    });

    // The fallback runs avatar, then current user, then empty text. The second action is written
    // after user and device are cleared, so its ids are empty and its reason ends in a blank.
    it("stands in the current user without a member, and the empty text without either", async () => {
      await service.addActivityApprovedAction(activity("Approved"), null);
      selected.currentUser.add(null);
      selected.deviceId.add(null);
      await service.addActivityRejectedAction(activity("Rejected"), null);
      // The database chose the ids, so the reasons give a stable order: "approved" sorts before
      // "rejected".
      const all = (await written()).sort((a, b) => String(a.reason).localeCompare(String(b.reason)));
      expect(all.map((a) => [a.userId, a.targetUserId, a.deviceId, a.reason])).toEqual([
        ["u-parent", "u-parent", "d1", "Activity Tidy up was approved by Pat"],
        ["", "", "", "Activity Tidy up was rejected by "],
      ]);
    });
  });

  it("with no account selected, reads and writes nothing", async () => {
    selected.accountId.add(null);
    // The calls are not awaited: without an account they return null itself, not a promise of
    // null.
    expect([
      service.actionsTableStream(null, { startDate: null, endDate: null }),
      service.actionFuture("a1"),
      service.notHandledDeviceActionsStream("d1"),
      service.set(ActionEntity.create({ id: "a" })),
      service.addActivityApprovedAction(activity("Approved"), null),
    ]).toEqual([null, null, null, null, null]);
    // Leaves time for a stray write to arrive before the collection is checked.
    await settle();
    expect(await written()).toEqual([]);
  });

  it("logs a failed write under set action and completes with none", async () => {
    backend.failures.inject("accounts/acc1/actions", "permission-denied");
    expect(await service.addActivityApprovedAction(activity("Approved"), null)).toBeNull();
    // The approval goes through `set`, so the label is that of `set` and not of the method called
    // here.
    expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("ActionService", "set action")]);
  });

  it("logs a failure of the pending commands and keeps it from the listener", async () => {
    backend.failures.inject("accounts/acc1", "permission-denied");
    const watched = watch(service.notHandledDeviceActionsStream("d1"));
    await eventually(() => log.error.mock.calls.length === 1, "the logged failure");
    // The listener gets neither a value nor an error, unlike the table stream, which is opened
    // with "reachesCaller".
    expect([watched.values, watched.errors]).toEqual([[], []]);
    expect(log.error.mock.calls[0][2]).toEqual(labelled("ActionService", "notHandledDeviceActionsStream"));
    watched.stop();
  });
});
