/*
 * Checks the pure functions that turn a transaction into the values and texts of a table row, and
 * the footer's sums. Cases share one fixed moment, a family of two and a factory that builds a
 * transaction with known amounts, so each case overrides just the fields it is about. Where a
 * function reads the clock, it gets that moment as an argument, so results don't depend on when
 * the tests run.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { Avatar } from "../../models/avatar";
import { Calendar } from "../../models/calendar";
import { Points } from "../../models/points";
import { Transaction } from "../../models/transaction";
import { TransactionMeta } from "../../models/transaction_meta";
import { Timestamp } from "../../providers/timestamp";
import { shippedTexts } from "../../widgets/test_support/shipped_texts";
import {
  actionLabelOf,
  amountsOf,
  amountText,
  cellIdPrefix,
  descriptionOf,
  historicalStatusOf,
  kindsOf,
  memberNameOf,
  membersOf,
  originOf,
  scheduleStatusOf,
  sumsOf,
} from "./transaction_rows";

/**
 * The calendars below are placed relative to this moment, which lets a case hit the exact start of
 * a schedule to the millisecond.
 */
const NOW = DateTime.local(2027, 1, 4, 16, 30);
const stamp = Timestamp.fromMillis(NOW.toMillis());
const mia = Avatar.create({ id: "mia", name: "Mia", now: stamp });
const leo = Avatar.create({ id: "leo", name: "Leo", now: stamp });
/**
 * Mia comes first here while the default avatarMap starts with Leo, so a result tells which of the
 * two orders a function follows.
 */
const family = [mia, leo];

/**
 * A null end means the schedule never ends. scheduleStatusOf reads just the two dates, so the
 * weekly Monday recurrence has no effect on the expected status.
 */
function schedule(start: DateTime, end: DateTime | null): Calendar {
  return new Calendar({ id: null, title: null, startDate: start, endDate: end, timeSlots: [], recurrenceType: "WEEKLY", recurrenceList: ["Mon"] });
}

/**
 * The overrides are spread last and so replace the defaults. In Points the second number is gems,
 * the third poketMoney and the fourth tokens: a default row has 1.5 money and 2 tokens as its
 * result, but 9 of each as given, so mixing up the two shows at once.
 */
const done = (fields: Partial<ConstructorParameters<typeof Transaction>[0]> = {}) =>
  Transaction.create({ given: new Points(0, 0, 9, 9), resultPoints: new Points(0, 0, 1.5, 2), avatarMap: { leo: "Leo", mia: "Mia" }, action: "money-add", ...fields });

describe("a transaction's row", () => {
  it("shows what it will give while scheduled and what came of it once done", () => {
    expect(amountsOf(done()).tokens).toBe(2);
    expect(amountsOf(done({ recurringCalendars: [schedule(NOW, null)] })).tokens).toBe(9);
  });

  it.each([
    ["the first member of the family it names, in the family's order", { leo: "Leo", mia: "Mia" }, "Mia", ["Mia", "Leo"]],
    ["a dash when it names no member of the family", { gone: "Gus" }, "-", []],
    ["a dash without a member map", null, "-", []],
  ])("is named by %s", (_, avatarMap, name, names) => {
    const transaction = done({ avatarMap });
    expect(memberNameOf(transaction, family)).toBe(name);
    expect(membersOf(transaction, family).map((member) => member.name)).toEqual(names);
  });

  // The upper-case action still finds its label, so the lookup ignores case. An unknown or null
  // action ends in the empty text, not in an error.
  it.each([
    ["money-add", "Money added"],
    ["TOKENS-TO-GEMS", "Tokens to gems"],
    ["nonsense", ""],
    [null, ""],
  ])("labels the action %s as %j", (action, label) => {
    expect(actionLabelOf(done({ action }), shippedTexts)).toBe(label);
  });

  // A negative amount counts as a kind, since the check is against zero and not for a gain. The 7
  // in the first place adds no kind.
  it.each<[Points, string[]]>([
    [new Points(0, 0, 1.5, 2), ["Tokens", "Money"]],
    [new Points(0, -3, 0, 0), ["Gems"]],
    [Points.zero, []],
    [new Points(7, 1, 1, 1), ["Tokens", "Gems", "Money"]],
  ])("is of the kinds of its amounts that are not zero: %s", (amounts, kinds) => {
    expect(kindsOf(amounts)).toEqual(kinds);
  });

  // Zero becomes a dash before any sign or decimals apply. The minus of -4 comes from the number
  // itself, so signed adds a "+" to gains alone.
  it.each<[number, number, boolean, string]>([
    [2, 1, true, "+2.0"],
    [0, 1, true, "-"],
    [1.5, 2, true, "+1.50"],
    [-4, 1, true, "-4.0"],
    [2, 1, false, "2.0"],
    [0.005, 2, false, "0.01"],
  ])("shows the amount %d with %d decimals (signed %s) as %s", (amount, decimals, signed, text) => {
    expect(amountText(amount, decimals, signed)).toBe(text);
  });

  // Null has to be told apart from false: both are falsy, but one is still pending and the other
  // failed.
  it.each<[boolean | null, string]>([
    [null, "Pending"],
    [true, "Success"],
    [false, "Failed"],
  ])("has the status of success %s: %s", (success, status) => {
    expect(historicalStatusOf(done({ success }))).toBe(status);
  });

  // A schedule still to come wins over the others. Both comparisons with the start are strict, so
  // a start equal to now is neither ahead nor running and falls through to Expired.
  it.each<[string, Calendar[], string]>([
    ["started yesterday, no end", [schedule(NOW.minus({ days: 1 }), null)], "Active"],
    ["starting tomorrow", [schedule(NOW.plus({ days: 1 }), null)], "Planned"],
    ["ended yesterday", [schedule(NOW.minus({ days: 3 }), NOW.minus({ days: 1 }))], "Expired"],
    ["running until tomorrow", [schedule(NOW.minus({ days: 3 }), NOW.plus({ days: 1 }))], "Active"],
    ["one ended and one still to come", [schedule(NOW.minus({ days: 3 }), NOW.minus({ days: 1 })), schedule(NOW.plus({ days: 2 }), null)], "Planned"],
    ["starting this very moment", [schedule(NOW, null)], "Expired"],
  ])("is scheduled as %s: %s", (_, calendars, status) => {
    expect(scheduleStatusOf(done({ recurringCalendars: calendars }), NOW)).toBe(status);
  });

  // The first meta has both ids, which pins that the recurrent transaction is looked at before the
  // activity.
  it.each<[TransactionMeta, string]>([
    [new TransactionMeta("r1", "a1", "Dishes"), "schedule"],
    [new TransactionMeta(null, "a1", "Dishes"), "activity"],
    [TransactionMeta.empty, "manual"],
  ])("comes from %s: %s", (meta, origin) => {
    expect(originOf(done({ meta }))).toBe(origin);
  });

  it.each<[TransactionMeta, string, string]>([
    [new TransactionMeta(null, "a1", "Feed the cat"), "Well done", "Activity: Feed the cat.\nWell done"],
    [TransactionMeta.empty, "Cinema", "Cinema"],
  ])("describes itself, after the activity it rewards", (meta, description, text) => {
    expect(descriptionOf(done({ meta, description }), shippedTexts)).toBe(text);
  });

  // Leo is the first entry of avatarMap, whatever the family's order. Without names and action
  // both parts are empty and the two underscores meet.
  it("names its cells after the first name it stores and its action", () => {
    expect(cellIdPrefix(done())).toBe("tid_transaction_Leo_money-add");
    expect(cellIdPrefix(done({ avatarMap: null, action: null }))).toBe("tid_transaction__");
  });
});

describe("the historical footer", () => {
  it("sums the amounts of the rows shown", () => {
    // Money adds up as 1.5 - 0.5 + 0 = 1. The row of zeros adds nothing to the amounts but still
    // counts, hence 3.
    const sums = sumsOf([done(), done({ resultPoints: new Points(0, 1, -0.5, 0) }), done({ resultPoints: Points.zero })]);
    expect(sums).toEqual({ count: 3, tokens: 2, gems: 1, poketMoney: 1 });
    expect(sumsOf([])).toEqual({ count: 0, tokens: 0, gems: 0, poketMoney: 0 });
  });
});
