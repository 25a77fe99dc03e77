import { DateTime } from "luxon";
import type { Session } from "../../models/session";
import type { Timestamp } from "../../providers/timestamp";

// What the sessions table shows of a session, and its totals row.

const local = (stamp: Timestamp | null): DateTime | null => (stamp === null ? null : DateTime.fromMillis(stamp.toMillis()));

/** From creation to the last update, in seconds; 0 while either is unknown. */
export function realDurationSeconds(session: Session): number {
  if (session.createdAt === null || session.updatedAt === null) return 0;
  return (session.updatedAt.toMillis() - session.createdAt.toMillis()) / 1000;
}

/** The time counted against the allowance. */
export function countedSeconds(session: Session): number {
  return session.secondsOffline + session.secondsOnline;
}

/** The device-local day of the creation, at 00:00: what the "Created" column filters and sorts by. */
export function createdDay(session: Session): DateTime | null {
  return local(session.createdAt)?.startOf("day") ?? null;
}

const hoursMinutes = (stamp: Timestamp | null) => local(stamp)?.toFormat("HH:mm") ?? "";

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
  return local(session.createdAt)?.toFormat("yyyy-MM-dd HH:mm:ss.SSS") ?? "null";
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
