/*
 * Runs the transaction service against an embedded database, so that queries, merges and failures
 * are checked on stored documents. Before each test four transactions are seeded under account
 * acc1, and the service is built over a selected account and a zone that a test can change midway.
 * Tests call the service, then read the collection directly through the backend, which does not
 * depend on the selected account. Live lists arrive after the call returns, so those tests wait
 * until the watcher holds a value or an error, check it and stop the watcher. Injected failures
 * show which errors are logged and turned into null and which reach the caller.
 */
import { DateTime, IANAZone } from "luxon";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { Points } from "../models/points";
import { Transaction } from "../models/transaction";
import type { WriteData } from "../providers/write_value";
import { Timestamp } from "../providers/timestamp";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { eventually, labelled, openBackend, selectedAccount, settle, watch } from "./test_support/data_service_backend";
import { spiedLogService, type SpiedLogService } from "./test_support/spied_log_service";
import { TransactionService } from "./transaction_service";

const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));
const given = { bancBalance: 0, gems: 0, poketMoney: 0, tokens: 3 };
const calendar = { startDate: at("2027-01-01T00:00:00Z"), timeSlots: [], recurrenceType: "WEEKLY", recurrenceList: ["Mon"] };
/**
 * A null map leaves the "avatarMap" key out of the document altogether, which is how t3 comes to
 * belong to no member. The single calendar makes the list non-empty, and that alone marks a
 * transaction as recurring.
 */
const stored = (avatarMap: WriteData | null, createdAt: string, recurring = false): WriteData => ({
  given,
  createdAt: at(createdAt),
  recurringCalendars: recurring ? [calendar] : [],
  ...(avatarMap === null ? {} : { avatarMap }),
});

describe("TransactionService", () => {
  let backend: EmbeddedBackend;
  let log: SpiedLogService;
  let selected: ReturnType<typeof selectedAccount>;
  let zone: string;
  let service: TransactionService;
  const transactions = (accountId = "acc1") => backend.firestore.collection(`accounts/${accountId}/transactions`);

  beforeEach(async () => {
    backend = await openBackend();
    log = await spiedLogService();
    selected = selectedAccount("acc1");
    zone = "Asia/Tokyo";
    // The zone is looked up inside the callback, so assigning `zone` later in a test changes what
    // this same service instance uses.
    service = new TransactionService(backend.firestore, selected, log, { trustedZone: () => IANAZone.create(zone) });
    // The ids a1 and a12 share a prefix on purpose: a member filter that compared loosely would
    // return t2 for a1 as well. t4 differs from t1 in carrying a calendar, so the two lists can be
    // told apart for one member.
    await transactions().doc("t1").set(stored({ a1: "Ann" }, "2027-01-01T10:00:00Z"));
    await transactions().doc("t2").set(stored({ a12: "Abe" }, "2027-01-01T11:00:00Z"));
    await transactions().doc("t3").set(stored(null, "2026-12-01T10:00:00Z"));
    await transactions().doc("t4").set(stored({ a1: "Ann" }, "2027-01-01T12:00:00Z", true));
  });

  afterEach(() => backend.close());

  const jan1 = DateTime.fromISO("2027-01-01T00:00:00Z");
  // With the range 00:00 to 10:30 on 1 January, t1 at 10:00 is inside, t2 at 11:00 is too late and
  // t3 from December too early. t4 stays out of every row because it carries a calendar. A null
  // bound leaves that side open.
  it.each<[string, string | null, DateTime | null, DateTime | null, string[]]>([
    ["one member's one-off transactions (a1 is not a12)", "a1", null, null, ["t1"]],
    ["every one-off transaction without a member, with or without avatarMap", null, null, null, ["t1", "t2", "t3"]],
    ["the range's transactions", null, jan1, jan1.plus({ hours: 10, minutes: 30 }), ["t1"]],
    ["nothing of a member without transactions", "a9", null, null, []],
  ])("lists %s", async (_label, memberId, startDate, endDate, ids) => {
    const watched = watch(service.transactionTableStream(memberId, { startDate, endDate }));
    await eventually(() => watched.values.length === 1, "the list");
    // Ids are sorted before comparing, so the order of the list is not part of what is checked.
    expect(watched.last.map((t) => t.id).sort()).toEqual(ids);
    watched.stop();
  });

  it.each<[string | null, string[]]>([
    ["a1", ["t4"]],
    ["a12", []],
    [null, ["t4"]],
  ])("lists the recurring transactions of %s", async (memberId, ids) => {
    const watched = watch(service.recurringTransactionsStream(memberId));
    await eventually(() => watched.values.length === 1, "the list");
    expect(watched.last.map((t) => t.id)).toEqual(ids);
    watched.stop();
  });

  it("reads recurring calendars in the trusted zone of each read", async () => {
    expect((await service.getTransaction("t4"))!.recurringCalendars[0].startDate.zoneName).toBe("Asia/Tokyo");
    zone = "Europe/Berlin";
    expect((await service.getTransaction("t4"))!.recurringCalendars[0].startDate.zoneName).toBe("Europe/Berlin");
  });

  it("adds a transaction without an id under an id the database chooses", async () => {
    const transaction = Transaction.create({ given: new Points(0, 0, 0, 5), action: "tokens-add", avatarMap: { a1: "Ann" } });
    const ref = (await service.add(transaction)) as { id: string };
    expect((await transactions().doc(ref.id).get()).data()).toEqual(transaction.toJson());
  });

  it("writes a transaction with an id whole under it, keeping only the outcome the family system added", async () => {
    // The stored document mixes both kinds of keys: "description" must not survive as "old", since
    // the charge's own data replaces it, while "doneAt", "success" and "result" must come through.
    await transactions().doc("s1_2").set({ ...stored({ a1: "Ann" }, "2027-01-01T10:00:00Z"), description: "old", doneAt: at("2027-01-01T10:01:00Z"), success: true, result: "ok" });
    const charge = Transaction.create({ id: "s1_2", given: new Points(0, 0, 0, 2), action: "session-tokens", linkedSessionId: "s1" });
    await service.add(charge);
    // `add` with an id already goes through `update`, so this is a second identical write; it
    // shows that repeating a charge leaves the outcome in place.
    await service.update(charge);
    expect((await transactions().doc("s1_2").get()).data()).toEqual({ ...charge.toJson(), doneAt: at("2027-01-01T10:01:00Z"), success: true, result: "ok" });
    expect((await service.getSessionTransactions("s1"))!.map((t) => t.id)).toEqual(["s1_2"]);
  });

  it("reads one transaction, none when it does not exist", async () => {
    expect((await service.getTransaction("t1"))?.given.tokens).toBe(3);
    expect(await service.getTransaction("nope")).toBeNull();
    // A missing document reads as null, but a query that matches nothing gives an empty list.
    expect(await service.getSessionTransactions("nope")).toEqual([]);
  });

  it("with no account selected, reads and writes nothing", async () => {
    selected.accountId.add(null);
    const transaction = Transaction.create({ given: Points.zero });
    // The calls are compared without awaiting: with no account each method returns null itself,
    // not a promise of null.
    expect([
      service.transactionTableStream(null, { startDate: null, endDate: null }),
      service.recurringTransactionsStream(null),
      service.add(transaction),
      service.update(transaction.copy()),
      service.getTransaction("t1"),
      service.getSessionTransactions("s1"),
    ]).toEqual([null, null, null, null, null, null]);
    // Gives a write that slipped through time to land, so that the count of four seeded documents
    // means something.
    await settle();
    expect((await transactions().get()).docs).toHaveLength(4);
  });

  it("logs a failed add and completes with none; a failed update reaches the caller", async () => {
    // No kind of operation is named, so reads fail too, which the `getTransaction` check below
    // relies on.
    backend.failures.inject("accounts/acc1/transactions", "permission-denied");
    expect(await service.add(Transaction.create({ given: Points.zero }))).toBeNull();
    expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("TransactionService", "add")]);
    // `update` returns the write's own promise without the logging wrapper that `add` uses for a
    // transaction without an id, hence the rejection here and the null above.
    await expect(service.update(Transaction.create({ id: "t9", given: Points.zero }))!).rejects.toThrow("permission-denied");
    await expect(service.getTransaction("t1")!).rejects.toThrow("permission-denied");
  });

  it("deletes a transaction's document; a refused delete is logged and completes with none", async () => {
    // A delete that went through resolves to undefined and a refused one to null, so the exact
    // matcher matters.
    expect(await service.delete("t4")).toBeUndefined();
    expect((await transactions().doc("t4").get()).exists).toBe(false);
    backend.failures.inject("accounts/acc1/transactions", "permission-denied", ["write"]);
    expect(await service.delete("t1")).toBeNull();
    expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("TransactionService", "delete")]);
    backend.failures.clear();
    expect((await transactions().doc("t1").get()).exists).toBe(true);
    selected.accountId.add(null);
    // Not awaited: without an account `delete` returns null at once.
    expect(service.delete("t1")).toBeNull();
  });

  it("logs an id that cannot name a document while building, with update in appBlocking", () => {
    // The slash splits the id into two path segments, so no document reference can be built. The
    // error is caught while building and the method returns null before any request is made.
    expect(service.update(Transaction.create({ id: "a/b", given: Points.zero }))).toBeNull();
    expect(service.getTransaction("a/b")).toBeNull();
    expect(log.error.mock.calls.map((call) => call.slice(1))).toEqual([
      [LogDebugName.appBlocking, labelled("TransactionService", "update")],
      [LogDebugName.networkingDebug, labelled("TransactionService", "getTransaction")],
    ]);
  });

  it("passes a failure of a live list on to its listener", async () => {
    // The failure is set on the account's path, above the collection, and still reaches the
    // listener of the list below it.
    backend.failures.inject("accounts/acc1", "permission-denied");
    const watched = watch(service.recurringTransactionsStream(null));
    await eventually(() => watched.errors.length === 1, "the failure");
    expect(watched.values).toEqual([]);
    watched.stop();
  });
});
