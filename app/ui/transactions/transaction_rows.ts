import type { DateTime } from "luxon";
import type { Avatar } from "../../models/avatar";
import type { Points } from "../../models/points";
import type { Transaction } from "../../models/transaction";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { TransactionAction } from "../../utils/enums/transaction_action";

// What the transactions tables show of a transaction: the values their columns filter and sort by,
// and the texts of their cells.

export const transactionPagesGroup = "transaction_pages";

export type TransactionKind = "Tokens" | "Gems" | "Money";
export type HistoricalStatus = "Pending" | "Success" | "Failed";
export type ScheduleStatus = "Planned" | "Active" | "Expired";
export type TransactionOrigin = "schedule" | "activity" | "manual";

/** A scheduled transaction shows what it will give; a done one what came of it. */
export function amountsOf(transaction: Transaction): Points {
  return transaction.recurringCalendars.length > 0 ? transaction.given : transaction.resultPoints;
}

function isMemberOf(transaction: Transaction, member: Avatar): boolean {
  return transaction.avatarMap !== null && Object.hasOwn(transaction.avatarMap, member.id);
}

/** The family's members the transaction is for, in the family's order. */
export function membersOf(transaction: Transaction, members: readonly Avatar[]): Avatar[] {
  return members.filter((member) => isMemberOf(transaction, member));
}

/** The first of the transaction's members, by name; "-" when it names none of the family. */
export function memberNameOf(transaction: Transaction, members: readonly Avatar[]): string {
  const member = members.find((candidate) => isMemberOf(transaction, candidate));
  return member?.name ?? "-";
}

/** The action's label; the empty text for a text that names no action. */
export function actionLabelOf(transaction: Transaction, texts: CatalogueTexts): string {
  return TransactionAction.fromValue(transaction.action)?.label(texts) ?? "";
}

/** The kinds of amount that are not zero, in the order tokens, gems, money. */
export function kindsOf(amounts: Points): TransactionKind[] {
  const kinds: TransactionKind[] = [];
  if (amounts.tokens !== 0) kinds.push("Tokens");
  if (amounts.gems !== 0) kinds.push("Gems");
  if (amounts.poketMoney !== 0) kinds.push("Money");
  return kinds;
}

export function historicalStatusOf(transaction: Transaction): HistoricalStatus {
  if (transaction.success === null) return "Pending";
  return transaction.success ? "Success" : "Failed";
}

/** Planned while a schedule is still to start; else active while one runs; else expired. */
export function scheduleStatusOf(transaction: Transaction, now: DateTime): ScheduleStatus {
  const at = now.toMillis();
  const calendars = transaction.recurringCalendars;
  if (calendars.some((calendar) => calendar.startDate.toMillis() > at)) return "Planned";
  const running = calendars.some((calendar) => calendar.startDate.toMillis() < at && (calendar.endDate === null || calendar.endDate.toMillis() > at));
  return running ? "Active" : "Expired";
}

/** An amount with its decimals; 0 is a dash, and the historical table marks a gain with "+". */
export function amountText(amount: number, decimals: number, signed: boolean): string {
  if (amount === 0) return "-";
  return `${signed && amount > 0 ? "+" : ""}${amount.toFixed(decimals)}`;
}

export function originOf(transaction: Transaction): TransactionOrigin {
  if (transaction.meta.recurrentTransactionId !== null) return "schedule";
  if (transaction.meta.activityId !== null) return "activity";
  return "manual";
}

/** The description, after the activity it rewards on a line of its own when there is one. */
export function descriptionOf(transaction: Transaction, texts: CatalogueTexts): string {
  const activity = transaction.meta.activityName;
  if (activity === null) return transaction.description;
  return `${texts.text(transactionPagesGroup, "activity_prefix")}${activity}.\n${transaction.description}`;
}

/** The start of a row's cell ids: the first name the transaction names and its action. */
export function cellIdPrefix(transaction: Transaction): string {
  const names = transaction.avatarMap === null ? [] : Object.values(transaction.avatarMap);
  const first = typeof names[0] === "string" ? names[0] : "";
  return `tid_transaction_${first}_${transaction.action ?? ""}`;
}

export interface TransactionSums {
  readonly count: number;
  readonly tokens: number;
  readonly gems: number;
  readonly poketMoney: number;
}

/** The footer's sums over the rows shown. */
export function sumsOf(transactions: readonly Transaction[]): TransactionSums {
  let tokens = 0;
  let gems = 0;
  let poketMoney = 0;
  for (const transaction of transactions) {
    const amounts = amountsOf(transaction);
    tokens += amounts.tokens;
    gems += amounts.gems;
    poketMoney += amounts.poketMoney;
  }
  return { count: transactions.length, tokens, gems, poketMoney };
}
