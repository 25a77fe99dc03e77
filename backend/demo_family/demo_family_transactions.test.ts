/*
 * Reads the seeded transactions through the Transaction model and checks that each survives the
 * round trip. A second test splits them by whether they have a recurring calendar: the scheduled
 * deposit has one and no outcome, the others must carry an outcome.
 */
import { describe, expect, it, vi } from "vitest";
import { Transaction } from "../../app/models/transaction";
import type { DocumentData } from "../../app/providers/document_value";
import { demoFamilySeed } from "./demo_family";

const transactions = () =>
  demoFamilySeed()
    .documents.filter((document) => document.path.startsWith("accounts/demo-family/transactions/"))
    .map((document) => ({ id: document.path.split("/").pop()!, data: document.data as DocumentData }));

describe("the demo family's transactions", () => {
  it("read back through the record, and write back the request as the seed holds it", () => {
    const log = { error: vi.fn() };
    for (const { id, data } of transactions()) {
      const transaction = Transaction.fromDocumentSnapshot(id, data, log, "UTC");
      // Drops the four outcome fields, since toJson is expected to give back the request alone.
      // The scheduled deposit has none of them, so its whole body is compared.
      const { success: _success, result: _result, resultPoints: _points, doneAt: _doneAt, ...request } = data;
      expect(transaction.toJson()).toEqual(request);
    }
    expect(log.error).not.toHaveBeenCalled();
  });

  it("are carried out, except the one scheduled deposit, which has a weekly calendar", () => {
    const read = transactions().map(({ id, data }) => Transaction.fromDocumentSnapshot(id, data, { error: vi.fn() }, "UTC"));
    const scheduled = read.filter((transaction) => transaction.recurringCalendars.length > 0);
    expect(scheduled.map((transaction) => [transaction.action, transaction.given.poketMoney, transaction.recurringCalendars[0].recurrenceList])).toEqual([["money-add", 5, ["Fri"]]]);
    const carriedOut = read.filter((transaction) => transaction.recurringCalendars.length === 0);
    // A refused transaction counts as carried out too: its success is false, not null.
    expect(carriedOut.every((transaction) => transaction.success !== null && transaction.result !== "")).toBe(true);
    // Withdrawals count as well as deposits: 1, -2.5 and 5 make three, while the refused purchase
    // moved 0.
    expect(carriedOut.filter((transaction) => transaction.resultPoints.poketMoney !== 0).length).toBeGreaterThan(2);
  });
});
