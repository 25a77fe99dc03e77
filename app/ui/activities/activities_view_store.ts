import type { DateTime } from "luxon";
import { action, computed, makeObservable, observableRef } from "mobx";
import type { GlobalDataHolder } from "../../holders/global_data_holder";
import { Account } from "../../models/account";
import type { Activity } from "../../models/activity";
import type { ActivityTemplate } from "../../models/activity_template";
import type { LiveStream } from "../../providers/live_stream";
import { WAITING_STATUSES, type ActivityService } from "../../services/activity_service";
import type { ActivityTemplateService } from "../../services/activity_template_service";
import type { CalendarService } from "../../services/calendar_service";
import type { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import type { TimeService } from "../../services/time_service";
import type { ValueListener } from "../../utils/observable_value";
import { FamilyMembersStore } from "../../view_base/family_members_store";
import { memberFilterOf } from "../../view_base/member_filter";
import { firstDateRange, noRows } from "../../widgets/table/server_filters";
import type { FilterEntry } from "../../widgets/table/table_types";

export interface ActivitiesViewDeps {
  readonly holder: GlobalDataHolder;
  readonly activities: Pick<ActivityService, "todayActivitiesStream" | "recurringActivitiesStream" | "activitiesTableStream">;
  readonly templates: Pick<ActivityTemplateService, "activityTemplatesStream">;
  readonly hub: Pick<SelectedDependenciesService, "avatars" | "account">;
  readonly time: Pick<TimeService, "now" | "trustedNow">;
  readonly calendars: Pick<CalendarService, "isExpiredOneOff">;
}

export const PLANNED = "Planned";
export const ACTIVE = "Active";
export const EXPIRED = "Expired";

/**
 * Where a recurring activity's schedule stands at `now`: one calendar that is an expired one-off is
 * expired; else planned when a calendar starts later, active when one started and has not ended.
 * The comparisons are strict: a calendar starting exactly now is neither.
 */
export function scheduleStatus(activity: Activity, now: DateTime, calendars: Pick<CalendarService, "isExpiredOneOff">): string {
  const list = activity.calendars;
  if (list.length === 1 && calendars.isExpiredOneOff(list[0], now)) return EXPIRED;
  const at = now.toMillis();
  if (list.some((calendar) => calendar.startDate.toMillis() > at)) return PLANNED;
  if (list.some((calendar) => calendar.startDate.toMillis() < at && (calendar.endDate === null || calendar.endDate.toMillis() > at))) return ACTIVE;
  return EXPIRED;
}

/**
 * The family's activities in four tables: open today, on a schedule, the catalogue and the
 * completed ones. An activity manager sees every member's rows, anyone else those of the member
 * selected when the page opened. The page writes nothing; its dialogs do.
 */
export class ActivitiesViewStore extends FamilyMembersStore {
  /** The member selected when the page opened; later changes do not move it. */
  readonly selectedAvatarId: string | null;
  private readonly accountListener: ValueListener<Account | null>;
  private selectedAccount: Account | null = null;

  constructor(private readonly deps: ActivitiesViewDeps) {
    super(deps.holder, deps.hub.avatars);
    this.selectedAvatarId = deps.holder.avatarId.value;
    this.accountListener = (account) => this.setAccount(account);
    makeObservable<ActivitiesViewStore, "selectedAccount" | "setAccount">(this, {
      selectedAccount: observableRef,
      account: computed,
      memberFilter: computed,
      setAccount: action,
    });
  }

  override start(): void {
    super.start();
    this.deps.hub.account.listen(this.accountListener);
  }

  override dispose(): void {
    this.deps.hub.account.removeListener(this.accountListener);
    super.dispose();
  }

  /** The selected account, or a nameless placeholder while there is none. */
  get account(): Account {
    return this.selectedAccount ?? Account.create({ id: "", name: "" });
  }

  /** None (every member) for an activity manager, else the member selected when the page opened. */
  get memberFilter(): string | null {
    return memberFilterOf(this.selectedAvatarId ?? "", this.isActivityManager);
  }

  todaySource(): LiveStream<readonly Activity[]> {
    return this.deps.activities.todayActivitiesStream(this.memberFilter, this.accountId ?? "") ?? noRows();
  }

  scheduledSource(): LiveStream<readonly Activity[]> {
    return this.deps.activities.recurringActivitiesStream(this.memberFilter, this.accountId ?? "") ?? noRows();
  }

  catalogueSource(): LiveStream<readonly ActivityTemplate[]> {
    return this.deps.templates.activityTemplatesStream() ?? noRows();
  }

  /** The completed activities created in the range of the table's first server-side date filter. */
  completedSource(serverFilters: readonly FilterEntry[]): LiveStream<readonly Activity[]> {
    return this.deps.activities.activitiesTableStream(this.memberFilter, this.accountId ?? "", firstDateRange(serverFilters), WAITING_STATUSES) ?? noRows();
  }

  scheduleStatusOf(activity: Activity): string {
    return scheduleStatus(activity, this.deps.time.trustedNow(), this.deps.calendars);
  }

  private setAccount(account: Account | null): void {
    this.selectedAccount = account;
  }
}
