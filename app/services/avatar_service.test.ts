import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { Avatar, DEFAULT_AVATAR_ALLOWANCES } from "../models/avatar";
import type { WriteData } from "../providers/document_value";
import { increment } from "../providers/field_value";
import type { LiveStream } from "../providers/live_stream";
import { Timestamp } from "../providers/timestamp";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { AvatarService } from "./avatar_service";
import { eventually, labelled, logSpy, openBackend, selectedAccount, settle, watch, type LogSpy } from "./test_support/data_service_backend";

const member = (name: string) => ({
  name,
  allowances: DEFAULT_AVATAR_ALLOWANCES.toJson() as WriteData,
  remainData: { remainSeconds: 0, spentSeconds: 0 },
  pointsObj: { tokens: 10 },
});

describe("AvatarService", () => {
  let backend: EmbeddedBackend;
  let log: LogSpy;
  let selected: ReturnType<typeof selectedAccount>;
  let clock: number;
  let service: AvatarService;
  const avatars = (accountId: string) => backend.firestore.collection(`accounts/${accountId}/avatars`);

  beforeEach(async () => {
    backend = await openBackend();
    log = logSpy();
    selected = selectedAccount("acc1");
    clock = Date.parse("2027-01-01T10:00:00Z");
    service = new AvatarService(backend.firestore, selected, log, { now: () => Timestamp.fromMillis(clock) });
    await avatars("acc1").doc("v1").set(member("Ann"));
    await avatars("acc2").doc("v1").set(member("Bo"));
  });

  afterEach(() => backend.close());

  it("with no account selected and none given, reads and writes nothing", async () => {
    selected.accountId.add(null);
    const avatar = Avatar.create({ id: "v1", now: Timestamp.fromMillis(clock) });
    expect(service.avatarsStream()).toBeNull();
    expect(service.avatarStream("v1")).toBeNull();
    expect(service.avatarFuture("v1")).toBeNull();
    expect(service.set("v1", avatar)).toBeNull();
    expect(service.update("v1", { name: "x" })).toBeNull();
    expect(log.error).not.toHaveBeenCalled();
    // Given an account, the read goes there.
    expect((await service.avatarFuture("v1", "acc2"))?.name).toBe("Bo");
  });

  it("makes the collection on each call: a stream follows the account selected when it was made", async () => {
    const first = watch(service.avatarsStream());
    selected.accountId.add("acc2");
    const second = watch(service.avatarsStream());
    await eventually(() => first.values.length === 1 && second.values.length === 1, "both lists");
    expect(first.last.map((a) => a.name)).toEqual(["Ann"]);
    expect(second.last.map((a) => a.name)).toEqual(["Bo"]);
    await avatars("acc1").doc("v2").set(member("Cy"));
    await eventually(() => first.values.length === 2, "the new member");
    expect(first.last.map((a) => a.name)).toEqual(["Ann", "Cy"]);
    expect(second.values.length).toBe(1);
    first.stop();
    second.stop();
  });

  it("reads a member once in the given account, else in the selected one", async () => {
    expect((await service.avatarFuture("v1"))?.name).toBe("Ann");
    expect((await service.avatarFuture("v1", "acc2"))?.name).toBe("Bo");
    expect(await service.avatarFuture("nobody")).toBeNull();
  });

  it("fills a missing last update with the trusted now of each read", async () => {
    const first = await service.avatarFuture("v1");
    clock += 60_000;
    const second = await service.avatarFuture("v1");
    expect(second!.remainData.lastUpdate.toMillis() - first!.remainData.lastUpdate.toMillis()).toBe(60_000);
  });

  it("streams one member: none while absent, then the record", async () => {
    const watched = watch(service.avatarStream("v9"));
    await eventually(() => watched.values.length === 1, "the first snapshot");
    await avatars("acc1").doc("v9").set(member("Di"));
    await eventually(() => watched.values.length === 2, "the member");
    expect(watched.values[0]).toBeNull();
    expect(watched.last?.name).toBe("Di");
    watched.stop();
  });

  it("sets every key of the stored form whole and leaves the keys other writers fill", async () => {
    const lastSession = Timestamp.fromMillis(clock - 5000);
    await avatars("acc1").doc("v1").set({
      ...member("Ann"),
      allowances: { ...member("Ann").allowances, extra: true },
      lastSessionUpdatedAt: lastSession,
      lastSessionDeviceId: "d1",
      lat: 1.5,
      lon: 2.5,
    });
    const read = (await service.avatarFuture("v1"))!;
    const changed = read.copyWith({ name: "Annie" });
    await service.set("v1", changed);
    const stored = (await avatars("acc1").doc("v1").get()).data()!;
    expect(stored.name).toBe("Annie");
    expect(stored.allowances).toEqual(changed.allowances.toJson());
    expect(stored).toMatchObject({ lastSessionUpdatedAt: lastSession, lastSessionDeviceId: "d1", lat: 1.5, lon: 2.5 });
  });

  it("updates with field transforms, and sends nothing for no fields", async () => {
    expect(service.update("v1", null)).toBeNull();
    await service.update("v1", { "pointsObj.tokens": increment(5) });
    expect((await avatars("acc1").doc("v1").get()).data()?.pointsObj).toEqual({ tokens: 15 });
  });

  it.each<[string, (s: AvatarService) => Promise<unknown> | null]>([
    ["Set avatar data", (s) => s.set("v1", Avatar.create({ id: "v1", now: Timestamp.fromMillis(0) }))],
    ["Update avatar data", (s) => s.update("v1", { name: "x" })],
    ["avatarFuture", (s) => s.avatarFuture("v1")],
  ])("logs a failure of %s and completes with none", async (label, operation) => {
    backend.failures.inject("accounts/acc1/avatars/v1", "permission-denied");
    expect(await operation(service)).toBeNull();
    expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("AvatarService", label)]);
  });

  it.each<[string, (s: AvatarService) => LiveStream<unknown> | null]>([
    ["avatarsStream", (s) => s.avatarsStream()],
    ["avatarStream", (s) => s.avatarStream("v1")],
  ])("logs a failure of %s and keeps it from the listener", async (label, stream) => {
    backend.failures.inject("accounts/acc1", "permission-denied");
    const watched = watch(stream(service));
    await eventually(() => log.error.mock.calls.length === 1, "the logged failure");
    await settle();
    expect(watched.values).toEqual([]);
    expect(watched.errors).toEqual([]);
    expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("AvatarService", label)]);
  });

  it("logs, and builds nothing for, ids that cannot name documents", () => {
    selected.accountId.add("acc1/avatars/v1");
    expect(service.avatarsStream()).toBeNull();
    selected.accountId.add("acc1");
    expect(service.avatarStream("../v1")).toBeNull();
    expect(log.error).toHaveBeenCalledTimes(2);
  });
});
