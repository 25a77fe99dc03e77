import type { DateTime } from "luxon";
import { weekdayKeyOf } from "../models/allowances";
import type { Avatar } from "../models/avatar";
import type { ModeRule } from "../models/mode_rule";
import type { Profile } from "../models/profile";
import type { Session } from "../models/session";
import type { TimeSlot } from "../models/time_slot";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { formatDurationAbbreviated, formatDurationInWords } from "../utils/duration_format";
import type { LocalNotificationService } from "./local_notification_service";
import type { SessionLegality, SessionRules, SlotWarnings } from "./session_legality";
import type { SnackBarService } from "./snack_bar_service";
import type { TimeService } from "./time_service";
import { trackingText, type TrackingTextKey } from "./tracking_texts";

export const TIME_WARNING_NOTICE_ID = 3;
/** The "allowance is up" notices start 600 s apart and the gap grows by a fifth up to 1800 s. */
export const ALLOWANCE_NOTICE_MIN_SECONDS = 600;
export const ALLOWANCE_NOTICE_MAX_SECONDS = 1800;
const ALLOWANCE_NOTICE_GROWTH = 1.2;
const UNKNOWN_MEMBER = "?????";

/** What the warnings need of the engine and of the page. */
export interface WarningCollaborators {
  readonly snackBar: Pick<SnackBarService, "show">;
  readonly notices: Pick<LocalNotificationService, "showNotification">;
  readonly time: Pick<TimeService, "trustedNow" | "secondsOfDay" | "isWithinSeconds">;
  readonly rules: Pick<SessionRules, "leftTime" | "secondsLeftInTimeSlot">;
  readonly catalogue: CatalogueTexts;
  /** Whether a session runs; the access-time warnings are raised only then. */
  running(): boolean;
  /** The selected member's name for the notice title; none without a member. */
  memberName(): string | null;
  /** Writes a "Notification" action of the running session. */
  record(text: string): void;
  /** The engine's notice to the member (id 4). */
  notifyUser(text: string): void;
  /** A notice failed to show. */
  failed(methodName: string, error: unknown): void;
}

/**
 * The warnings before time runs out, and the notices while the member is on tokens. Each is raised
 * once per session (the time-left warning, the two stages of the access-time warning) or once per
 * run of the application (the token warning); the "allowance is up" notice repeats at a growing gap.
 */
export class SessionWarnings implements SlotWarnings {
  timeWarningSent = false;
  modeSlotWarningSent = false;
  memberSlotWarningSent = false;
  /** Never reset: one token warning per run of the application. */
  tokenWarningSent = false;
  allowanceNoticeInterval = ALLOWANCE_NOTICE_MIN_SECONDS;
  lastAllowanceNoticeAt: DateTime | null = null;

  constructor(private readonly c: WarningCollaborators) {}

  /** A session starts or stops: it may warn again. */
  reset(): void {
    this.timeWarningSent = false;
    this.modeSlotWarningSent = false;
    this.memberSlotWarningSent = false;
  }

  /** The time-left warning and the token notices, at the end of a tick under a rule. */
  afterRuleTick(member: Avatar, rule: ModeRule, sessions: readonly Session[], balance: number): void {
    const left = this.c.rules.leftTime(member.id, rule, sessions);
    if (!left.isSucceed) {
      this.onTokens(balance, "action_notification_token_warning");
      return;
    }
    this.allowanceNoticeInterval = ALLOWANCE_NOTICE_MIN_SECONDS;
    const seconds = left.body ?? 0;
    if (this.timeWarningSent || seconds > rule.warning) return;
    this.notifyTimeWarning(seconds, 0);
    this.timeWarningSent = true;
    this.c.record(this.text("action_notification_time_warning", formatDurationAbbreviated(seconds)));
  }

  /** The same without a rule: the member's and the mode's time left, against the mode's threshold of today. */
  afterModeTick(mode: Profile, legality: Pick<SessionLegality, "timeLeft" | "weekdayKey">, member: Avatar, sessions: readonly Session[], balance: number): void {
    const left = legality.timeLeft(mode, member, sessions);
    if (!left.isSucceed) {
      this.onTokens(balance, "action_token_warning_deducting");
      return;
    }
    this.allowanceNoticeInterval = ALLOWANCE_NOTICE_MIN_SECONDS;
    const seconds = left.body ?? 0;
    if (this.timeWarningSent || seconds > mode.allowances.day(legality.weekdayKey()).warningSeconds) return;
    this.notifyTimeWarning(Math.trunc(seconds), 0);
    this.timeWarningSent = true;
    this.c.record(this.text("action_time_warning", formatDurationInWords(seconds)));
  }

  /** The warning text with the time left, and the allowance notice with the balance; each only when above 0. */
  notifyTimeWarning(seconds: number, tokens: number): void {
    if (seconds > 0) {
      const text = this.text("notification_warning_time", formatDurationAbbreviated(seconds));
      this.c.snackBar.show(text);
      const title = this.text("notification_warning_time_title", this.c.memberName() ?? UNKNOWN_MEMBER);
      this.c.notices.showNotification(TIME_WARNING_NOTICE_ID, title, text).catch((error: unknown) => this.c.failed("notifyTimeWarning", error));
    }
    if (tokens > 0) {
      const text = this.text("notification_allowance_is_up", tokens.toFixed(1));
      this.c.snackBar.show(text);
      this.c.notifyUser(text);
    }
  }

  /** Raised at the first tick on tokens, then once the growing gap since the last one has passed. */
  notifyAllowanceIsUp(balance: number): void {
    if (this.c.time.isWithinSeconds(this.lastAllowanceNoticeAt, this.allowanceNoticeInterval)) return;
    this.lastAllowanceNoticeAt = this.c.time.trustedNow();
    const grown = Math.trunc(this.allowanceNoticeInterval * ALLOWANCE_NOTICE_GROWTH);
    this.allowanceNoticeInterval = Math.min(ALLOWANCE_NOTICE_MAX_SECONDS, Math.max(ALLOWANCE_NOTICE_MIN_SECONDS, grown));
    this.notifyTimeWarning(0, balance);
  }

  /** A rule's access-time warning: once, when its slot ends within the rule's "warning" seconds. */
  ruleSlot(rule: ModeRule): void {
    if (!this.c.running() || (this.modeSlotWarningSent && this.memberSlotWarningSent)) return;
    const left = this.c.rules.secondsLeftInTimeSlot(rule, this.c.time.trustedNow());
    if (left > rule.warning) return;
    this.modeSlotWarningSent = true;
    this.memberSlotWarningSent = true;
    this.slotWarning(left);
  }

  /** The mode's access-time warning in two stages: the larger of the mode's and the member's thresholds first. */
  checkTimeSlotWarning(slots: readonly TimeSlot[], mode: Profile, member: Avatar): void {
    if (!this.c.running() || (this.modeSlotWarningSent && this.memberSlotWarningSent)) return;
    const end = slots.reduce((latest, slot) => Math.max(latest, slot.effectiveEndSeconds), 0);
    const left = end - this.c.time.secondsOfDay();
    const key = weekdayKeyOf(this.c.time.trustedNow());
    const p = mode.allowances.day(key).warningSeconds;
    const q = member.allowances.day(key).warningSeconds;
    const threshold = p === q ? p : p > q ? (this.modeSlotWarningSent ? q : p) : this.memberSlotWarningSent ? p : q;
    if (left > threshold) return;
    if (p === q) {
      this.modeSlotWarningSent = true;
      this.memberSlotWarningSent = true;
    } else if (p > q) {
      if (this.modeSlotWarningSent) this.memberSlotWarningSent = true;
      else this.modeSlotWarningSent = true;
    } else if (this.memberSlotWarningSent) {
      this.modeSlotWarningSent = true;
    } else {
      this.memberSlotWarningSent = true;
    }
    this.slotWarning(left);
  }

  private slotWarning(left: number): void {
    this.notifyTimeWarning(left, 0);
    this.c.record(this.text("action_notification_timeslot_warning", left));
  }

  private onTokens(balance: number, actionKey: "action_notification_token_warning" | "action_token_warning_deducting"): void {
    if (!this.tokenWarningSent && balance < 0) {
      this.tokenWarningSent = true;
      this.c.record(this.text(actionKey, 0));
    }
    this.notifyAllowanceIsUp(balance);
  }

  private text(key: TrackingTextKey, ...values: unknown[]): string {
    return trackingText(this.c.catalogue, key, ...values);
  }
}
