import { action, computed, makeObservable, observableRef } from "mobx";
import type { GlobalDataHolder } from "../../holders/global_data_holder";
import type { Avatar } from "../../models/avatar";
import type { Transaction } from "../../models/transaction";
import type { LiveStream } from "../../providers/live_stream";
import type { TransactionService } from "../../services/transaction_service";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { CustomDateRange } from "../../utils/custom_date_range";
import type { DetachableValue } from "../../utils/observable_value";
import { BaseStore } from "../../view_base/base_store";
import { waitForWrite } from "../../view_base/wait_for_write";
import type { FilterEntry } from "../../widgets/table/table_types";
import { transactionPagesGroup } from "./transaction_rows";

export interface AvatarTransactionsTabDeps {
  readonly holder: GlobalDataHolder;
  readonly hub: { readonly avatars: DetachableValue<Avatar[]> };
  readonly transactions: Pick<TransactionService, "transactionTableStream" | "recurringTransactionsStream" | "delete">;
  readonly texts: CatalogueTexts;
  readonly toaster: { showToast(text: string): void };
}

/** A list that never comes: what a table shows while no account is selected. */
const emptyList: LiveStream<readonly Transaction[]> = {
  listen(listener) {
    listener.next([]);
    return () => undefined;
  },
};

/**
 * The family's transactions in two tables, one-off and scheduled. A manager sees every member's; any
 * other member those of the member selected when the tab opened.
 */
export class AvatarTransactionsTabStore extends BaseStore {
  readonly selectedAvatarId: string;
  listOfAvatars: readonly Avatar[] = [];
  private readonly onAvatars = (avatars: Avatar[] | null) => this.setAvatars(avatars ?? []);

  constructor(private readonly deps: AvatarTransactionsTabDeps) {
    super(deps.holder);
    this.selectedAvatarId = deps.holder.avatarId.value ?? "";
    makeObservable<AvatarTransactionsTabStore>(this, { listOfAvatars: observableRef, memberFilter: computed, setAvatars: action });
  }

  override start(): void {
    super.start();
    this.deps.hub.avatars.listen(this.onAvatars);
  }

  override dispose(): void {
    this.deps.hub.avatars.removeListener(this.onAvatars);
    super.dispose();
  }

  setAvatars(avatars: readonly Avatar[]): void {
    this.listOfAvatars = [...avatars];
  }

  /** None for a manager (every member), else the member selected when the tab opened. */
  get memberFilter(): string | null {
    return this.selectedAvatarId === "" || this.isActivityManager ? null : this.selectedAvatarId;
  }

  /** The one-off transactions created within the "Created" column's date filter. */
  historical(filters: readonly FilterEntry[]): LiveStream<readonly Transaction[]> {
    const range = filters.map((entry) => entry.last).find((value): value is CustomDateRange => value instanceof CustomDateRange);
    const bounds = { startDate: range?.startDate ?? null, endDate: range?.endDate ?? null };
    return this.deps.transactions.transactionTableStream(this.memberFilter, bounds) ?? emptyList;
  }

  scheduled(): LiveStream<readonly Transaction[]> {
    return this.deps.transactions.recurringTransactionsStream(this.memberFilter) ?? emptyList;
  }

  /**
   * Deletes a scheduled transaction; the live table drops its row. A refused delete is told, and the
   * row stays. Only a manager may delete.
   */
  async deleteScheduled(transaction: Transaction): Promise<boolean> {
    if (!this.isActivityManager) return false;
    const outcome = await waitForWrite(this.deps.transactions.delete(transaction.id));
    if (!outcome.made) this.deps.toaster.showToast(this.text("error_transaction_not_deleted"));
    return outcome.made;
  }

  text(key: string): string {
    return this.deps.texts.text(transactionPagesGroup, key);
  }
}
