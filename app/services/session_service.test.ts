/*
 * Runs SessionService on an embedded backend and checks which stored sessions its lists, streams
 * and writes reach. Setup opens a backend, selects account acc1, member m1 and mode p1, and
 * collects each list broadcast on `todaySessions` in `received`. A typical test stores documents,
 * calls the service, then waits for a delivery and compares ids. Tests steer the service by adding
 * null to a selected id or by replacing `trusted`.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { Session } from "../models/session";
import { SessionInfo } from "../models/session_info";
import type { WriteBatch } from "../providers/firestore";
import { Timestamp } from "../providers/timestamp";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { ObservableValue } from "../utils/observable_value";
import { SessionService, TODAY_SESSIONS_LIMIT } from "./session_service";
import type { TrustedDay } from "./time_service";
import { eventually, labelled, logSpy, openBackend, settle, watch, type LogSpy } from "./test_support/data_service_backend";

/**
 * Midnight in the machine's own zone, the same kind of midnight `sessionsOfDate` computes, so
 * those tests need no fixed zone.
 */
const today = DateTime.local(2027, 3, 10);
const at = (date: DateTime) => Timestamp.fromMillis(date.toMillis());

/**
 * By default a session of m1 on d1, created at 09:00. `fields` is spread last, so it can replace
 * even the id. `paid` and `finished` are absent unless given, which matters to the equality
 * filters: a missing field does not match false.
 */
function stored(id: string, fields: Record<string, unknown> = {}) {
  return { id, avatarId: "m1", deviceId: "d1", createdAt: at(today.plus({ hours: 9 })), updatedAt: at(today.plus({ hours: 9 })), info: SessionInfo.neutral.toJson(), ...fields };
}

describe("SessionService", () => {
  let backend: EmbeddedBackend;
  let log: LogSpy;
  let selected: { accountId: ObservableValue<string | null>; avatarId: ObservableValue<string | null>; profileId: ObservableValue<string | null> };
  let service: SessionService;
  const sessions = () => backend.firestore.collection("accounts/acc1/sessions");
  // One array shared by all the tests; setup empties it, otherwise counts such as `received.length
  // === 1` would include earlier lists.
  const received: Session[][] = [];
  let trusted: TrustedDay;

  beforeEach(async () => {
    backend = await openBackend();
    log = logSpy();
    selected = { accountId: new ObservableValue<string | null>("acc1"), avatarId: new ObservableValue<string | null>("m1"), profileId: new ObservableValue<string | null>("p1") };
    trusted = { date: "2027-03-10", start: today, end: today.plus({ days: 1 }) };
    // The day is read through a closure, so a test may assign `trusted` after the service is
    // built, as long as it does so before `getListOfSessions`.
    service = new SessionService(backend.firestore, selected, log, { trustedDay: () => trusted });
    received.length = 0;
    // Listening starts before any subscription because the stream does not replay: a list
    // delivered earlier would be lost.
    service.todaySessions.listen((list) => received.push(list));
  });

  // The subscription is ended first, so no snapshot listener is left on a backend that is being
  // closed.
  afterEach(() => {
    service.cancelTodaySessions();
    backend.close();
  });

  it("lists the selected member's sessions of the trusted day, from its first instant to before its end", async () => {
    // The trusted zone is 14 hours ahead of UTC: its 10 March runs from 9 March 10:00 to 10 March 10:00 UTC.
    const start = DateTime.fromISO("2027-03-10T00:00:00", { zone: "Pacific/Kiritimati" });
    trusted = { date: "2027-03-10", start, end: start.plus({ days: 1 }) };
    const utc = (iso: string) => at(DateTime.fromISO(iso, { zone: "utc" }));
    // The four times lie on or one second beside the bounds: 10:00:00 on 9 March is included (>=),
    // 10:00:00 on 10 March is not (<). "other" is inside the day, so only the member filter can
    // drop it.
    await sessions().doc("before").set(stored("before", { createdAt: utc("2027-03-09T09:59:59Z") }));
    await sessions().doc("first").set(stored("first", { createdAt: utc("2027-03-09T10:00:00Z") }));
    await sessions().doc("last").set(stored("last", { createdAt: utc("2027-03-10T09:59:59Z") }));
    await sessions().doc("end").set(stored("end", { createdAt: utc("2027-03-10T10:00:00Z") }));
    await sessions().doc("other").set(stored("other", { avatarId: "m2", createdAt: utc("2027-03-09T12:00:00Z") }));
    service.getListOfSessions();
    await eventually(() => received.length === 1, "today's list");
    expect(received[0].map((s) => s.id)).toEqual(["last", "first"]);
  });

  it("reads the member's unfinished sessions on one device, of any day", async () => {
    await sessions().doc("open").set(stored("open", { finished: false }));
    await sessions().doc("old").set(stored("old", { finished: false, createdAt: at(today.minus({ days: 3 })) }));
    await sessions().doc("done").set(stored("done", { finished: true }));
    await sessions().doc("elsewhere").set(stored("elsewhere", { finished: false, deviceId: "d2" }));
    await sessions().doc("theirs").set(stored("theirs", { finished: false, avatarId: "m2" }));
    // Sorted here because the query sets no order of its own.
    expect((await service.unfinishedSessions("m1", "d1")).map((s) => s.id).sort()).toEqual(["old", "open"]);
    // Without an account no query is built, and the null result becomes an empty list.
    selected.accountId.add(null);
    expect(await service.unfinishedSessions("m1", "d1")).toEqual([]);
  });

  it("carries at most the newest 1000 of today's sessions", async () => {
    const total = 1200;
    for (let start = 0; start < total; start += 400) {
      const batch: WriteBatch = backend.firestore.batch();
      for (let i = start; i < Math.min(start + 400, total); i++) {
        // The index doubles as the creation second, so a higher number is newer. Newest first, a
        // limit of 1000 keeps s1199 down to s200 and drops s199 to s0.
        batch.set(sessions().doc(`s${i}`), stored(`s${i}`, { createdAt: at(today.plus({ seconds: i })) }));
      }
      await batch.commit();
    }
    service.getListOfSessions();
    await eventually(() => received.length === 1, "today's list");
    expect(received[0]).toHaveLength(TODAY_SESSIONS_LIMIT);
    expect(received[0][0].id).toBe("s1199");
    expect(received[0].at(-1)?.id).toBe("s200");
  });

  it.each([
    ["avatarId", "avatarId" as const],
    ["profileId", "profileId" as const],
  ])("without a selected %s logs it and leaves the running subscription", async (name, field) => {
    // A working subscription must exist first; the null check returns before
    // `cancelTodaySessions`, so a failed second call leaves it delivering.
    service.getListOfSessions();
    await eventually(() => received.length === 1, "first list");
    selected[field].add(null);
    service.getListOfSessions();
    expect(log.error).toHaveBeenCalledWith(`${name} is null`, LogDebugName.localDebug, labelled("SessionService", "getListOfSessions"));
    await sessions().doc("new").set(stored("new"));
    await eventually(() => received.length === 2, "the running subscription's next list");
  });

  it("ends today's subscription when the account goes, and then reads nothing", async () => {
    service.getListOfSessions();
    await eventually(() => received.length === 1, "first list");
    // The service listens to the account id and cancels on its change, before "late" is written.
    selected.accountId.add(null);
    await sessions().doc("late").set(stored("late"));
    // Gives a wrongly surviving subscription time to deliver; without the wait, the count of 1
    // would prove little.
    await settle();
    expect(received).toHaveLength(1);
    expect(await service.sessionsOfDate("m1", today)).toEqual([]);
    expect(service.unpaidSessionsStream()).toBeNull();
    expect(service.setSession(Session.create({ id: "x" }))).toBeNull();
  });

  it("reads one date's sessions of a member", async () => {
    await sessions().doc("a").set(stored("a"));
    await sessions().doc("b").set(stored("b", { createdAt: at(today.plus({ days: 1, hours: 1 })) }));
    // The hour passed in is cut off: 15:00 stands for the whole day from midnight, so "a" at 09:00
    // counts and "b" at 01:00 the next day does not.
    expect((await service.sessionsOfDate("m1", today.plus({ hours: 15 }))).map((s) => s.id)).toEqual(["a"]);
  });

  it("lists only sessions whose paid is stored false as unpaid; finished ones per device", async () => {
    await sessions().doc("unpaid").set(stored("unpaid", { paid: false, finished: true }));
    await sessions().doc("running").set(stored("running", { paid: false, finished: false }));
    // Has no `paid` field at all, so neither stream may list it.
    await sessions().doc("never").set(stored("never", { finished: true }));
    await sessions().doc("elsewhere").set(stored("elsewhere", { paid: false, finished: true, deviceId: "d2" }));
    const unpaid = watch(service.unpaidSessionsStream());
    const finished = watch(service.unpaidFinishedSessionsStream("d1"));
    await eventually(() => unpaid.values.length > 0 && finished.values.length > 0, "both lists");
    expect(unpaid.last.map((s) => s.id).sort()).toEqual(["elsewhere", "running", "unpaid"]);
    expect(finished.last.map((s) => s.id)).toEqual(["unpaid"]);
    unpaid.stop();
    finished.stop();
  });

  it("writes a session under its own document id, and marking it paid leaves the other fields", async () => {
    // The stored id field disagrees with the document's name. The name must win on reading, or
    // `setSession` would write to "someone-else".
    await sessions().doc("s1").set(stored("s1", { id: "someone-else", secondsOnline: 30, paid: false }));
    const [read] = (await service.sessionsOfDate("m1", today)) ?? [];
    expect(read.id).toBe("s1");
    await service.setSession(read.copyWith({ secondsOnline: 50 }));
    expect((await sessions().doc("someone-else").get()).exists).toBe(false);
    // Stands for a count written after `read` was taken. Marking paid by writing back the whole
    // older session would lose the 70.
    await sessions().doc("s1").update({ secondsOnline: 70 });
    await service.markPaid("s1");
    const after = (await sessions().doc("s1").get()).rawData();
    expect([after?.["paid"], after?.["secondsOnline"]]).toEqual([true, 70]);
  });

  it("lists the latest sessions of a member by their last count", async () => {
    // All four share one `createdAt`, so only `updatedAt` can give the order 12, 10, 9. The
    // default count of 3 leaves out "a" at 8.
    for (const [id, hour] of [["a", 8], ["b", 12], ["c", 10], ["d", 9]] as const) {
      await sessions().doc(id).set(stored(id, { updatedAt: at(today.plus({ hours: hour })) }));
    }
    const latest = watch(service.latestSessionsStream("m1"));
    await eventually(() => latest.values.length > 0, "latest");
    expect(latest.last.map((s) => s.id)).toEqual(["b", "c", "d"]);
    latest.stop();
  });
});
