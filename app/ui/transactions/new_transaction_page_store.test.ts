/*
 * Checks the new transaction page's store in two parts. The first runs the pure amount rules on
 * tables of values: the check against the balance, the filter on typed text and the conversion at
 * a rate. The second opens a demo family on a test backend through pageOf, drives the store by its
 * setters and submit, and compares its state, the toasts and the documents written. One fixed
 * moment serves as every clock handed to the store, and stored uses it to find what a case wrote.
 */
import { DateTime, IANAZone } from "luxon";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Account } from "../../models/account";
import { Calendar } from "../../models/calendar";
import { Points } from "../../models/points";
import { RateOptions } from "../../models/rate_options";
import { Timestamp } from "../../providers/timestamp";
import { spiedLogService } from "../../services/test_support/spied_log_service";
import { TransactionService } from "../../services/transaction_service";
import { WRITE_WAIT_MS } from "../../view_base/wait_for_write";
import { shippedTexts } from "../../widgets/test_support/shipped_texts";
import { LEO, MIA, openDemoFamily, SAM, type DemoFamily } from "../test_support/demo_family_backend";
import { amountCheck, amountOf, converted, keptAmountText, NewTransactionPageStore, rateOf } from "./new_transaction_page_store";

/**
 * Used for the request's creation time and for the default schedule, whose dates can then be
 * written out in full below.
 */
const NOW = DateTime.local(2027, 1, 4, 16, 30);

describe("the amount rules", () => {
  // 3 gems, 10 in money and 12 tokens, in the argument order that amountsWith uses.
  const mia = new Points(0, 3, 10, 12);
  it.each<[string, Points, Points | null, string | null]>([
    ["withdraw", new Points(0, 0, 12.5, 0), mia, "error_not_enough_money"],
    ["withdraw", new Points(0, 0, 10, 0), mia, null],
    ["withdraw", Points.zero, mia, ""],
    ["withdraw", new Points(0, 0, 1, 0), null, "error_not_enough_money"],
    ["deposit", new Points(0, 0, 1000, 0), null, null],
    ["deposit", Points.zero, mia, ""],
    ["tokens-to-gems", new Points(0, 0, 0, 12), mia, null],
    ["tokens-to-gems", new Points(0, 0, 0, 13), mia, "error_not_enough_tokens"],
    ["gems-to-money", new Points(0, 4, 0, 0), mia, "error_not_enough_gems"],
    ["gems-to-money", new Points(0, 3, 0, 0), mia, null],
    ["something else", new Points(0, 0, 1, 0), mia, "error_unknown_transaction"],
  ])("%s of %s against %s: %j", (type, amounts, balances, error) => {
    // Three kinds of answer: null allows the write, the empty text means nothing is entered yet,
    // and a key names the message. An amount equal to the balance passes, so 10 of 10 is allowed.
    // Without balances a withdrawal of 1 is refused, while a deposit has no upper limit.
    expect(amountCheck(type, amounts, balances)).toBe(error);
  });

  it.each<[string, string, number]>([
    ["12.5", "12.5", 12.5],
    ["0", "0", 0],
    ["1e3", "13", 13],
    ["-4", "4", 4],
    ["1.2.3", "1.23", 1.23],
    ["abc", "", 0],
    ["7.", "7.", 7],
    [".5", "5", 5],
  ])("keeps %j of a typed or pasted amount as %j, read as %d", (typed, kept, value) => {
    // The pattern needs a digit before the point, so ".5" loses its point and becomes 5. "1.2.3"
    // matches as "1.2" and "3", joined to "1.23".
    expect(keptAmountText(typed)).toBe(kept);
    expect(amountOf(kept)).toBe(value);
  });

  // A missing rate becomes 0, and a rate of 0 gives 0 where the division would give infinity.
  it.each<[number | null | undefined, number, number]>([
    [3, 7, 7 / 3],
    [null, 7, 0],
    [undefined, 7, 0],
    [0, 7, 0],
  ])("converts at the rate %s: %d gives %d", (rate, amount, result) => {
    expect(converted(amount, rateOf(rate))).toBe(result);
  });
});

let family: DemoFamily | null = null;
afterEach(async () => {
  // One case switches to fake timers; restoring them here covers a case that fails halfway as
  // well.
  vi.useRealTimers();
  await family?.close();
  family = null;
});

/**
 * Opens the page as memberId with preselect as the member to choose. A given write replaces the
 * service, which lets a case decide how the add behaves. The creator is the family's selected
 * member, so it can only be read once the family is open.
 */
async function pageOf(memberId: string, preselect: string, write?: Pick<TransactionService, "add">) {
  family = await openDemoFamily(memberId);
  const log = await spiedLogService();
  const service = new TransactionService(family.backend.firestore, family.holder, log, { trustedZone: () => IANAZone.create("UTC") });
  const toaster = { showToast: vi.fn() };
  const deps = { holder: family.holder, hub: family.hub, transactions: write ?? service, time: { now: () => Timestamp.fromMillis(NOW.toMillis()) }, texts: shippedTexts, toaster, deviceNow: () => NOW };
  const store = new NewTransactionPageStore(deps, family.hub.selectedAvatar.value, preselect);
  store.start();
  return { store, toaster, family };
}

async function stored(family: DemoFamily) {
  const docs = (await family.backend.firestore.collection("accounts/demo-family/transactions").get()).docs;
  // The creation time sets the requests made here apart from the demo family's own transactions.
  return docs.map((doc) => doc.data()).filter((data) => Number((data["createdAt"] as Timestamp).toMillis()) === NOW.toMillis());
}

describe("the new transaction page's store on the demo family", () => {
  it("chooses the preselected member, else the first, and keeps the choice on later lists", async () => {
    const { store, family } = await pageOf(SAM, LEO);
    // A fresh page has a member and a type but no amount, so its error is the empty text and it
    // cannot be submitted.
    expect([store.ready, store.member?.id, store.type, store.error, store.canSubmit]).toEqual([true, LEO, "withdraw", "", false]);
    // The reversed list puts other members first; the choice must not follow, as only the first
    // list chooses.
    family.hub.avatars.add([...(family.hub.avatars.value ?? [])].reverse());
    expect(store.member?.id).toBe(LEO);
    const other = await pageOf(SAM, "nobody");
    expect(other.store.member?.id).toBe(other.family.hub.avatars.value?.[0].id);
  });

  it("offers a child no deposit, and a manager all four types", async () => {
    expect((await pageOf(LEO, LEO)).store.types).toEqual(["tokens-to-gems", "gems-to-money", "withdraw"]);
    expect((await pageOf(SAM, MIA)).store.types).toEqual(["tokens-to-gems", "gems-to-money", "withdraw", "deposit"]);
  });

  it("checks the amount again when the member or the type changes", async () => {
    const { store, family } = await pageOf(SAM, MIA);
    store.setAmount("5");
    expect(store.errorMessage).toBe("Not enough money");
    // Two changes act on the same 5: a deposit has no limit, so the error goes, and the amount
    // stays because withdraw and deposit use the same field. The token type uses another field, so
    // everything returns to 0.
    store.setMember(family.hub.avatars.value!.find((member) => member.id === SAM)!);
    store.setType("deposit");
    expect([store.error, store.amounts.poketMoney]).toEqual([null, 5]);
    store.setType("tokens-to-gems");
    expect([store.error, store.canSubmit, store.amounts.tokens, store.amounts.poketMoney]).toEqual(["", false, 0, 0]);
  });

  it("reads the rates of the account, a missing one as 0", async () => {
    const { store, family } = await pageOf(SAM, MIA);
    expect([store.tokensIntoOneGem, store.gemsIntoOneMoney]).toEqual([3, 10]);
    const account = family.hub.account.value!;
    // An account with no rate for gems into money but 3 for tokens into gems. The rates are
    // computed from the account, so they follow the new one at once.
    family.hub.account.add(Account.create({ id: account.id, rateOptions: new RateOptions(null, 3) }));
    expect([store.tokensIntoOneGem, store.gemsIntoOneMoney]).toEqual([3, 0]);
  });

  it("writes a deposit with its schedule as one request, and closes", async () => {
    const { store, toaster, family } = await pageOf(SAM, LEO);
    store.setType("deposit");
    store.setAmount("20");
    store.setDescription("Birthday");
    const schedule = store.scheduleToEdit();
    // From 4 January 16:30 the default starts at the beginning of 5 January and ends a day later,
    // with that single day in its list.
    expect([schedule.recurrenceType, schedule.recurrenceList, schedule.startDate.toISODate(), schedule.endDate?.toISODate()]).toEqual(["NONE", ["05-01-2027"], "2027-01-05", "2027-01-06"]);
    store.setSchedule(schedule.copyWith({ recurrenceType: "WEEKLY", recurrenceList: ["Mon"] }));
    expect(await store.submit()).toBeNull();
    expect(store.done).toBe(true);
    const [doc] = await stored(family);
    expect([doc["action"], doc["avatarMap"], doc["createdByAvatarId"], doc["description"], (doc["given"] as Record<string, number>)["poketMoney"]]).toEqual(["money-add", { [LEO]: "Leo" }, SAM, "Birthday", 20]);
    expect((doc["recurringCalendars"] as unknown[]).length).toBe(1);
    expect(toaster.showToast.mock.calls.map(([text]) => text)).toEqual(["Saving", "Transaction has been created"]);
  });

  it("tells a refused write, stores nothing, and may be submitted again", async () => {
    const { store, toaster, family } = await pageOf(SAM, MIA);
    store.setType("tokens-to-gems");
    store.setAmount("7");
    family.backend.failures.inject("accounts/demo-family/transactions", "permission-denied", ["write"]);
    expect(await store.submit()).toBe("The transaction could not be saved. Please try again.");
    // A failed write must clear saving, or canSubmit would stay false and a second try would be
    // impossible.
    expect([store.saving, store.done, store.canSubmit]).toEqual([false, false, true]);
    expect(toaster.showToast.mock.calls.map(([text]) => text)).toEqual(["Saving"]);
    family.backend.failures.clear();
    expect(await stored(family)).toEqual([]);
    // The amount and type are still set, so the same store can send the request again.
    expect(await store.submit()).toBeNull();
    expect(await stored(family)).toHaveLength(1);
  });

  it("counts a write still unsettled after the wait as made", async () => {
    // This add never settles, as when a write cannot reach the back end.
    const { store: offline } = await pageOf(SAM, MIA, { add: () => new Promise<never>(() => undefined) });
    offline.setAmount("1");
    // Fake timers must be on before submit, so that the wait starts on the clock advanced below.
    vi.useFakeTimers();
    const answer = offline.submit();
    await vi.advanceTimersByTimeAsync(WRITE_WAIT_MS);
    expect(await answer).toBeNull();
    expect(offline.done).toBe(true);
  });

  it("writes nothing without a selected account, and says so", async () => {
    const { store, family } = await pageOf(SAM, MIA);
    store.setAmount("1");
    family.holder.accountId.add(null);
    // The amount itself is valid, so it is the missing account that stops the request.
    expect(await store.submit()).toBe("The transaction could not be saved. Please try again.");
    family.holder.accountId.add("demo-family");
    expect(await stored(family)).toEqual([]);
  });

  it("toasts an unknown type and writes nothing", async () => {
    const { store, toaster, family } = await pageOf(SAM, MIA);
    store.setType("gems-to-tokens");
    // The type is looked up before canSubmit is asked, so the toast comes although the amount
    // check has failed too. The answer is null, yet done stays false and the page remains open.
    expect(await store.submit()).toBeNull();
    expect([store.done, toaster.showToast.mock.calls[0][0]]).toEqual([false, "Transaction action is unknown"]);
    expect(await stored(family)).toEqual([]);
  });

  it("empties the schedule when the calendar dialog deletes it", async () => {
    const { store } = await pageOf(SAM, MIA);
    store.setSchedule(store.scheduleToEdit());
    // Once set, the very same schedule comes back for editing, not a new default.
    expect(store.scheduleToEdit()).toBe(store.schedules[0]);
    store.setSchedule(null);
    expect(store.schedules).toEqual([]);
    expect(store.scheduleToEdit()).toBeInstanceOf(Calendar);
  });
});
