import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { TimeSlot } from "../models/time_slot";
import { Timestamp } from "../providers/timestamp";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { ProfileService } from "./profile_service";
import { eventually, labelled, logSpy, openBackend, selectedAccount, settle, watch, type LogSpy } from "./test_support/data_service_backend";

const week = Object.fromEntries(["mon", "tue", "wed", "thu", "fri", "sat", "sun"].map((d) => [d, { limitSeconds: 3600, maxSeconds: 7200, warningSeconds: 300 }]));
const mode = (name: string, linkedSmartIds: string[] = ["acc_acc1"]) => ({ name, allowances: week, linkedSmartIds, timeSlots: [] });

describe("ProfileService", () => {
  let backend: EmbeddedBackend;
  let log: LogSpy;
  let selected: ReturnType<typeof selectedAccount>;
  let clock: number;
  let service: ProfileService;
  const profiles = (accountId = "acc1") => backend.firestore.collection(`accounts/${accountId}/profiles`);
  const stored = async (id = "m1") => (await profiles().doc(id).get()).data();

  beforeEach(async () => {
    backend = await openBackend();
    log = logSpy();
    selected = selectedAccount("acc1");
    clock = Date.parse("2027-01-01T10:00:00Z");
    service = new ProfileService(backend.firestore, selected, { now: () => Timestamp.fromMillis(clock) }, log);
    await profiles().doc("m1").set(mode("Homework"));
  });

  afterEach(() => backend.close());

  it("streams the modes, an unreadable one as its placeholder", async () => {
    await profiles().doc("m2").set({ name: "Broken" });
    const watched = watch(service.profilesStream());
    await eventually(() => watched.values.length === 1, "the modes");
    expect(watched.last.map((m) => m.name)).toEqual(["Homework", expect.stringMatching(/^Error: /)]);
    watched.stop();
  });

  it("stamps updatedAt with the trusted now, also over the caller's own, and keeps the other fields", async () => {
    await service.updateData("m1", { name: "School", updatedAt: Timestamp.fromMillis(0) });
    expect(await stored()).toEqual({ ...mode("School"), updatedAt: Timestamp.fromMillis(clock) });
  });

  it("links and unlinks members against the stored list, so a change made meanwhile is kept", async () => {
    const readEarlier = (await stored())!.linkedSmartIds;
    // Another parent links a member after this client read the mode.
    await profiles().doc("m1").update({ linkedSmartIds: ["acc_acc1", "avat_v2"] });
    await service.linkSmartIds("m1", ["avat_v1"]);
    await service.linkSmartIds("m1", ["avat_v1"]);
    expect((await stored())!.linkedSmartIds).toEqual(["acc_acc1", "avat_v2", "avat_v1"]);
    await service.unlinkSmartIds("m1", ["avat_v2"]);
    expect((await stored())!.linkedSmartIds).toEqual(["acc_acc1", "avat_v1"]);
    expect(readEarlier).toEqual(["acc_acc1"]);
    expect((await stored())!.updatedAt).toEqual(Timestamp.fromMillis(clock));
  });

  it("writes time slots with an absent name or time, which the database takes as null", async () => {
    const slots = [TimeSlot.fromJson({ days: ["sat"], startTime: "09:00:00" })];
    expect(await service.updateData("m1", { timeSlots: slots.map((slot) => slot.toJson()) })).not.toBeNull();
    expect((await stored())!.timeSlots).toEqual([{ days: ["sat"], endTime: null, name: null, startTime: "09:00:00" }]);
    expect(log.error).not.toHaveBeenCalled();
  });

  it("with no account selected, reads and writes nothing", async () => {
    selected.accountId.add(null);
    expect(service.profilesStream()).toBeNull();
    expect(service.updateData("m1", { name: "x" })).toBeNull();
    expect(service.linkSmartIds("m1", ["avat_v1"])).toBeNull();
    await settle();
    expect((await stored())!.name).toBe("Homework");
    expect(log.error).not.toHaveBeenCalled();
  });

  it("logs a failed update, of a missing mode too, and completes with none", async () => {
    expect(await service.updateData("m9", { name: "x" })).toBeNull();
    backend.failures.inject("accounts/acc1/profiles/m1", "permission-denied");
    expect(await service.unlinkSmartIds("m1", ["acc_acc1"])).toBeNull();
    expect(log.error.mock.calls.map((call) => call.slice(1))).toEqual([
      [LogDebugName.networkingDebug, labelled("ProfileService", "updateData")],
      [LogDebugName.networkingDebug, labelled("ProfileService", "updateData")],
    ]);
  });

  it("logs a failure of the stream and keeps it from the listener", async () => {
    backend.failures.inject("accounts/acc1", "permission-denied");
    const watched = watch(service.profilesStream());
    await eventually(() => log.error.mock.calls.length === 1, "the logged failure");
    expect([watched.values, watched.errors]).toEqual([[], []]);
    expect(log.error.mock.calls[0][2]).toEqual(labelled("ProfileService", "profilesStream"));
    watched.stop();
  });
});
