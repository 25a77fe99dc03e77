import type { DateTime } from "luxon";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import { Activity, DUE_STATUS } from "../models/activity";
import type { Avatar } from "../models/avatar";
import type { Bonus } from "../models/bonus";
import { Result } from "../models/result";
import { AccountBoundCollection } from "../providers/collection_binding";
import type { UpdateData } from "../providers/write_value";
import type { CollectionReference, Firestore, Query } from "../providers/firestore";
import { combineLatest, mapStream, type LiveStream } from "../providers/live_stream";
import { buildLogged, failureText, liveList, logFailure, readRecordLogged, writeLogged, type OperationContext } from "../providers/operation_shapes";
import { whereIfGiven, whereInstantIfGiven, whereWithin, type DateBounds } from "../providers/query_conditions";
import { recordConverter } from "../providers/record_converter";
import { ActivityStatusEnum } from "../utils/enums/activity_status_enum";
import { LinkKeyEnum } from "../utils/enums/link_key_enum";
import { Tuple } from "../utils/tuple";
import type { CalendarService } from "./calendar_service";
import type { LogService } from "./log_service";
import type { TimeService } from "./time_service";

const className = "ActivityService";

const status = ActivityStatusEnum;
/** Waiting for a parent, or approved: what the approval views show. */
export const WAITING_STATUSES: readonly string[] = [status.approval_required.title, status.approved.title];
/** Not finished yet. */
export const OPEN_STATUSES: readonly string[] = [status.approval_required.title, status.rejected.title, status.due.title, status.nearly_done.title, status.in_progress.title];
export const FINISHED_STATUSES: readonly string[] = [status.done.title, status.approved.title];
/** Offered with the account's own tags. */
export const BUILT_IN_TAGS: readonly string[] = ["chore", "housework", "health"];

export type ActivityTime = Pick<TimeService, "now" | "trustedNow" | "startOfToday" | "secondsOfDay" | "trustedZone">;

/**
 * The account's activities ("accounts"/{accountId}/"activities") and their tags, following the
 * selected account: the lists the views and the session engine show, including today's
 * instances of recurring activities. Every stamp and comparison uses the trusted clock.
 */
export class ActivityService {
  private readonly activities: AccountBoundCollection<Activity>;
  private readonly tags: AccountBoundCollection<never>;

  constructor(
    firestore: Firestore,
    selected: Pick<GlobalDataHolder, "accountId">,
    private readonly log: LogService,
    private readonly time: ActivityTime,
    private readonly calendars: Pick<CalendarService, "isActiveNow" | "isExpiredOneOff">,
  ) {
    // The trusted zone is taken at each read: the activity's dates and calendars are read in it.
    const converter = recordConverter(
      (id, data) => Activity.fromDocumentSnapshot(id, data, log, time.trustedZone()),
      (activity: Activity) => activity.toJson(),
    );
    this.activities = new AccountBoundCollection(firestore, selected.accountId, "activities", converter, this.context("bind"));
    this.tags = new AccountBoundCollection<never>(firestore, selected.accountId, "activities_tags", null, this.context("bind"));
  }

  /** One read; none when the activity has no data or the read fails (logged). */
  activityFuture(activityId: string): Promise<Activity | null> | null {
    const typed = this.activities.typed;
    if (typed === null) return null;
    const context = this.context("activityFuture");
    const ref = buildLogged(() => typed.doc(activityId), context);
    return ref === null ? null : readRecordLogged(ref, context);
  }

  /** Activities with calendars that belong to the member or the whole family; every one without a member. */
  recurringActivitiesStream(avatarId: string | null, accountId: string): LiveStream<Activity[]> | null {
    return this.liveActivities("activitiesTableStream", avatarId, accountId, (query) => query.where("calendars", "!=", []));
  }

  /** One-off activities of the member created in the range whose status is listed. */
  activitiesTableStream(avatarId: string | null, accountId: string, range: DateBounds, statuses: readonly string[]): LiveStream<Activity[]> | null {
    const listed = this.liveActivities("activitiesTableStream", avatarId, accountId, (query) => whereWithin(query, "createdAt", range));
    return listed === null ? null : mapStream(listed, (list) => oneOffWithStatus(list, statuses));
  }

  /** One-off activities of the member whose status is listed, latest change first; changed since `since` when given. */
  standardActivitiesByAvatarAndStatus(avatarId: string | null, accountId: string, statuses: readonly string[], since: DateTime | null = null): LiveStream<Activity[]> | null {
    const listed = this.liveActivities("standardActivitiesByAvatarAndStatus", avatarId, accountId, (query) =>
      whereInstantIfGiven(query, "lastModifyAt", ">=", since).orderBy("lastModifyAt", "desc").orderBy("createdAt", "desc"),
    );
    return listed === null ? null : mapStream(listed, (list) => oneOffWithStatus(list, statuses));
  }

  /** Writes the activity whole under the id, stamped with the trusted now; none on success, else the failure as text. */
  set(activityId: string, activity: Activity): Promise<string | null> | null {
    const plain = this.activities.plain;
    if (plain === null) return null;
    const stamped = activity.copyWith(activityId, { lastModifyAt: this.time.trustedNow() });
    const context = this.context("Set activity collection");
    return (async () => {
      try {
        await plain.doc(activityId).set(stamped.toJson());
        return null;
      } catch (error) {
        logFailure(context, error);
        return `Set activity error: ${failureText(error)}`;
      }
    })();
  }

  /** Updates the given fields, with "lastModifyAt" the trusted now. */
  update(activityId: string, fields: UpdateData): Promise<void | null> | null {
    const plain = this.activities.plain;
    if (plain === null) return null;
    return writeLogged(() => plain.doc(activityId).update({ ...fields, lastModifyAt: this.time.now() }), this.context("Update activity collection"));
  }

  delete(activityId: string): Promise<void | null> | null {
    const plain = this.activities.plain;
    if (plain === null) return null;
    return writeLogged(() => plain.doc(activityId).delete(), this.context("Delete activity collection"));
  }

  /** The account's tag ids in the order read, then the built-in tags not already among them. Failures reach the caller. */
  async activityTags(): Promise<Set<string>> {
    const plain = this.tags.plain;
    const tags = new Set<string>();
    if (plain !== null) for (const doc of (await plain.get()).docs) tags.add(doc.id);
    for (const tag of BUILT_IN_TAGS) tags.add(tag);
    return tags;
  }

  /** Whether the member may approve the activity without a parent; the first check that decides gives the answer. */
  canAutoApprove(avatar: Avatar | null, activity: Activity, bonuses: readonly Bonus[], isActivityManager: boolean): Result {
    if (isActivityManager) return new Result(true, "Activity manager");
    if (avatar === null) return new Result(false, "Avatar is invalid");
    if (avatar.trusted !== true) return new Result(false, "Avatar is not trusted");
    if (activity.instance.autoApproval !== true) return new Result(false, "Activity can not be auto-approved");
    if (activity.reward === null) return new Result(false, "Reward is invalid");
    if (!activity.belongSmartIds.includes(LinkKeyEnum.avatar.prefix + avatar.id)) return new Result(false, "Avatar was not linked to the activity");
    const reward = activity.reward.tokens * (activity.instance.multiply ?? 1);
    let bonus = 0;
    for (const [bonusId, applied] of Object.entries(activity.applyBonuses)) {
      if (applied !== true) continue;
      const found = bonuses.find((candidate) => candidate.id === bonusId);
      // A bonus without a usable percentage adds nothing.
      if (found !== undefined) bonus += (reward / 100) * found.tokensPercent;
    }
    const total = reward + bonus;
    // NaN compares false with everything: without this, a broken amount would pass the trust check.
    if (!Number.isFinite(total) || !Number.isFinite(avatar.trustLevel)) {
      return new Result(false, `Activity reward(${reward}) + bonus(${bonus}) can not be compared with avatar trust level(${avatar.trustLevel})`);
    }
    if (total > avatar.trustLevel) {
      return new Result(false, `Avatar trust level(${avatar.trustLevel}) is smaller than activity reward(${reward}) + bonus(${bonus})`);
    }
    return new Result(true, `Avatar ${avatar.name ?? ""} can approve activity and get ${reward} tokens and ${bonus} tokens as bonus`);
  }

  /** For a member who is no activity manager: a started activity becomes theirs alone, a due one goes back to whom it was first given. */
  assignToAvatar(activity: Activity, avatar: Avatar | null, accountId: string, isActivityManager: boolean): Activity {
    if (avatar === null || isActivityManager) return activity;
    if (activity.status !== DUE_STATUS) {
      return activity.copyWith(activity.id, { avatarMap: { [avatar.id]: avatar.name ?? "" }, belongSmartIds: [LinkKeyEnum.avatar.prefix + avatar.id] });
    }
    const initial = Object.keys(activity.initialAvatarMap);
    return activity.copyWith(activity.id, {
      avatarMap: { ...activity.initialAvatarMap },
      belongSmartIds: initial.length === 0 ? [LinkKeyEnum.account.prefix + accountId] : initial.map((id) => LinkKeyEnum.avatar.prefix + id),
    });
  }

  /** (recurring activities, waiting activities changed today), once both have delivered and on every new list of either. */
  approvalStreams(avatarId: string | null, accountId: string): LiveStream<Tuple<Activity[], Activity[]>> | null {
    const recurring = this.recurringActivitiesStream(avatarId, accountId);
    const waiting = this.standardActivitiesByAvatarAndStatus(avatarId, accountId, WAITING_STATUSES, this.time.startOfToday());
    if (recurring === null || waiting === null) return null;
    return mapStream(combineLatest(recurring, waiting), ([first, second]) => new Tuple(first, second));
  }

  /**
   * Open activities, those finished today, then today's instances of recurring activities that no
   * stored activity stands for yet; once all three lists have delivered and on every new one.
   */
  todayActivitiesStream(avatarId: string | null, accountId: string): LiveStream<Activity[]> | null {
    const open = this.standardActivitiesByAvatarAndStatus(avatarId, accountId, OPEN_STATUSES);
    const finished = this.standardActivitiesByAvatarAndStatus(avatarId, accountId, FINISHED_STATUSES, this.time.startOfToday());
    const recurring = this.recurringActivitiesStream(avatarId, accountId);
    if (open === null || finished === null || recurring === null) return null;
    const instances = mapStream(recurring, (list) => this.todayInstances(list, avatarId, accountId));
    return mapStream(combineLatest(open, finished, instances), ([a, b, c]) => withInstances([...a, ...b], c));
  }

  /** The instances that the recurring activities make today for the member (for every target without one). */
  todayInstances(recurring: readonly Activity[], avatarId: string | null, accountId: string): Activity[] {
    const now = this.time.trustedNow();
    const secondOfDay = this.time.secondsOfDay();
    const today = this.time.startOfToday().toMillis();
    const avatarLink = avatarId === null ? null : LinkKeyEnum.avatar.prefix + avatarId;
    const accountLink = LinkKeyEnum.account.prefix + accountId;
    const instances: Activity[] = [];
    for (const activity of recurring) {
      if (!activity.calendars.some((calendar) => this.calendars.isActiveNow(calendar, now) || this.calendars.isExpiredOneOff(calendar, now))) continue;
      if (activity.timeSlot !== null && activity.timeSlot.startTime >= secondOfDay) continue;
      const excluded = activity.excludeCalendars.some((entry) => avatarId !== null && entry.first === avatarId && (entry.last === null || entry.last.toMillis() === today));
      if (excluded) continue;
      for (const link of activity.belongSmartIds) {
        // Smart ids match exactly: "avat_a12" is not "avat_a1".
        if (avatarLink !== null && link !== avatarLink && link !== accountLink) continue;
        instances.push(
          activity.copyWith("", {
            belongSmartIds: [avatarLink !== null && link === accountLink ? avatarLink : link],
            calendars: [],
            createdAt: now,
            lastModifyAt: now,
            parentScheduleId: activity.id,
          }),
        );
      }
    }
    return instances;
  }

  /** The member's activities (every activity without one) of the selected account, with a condition of the caller's. */
  private liveActivities(
    methodName: string,
    avatarId: string | null,
    accountId: string,
    refine: (query: Query<Activity, Activity>) => Query<Activity, Activity>,
  ): LiveStream<Activity[]> | null {
    const typed: CollectionReference<Activity, Activity> | null = this.activities.typed;
    if (typed === null) return null;
    const context = this.context(methodName);
    return buildLogged(() => {
      const links = avatarId === null ? null : [LinkKeyEnum.account.prefix + accountId, LinkKeyEnum.avatar.prefix + avatarId];
      return liveList(refine(whereIfGiven(typed, "belongSmartIds", "array-contains-any", links)), context, "reachesCaller");
    }, context);
  }

  private context(methodName: string): OperationContext {
    return { log: this.log, className, methodName };
  }
}

function oneOffWithStatus(list: readonly Activity[], statuses: readonly string[]): Activity[] {
  return list.filter((activity) => activity.calendars.length === 0 && statuses.includes(activity.status));
}

/** Appends each instance unless an activity of the same schedule, day and first target is already listed. */
function withInstances(listed: Activity[], instances: readonly Activity[]): Activity[] {
  const keyOf = (activity: Activity) =>
    activity.parentScheduleId === null || activity.createdAt === null
      ? null
      : JSON.stringify([activity.parentScheduleId, activity.createdAt.toFormat("dd-MM-yyyy"), activity.belongSmartIds[0] ?? null]);
  const present = new Set(listed.map(keyOf).filter((key) => key !== null));
  for (const instance of instances) {
    const key = keyOf(instance);
    if (key !== null && present.has(key)) continue;
    listed.push(instance);
    if (key !== null) present.add(key);
  }
  return listed;
}
