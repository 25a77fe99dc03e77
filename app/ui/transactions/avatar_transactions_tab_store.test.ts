/*
 * These cases run the transactions tab's store against a demo family held by a test backend. tabOf
 * opens the family as one member, builds the store on a real TransactionService and starts it; the
 * cases then read the store's live streams through first, which takes one value and stops
 * listening. Writes are judged by reading the stored document back, and refusals by the toaster's
 * spy. The open family sits in a module variable so that afterEach can close it.
 */
import { DateTime, IANAZone } from "luxon";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Transaction } from "../../models/transaction";
import type { LiveStream } from "../../providers/live_stream";
import { spiedLogService } from "../../services/test_support/spied_log_service";
import { TransactionService } from "../../services/transaction_service";
import { CustomDateRange } from "../../utils/custom_date_range";
import { DateSelectionType } from "../../utils/enums/date_selection_type";
import { Pair } from "../../utils/pair";
import { shippedTexts } from "../../widgets/test_support/shipped_texts";
import { LEO, MIA, openDemoFamily, SAM, type DemoFamily } from "../test_support/demo_family_backend";
import { AvatarTransactionsTabStore } from "./avatar_transactions_tab_store";

let family: DemoFamily | null = null;
afterEach(async () => {
  await family?.close();
  family = null;
});

/**
 * The family must be open before the rest is built, since the service and the store both take its
 * holder. start() comes last, on the finished store.
 */
async function tabOf(memberId: string) {
  family = await openDemoFamily(memberId);
  const log = await spiedLogService();
  const service = new TransactionService(family.backend.firestore, family.holder, log, { trustedZone: () => IANAZone.create("UTC") });
  const toaster = { showToast: vi.fn() };
  const store = new AvatarTransactionsTabStore({ holder: family.holder, hub: family.hub, transactions: service, texts: shippedTexts, toaster });
  store.start();
  return { store, toaster, family };
}

/**
 * Resolves with the stream's first value. A stream that emits nothing leaves the promise pending,
 * so the case would time out.
 */
function first<T>(stream: LiveStream<T>): Promise<T> {
  return new Promise((resolve) => {
    const stop = stream.listen({
      next: (value) => {
        // A stream may emit while listen is still running, when stop has no value yet and calling
        // it would throw. The microtask runs after the assignment.
        queueMicrotask(() => stop());
        resolve(value);
      },
    });
  });
}

/**
 * A fixed clock, so that the preset ranges are counted from 4 January 2027 and not from the day
 * the tests run.
 */
const roadDay = { now: () => DateTime.local(2027, 1, 4, 16, 30) };
const created = (type: DateSelectionType) => [new Pair<string, unknown>("Created", CustomDateRange.preset(type, roadDay))];

const ids = (list: readonly Transaction[]) => list.map((t) => t.id).sort();

describe("the transactions tab's store on the demo family", () => {
  it.each([
    ["a manager sees every member's", SAM, null],
    ["a child only their own", LEO, LEO],
  ])("%s", async (_, member, filter) => {
    const { store } = await tabOf(member);
    expect(store.memberFilter).toBe(filter);
    const historical = await first(store.historical([]));
    const scheduled = await first(store.scheduled());
    const names = new Set(historical.flatMap((t) => Object.keys(t.avatarMap ?? {})));
    // The keys of avatarMap tell whom a transaction belongs to, so the set of them shows whether
    // the member filter held.
    expect(names).toEqual(member === SAM ? new Set([MIA, LEO]) : new Set([LEO]));
    expect(ids(scheduled)).toEqual(["demo-transaction-leo-weekly"]);
    expect(store.listOfAvatars.map((avatar) => avatar.id).sort()).toEqual([LEO, MIA, SAM]);
  });

  it("deletes a scheduled transaction for a manager", async () => {
    const { store, toaster, family } = await tabOf(SAM);
    const [weekly] = await first(store.scheduled());
    expect(await store.deleteScheduled(weekly)).toBe(true);
    expect(await family.stored("transactions/demo-transaction-leo-weekly")).toBeNull();
    expect(toaster.showToast).not.toHaveBeenCalled();
  });

  it("says so when the delete is refused, and the transaction stays", async () => {
    const { store, toaster, family } = await tabOf(SAM);
    const [weekly] = await first(store.scheduled());
    // Only writes fail, so the streams can still be read.
    family.backend.failures.inject("accounts/demo-family/transactions", "permission-denied", ["write"]);
    expect(await store.deleteScheduled(weekly)).toBe(false);
    expect(toaster.showToast).toHaveBeenCalledWith("The transaction could not be deleted. Please try again.");
    family.backend.failures.clear();
    expect(await family.stored("transactions/demo-transaction-leo-weekly")).not.toBeNull();
  });

  // deleteScheduled answers false before it calls the service, so no write is tried.
  it("deletes nothing for a member who is no manager", async () => {
    const { store, family } = await tabOf(LEO);
    const [weekly] = await first(store.scheduled());
    expect(await store.deleteScheduled(weekly)).toBe(false);
    expect(await family.stored("transactions/demo-transaction-leo-weekly")).not.toBeNull();
  });

  it("lists nothing while no account is selected, and stops following the members when disposed", async () => {
    const { store, family } = await tabOf(SAM);
    store.dispose();
    // The store was disposed, so this empty list must not reach it and the three members stay.
    family.hub.avatars.add([]);
    expect(store.listOfAvatars).toHaveLength(3);
    family.holder.accountId.add(null);
    // An empty list must really be emitted here; a silent stream would leave first waiting.
    expect(await first(store.scheduled())).toEqual([]);
    expect(await first(store.historical([]))).toEqual([]);
  });

  it.each<[DateSelectionType, number]>([
    [DateSelectionType.today, 0],
    [DateSelectionType.last_7_days, 6],
  ])("lists the one-off transactions made within the Created filter: %s", async (type, count) => {
    const { store } = await tabOf(SAM);
    expect(await first(store.historical(created(type)))).toHaveLength(count);
  });
});
