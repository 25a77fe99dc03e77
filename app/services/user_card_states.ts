// What a member's card says about the member right now: one of sixteen states, decided from the
// member's record, the last session, the mode and the rules, with the lines and the tone that go
// with it. Plain functions of records and the trusted now.
import type { DateTime } from "luxon";
import { DateTime as LuxonDateTime } from "luxon";
import type { Avatar } from "../models/avatar";
import type { DailySummary } from "../models/daily_summary";
import type { Device } from "../models/device";
import { ALL, TEMPORARILY_BLOCKED, TEMPORARY_ACCESS_PASS, type ModeRule } from "../models/mode_rule";
import type { Profile } from "../models/profile";
import type { Session } from "../models/session";
import { secondsOfTimeText, type TimeSlot } from "../models/time_slot";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { formatClockTime } from "../utils/date_format";
import { formatDurationAbbreviated } from "../utils/duration_format";
import { fillPlaceholder } from "../utils/localisation_key";
import { CalendarService } from "./calendar_service";
import { applicableRule, type RuleCalendars } from "./mode_rules";
import { avatarTimeLeftToday, memberDay, modeTimeLeftToday } from "./time_bar_figures";

/**
 * The order of this list decides nothing: userCardHeaderType tests the states in its own order,
 * for example TODAY_TIME_EXCEEDED before the slot states. userCardHeader switches over them
 * without a default, so a new state needs its own case there, or the function would end without a
 * header.
 */
export const UserCardHeaderType = {
  PENDING: "PENDING",
  USER_TEMPORARILY_BLOCKED: "USER_TEMPORARILY_BLOCKED",
  USER_TEMPORARY_ACCESS_PASS: "USER_TEMPORARY_ACCESS_PASS",
  MODE_TEMPORARILY_BLOCKED: "MODE_TEMPORARILY_BLOCKED",
  MODE_DISABLED: "MODE_DISABLED",
  MODE_NOT_ALLOWED: "MODE_NOT_ALLOWED",
  NO_PREVIOUS_USAGE: "NO_PREVIOUS_USAGE",
  NO_ACTIVE_SESSION: "NO_ACTIVE_SESSION",
  NO_TIME_SLOTS_FOR_TODAY: "NO_TIME_SLOTS_FOR_TODAY",
  NEXT_TIME_SLOT_FOR_TODAY: "NEXT_TIME_SLOT_FOR_TODAY",
  MODE_TIME_EXCEEDED: "MODE_TIME_EXCEEDED",
  TODAY_TIME_EXCEEDED: "TODAY_TIME_EXCEEDED",
  MODE_TIME_ENDS_SOON_WARNING: "MODE_TIME_ENDS_SOON_WARNING",
  TODAY_TIME_ENDS_SOON_WARNING: "TODAY_TIME_ENDS_SOON_WARNING",
  MODE_TIME_SLOT_ENDS_SOON_WARNING: "MODE_TIME_SLOT_ENDS_SOON_WARNING",
  ALL_GOOD: "ALL_GOOD",
} as const;
export type UserCardHeaderType = (typeof UserCardHeaderType)[keyof typeof UserCardHeaderType];

/**
 * The tone of a header. userCardHeaderColor is a record over these keys, so a new tone also needs
 * a colour.
 */
export const UserCardHeaderContentType = { PENDING: "PENDING", OFFLINE: "OFFLINE", OK: "OK", WARNING: "WARNING", ERROR: "ERROR" } as const;
export type UserCardHeaderContentType = (typeof UserCardHeaderContentType)[keyof typeof UserCardHeaderContentType];

/** One piece of a header line; the widget draws each. */
export type HeaderPiece =
  | { readonly kind: "text"; readonly text: string; readonly emphasised?: boolean }
  | { readonly kind: "spinner" }
  | { readonly kind: "info"; readonly title: string; readonly message: string };

export interface UserCardHeader {
  readonly main: readonly HeaderPiece[];
  /**
   * Null when the card has no second line: while pending, with no previous usage, and in ALL_GOOD
   * unless the mode's time runs out before the member's.
   */
  readonly sub: readonly HeaderPiece[] | null;
  readonly contentType: UserCardHeaderContentType;
}

/** The inputs of a card's decision. */
export interface CardInputs {
  readonly accountId: string | null;
  readonly member: Avatar | null;
  readonly summary: DailySummary | null;
  readonly mode: Profile | null;
  readonly lastSession: Session | null;
  /**
   * Affects only the wording. The rules are matched against the device id of lastSession instead.
   */
  readonly lastUsedDevice?: Device | null;
  readonly rules: readonly ModeRule[];
  readonly balance: number;
}

const RESTRICTED = "RESTRICTED";
const ALLOWED = "ALLOWED";

/**
 * Takes the first rule that has both the restricting type and the reserved name; the rule's modes,
 * devices and dates play no part.
 */
export function memberBlockRule(rules: readonly ModeRule[]): ModeRule | null {
  return rules.find((rule) => rule.ruleType === RESTRICTED && rule.name === TEMPORARILY_BLOCKED) ?? null;
}

export function memberAccessPass(rules: readonly ModeRule[]): ModeRule | null {
  return rules.find((rule) => rule.ruleType === ALLOWED && rule.name === TEMPORARY_ACCESS_PASS) ?? null;
}

/**
 * The rule that blocks the mode: one naming the mode; else the rule the engine puts in force over
 * the session now, such as a bedtime over all modes in its hours, when it restricts.
 */
function modeBlockRule(rules: readonly ModeRule[], memberId: string, modeId: string, deviceId: string | null, now: DateTime, calendars: RuleCalendars): ModeRule | null {
  // A rule that names the mode blocks whatever the time is, as now is not consulted here. Without
  // a known device id, only a rule for ALL devices can match.
  const named = rules.find(
    (rule) => rule.ruleType === RESTRICTED && rule.modes.includes(modeId) && (rule.devices.includes(ALL) || (deviceId !== null && rule.devices.includes(deviceId))),
  );
  if (named !== undefined) return named;
  // The governing rule may also be one that allows; that does not block, so the answer is then
  // null.
  const governing = applicableRule(calendars, rules, now, memberId, deviceId, modeId);
  return governing?.ruleType === RESTRICTED ? governing : null;
}

function modeAccessPass(rules: readonly ModeRule[], modeId: string): ModeRule | null {
  return rules.find((rule) => rule.ruleType === ALLOWED && rule.modes.includes(modeId) && rule.name === TEMPORARY_ACCESS_PASS) ?? null;
}

/**
 * Seconds on the wall clock of now's own zone, comparable with a slot's seconds: 17:08:30 gives
 * 61200 + 480 + 30 = 61710.
 */
function secondOfDay(now: DateTime): number {
  return now.hour * 3600 + now.minute * 60 + now.second;
}

/**
 * Start and end both at zero mean the whole day, so there is no closing time to warn about.
 */
function isAllDay(slot: TimeSlot): boolean {
  return slot.startSeconds === 0 && slot.endSeconds === 0;
}

interface Warning {
  readonly type: UserCardHeaderType;
  readonly seconds: number;
}

/** The candidates of the ending-soon states, in their declared order. */
function warnings(member: Avatar, mode: Profile, inputs: CardInputs, now: DateTime): Warning[] {
  // One threshold serves two checks: the mode's remaining time and the end of its current slot.
  const modeWarning = mode.allowances.dayOf(now).warningSeconds;
  const modeLeft = modeTimeLeftToday(inputs.summary, mode, now);
  const memberLeft = avatarTimeLeftToday(member, inputs.balance, now);
  const found: Warning[] = [];
  // The limit itself counts: with a warning time of 300 seconds, 300 left is a candidate and 301
  // is not. A mode with exactly 0 left does not get here from userCardHeaderType, which returns
  // MODE_TIME_EXCEEDED first.
  if (modeLeft <= modeWarning) found.push({ type: UserCardHeaderType.MODE_TIME_ENDS_SOON_WARNING, seconds: modeLeft });
  if (memberLeft <= memberDay(member, now).warningSeconds) found.push({ type: UserCardHeaderType.TODAY_TIME_ENDS_SOON_WARNING, seconds: memberLeft });
  const slot = mode.activeTimeSlot(now);
  if (slot !== null && !isAllDay(slot)) {
    // A slot ending at 64800 (18:00) seen at 17:55:00, second 64500, has 300 seconds left. The
    // floor of 0 keeps a slot already past its end from giving a negative figure.
    const slotLeft = Math.max(slot.effectiveEndSeconds - secondOfDay(now), 0);
    if (slotLeft <= modeWarning) found.push({ type: UserCardHeaderType.MODE_TIME_SLOT_ENDS_SOON_WARNING, seconds: slotLeft });
  }
  return found;
}

/**
 * Shared default for the decision and the header. A caller that passes its own calendars should
 * pass the same ones to both, or the header may look up a different rule from the one that decided
 * the state.
 */
const ruleCalendars: RuleCalendars = new CalendarService();

/**
 * The first check that holds wins, so the order is the priority: member block, session, rules on
 * the mode, the mode's own settings, then time. Moving a line changes which reason a member with
 * several sees.
 */
export function userCardHeaderType(inputs: CardInputs, now: DateTime, calendars: RuleCalendars = ruleCalendars): UserCardHeaderType {
  const { member, mode, lastSession, rules } = inputs;
  if (member === null) return UserCardHeaderType.PENDING;
  if (memberBlockRule(rules) !== null) return UserCardHeaderType.USER_TEMPORARILY_BLOCKED;
  if (lastSession === null) return UserCardHeaderType.NO_PREVIOUS_USAGE;
  // Only an explicit false counts as a running session; any other value is treated as finished.
  if (lastSession.finished !== false) return UserCardHeaderType.NO_ACTIVE_SESSION;
  // Checked after the session, so a member with no running session gets a state without waiting
  // for a mode.
  if (mode === null) return UserCardHeaderType.PENDING;
  if (modeBlockRule(rules, member.id, mode.id, lastSession.deviceId, now, calendars) !== null) return UserCardHeaderType.MODE_TEMPORARILY_BLOCKED;
  // A pass ends the decision here, so a disabled or unlinked mode, used-up time and closed slots
  // no longer matter. The block check above comes first, so a restricting rule that names the mode
  // beats the pass.
  if (modeAccessPass(rules, mode.id) !== null) return UserCardHeaderType.USER_TEMPORARY_ACCESS_PASS;
  if (mode.blocked) return UserCardHeaderType.MODE_DISABLED;
  if (!mode.isLinked(inputs.accountId, member.id)) return UserCardHeaderType.MODE_NOT_ALLOWED;
  // The member's own day is tested before the mode's slots and limit: once it is used up, changing
  // mode would not help.
  if (avatarTimeLeftToday(member, inputs.balance, now) <= 0) return UserCardHeaderType.TODAY_TIME_EXCEEDED;
  // Outside every slot the state depends on whether another one opens later today.
  if (mode.activeTimeSlot(now) === null) {
    return mode.nextTimeSlotToday(now) !== null ? UserCardHeaderType.NEXT_TIME_SLOT_FOR_TODAY : UserCardHeaderType.NO_TIME_SLOTS_FOR_TODAY;
  }
  if (modeTimeLeftToday(inputs.summary, mode, now) === 0) return UserCardHeaderType.MODE_TIME_EXCEEDED;
  // With 240 seconds left in the mode, 180 for the member and 240 in the slot,
  // TODAY_TIME_ENDS_SOON_WARNING wins. Were all three 240, MODE_TIME_ENDS_SOON_WARNING would win
  // because it is pushed first.
  const candidates = warnings(member, mode, inputs, now);
  // The fewest seconds win; a stable sort keeps the declared order between equals.
  const soonest = [...candidates].sort((a, b) => a.seconds - b.seconds)[0];
  // No candidates means no first element, and so ALL_GOOD.
  return soonest?.type ?? UserCardHeaderType.ALL_GOOD;
}

/** "5:08 PM" today, else "21 Dec 5:08 PM". */
export function endTimeText(end: DateTime | null, now: DateTime): string {
  if (end === null) return "";
  // The day must be compared in now's zone: 01:08 UTC on 22 December is still 8:08 PM on the 21st
  // at UTC-5, and prints without a date if now is on the 21st there.
  const local = end.setZone(now.zone);
  const locale = "en-US";
  const sameDay = local.year === now.year && local.month === now.month && local.day === now.day;
  return sameDay ? local.toFormat("h:mm a", { locale }) : local.toFormat("d MMM h:mm a", { locale });
}

/** How long ago, in English words: "a moment ago", "5 minutes ago", "about an hour ago" ... */
export function relativeTimeText(then: DateTime, now: DateTime): string {
  // A moment later than now, as when two clocks disagree, is treated as zero seconds ago.
  const seconds = Math.max(0, (now.toMillis() - then.toMillis()) / 1000);
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return "a moment ago";
  if (seconds < 90) return "about a minute ago";
  // Each range starts where rounding already gives 2, so the plural fits: 90 seconds is 1.5
  // minutes, and Math.round makes it 2. The same holds for hours from 90 minutes, months from 60
  // days and years from 730.
  if (minutes < 45) return `${Math.round(minutes)} minutes ago`;
  if (minutes < 90) return "about an hour ago";
  if (hours < 24) return `about ${Math.round(hours)} hours ago`;
  if (hours < 48) return "a day ago";
  if (days < 30) return `${Math.round(days)} days ago`;
  if (days < 60) return "about a month ago";
  if (days < 365) return `${Math.round(days / 30)} months ago`;
  if (days < 730) return "about a year ago";
  return `${Math.round(days / 365)} years ago`;
}

/**
 * Treats seconds since midnight as an instant on the first day of the Unix epoch. Reading it in
 * UTC keeps the clock unshifted: 61200 stays 17:00 whatever the local zone.
 */
function slotClock(text: string | null): string {
  const seconds = secondsOfTimeText(text);
  return formatClockTime(LuxonDateTime.fromSeconds(seconds, { zone: "utc" }));
}

const text = (value: string, emphasised = false): HeaderPiece => ({ kind: "text", text: value, emphasised });

/** The card's lines for a state; `texts` is the text catalogue. */
export function userCardHeader(type: UserCardHeaderType, inputs: CardInputs, now: DateTime, texts: CatalogueTexts, calendars: RuleCalendars = ruleCalendars): UserCardHeader {
  const t = (group: string, key: string, ...values: string[]) => fillPlaceholder(texts.text(group, key), ...values);
  const { member, mode, lastSession, rules } = inputs;
  const device = inputs.lastUsedDevice ?? null;
  // An unknown device yields no pieces, so the spread adds nothing, not even the " on ".
  const onDevice = (): HeaderPiece[] => (device !== null ? [text(" on "), text(device.name ?? "", true)] : []);
  const modeLine = (): HeaderPiece[] => [text(mode?.name ?? "", true), ...onDevice()];
  const modeLimitLine = (): HeaderPiece[] => {
    const left = mode === null ? 0 : modeTimeLeftToday(inputs.summary, mode, now);
    const limit = mode === null ? 0 : mode.allowances.dayOf(now).limitSeconds;
    return [
      text(`${t("activity_mobile_widget", "mode_time_remaining")} `),
      text(formatDurationAbbreviated(left), true),
      {
        kind: "info",
        title: t("activity_mobile_widget", "mode_time_remain_tooltip_title", formatDurationAbbreviated(limit)),
        message: t("activity_mobile_widget", "mode_time_remain_tooltip_description"),
      },
    ];
  };
  const header = (main: HeaderPiece[], sub: HeaderPiece[] | null, contentType: UserCardHeaderContentType): UserCardHeader => ({ main, sub, contentType });
  const { ERROR, OK, WARNING, OFFLINE } = UserCardHeaderContentType;
  switch (type) {
    case UserCardHeaderType.PENDING:
      return header([{ kind: "spinner" }, text(t("page_group_view", "please_wait"))], null, UserCardHeaderContentType.PENDING);
    case UserCardHeaderType.USER_TEMPORARILY_BLOCKED: {
      const rule = memberBlockRule(rules);
      return header([text(rule?.name ?? "")], [text(`${t("page_group_view", "until")} `), text(endTimeText(ruleEnd(rule), now), true)], ERROR);
    }
    case UserCardHeaderType.USER_TEMPORARY_ACCESS_PASS: {
      const rule = memberAccessPass(rules);
      // Lower-cased because it follows the rule's name in mid-line; in the blocked state the same
      // word opens the line.
      const until = t("page_group_view", "until").toLowerCase();
      return header(modeLine(), [text(`${rule?.name ?? ""} ${until} `), text(endTimeText(ruleEnd(rule), now), true)], OK);
    }
    case UserCardHeaderType.MODE_TEMPORARILY_BLOCKED: {
      const rule = mode === null || member === null ? null : modeBlockRule(rules, member.id, mode.id, lastSession?.deviceId ?? null, now, calendars);
      return header(modeLine(), [text(rule?.name ?? "")], ERROR);
    }
    case UserCardHeaderType.MODE_DISABLED:
    case UserCardHeaderType.MODE_NOT_ALLOWED:
      return header(modeLine(), [text(t("page_group_view", "not_allowed_to_use"))], ERROR);
    case UserCardHeaderType.NO_PREVIOUS_USAGE:
      return header([text(t("page_group_view", "no_previous_usage"))], null, OFFLINE);
    case UserCardHeaderType.NO_ACTIVE_SESSION: {
      // The member's copy is written by the family system; the session itself says it here too.
      const last = member?.lastSessionUpdatedAt ?? lastSession?.updatedAt ?? null;
      // The member's stamp is used whenever it is present, even if the session's is later; the
      // fixed text appears only when both are absent.
      const when = last === null ? "Unknown date" : relativeTimeText(LuxonDateTime.fromMillis(last.toMillis()), now);
      return header([text(t("page_group_view", "no_active_session"))], [text(`${t("activity_mobile_widget", "last_active")} `), text(when, true), ...onDevice()], OFFLINE);
    }
    case UserCardHeaderType.NO_TIME_SLOTS_FOR_TODAY:
      return header([text(t("page_group_view", "mode_not_allowed_today", mode?.name ?? ""))], [text(t("page_group_view", "please_switch_to_another_mode"))], ERROR);
    case UserCardHeaderType.NEXT_TIME_SLOT_FOR_TODAY: {
      const next = mode?.nextTimeSlotToday(now) ?? null;
      const window = next === null ? "" : `${slotClock(next.startTime)} - ${slotClock(next.endTime)}`;
      return header([text(t("page_group_view", "mode_not_allowed_now", mode?.name ?? ""))], [text(t("page_group_view", "next_allowed_time", window))], ERROR);
    }
    case UserCardHeaderType.MODE_TIME_EXCEEDED: {
      // Names the day's allowance, since the time left is zero in this state.
      const limit = mode === null ? 0 : mode.allowances.dayOf(now).limitSeconds;
      return header(modeLine(), [text(t("activity_mobile_widget", "mode_time_exceeded", formatDurationAbbreviated(limit)))], ERROR);
    }
    case UserCardHeaderType.TODAY_TIME_EXCEEDED:
      return header([text(t("dashboard_page", "screen_time_expired"))], [text(t("dashboard_page", "avatar_screen_time_used_up"))], ERROR);
    case UserCardHeaderType.MODE_TIME_ENDS_SOON_WARNING:
      return header(modeLine(), modeLimitLine(), WARNING);
    case UserCardHeaderType.TODAY_TIME_ENDS_SOON_WARNING: {
      const left = member === null ? 0 : avatarTimeLeftToday(member, inputs.balance, now);
      return header(
        [text(t("dashboard_page", "screen_time_expiring_new", device?.name ?? ""))],
        [text(t("dashboard_page", "screen_time_expire_in", formatDurationAbbreviated(left)))],
        WARNING,
      );
    }
    case UserCardHeaderType.MODE_TIME_SLOT_ENDS_SOON_WARNING: {
      const slot = mode?.activeTimeSlot(now) ?? null;
      // The same sum as in warnings, so the time shown agrees with the one that chose this state.
      const left = slot === null ? 0 : Math.max(slot.effectiveEndSeconds - secondOfDay(now), 0);
      const end = slot === null ? "" : slotClock(slot.endTime);
      return header(modeLine(), [text(t("dashboard_page", "access_time_expiring", formatDurationAbbreviated(left), end))], WARNING);
    }
    case UserCardHeaderType.ALL_GOOD: {
      const modeLeft = mode === null ? 0 : modeTimeLeftToday(inputs.summary, mode, now);
      const memberLeft = member === null ? 0 : avatarTimeLeftToday(member, inputs.balance, now);
      // The mode's time is shown only when it is the tighter of the two: 1800 seconds against the
      // member's 3600 gives a second line, equal figures give none.
      return header(modeLine(), modeLeft < memberLeft ? modeLimitLine() : null, OK);
    }
  }
}

/**
 * Reads the first calendar only. No rule, no calendar or no end date all give null, which
 * endTimeText turns into empty text.
 */
function ruleEnd(rule: ModeRule | null): DateTime | null {
  return rule?.calendars[0]?.endDate ?? null;
}

/** The header's fill by tone. */
export const userCardHeaderColor: Readonly<Record<UserCardHeaderContentType, number>> = {
  PENDING: 0xff3dadf2,
  OFFLINE: 0xff3dadf2,
  OK: 0xffa4cd39,
  WARNING: 0xfff0b314,
  ERROR: 0xffa31e24,
};

/** The text of a line, for tests and tooltips. */
export function lineText(pieces: readonly HeaderPiece[] | null): string | null {
  // Null stays null, so a header without a second line differs from one whose line is empty.
  // Spinner and info pieces add no text.
  if (pieces === null) return null;
  return pieces.map((piece) => (piece.kind === "text" ? piece.text : "")).join("");
}
