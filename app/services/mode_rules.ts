// What a mode rule decides, as plain functions of records and a trusted moment, so the session
// engine, the mode choice and the hub all read one set of answers.
import type { DateTime } from "luxon";
import type { Calendar } from "../models/calendar";
import { CalendarTimeSlot } from "../models/calendar_time_slot";
import { ALL, type ModeRule } from "../models/mode_rule";
import { Result } from "../models/result";
import type { Session } from "../models/session";
import { SessionInfo } from "../models/session_info";
import type { Timestamp } from "../providers/timestamp";
import { formatDurationAbbreviated } from "../utils/duration_format";
import { ModeRuleType } from "../utils/enums/mode_rule_type";
import { RecurrenceType } from "../utils/enums/recurrence_type";
import { secondOfDay, type CalendarService } from "./calendar_service";

/** The engine's tick when the text catalogue names none. */
export const DEFAULT_TICK_SECONDS = 20;

/** An unfinished session counts as running while its last count is younger than this many ticks. */
export const RUNNING_SESSION_TICKS = 2;

const SECONDS_PER_DAY = 86400;

/** The calendar questions a rule asks. */
export type RuleCalendars = Pick<CalendarService, "isActiveOn" | "isActiveNow" | "activeTimeSlots">;

function names(list: readonly string[], id: string | null | undefined): boolean {
  return list.includes(ALL) || (id !== null && id !== undefined && list.includes(id));
}

/**
 * The rule that governs the member on the device in the mode at `moment`: of the enabled rules
 * naming all three, each paired with each of its calendars in force, a block before a pass and a
 * more specific calendar (one date, yearly, monthly, weekly) before a less specific one.
 */
export function applicableRule(
  calendars: RuleCalendars,
  rules: readonly ModeRule[],
  moment: DateTime,
  memberId: string | null,
  deviceId: string | null,
  modeId: string | null,
): ModeRule | null {
  const pairs: { rule: ModeRule; calendar: Calendar; order: number }[] = [];
  for (const rule of rules) {
    if (!rule.enabled) continue;
    if (!names(rule.avatars, memberId) || !names(rule.modes, modeId) || !names(rule.devices, deviceId)) continue;
    for (const calendar of rule.calendars) {
      if (calendars.isActiveNow(calendar, moment)) pairs.push({ rule, calendar, order: pairs.length });
    }
  }
  pairs.sort(
    (a, b) =>
      ModeRuleType.sortOrderOf(b.rule.ruleType) - ModeRuleType.sortOrderOf(a.rule.ruleType) ||
      RecurrenceType.sortOrderOf(b.calendar.recurrenceType) - RecurrenceType.sortOrderOf(a.calendar.recurrenceType) ||
      a.order - b.order,
  );
  return pairs[0]?.rule ?? null;
}

/**
 * The slots of the rule's calendars that cover `moment`. A calendar in force on the date but
 * without slots is in force all day, so it gives the whole-day slot.
 */
export function activeTimeSlots(calendars: RuleCalendars, rule: ModeRule, moment: DateTime): CalendarTimeSlot[] {
  return rule.calendars.flatMap((calendar) => {
    if (calendar.timeSlots.length === 0) return calendars.isActiveOn(calendar, moment) ? [ALL_DAY] : [];
    return calendars.activeTimeSlots(calendar, moment);
  });
}

const ALL_DAY = new CalendarTimeSlot(null, 0, 0);

/** Seconds from `moment` to the latest end of the active slots; an end of 0 is midnight. */
export function secondsLeftInTimeSlot(calendars: RuleCalendars, rule: ModeRule, moment: DateTime): number {
  let end = 0;
  for (const slot of activeTimeSlots(calendars, rule, moment)) {
    if (slot.endTime === 0) end = SECONDS_PER_DAY;
    else if (slot.endTime > end) end = slot.endTime;
  }
  return end - secondOfDay(moment);
}

function inRuleModes(rule: ModeRule, session: Session): boolean {
  return rule.modes.includes(ALL) || (session.profileId !== null && rule.modes.includes(session.profileId));
}

/** Whole seconds the member used under the rule's modes, each session's fraction dropped. */
export function spentTime(memberId: string | null, rule: ModeRule, sessions: readonly Session[]): number {
  return sessions
    .filter((session) => session.avatarId === memberId && inRuleModes(rule, session))
    .reduce((sum, session) => sum + Math.trunc(session.secondsOffline + session.secondsOnline), 0);
}

/** Base seconds left today under the rule; all that is left of the day when the rule's time is free. */
export function leftTime(memberId: string | null, rule: ModeRule, sessions: readonly Session[], secondsOfDay: number): Result<number> {
  if (rule.multiplier === 0) {
    const left = SECONDS_PER_DAY - secondsOfDay;
    return new Result(true, `Multiplier is zero. Left time ${formatDurationAbbreviated(left)}`, left);
  }
  const spent = spentTime(memberId, rule, sessions);
  if (spent >= rule.userBaseTime) {
    return new Result(false, `Total time spent: ${formatDurationAbbreviated(spent)} out of ${formatDurationAbbreviated(rule.userBaseTime)}`, 0);
  }
  const left = rule.userBaseTime - spent;
  return new Result(true, `Left time for today: ${formatDurationAbbreviated(left)}`, left);
}

/** Seconds that may still be paid with tokens today under the rule. */
export function leftPaidTime(memberId: string | null, rule: ModeRule, sessions: readonly Session[]): Result<number> {
  if (rule.multiplier === 0) return new Result<number>(false, "Multiplier is zero. All available time is free.");
  const used = Math.trunc(Math.max(spentTime(memberId, rule, sessions), rule.userBaseTime));
  if (used < rule.maxAllowedTime) {
    const left = rule.maxAllowedTime - used;
    return new Result(true, `Left paid time for today: ${formatDurationAbbreviated(left)}`, left);
  }
  return new Result<number>(false, "There is no paid time left to today");
}

/**
 * An unfinished session is running while it was counted within the last two ticks; one whose final
 * write never came (a crash, a lost connection) stops counting after that.
 */
export function isRunningSession(session: Session, now: Timestamp, tickSeconds = DEFAULT_TICK_SECONDS): boolean {
  if (session.finished !== false || session.updatedAt === null) return false;
  const age = (now.toMillis() - session.updatedAt.toMillis()) / 1000;
  return age >= 0 && age < RUNNING_SESSION_TICKS * tickSeconds;
}

/** The weights for time under the rule; time is shared between running sessions when the rule allows concurrency. */
export function ruleMultipliers(rule: ModeRule, sessions: readonly Session[], now: Timestamp, tickSeconds = DEFAULT_TICK_SECONDS): Result<SessionInfo> {
  const active = sessions.filter((session) => isRunningSession(session, now, tickSeconds)).length;
  const share = rule.allowConcurrency && active > 1 ? 1 / active : 1;
  if (rule.illegalMultiplier === 1 && rule.multiplier === 1 && share === 1) {
    return new Result(
      false,
      `No effects from multipliers, allowConcurrency=${String(rule.allowConcurrency)}, activeSessions=${active}`,
      new SessionInfo(1, 1, 0, 1, null),
    );
  }
  return new Result(true, "Multiply it", new SessionInfo(rule.multiplier, share, 0, rule.illegalMultiplier, null));
}

/** The session's price in tokens under the rule. */
export function ruleSessionTokens(rule: ModeRule, session: Session): Result<number> {
  if (rule.minutesPerToken <= 0) return new Result<number>(false, "spent time can not be recalculate");
  return new Result(true, "", session.secondsOnPoints / (rule.minutesPerToken * 60));
}
