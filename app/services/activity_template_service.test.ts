/*
 * Runs the activity template service against a freshly opened embedded backend in every test.
 * Documents are written either through the service or straight into the Firestore collection, and
 * the tests then compare what the stream and raw reads return. The selected account and the time
 * zone both live outside the service and change partway through some tests, which shows that it
 * looks them up at each use. Streamed values arrive asynchronously, so `eventually` waits for the
 * expected count before any of them is examined.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { ActivityInstance } from "../models/activity_instance";
import { ActivityTemplate } from "../models/activity_template";
import { Calendar } from "../models/calendar";
import { Points } from "../models/points";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { ActivityTemplateService } from "./activity_template_service";
import { eventually, labelled, openBackend, selectedAccount, settle, watch } from "./test_support/data_service_backend";
import { spiedLogService, type SpiedLogService } from "./test_support/spied_log_service";

/**
 * Apart from id and name the fields are fixed, so two calls with the same arguments serialise
 * alike; the whole-document comparison further down relies on that.
 */
const template = (id: string, name: string) =>
  ActivityTemplate.create({ id, template: ActivityInstance.defaults.copyWith({ name }), reward: new Points(0, 1, 0, 5), linkedSmartIds: ["acc_acc1"] });

describe("ActivityTemplateService", () => {
  let backend: EmbeddedBackend;
  let log: SpiedLogService;
  let selected: ReturnType<typeof selectedAccount>;
  let zone: string;
  let service: ActivityTemplateService;
  // Raw access without the service's converter, so tests can plant documents that do not fit the
  // model and read back exactly what was stored.
  const templates = (accountId = "acc1") => backend.firestore.collection(`accounts/${accountId}/activity_templates`);

  beforeEach(async () => {
    backend = await openBackend();
    log = await spiedLogService();
    selected = selectedAccount("acc1");
    zone = "Europe/Berlin";
    // The arrow function reads `zone` when it is called, so a test that reassigns `zone` changes
    // the zone of later reads without building a new service.
    service = new ActivityTemplateService(backend.firestore, selected, log, { trustedZone: () => DateTime.now().setZone(zone).zone });
  });

  afterEach(() => backend.close());

  it("streams every template, an unreadable one as its placeholder", async () => {
    await templates().doc("t1").set(template("t1", "Dishes").toJson());
    // With the nested template absent, the entry must still appear under its own id, with the
    // default name and an error text as its reward name. One bad document must not end the stream
    // or vanish from the list.
    await templates().doc("t2").set({ linkedSmartIds: [] });
    const watched = watch(service.activityTemplatesStream());
    await eventually(() => watched.values.length === 1, "the templates");
    expect(watched.last.map((t) => [t.id, t.template.name])).toEqual([
      ["t1", "Dishes"],
      ["t2", ActivityInstance.defaults.name],
    ]);
    expect(watched.last[1].rewardName).toMatch(/^Error: /);
    // Deleting needs only the id, so an entry that could not be read can still be removed.
    await service.delete("t2");
    await eventually(() => watched.last.length === 1, "the deleted template to leave");
    watched.stop();
  });

  it("reads calendars in the trusted zone of each read", async () => {
    const start = DateTime.fromISO("2027-03-10T00:00:00", { zone: "Europe/Berlin" });
    const calendar = new Calendar({ id: "c", title: null, startDate: start, endDate: null, timeSlots: [], recurrenceType: "WEEKLY", recurrenceList: ["Mon"] });
    await service.set("t1", template("t1", "Dishes").copyWith({ calendars: [calendar] }));
    // Changed between the write and the read. Midnight in Berlin on that day is 08:00 in Tokyo:
    // the zone name must differ while the milliseconds stay equal.
    zone = "Asia/Tokyo";
    const watched = watch(service.activityTemplatesStream());
    await eventually(() => watched.values.length === 1, "the templates");
    expect(watched.last[0].calendars[0].startDate.zoneName).toBe("Asia/Tokyo");
    expect(watched.last[0].calendars[0].startDate.toMillis()).toBe(start.toMillis());
    watched.stop();
  });

  it("sets a template whole under its id", async () => {
    // A merging write would leave `stale` in place and fail the exact comparison.
    await templates().doc("t1").set({ stale: true });
    await service.set("t1", template("t1", "Dishes"));
    expect((await templates().doc("t1").get()).data()).toEqual(template("t1", "Dishes").toJson());
  });

  it("passes failures of the database on, and logs an id that cannot name a document", async () => {
    backend.failures.inject("accounts/acc1/activity_templates", "permission-denied");
    // The `!` is there because `set` returns null when it has no document to write to; here a
    // promise must exist and reject.
    await expect(service.set("t1", template("t1", "Dishes"))!).rejects.toThrow("insufficient permissions");
    await expect(service.delete("t1")!).rejects.toThrow("insufficient permissions");
    const watched = watch(service.activityTemplatesStream());
    await eventually(() => watched.errors.length === 1, "the failure");
    watched.stop();
    // Has to come before the calls with a malformed id, which do log. Up to here the failures went
    // only to the caller or the stream's listener.
    expect(log.error).not.toHaveBeenCalled();
    // The slash would make the path end on a collection instead of a document. Building the
    // reference fails at once, so the result is null and not a rejected promise.
    expect([service.set("a/b", template("x", "x")), service.delete("a/b")]).toEqual([null, null]);
    expect(log.error.mock.calls.map((call) => call.slice(1))).toEqual([
      [LogDebugName.networkingDebug, labelled("ActivityTemplateService", "Set activity template")],
      [LogDebugName.networkingDebug, labelled("ActivityTemplateService", "Delete")],
    ]);
  });

  it("with no account selected, reads and writes nothing, and follows a newly selected one", async () => {
    selected.accountId.add(null);
    expect([service.activityTemplatesStream(), service.set("t1", template("t1", "x")), service.delete("t1")]).toEqual([null, null, null]);
    // Gives a stray write time to land; without the pause the empty result could merely be early.
    await settle();
    expect((await templates().get()).docs).toEqual([]);
    // The same service instance must now write to the second account, since its binding follows
    // `accountId`.
    selected.accountId.add("acc2");
    await service.set("t1", template("t1", "Garden"));
    expect((await templates("acc2").doc("t1").get()).exists).toBe(true);
  });
});
