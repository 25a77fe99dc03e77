import type { Avatar } from "../models/avatar";
import { weekdayKeyOf, type WeekdayKey } from "../models/allowances";
import type { Device } from "../models/device";
import type { ModeRule } from "../models/mode_rule";
import type { Profile } from "../models/profile";
import { Result } from "../models/result";
import type { Session } from "../models/session";
import type { TimeSlot } from "../models/time_slot";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { formatDurationInWords } from "../utils/duration_format";
import { LogDebugName } from "../utils/enums/log_debug_name";
import type { ErrorLog } from "../utils/error_log";
import { roundToDecimals } from "../utils/text_helpers";
import type { ModeRuleService } from "./mode_rule_service";
import type { TimeService } from "./time_service";
import type { TokenBalance } from "./token_balances";
import { clockText, trackingText, type TrackingTextKey } from "./tracking_texts";

/** The latest value of a live holder, read without waiting. */
export interface Latest<T> {
  readonly value: T;
}

/** What the engine reads of the selected-dependencies hub: its latest values, never waiting. */
export interface TrackingHub {
  readonly selectedAvatar: Latest<Avatar | null>;
  readonly selectedProfile: Latest<Profile | null>;
  readonly selectedDevice: Latest<Device | null>;
  /** The selected member's enabled rules. */
  readonly modeRules: Latest<readonly ModeRule[] | null>;
  /** The selected member's sessions of today; none until the first delivery. */
  readonly sessionsToday: Latest<readonly Session[] | null>;
  /** (member id, balance) pairs. */
  readonly tokenBalances: Latest<readonly TokenBalance[] | null>;
  /** Asks for today's sessions again when the trusted date is another than theirs; true when it asked. */
  followTrustedDate(): boolean;
}

/** What the engine asks of the mode rules. */
export type SessionRules = Pick<ModeRuleService, "applicableRule" | "leftTime" | "leftPaidTime" | "ruleMultipliers" | "ruleSessionTokens" | "secondsLeftInTimeSlot">;

/** The access-time warnings the checks raise while a session runs; the engine decides whether one runs. */
export interface SlotWarnings {
  ruleSlot(rule: ModeRule): void;
  checkTimeSlotWarning(slots: readonly TimeSlot[], mode: Profile, member: Avatar): void;
}

/** Why `timeLeft` failed. */
export type TimeLeftReason = "out_mode_time" | "out_avatar_max_time" | "out_avatar_time";

export const RESTRICTED = "RESTRICTED";
const ok = "Everything is ok";

export type LegalityTime = Pick<TimeService, "trustedNow" | "secondsOfDay">;

/**
 * May the selected member use this device in the selected mode now? The checks run in a fixed
 * order and the first failure decides; its message is what the member sees and what the session's
 * actions record. Reads only in-memory data and writes nothing.
 */
export class SessionLegality {
  constructor(
    private readonly hub: Pick<TrackingHub, "tokenBalances">,
    private readonly selected: { readonly accountId: Latest<string | null> },
    private readonly rules: Pick<SessionRules, "applicableRule" | "leftTime" | "leftPaidTime">,
    private readonly time: LegalityTime,
    private readonly catalogue: CatalogueTexts,
    private readonly log: ErrorLog,
    private readonly warnings: SlotWarnings,
  ) {}

  validateDeviceUsage(
    member: Avatar | null,
    mode: Profile | null,
    device: Device | null,
    rules: readonly ModeRule[],
    sessions: readonly Session[],
  ): Result<ModeRule> {
    if (member === null || mode === null || device === null) return new Result<ModeRule>(false, "Avatar or profile or device is null");
    const now = this.time.trustedNow();
    const rule = this.rules.applicableRule(rules, now, member.id, device.id, mode.id);
    if (rule !== null) {
      if ((rule.ruleType ?? "").toUpperCase() === RESTRICTED) {
        return new Result(false, this.text("error_mode_rule_restriction", mode.name, clockText(now)), rule);
      }
      this.warnings.ruleSlot(rule);
      if (this.rules.leftTime(member.id, rule, sessions).isSucceed) return new Result(true, ok, rule);
      if (this.rules.leftPaidTime(member.id, rule, sessions).isSucceed && this.checkTokenBalance(member).isSucceed) return new Result(true, ok, rule);
      return new Result(false, this.text("error_validation_time_failed", member.name), rule);
    }
    const links = mode.linkedSmartIds;
    if (!links.includes(`acc_${this.selected.accountId.value ?? ""}`) && !links.includes(`avat_${member.id}`)) {
      return new Result<ModeRule>(false, this.text("error_device_usage_unallowed", mode.name));
    }
    return this.validateModeUsage(member, mode, sessions);
  }

  /** The mode's own tests, used when no rule applies. */
  validateModeUsage(member: Avatar, mode: Profile, sessions: readonly Session[]): Result<ModeRule> {
    if (!this.isValidSchedule(mode, member).isSucceed) {
      return new Result<ModeRule>(false, this.text("error_validation_not_allowed_mode", mode.name, clockText(this.time.trustedNow())));
    }
    if (mode.blocked) return new Result<ModeRule>(false, this.text("error_mode_disabled", mode.name));
    const left = this.timeLeft(mode, member, sessions);
    if (left.errorBody === "out_mode_time") return new Result<ModeRule>(false, this.text("error_out_mode_time_msg", mode.name));
    if (left.errorBody === "out_avatar_max_time") return new Result<ModeRule>(false, this.text("error_out_avatar_max_time_msg"));
    // Base time used up: the member goes on while the token balance holds.
    if (!left.isSucceed && !this.checkTokenBalance(member).isSucceed) {
      return new Result<ModeRule>(false, this.text("error_validation_no_time_avatar", member.name));
    }
    return new Result<ModeRule>(true, ok);
  }

  /** Whether one of the mode's access-time slots of today covers the trusted now. */
  isValidSchedule(mode: Profile | null, member: Avatar): Result<null> {
    if (mode === null) {
      const message = this.text("profile_error_is_null");
      this.log.error(message, LogDebugName.sessionDebug, { Function: "isValidSchedule" });
      return new Result(false, message);
    }
    if (mode.timeSlots.length === 0) {
      const message = this.text("error_profile_time_slots_empty");
      this.log.error(message, LogDebugName.sessionDebug, { Function: "isValidSchedule", "access times": mode.timeSlots.map((slot) => slot.toString()) });
      return new Result(false, message);
    }
    const key = this.weekdayKey();
    const candidates = mode.timeSlots.filter((slot) => slot.appliesOn(key));
    if (candidates.length === 0) {
      this.log.error(this.text("schedule_error_not_found", key), LogDebugName.sessionDebug, { Function: "isValidSchedule" });
      return new Result(false, `Any schedule for ${key} was not found`);
    }
    const second = this.time.secondsOfDay();
    const time = clockText(this.time.trustedNow());
    const covering = candidates.filter((slot) => covers(slot, second));
    if (covering.length === 0) {
      const message = this.text("schedule_error_not_found_at_time", key, time);
      this.log.error(message, LogDebugName.sessionDebug, { Function: "isValidSchedule" });
      return new Result(false, message);
    }
    this.warnings.checkTimeSlotWarning(covering, mode, member);
    return new Result(true, `Found ${covering.length} schedules for ${key} at ${time}`);
  }

  /** Seconds left today (the smaller of the member's and the mode's), or why none are. */
  timeLeft(mode: Profile, member: Avatar, sessions: readonly Session[]): Result<number> {
    if (mode.multiplier === 0 || member.multiplier === 0) {
      const left = 86400 - this.time.secondsOfDay();
      return new Result(true, this.text("time_left_till_end_day", formatDurationInWords(left)), left);
    }
    const key = this.weekdayKey();
    const modeUsed = usedSeconds(sessions.filter((session) => session.profileId === mode.id));
    const modeLimit = mode.allowances.day(key).limitSeconds;
    if (modeUsed >= modeLimit) {
      return this.outOfTime("out_mode_time", this.text("error_time_out_for_profile", mode.name, formatDurationInWords(modeUsed), formatDurationInWords(modeLimit)));
    }
    const memberDay = member.allowances.day(key);
    const used = usedSeconds(sessions.filter((session) => session.avatarId === member.id));
    if (used >= memberDay.maxSeconds) {
      return this.outOfTime("out_avatar_max_time", this.text("error_time_out_total", formatDurationInWords(used), formatDurationInWords(memberDay.maxSeconds)));
    }
    if (used >= memberDay.limitSeconds) {
      return this.outOfTime("out_avatar_time", this.text("error_time_out_total", formatDurationInWords(used), formatDurationInWords(memberDay.limitSeconds)));
    }
    const memberLeft = memberDay.limitSeconds - used;
    const modeLeft = modeLimit - modeUsed;
    if (memberLeft < modeLeft) return new Result(true, this.text("time_left_for_today", formatDurationInWords(memberLeft)), memberLeft);
    return new Result(true, this.text("time_left_for_mode", mode.name, formatDurationInWords(modeLeft)), modeLeft);
  }

  /** The balance, to the cent, may fall as far as the member's "debitTokens" below zero. */
  checkTokenBalance(member: Avatar): Result<number> {
    const balance = roundToDecimals(this.tokenBalance(member.id), 2);
    return new Result(balance >= -member.debitTokens, this.text("token_balance_is", balance), balance);
  }

  tokenBalance(memberId: string): number {
    return this.hub.tokenBalances.value?.find((pair) => pair.first === memberId)?.last ?? 0;
  }

  nullCheck(session: Session | null, member: Avatar | null, mode: Profile | null, device: Device | null): Result<null> {
    const missing =
      session === null ? "Current session" : member === null ? "Avatar" : mode === null ? "Profile" : device === null ? "Device" : null;
    if (missing === null) return new Result(true, "All parameters are ok");
    const message = `Fatal error! ${missing} is not initialized`;
    this.log.error(message, LogDebugName.sessionDebug, { Function: "nullCheck" });
    return new Result(false, message);
  }

  weekdayKey(): WeekdayKey {
    return weekdayKeyOf(this.time.trustedNow());
  }

  private outOfTime(reason: TimeLeftReason, message: string): Result<number> {
    return new Result(false, message, 0, reason);
  }

  private text(key: TrackingTextKey, ...values: unknown[]): string {
    return trackingText(this.catalogue, key, ...values);
  }
}

/** Used seconds of the sessions, fractions kept. */
export function usedSeconds(sessions: readonly Session[]): number {
  return sessions.reduce((sum, session) => sum + session.secondsOffline + session.secondsOnline, 0);
}

/** Start and end both 0 is all day; an end of 0 runs to midnight. A slot whose times do not read covers nothing. */
function covers(slot: TimeSlot, second: number): boolean {
  try {
    if (slot.startSeconds === 0 && slot.endSeconds === 0) return true;
    return slot.contains(second);
  } catch {
    return false;
  }
}
