// The figures of a member's day: how much base and token time is left, and what the time bar shows
// of it. Plain functions of the member's record, the mode, today's summary, today's sessions and the
// trusted now.
import { DateTime } from "luxon";
import type { Avatar } from "../models/avatar";
import type { DailySummary } from "../models/daily_summary";
import type { Day } from "../models/day";
import type { Profile } from "../models/profile";
import type { Session } from "../models/session";
import { formatDuration, formatDurationCompact, formatDurationRoundedUp } from "../utils/duration_format";

const SECONDS_PER_DAY = 86400;
/** Under a quarter of an hour left in the last part of the day's time, the bar turns amber. */
const LESS_TIME_WARNING_SECONDS = 900;

/** What the time bar draws; `timeBarData` of a missing member is null (the map is empty). */
export interface TimeBarFigures {
  readonly totalUsedTime: number;
  readonly baseTimeProgress: number;
  readonly tokenTimeProgress: number;
  readonly lockedTimeProgress: number;
  readonly baseTimeAllowedText: string;
  readonly tokenTimeAllowedText: string;
  readonly baseTimeText: string;
  readonly tokenTimeText: string;
  readonly totalUsedTimeText: string;
  readonly isLessTimeRemainWarning: boolean;
}

/** Key by key, as the widget decides whether to draw again. */
export function sameFigures(a: TimeBarFigures | null, b: TimeBarFigures | null): boolean {
  if (a === null || b === null) return a === b;
  return (Object.keys(a) as (keyof TimeBarFigures)[]).every((key) => a[key] === b[key]);
}

export function memberDay(member: Avatar, now: DateTime): Day {
  return member.allowances.dayOf(now);
}

/**
 * The member's sessions as the session engine writes them, running one included. The stored counts
 * of the member and of the day's summary are made by the cloud after the fact (and not at all by the
 * embedded back end), so today's figures also count these; each figure takes the larger of the two.
 */
export interface DaySessions {
  /** The member's sessions; any of another day or member counts nothing. */
  readonly sessions: readonly Session[];
  /** The member's latest session on this computer: whether one runs now. */
  readonly latest: Session | null;
}

export const NO_SESSIONS: DaySessions = { sessions: [], latest: null };

function sameDate(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Charged seconds (online and offline, as the engine counts them) of the member's sessions created on now's date, in now's zone as the engine reads it. */
export function chargedToday(memberId: string, sessions: readonly Session[], now: DateTime, modeId: string | null = null): number {
  let seconds = 0;
  for (const session of sessions) {
    if (session.avatarId !== memberId || session.createdAt === null) continue;
    if (modeId !== null && session.profileId !== modeId) continue;
    if (!sameDate(DateTime.fromMillis(session.createdAt.toMillis(), { zone: now.zone }), now)) continue;
    seconds += session.secondsOnline + session.secondsOffline;
  }
  return seconds;
}

/** Seconds the member used today: the stored count when it was made today (device-local date), or what today's sessions charged when that is more. */
export function usedToday(member: Avatar, now: DateTime, day: DaySessions = NO_SESSIONS): number {
  const last = DateTime.fromMillis(member.remainData.lastUpdate.toMillis());
  const stored = sameDate(last, now) ? Math.trunc(member.remainData.spentSeconds) : 0;
  return Math.max(stored, Math.trunc(chargedToday(member.id, day.sessions, now)));
}

/** A session runs when the latest one is unfinished; without one, as the member's record says. */
export function sessionRunning(member: Avatar, day: DaySessions): boolean {
  return day.latest !== null ? day.latest.finished === false : member.lastSessionFinished === false;
}

/** The seconds that the tokens buy, at most `max`. */
export function tokenTimeSeconds(tokens: number, max: number, rate: number): number {
  const seconds = tokens * rate * 60;
  if (!(seconds >= 0)) return 0;
  return Math.min(Math.trunc(seconds), max);
}

interface TokenShare {
  readonly base: number;
  readonly max: number;
  readonly used: number;
  readonly tokenUsed: number;
  /** Token time of today: what the balance still buys plus what was already paid with tokens. */
  readonly tokenAllowed: number;
}

function tokenShare(member: Avatar, balance: number, now: DateTime, day: DaySessions): TokenShare {
  const { limitSeconds: base, maxSeconds: max } = memberDay(member, now);
  const used = usedToday(member, now, day);
  const room = max - base;
  const bought = Math.min(room, tokenTimeSeconds(balance + member.debitTokens, max, Math.trunc(member.tokenTimeRate)));
  const tokenUsed = Math.max(0, used - base);
  return { base, max, used, tokenUsed, tokenAllowed: Math.min(Math.min(room, max), bought + tokenUsed) };
}

/** Seconds the member may still use today, base time first and then token time. */
export function avatarTimeLeftToday(member: Avatar, balance: number, now: DateTime, day: DaySessions = NO_SESSIONS): number {
  const share = tokenShare(member, balance, now, day);
  return Math.max(0, share.base - share.used) + Math.max(0, share.tokenAllowed - share.tokenUsed);
}

/** Seconds left today under the mode's own limit; `memberId` and `day` add what the member's sessions in the mode charged today. */
export function modeTimeLeftToday(summary: DailySummary | null, mode: Profile, now: DateTime, memberId: string | null = null, day: DaySessions = NO_SESSIONS): number {
  const entry = summary?.profileMap?.[mode.id];
  const stored = typeof entry === "number" && Number.isFinite(entry) ? Math.round(entry) : 0;
  const charged = memberId === null ? 0 : Math.round(chargedToday(memberId, day.sessions, now, mode.id));
  return Math.max(0, mode.allowances.dayOf(now).limitSeconds - Math.max(stored, charged));
}

/** A share of the day's whole allowance in percent; 0 when the day allows nothing. */
function percentOf(seconds: number, total: number): number {
  return total > 0 ? (seconds * 100) / total : 0;
}

export function timeBarData(
  member: Avatar | null,
  mode: Profile | null,
  summary: DailySummary | null,
  balance: number,
  now: DateTime,
  day: DaySessions = NO_SESSIONS,
): TimeBarFigures | null {
  if (member === null) return null;
  const { base, used, tokenUsed, tokenAllowed } = tokenShare(member, balance, now, day);
  const baseLeft = Math.max(0, base - used);
  const tokenLeft = tokenAllowed - tokenUsed;
  const total = Math.min(SECONDS_PER_DAY, base + tokenAllowed);
  const baseTimeProgress = Math.max(0, percentOf(baseLeft, total));
  const tokenTimeProgress = Math.max(0, percentOf(tokenLeft, total));
  const modeLeft = mode === null ? 0 : Math.max(0, modeTimeLeftToday(summary, mode, now, member.id, day));
  // Negative when the mode has more time left than the member: the bar draws only a positive part.
  const lockedTimeProgress =
    !sessionRunning(member, day) || modeLeft === 0 || total <= 0 ? 0 : baseTimeProgress + tokenTimeProgress - percentOf(modeLeft, total);
  const warning = (baseTimeProgress === 0 && tokenLeft <= LESS_TIME_WARNING_SECONDS) || (tokenTimeProgress === 0 && baseLeft <= LESS_TIME_WARNING_SECONDS);
  return {
    totalUsedTime: used,
    baseTimeProgress,
    tokenTimeProgress,
    lockedTimeProgress,
    baseTimeAllowedText: formatDuration(base),
    tokenTimeAllowedText: formatDuration(tokenAllowed),
    baseTimeText: formatDurationCompact(baseLeft),
    tokenTimeText: formatDurationCompact(Math.max(0, tokenLeft)),
    totalUsedTimeText: formatDurationRoundedUp(used),
    isLessTimeRemainWarning: warning,
  };
}
