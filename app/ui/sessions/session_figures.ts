import type { Session } from "../../models/session";
import type { Timestamp } from "../../providers/timestamp";

// What the sessions table shows of a session, and its totals row.

/** From creation to the last update, in seconds; 0 while either is unknown. */
export function realDurationSeconds(session: Session): number {
  if (session.createdAt === null || session.updatedAt === null) return 0;
  return (session.updatedAt.toMillis() - session.createdAt.toMillis()) / 1000;
}

/** The time counted against the allowance. */
export function countedSeconds(session: Session): number {
  return session.secondsOffline + session.secondsOnline;
}

// A table sorts by this for every comparison: each session's day is worked out once.
const days = new WeakMap<Session, Date | null>();

/** The device-local day of the creation, at 00:00: what the "Created" column filters and sorts by. */
export function createdDay(session: Session): Date | null {
  let day = days.get(session);
  if (day === undefined) {
    const created = session.createdAt === null ? null : new Date(session.createdAt.toMillis());
    day = created === null ? null : new Date(created.getFullYear(), created.getMonth(), created.getDate());
    days.set(session, day);
  }
  return day;
}

const two = (value: number) => String(value).padStart(2, "0");

/** Hours and minutes on the device's clock, 24-hour. */
function hoursMinutes(stamp: Timestamp | null): string {
  if (stamp === null) return "";
  const at = new Date(stamp.toMillis());
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The start as hours and minutes, "!" after it for an illegal session. */
export function startText(session: Session): string {
  return hoursMinutes(session.createdAt) + (session.illegally ? "!" : "");
}

/** "Live" while the session runs, else its end as hours and minutes, "!" after it for an illegal one. */
export function endText(session: Session): string {
  if (session.finished === false) return "Live";
  return hoursMinutes(session.updatedAt) + (session.illegally ? "!" : "");
}

/** How the start and end texts look: red for an illegal session, green for a running one. */
export function timeTone(session: Session): "illegal" | "live" | "plain" {
  if (session.illegally) return "illegal";
  return session.finished === false ? "live" : "plain";
}

/** The creation instant as the row's cells key their ids with. */
export function createdKey(session: Session): string {
  if (session.createdAt === null) return "null";
  const at = new Date(session.createdAt.toMillis());
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, "0")}`;
}

export interface SessionTotals {
  readonly count: number;
  readonly realSeconds: number;
  readonly countedSeconds: number;
  readonly onPointsSeconds: number;
  readonly tokens: number;
  readonly discountedSeconds: number;
}

/** The sums over the rows, each taken unrounded and rounded once to whole seconds. */
export function sessionTotals(sessions: readonly Session[]): SessionTotals {
  let real = 0;
  let counted = 0;
  let onPoints = 0;
  let tokens = 0;
  let discounted = 0;
  for (const session of sessions) {
    real += realDurationSeconds(session);
    counted += countedSeconds(session);
    onPoints += session.secondsOnPoints;
    tokens += session.timeInTokens;
    discounted += session.discountedSeconds;
  }
  return {
    count: sessions.length,
    realSeconds: Math.round(real),
    countedSeconds: Math.round(counted),
    onPointsSeconds: Math.round(onPoints),
    tokens,
    discountedSeconds: Math.round(discounted),
  };
}
