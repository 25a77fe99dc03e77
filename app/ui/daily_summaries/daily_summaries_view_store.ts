/*
 * Supplies the daily summaries table with its rows. Two things narrow the request to the summary
 * service: a member filter, computed from the member kept at construction and the manager flag of
 * the base class, and the date range taken from the table's current filters. The stream goes to
 * the table as the service returns it.
 */
import { computed, makeObservable } from "mobx";
import type { GlobalDataHolder } from "../../holders/global_data_holder";
import type { Avatar } from "../../models/avatar";
import type { DailySummary } from "../../models/daily_summary";
import type { LiveStream } from "../../providers/live_stream";
import type { DailySummaryService } from "../../services/daily_summary_service";
import type { DetachableValue } from "../../utils/observable_value";
import { FamilyMembersStore } from "../../view_base/family_members_store";
import { memberFilterOf } from "../../view_base/member_filter";
import { firstDateRange, noRows } from "../../widgets/table/server_filters";
import type { FilterEntry } from "../../widgets/table/table_types";

export interface DailySummariesViewDeps {
  readonly holder: GlobalDataHolder;
  readonly hub: { readonly avatars: DetachableValue<Avatar[]> };
  readonly summaries: Pick<DailySummaryService, "dailySummaryTableStream">;
}

/**
 * The family's daily summaries in the "Date" filter's range. A manager sees every member's; any
 * other member those of the member selected when the view opened.
 */
export class DailySummariesViewStore extends FamilyMembersStore {
  readonly selectedAvatarId: string;

  constructor(private readonly deps: DailySummariesViewDeps) {
    super(deps.holder, deps.hub.avatars);
    // Read once, so a member selected later does not change what an open view lists.
    this.selectedAvatarId = deps.holder.avatarId.value ?? "";
    makeObservable<DailySummariesViewStore>(this, { memberFilter: computed });
  }

  get memberFilter(): string | null {
    return memberFilterOf(this.selectedAvatarId, this.isActivityManager);
  }

  summaries(filters: readonly FilterEntry[]): LiveStream<readonly DailySummary[]> {
    // The service may return no stream at all; noRows() stands in, so the table can listen in
    // either case.
    return this.deps.summaries.dailySummaryTableStream(this.memberFilter, firstDateRange(filters)) ?? noRows();
  }
}
