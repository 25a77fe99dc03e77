import { DateTime } from "luxon";
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { GlobalDataHolder } from "../../holders/global_data_holder";
import type { Account } from "../../models/account";
import type { Avatar } from "../../models/avatar";
import { Calendar } from "../../models/calendar";
import { CalendarTimeSlot } from "../../models/calendar_time_slot";
import { Points } from "../../models/points";
import { Transaction } from "../../models/transaction";
import { RecurrenceType } from "../../utils/enums/recurrence_type";
import type { TransactionService } from "../../services/transaction_service";
import type { TimeService } from "../../services/time_service";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { TransactionAction } from "../../utils/enums/transaction_action";
import type { DetachableValue } from "../../utils/observable_value";
import { BaseStore } from "../../view_base/base_store";
import { waitForWrite } from "../../view_base/wait_for_write";
import { transactionPagesGroup } from "./transaction_rows";

export type NewTransactionType = "tokens-to-gems" | "gems-to-money" | "withdraw" | "deposit";

export const transactionTypes: readonly NewTransactionType[] = ["tokens-to-gems", "gems-to-money", "withdraw", "deposit"];

/** The wire text of the action each type writes. */
const actionOf: Readonly<Record<NewTransactionType, TransactionAction>> = {
  deposit: TransactionAction.MONEY_ADD,
  withdraw: TransactionAction.MONEY_REMOVE,
  "gems-to-money": TransactionAction.GEMS_TO_MONEY,
  "tokens-to-gems": TransactionAction.TOKENS_TO_GEMS,
};

/** Which of the amounts a type takes its figure from. */
export type AmountField = "tokens" | "gems" | "poketMoney";

export function amountFieldOf(type: string): AmountField | null {
  switch (type) {
    case "tokens-to-gems":
      return "tokens";
    case "gems-to-money":
      return "gems";
    case "withdraw":
    case "deposit":
      return "poketMoney";
    default:
      return null;
  }
}

/** Only the amount of the given field, the others 0. */
export function amountsWith(field: AmountField, amount: number): Points {
  return new Points(0, field === "gems" ? amount : 0, field === "poketMoney" ? amount : 0, field === "tokens" ? amount : 0);
}

/**
 * The amount check: none when the amount may be written, the empty text while nothing is entered,
 * else the catalogue key of the message. Without a member the balances count as 0.
 */
export function amountCheck(type: string, amounts: Points, balances: Points | null): string | null {
  const have = balances ?? Points.zero;
  const test = (amount: number, balance: number | null, message: string) => {
    if (amount === 0) return "";
    if (amount > 0 && (balance === null || amount <= balance)) return null;
    return message;
  };
  switch (type) {
    case "deposit":
      return test(amounts.poketMoney, null, "error_enter_value");
    case "withdraw":
      return test(amounts.poketMoney, have.poketMoney, "error_not_enough_money");
    case "gems-to-money":
      return test(amounts.gems, have.gems, "error_not_enough_gems");
    case "tokens-to-gems":
      return test(amounts.tokens, have.tokens, "error_not_enough_tokens");
    default:
      return "error_unknown_transaction";
  }
}

const AMOUNT_PARTS = /\d+(\.)?\d*/g;

/** What the amount field keeps of a typed or pasted text: only the parts of the pattern "\d+(\.)?\d*". */
export function keptAmountText(text: string): string {
  return (text.match(AMOUNT_PARTS) ?? []).join("");
}

/** The kept text read as a decimal number; 0 when it is none. */
export function amountOf(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/** A rate of the account, 0 when it is missing. */
export function rateOf(rate: number | null | undefined): number {
  return typeof rate === "number" && Number.isFinite(rate) ? rate : 0;
}

/** What a conversion gives at a rate: the amount divided by it, 0 at a rate of 0. */
export function converted(amount: number, rate: number): number {
  return rate === 0 ? 0 : amount / rate;
}

export interface NewTransactionDeps {
  readonly holder: GlobalDataHolder;
  readonly hub: { readonly avatars: DetachableValue<Avatar[]>; readonly account: DetachableValue<Account> };
  readonly transactions: Pick<TransactionService, "add">;
  readonly time: Pick<TimeService, "now">;
  readonly texts: CatalogueTexts;
  readonly toaster: { showToast(text: string): void };
  /** The device's clock, for the dates of a new schedule. */
  readonly deviceNow?: () => DateTime;
}

/**
 * One transaction request for a family member: the amount checked against the member's balance,
 * a preview at the account's rates, an optional schedule. The back end carries it out.
 */
export class NewTransactionPageStore extends BaseStore {
  members: readonly Avatar[] = [];
  member: Avatar | null = null;
  type: string = "withdraw";
  amounts: Points = Points.zero;
  description: string | null = null;
  schedules: readonly Calendar[] = [];
  error: string | null = "";
  saving = false;
  ready = false;
  /** The write went through, or is kept for sending: the page may close. */
  done = false;
  account: Account | null = null;

  private readonly onAvatars = (avatars: Avatar[] | null) => this.setMembers(avatars ?? []);
  private readonly onAccount = (account: Account | null) => this.setAccount(account);

  constructor(
    private readonly deps: NewTransactionDeps,
    readonly creator: Avatar | null,
    private readonly preselectId: string,
  ) {
    super(deps.holder);
    makeObservable<NewTransactionPageStore, "check" | "setSaving">(this, {
      members: observableRef,
      member: observableRef,
      type: observable,
      amounts: observableRef,
      description: observable,
      schedules: observableRef,
      error: observable,
      saving: observable,
      ready: observable,
      done: observable,
      account: observableRef,
      canSubmit: computed,
      types: computed,
      tokensIntoOneGem: computed,
      gemsIntoOneMoney: computed,
      setMembers: action,
      setAccount: action,
      setMember: action,
      setType: action,
      setAmount: action,
      setDescription: action,
      setSchedule: action,
      check: action,
      setSaving: action,
    });
  }

  override start(): void {
    super.start();
    this.deps.hub.avatars.listen(this.onAvatars);
    this.deps.hub.account.listen(this.onAccount);
  }

  override dispose(): void {
    this.deps.hub.avatars.removeListener(this.onAvatars);
    this.deps.hub.account.removeListener(this.onAccount);
    super.dispose();
  }

  /** The first list chooses the member: the preselected one, else the first; later lists keep the choice. */
  setMembers(members: readonly Avatar[]): void {
    this.members = [...members];
    if (!this.ready) {
      this.member = members.find((member) => member.id === this.preselectId) ?? members[0] ?? null;
      this.ready = true;
      this.check();
    }
  }

  setAccount(account: Account | null): void {
    this.account = account;
  }

  setMember(member: Avatar): void {
    this.member = member;
    this.check();
  }

  /** Deposits are a manager's. */
  get types(): readonly NewTransactionType[] {
    return this.isActivityManager ? transactionTypes : transactionTypes.filter((type) => type !== "deposit");
  }

  /** A new type keeps the amount only when it takes it from the same field (withdraw and deposit). */
  setType(type: string): void {
    const before = amountFieldOf(this.type);
    const after = amountFieldOf(type);
    this.type = type;
    if (after === null) this.amounts = Points.zero;
    else if (after !== before) this.amounts = Points.zero;
    this.check();
  }

  /** The amount field's text, already kept to the pattern. */
  setAmount(text: string): void {
    const field = amountFieldOf(this.type);
    this.amounts = field === null ? Points.zero : amountsWith(field, amountOf(text));
    this.check();
  }

  setDescription(text: string): void {
    this.description = text;
  }

  setSchedule(calendar: Calendar | null): void {
    this.schedules = calendar === null ? [] : [calendar];
  }

  get canSubmit(): boolean {
    return !this.saving && this.error === null;
  }

  get tokensIntoOneGem(): number {
    return rateOf(this.account?.rateOptions.tokensIntoOneGem);
  }

  get gemsIntoOneMoney(): number {
    return rateOf(this.account?.rateOptions.gemsIntoOneMoney);
  }

  /** The member's balances, zero without a member. */
  get balances(): Points {
    return this.member?.pointsObj ?? Points.zero;
  }

  /** The schedule to edit: the one set, else a new one for tomorrow, all day, on the device's clock. */
  scheduleToEdit(): Calendar {
    const existing = this.schedules[0];
    if (existing !== undefined) return existing;
    const tomorrow = this.deviceNow().plus({ days: 1 }).startOf("day");
    return new Calendar({
      id: null,
      title: null,
      startDate: tomorrow,
      endDate: tomorrow.plus({ days: 1 }),
      timeSlots: [new CalendarTimeSlot(null, 0, 0)],
      recurrenceType: RecurrenceType.NONE.name,
      recurrenceList: [tomorrow.toFormat("dd-MM-yyyy")],
    });
  }

  deviceNow(): DateTime {
    return (this.deps.deviceNow ?? (() => DateTime.local()))();
  }

  /**
   * Writes the request. Answers nothing once the write went through or is kept for sending, else the
   * text to show; after a failure the page may be submitted again.
   */
  async submit(): Promise<string | null> {
    const wire = actionOf[this.type as NewTransactionType] as TransactionAction | undefined;
    if (wire === undefined) {
      this.deps.toaster.showToast(this.text("error_unknown_action"));
      return null;
    }
    const accountId = this.deps.holder.accountId.value;
    const member = this.member;
    if (accountId === null || member === null || !this.canSubmit) return this.text("error_transaction_not_saved");
    const transaction = Transaction.create({
      accountId,
      action: wire.value,
      avatarMap: { [member.id]: member.name ?? "" },
      createdAt: this.deps.time.now(),
      createdByAvatarId: this.creator?.id ?? "",
      description: this.description ?? "",
      given: this.amounts,
      recurringCalendars: this.schedules,
    });
    this.setSaving(true);
    this.deps.toaster.showToast(this.text("message_transaction_saving"));
    const outcome = await waitForWrite(this.deps.transactions.add(transaction));
    this.setSaving(false, outcome.made);
    if (!outcome.made) return this.text("error_transaction_not_saved");
    this.deps.toaster.showToast(this.text("message_transaction_done"));
    return null;
  }

  /** The message of the amount check, or none while nothing needs saying. */
  get errorMessage(): string | null {
    return this.error === null || this.error === "" ? null : this.text(this.error);
  }

  text(key: string): string {
    return this.deps.texts.text(transactionPagesGroup, key);
  }

  private setSaving(saving: boolean, done = false): void {
    this.saving = saving;
    this.done = done;
  }

  private check(): void {
    this.error = amountCheck(this.type, this.amounts, this.member?.pointsObj ?? null);
  }
}
