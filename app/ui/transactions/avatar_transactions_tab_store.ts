import { computed, makeObservable } from "mobx";
import type { GlobalDataHolder } from "../../holders/global_data_holder";
import type { Avatar } from "../../models/avatar";
import type { Transaction } from "../../models/transaction";
import type { LiveStream } from "../../providers/live_stream";
import type { TransactionService } from "../../services/transaction_service";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import type { DetachableValue } from "../../utils/observable_value";
import { FamilyMembersStore } from "../../view_base/family_members_store";
import { memberFilterOf } from "../../view_base/member_filter";
import { waitForWrite } from "../../view_base/wait_for_write";
import { firstDateRange, noRows } from "../../widgets/table/server_filters";
import type { FilterEntry } from "../../widgets/table/table_types";
import { transactionPagesGroup } from "./transaction_rows";

export interface AvatarTransactionsTabDeps {
  readonly holder: GlobalDataHolder;
  readonly hub: { readonly avatars: DetachableValue<Avatar[]> };
  readonly transactions: Pick<TransactionService, "transactionTableStream" | "recurringTransactionsStream" | "delete">;
  readonly texts: CatalogueTexts;
  readonly toaster: { showToast(text: string): void };
}

/**
 * The family's transactions in two tables, one-off and scheduled. A manager sees every member's; any
 * other member those of the member selected when the tab opened.
 */
export class AvatarTransactionsTabStore extends FamilyMembersStore {
  readonly selectedAvatarId: string;

  constructor(private readonly deps: AvatarTransactionsTabDeps) {
    super(deps.holder, deps.hub.avatars);
    this.selectedAvatarId = deps.holder.avatarId.value ?? "";
    makeObservable<AvatarTransactionsTabStore>(this, { memberFilter: computed });
  }

  /** None for a manager (every member), else the member selected when the tab opened. */
  get memberFilter(): string | null {
    return memberFilterOf(this.selectedAvatarId, this.isActivityManager);
  }

  /** The one-off transactions created within the "Created" column's date filter. */
  historical(filters: readonly FilterEntry[]): LiveStream<readonly Transaction[]> {
    return this.deps.transactions.transactionTableStream(this.memberFilter, firstDateRange(filters)) ?? noRows();
  }

  scheduled(): LiveStream<readonly Transaction[]> {
    return this.deps.transactions.recurringTransactionsStream(this.memberFilter) ?? noRows();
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
