// What the hub derives from the family's data: token balances, activity counters, the settlement
// of a finished session and the signed-in member's role. Plain functions of records.
import type { DateTime } from "luxon";
import type { Account } from "../models/account";
import { ActivityCounters } from "../models/activity_counters";
import type { Activity } from "../models/activity";
import type { Avatar } from "../models/avatar";
import type { Session } from "../models/session";
import type { User } from "../models/user";
import { ActivityStatusEnum } from "../utils/enums/activity_status_enum";
import { LinkKeyEnum } from "../utils/enums/link_key_enum";
import { UserType } from "../utils/enums/user_type";
import { Pair } from "../utils/pair";
import { roundToDecimals } from "../utils/text_helpers";

/** A member's id and token balance. */
export type TokenBalance = Pair<string, number>;

/** Per member in list order: tokens held less the tokens of the member's unpaid sessions. */
export function tokenBalances(unpaidSessions: readonly Session[], members: readonly Avatar[]): TokenBalance[] {
  const used = new Map<string, number>();
  for (const session of unpaidSessions) {
    if (session.avatarId === null) continue;
    used.set(session.avatarId, (used.get(session.avatarId) ?? 0) + session.timeInTokens);
  }
  return members.map((member) => new Pair(member.id, member.pointsObj.tokens - (used.get(member.id) ?? 0)));
}

/** Whether the counter and balance subscriptions must be made again for a new member list. */
export function balancesNeedRenewal(held: readonly Avatar[], next: readonly Avatar[]): { counters: boolean; balances: boolean } {
  const counters = held.length !== next.length;
  const total = (list: readonly Avatar[]) => list.reduce((sum, member) => sum + member.pointsObj.tokens, 0);
  return { counters, balances: counters || total(held) !== total(next) };
}

const OPEN = [ActivityStatusEnum.due, ActivityStatusEnum.nearly_done, ActivityStatusEnum.in_progress];
const DONE = [ActivityStatusEnum.done, ActivityStatusEnum.approved];

function statusOf(activity: Activity): ActivityStatusEnum | null {
  return ActivityStatusEnum.fromTitle(activity.status);
}

function inList(list: readonly ActivityStatusEnum[], activity: Activity): boolean {
  const status = statusOf(activity);
  return status !== null && list.includes(status);
}

function counts(group: readonly Activity[], isOpen: (activity: Activity) => boolean) {
  return {
    waitingApproval: group.filter((a) => statusOf(a) === ActivityStatusEnum.approval_required).length,
    rejected: group.filter((a) => statusOf(a) === ActivityStatusEnum.rejected).length,
    open: group.filter((a) => inList(OPEN, a) && isOpen(a)).length,
    done: group.filter((a) => inList(DONE, a)).length,
  };
}

/** Excluded for the member today: an exclusion for the member without a date, or dated today. */
function excludedToday(activity: Activity, memberId: string, startOfToday: DateTime): boolean {
  return activity.excludeCalendars.some(
    (entry) => entry.first === memberId && (entry.last === null || entry.last.toMillis() === startOfToday.toMillis()),
  );
}

/**
 * The account entry first, then one per member; every entry also carries the account's counts.
 * `totalWaitingApproval` of a member entry counts every (link, activity) pair waiting for approval.
 */
export function activityCounters(
  activities: readonly Activity[],
  members: readonly Avatar[],
  accountId: string | null,
  startOfToday: DateTime,
): ActivityCounters[] {
  const accountKey = LinkKeyEnum.account.prefix + (accountId ?? "");
  const groups = new Map<string, Activity[]>();
  for (const activity of activities) {
    for (const link of activity.belongSmartIds) groups.set(link, [...(groups.get(link) ?? []), activity]);
  }
  const waitingPairs = [...groups.values()].flat().filter((a) => statusOf(a) === ActivityStatusEnum.approval_required).length;
  const account = new ActivityCounters({ linkId: accountKey, totalWaitingApproval: 0, ...counts(groups.get(accountKey) ?? [], () => true) });
  const perMember = members.map((member) => {
    const key = LinkKeyEnum.avatar.prefix + member.id;
    const own = counts(groups.get(key) ?? [], (a) => !excludedToday(a, member.id, startOfToday));
    return new ActivityCounters({ linkId: key, totalWaitingApproval: waitingPairs, ...own });
  });
  return [account, ...perMember].map((entry) =>
    entry.copyWith({
      waitingApproval: entry.waitingApproval + account.waitingApproval,
      rejected: entry.rejected + account.rejected,
      open: entry.open + account.open,
      done: entry.done + account.done,
    }),
  );
}

/** The role that decides the signed-in member's rights. */
export function userPermissionType(member: Avatar | null, account: Account | null, user: User | null, authUserId: string | null): UserType {
  const own = UserType.fromName(member?.userType);
  if (own !== null) return own;
  if (account !== null && user === null && authUserId !== null && account.accountManagers.includes(authUserId)) return UserType.ACCOUNT_MANAGER;
  if (account !== null && user !== null && user.googleId !== null && account.accountManagers.includes(user.googleId)) return UserType.ACCOUNT_MANAGER;
  if (member?.admin === true) return UserType.ADMIN;
  if (member?.trusted === true) return UserType.TRUSTED_CHILD;
  return UserType.CHILD;
}

/** Smallest token difference worth a transaction; amounts are kept to one decimal. */
export const SMALLEST_CHARGE = 0.05;

/**
 * The tokens still to charge for a session that used `timeInTokens`, given what was charged, both
 * taken to one decimal: none when the two agree (a stray fraction would otherwise mint a new
 * transaction at every delivery).
 */
export function tokensToCharge(timeInTokens: number, charged: number): number | null {
  const difference = roundToDecimals(roundToDecimals(timeInTokens, 1) - roundToDecimals(charged, 1), 1);
  return Math.abs(difference) < SMALLEST_CHARGE ? null : difference;
}
