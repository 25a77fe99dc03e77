/*
 * Runs the real settlement over an in-memory store and compares the charges it writes with the
 * expected ones. A case seeds the store with earlier charges, settles one or more finished
 * sessions, then reads the recorded writes and the calls to markPaid. The clock is fixed, and the
 * store answers after a short delay so that racing settlements interleave.
 */
import { describe, expect, it, vi } from "vitest";
import { Points } from "../models/points";
import { Session } from "../models/session";
import { Transaction } from "../models/transaction";
import { Timestamp } from "../providers/timestamp";
import { SessionSettlement, type SettlementSessions, type SettlementTransactions } from "./session_settlement";

const now = Timestamp.fromMillis(Date.parse("2027-03-10T10:00:00Z"));
/**
 * A real timer rather than a resolved promise, so other pending settlements get a turn between a
 * read and the write that depends on it.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

/** Transactions kept in memory; every read and write takes a turn of the event loop, as the database's do. */
class MemoryTransactions implements SettlementTransactions {
  readonly stored = new Map<string, Transaction>();
  /**
   * Kept beside the map because a second write under the same id would replace the entry there and
   * go unseen; here a double charge shows as two entries.
   */
  readonly writes: Transaction[] = [];

  async getTransaction(id: string): Promise<Transaction | null> {
    await tick();
    return this.stored.get(id) ?? null;
  }

  async getSessionTransactions(sessionId: string): Promise<Transaction[]> {
    await tick();
    return [...this.stored.values()].filter((t) => t.linkedSessionId === sessionId);
  }

  async update(transaction: Transaction): Promise<void> {
    await tick();
    this.writes.push(transaction);
    this.stored.set(transaction.id, transaction);
  }
}

function setUp() {
  const transactions = new MemoryTransactions();
  const sessions = { markPaid: vi.fn<SettlementSessions["markPaid"]>(() => Promise.resolve()) };
  const failures = vi.fn();
  const settlement = new SessionSettlement(transactions, sessions, { now: () => now }, failures);
  return { transactions, sessions, failures, settlement };
}

const finished = (id: string, timeInTokens: number) => Session.create({ id, avatarId: "m1", timeInTokens, finished: true, paid: false });
const charge = (id: string, tokens: number, linkedSessionId: string | null = null) => Transaction.create({ id, given: new Points(0, 0, 0, tokens), linkedSessionId });

describe("SessionSettlement", () => {
  // The used tokens are rounded to one decimal before the earlier charges are taken off: 2.94
  // becomes 2.9 and leaves nothing over a charge of 2.9, while 2.96 becomes 3 and leaves 0.1. In
  // floating point 3 - 2.9 is 0.10000000000000009, so the id "s1_0.1" also shows that the
  // difference itself is rounded.
  it.each([
    ["no earlier charge", [], 3, "s1_3", 3],
    ["the direct charge gave 1 token", [charge("tr_s1", 1)], 3, "s1_2", 2],
    ["half a token left", [charge("tr_s1", 1)], 1.5, "s1_0.5", 0.5],
    ["a fraction under 0.05 is rounded away", [charge("s1_2.9", 2.9, "s1")], 2.94, null, null],
    ["a fraction that rounds up is charged", [charge("s1_2.9", 2.9, "s1")], 2.96, "s1_0.1", 0.1],
    ["3 tokens already charged", [charge("tr_s1", 1), charge("s1_2", 2, "s1")], 3, null, null],
    ["a direct charge that is also linked counts once", [charge("tr_s1", 1, "s1")], 3, "s1_2", 2],
  ])("%s", async (_name, earlier, tokens, id, given) => {
    const { transactions, sessions, settlement } = setUp();
    // Seeds the map directly, so that earlier charges do not count as writes.
    for (const t of earlier) transactions.stored.set(t.id, t);
    await settlement.settleAll([finished("s1", tokens)], "acc1");
    expect(transactions.writes.map((t) => [t.id, t.given.tokens])).toEqual(id === null ? [] : [[id, given]]);
    expect(sessions.markPaid).not.toHaveBeenCalled();
  });

  it("writes the charge as the family system reads it", async () => {
    const { transactions, settlement } = setUp();
    await settlement.settleAll([finished("s1", 3)], "acc1");
    expect(transactions.writes[0].toJson()).toMatchObject({
      accountId: "acc1",
      action: "session-tokens",
      avatarMap: { m1: "" },
      createdAt: now,
      description: "Session for tokens has been finished",
      given: { bancBalance: 0, gems: 0, poketMoney: 0, tokens: 3 },
      recurringCalendars: [],
      createdByAvatarId: null,
      linkedSessionId: "s1",
    });
  });

  // 0.04 rounds to 0, so it takes the same branch as 0 and -1, which returns before a transaction
  // is read.
  it.each([0, -1, 0.04])("a session of %s tokens is marked paid, nothing charged", async (tokens) => {
    const { transactions, sessions, settlement } = setUp();
    await settlement.settleAll([finished("s1", tokens)], "acc1");
    expect(sessions.markPaid).toHaveBeenCalledExactlyOnceWith("s1");
    expect(transactions.writes).toEqual([]);
  });

  it("charges once when two deliveries of the same sessions race", async () => {
    const { transactions, settlement } = setUp();
    const delivery = [finished("s1", 3), finished("s2", 1.5)];
    // Both calls queue their settlements before a read has finished. The second one for s1 then
    // finds 3 of 3 tokens charged and stops; without the queue both would read an empty store and
    // write "s1_3" twice.
    await Promise.all([settlement.settleAll(delivery, "acc1"), settlement.settleAll(delivery, "acc1")]);
    expect(transactions.writes.map((t) => t.id).sort()).toEqual(["s1_3", "s2_1.5"]);
  });

  it("settles nothing without an account", async () => {
    const { transactions, sessions, settlement } = setUp();
    // s2 used no tokens and would be marked paid if there were an account.
    await settlement.settleAll([finished("s1", 3), finished("s2", 0)], null);
    expect(transactions.writes).toEqual([]);
    expect(sessions.markPaid).not.toHaveBeenCalled();
  });

  it("a failed read is reported and leaves the session for the next delivery", async () => {
    const { transactions, failures, settlement } = setUp();
    const read = vi.spyOn(transactions, "getTransaction").mockRejectedValueOnce(new Error("offline"));
    // Resolves although the read fails, because settle hands the error to the failure callback and
    // leaves no charge behind.
    await settlement.settleAll([finished("s1", 3)], "acc1");
    expect(failures).toHaveBeenCalledWith("s1", expect.any(Error));
    read.mockRestore();
    await settlement.settleAll([finished("s1", 3)], "acc1");
    expect(transactions.writes.map((t) => t.id)).toEqual(["s1_3"]);
  });
});
