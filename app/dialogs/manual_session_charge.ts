import type { DateTime } from "luxon";
import type { Avatar } from "../models/avatar";
import type { Session } from "../models/session";

export interface ManualSessionCharge {
  /** The seconds beyond the day's free time, paid in tokens. */
  readonly secondsOnPoints: number;
  readonly timeInTokens: number;
}

export const noCharge: ManualSessionCharge = { secondsOnPoints: 0, timeInTokens: 0 };

/**
 * What a session added by hand costs: the time beyond what is left of the member's free time on the
 * session's weekday, at the member's minutes per token. Without the member nothing is charged; a
 * rate of 0 charges the seconds but no tokens.
 */
export function manualSessionCharge(member: Avatar | null, daySessions: readonly Session[], moment: DateTime, durationSeconds: number): ManualSessionCharge {
  if (member === null) return noCharge;
  const used = daySessions.reduce((sum, session) => sum + session.secondsOffline + session.secondsOnline, 0);
  const free = Math.max(0, member.allowances.dayOf(moment).limitSeconds - used);
  if (durationSeconds <= free) return noCharge;
  const secondsOnPoints = durationSeconds - free;
  return { secondsOnPoints, timeInTokens: member.tokenTimeRate === 0 ? 0 : secondsOnPoints / 60 / member.tokenTimeRate };
}
