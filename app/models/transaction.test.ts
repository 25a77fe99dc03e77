import { describe, expect, it, vi } from "vitest";
import { Timestamp } from "../providers/timestamp";
import type { LogService } from "../services/log_service";
import { Points } from "./points";
import { Transaction } from "./transaction";
import { TransactionMeta } from "./transaction_meta";

const log = { error: vi.fn() } as unknown as LogService;

describe("Transaction", () => {
  it("written by this client and read back has no outcome yet", () => {
    const written = Transaction.create({
      accountId: "acc1",
      action: "session-tokens",
      avatarMap: { av1: "" },
      createdAt: new Timestamp(1_700_000_000, 0),
      description: "Session for tokens has been finished",
      given: new Points(0, 0, 0, 2),
      linkedSessionId: "s1",
    }).toJson();
    expect(Object.keys(written)).not.toContain("result");
    const read = Transaction.fromDocumentSnapshot("s1_2", written, log, "Europe/Berlin");
    expect([read.result, read.success, read.doneAt, read.resultPoints.equals(Points.zero)]).toEqual(["", null, null, true]);
    expect(read.meta.equals(TransactionMeta.empty)).toBe(true);
    expect(read.given.tokens).toBe(2);
  });

  it("reads the dates of its recurring calendars in the trusted zone it is given", () => {
    const calendar = { startDate: new Timestamp(1_704_643_200, 0), timeSlots: [], recurrenceType: "NONE", recurrenceList: ["08-01-2024"] };
    const read = Transaction.fromDocumentSnapshot("t", { given: {}, recurringCalendars: [calendar, { timeSlots: [] }] }, log, "Asia/Tokyo");
    expect(read.recurringCalendars.map((c) => c.startDate.toISO())).toEqual(["2024-01-08T01:00:00.000+09:00"]);
  });

  it("fails to read without given, so the reader's caller sees it", () => {
    expect(() => Transaction.fromDocumentSnapshot("t", { action: "tokens-add" }, log, "Europe/Berlin")).toThrow();
  });

  it("reads the outcome the family system adds", () => {
    const read = Transaction.fromDocumentSnapshot("t", { given: {}, result: "ok", success: true, resultPoints: { tokens: "3.25" }, description: null }, log, "Europe/Berlin");
    expect([read.result, read.success, read.resultPoints.tokens, read.description]).toEqual(["ok", true, 3.3, ""]);
  });

  it("compares all but the calendars and finds its members in the given order", () => {
    const a = Transaction.fromDocumentSnapshot("t", { given: {}, avatarMap: { av2: "B", av1: "A" } }, log, "Europe/Berlin");
    const members = [{ id: "av1" }, { id: "av3" }, { id: "av2" }] as never[];
    expect(a.avatarsOf(members).map((m: { id: string }) => m.id)).toEqual(["av1", "av2"]);
    expect(a.equals(new Transaction({ ...a, recurringCalendars: [] }))).toBe(true);
    expect(a.equals(new Transaction({ ...a, description: "x" }))).toBe(false);
  });
});
