/*
 * Turns a mode, the current account, member and device, the governing rule and the present time
 * into the texts, flag and refusal reason of a row. The constructor does all of this, reading the
 * rule's type and the active slot first because the later fields draw on them. Times are rendered
 * in the zone of `now`, so that value sets both the moment and how the clock texts read. Sorting
 * afterwards needs just the finished reason and status.
 */
import { DateTime } from "luxon";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { formatClockTime, isSameDay } from "../utils/date_format";
import { ModeRuleType } from "../utils/enums/mode_rule_type";
import { LinkKeyEnum } from "../utils/enums/link_key_enum";
import type { Device } from "./device";
import type { ModeRule } from "./mode_rule";
import type { Profile } from "./profile";
import type { TimeSlot } from "./time_slot";

const TEXT_GROUP = "welcome_page";

export interface ModeAllowanceInput {
  mode: Profile;
  accountId: string | null;
  avatarId: string | null;
  device: Device | null;
  /** The mode-rule service the row was built with; carried for the mode choice. */
  modeRuleService: unknown;
  /** The trusted now. */
  now: DateTime;
  /** The rule that governs (member, device, mode) now, or none. */
  rule: ModeRule | null;
  texts: CatalogueTexts;
}

/** One row of the mode choice, computed once when it is built; never stored. */
export class ModeAllowance {
  readonly mode: Profile;
  readonly accountId: string | null;
  readonly avatarId: string | null;
  readonly device: Device | null;
  readonly modeRuleService: unknown;
  readonly statusText: string;
  readonly timeRangeText: string;
  readonly allDay: boolean;
  /** None means the mode may be chosen. */
  readonly unavailableReason: string | null;

  constructor(input: ModeAllowanceInput) {
    const { mode, accountId, avatarId, device, now, rule, texts } = input;
    this.mode = mode;
    this.accountId = accountId;
    this.avatarId = avatarId;
    this.device = device;
    this.modeRuleService = input.modeRuleService;

    const ruleType = rule === null ? null : ModeRuleType.fromName(rule.ruleType);
    const active = mode.activeTimeSlot(now);

    // An access pass replaces the slot status even inside a slot. A restricting rule does not: its
    // text goes into the reason, and the status still describes the slot.
    if (rule !== null && ruleType === ModeRuleType.ALLOWED) this.statusText = untilText(rule, now);
    else this.statusText = active === null ? "" : `Now - ${clockText(active.endTime, now)}`;

    const next = mode.nextTimeSlotToday(now);
    this.timeRangeText = next === null ? "" : `${clockText(next.startTime, now)} - ${clockText(next.endTime, now)}`;

    this.allDay = ruleType === ModeRuleType.ALLOWED ? false : isAllDay(active);

    this.unavailableReason = unavailableReasonOf(input, ruleType, texts);
  }

  /** Choosable rows first; then rows with a status before rows without. */
  static compare(a: ModeAllowance, b: ModeAllowance): number {
    const reasonA = a.unavailableReason === null ? 0 : 1;
    const reasonB = b.unavailableReason === null ? 0 : 1;
    // The reason outweighs the status: a choosable row without status sorts before a blocked one
    // that has it. Rows alike in both compare as 0.
    if (reasonA !== reasonB) return reasonA - reasonB;
    const statusA = a.statusText.trim() === "" ? 1 : 0;
    const statusB = b.statusText.trim() === "" ? 1 : 0;
    return statusA - statusB;
  }

  compareTo(other: ModeAllowance): number {
    return ModeAllowance.compare(this, other);
  }
}

function unavailableReasonOf(input: ModeAllowanceInput, ruleType: ModeRuleType | null, texts: CatalogueTexts): string | null {
  const { mode, accountId, avatarId, device, now, rule } = input;
  if (accountId === null) return texts.text(TEXT_GROUP, "current_account_invalid");
  if (avatarId === null) return texts.text(TEXT_GROUP, "current_avatar_invalid");
  if (device === null) return texts.text(TEXT_GROUP, "current_device_invalid");
  if (rule !== null && ruleType === ModeRuleType.RESTRICTED) return untilText(rule, now);
  // This has to precede the block and link checks, since an access pass opens a mode that is
  // blocked or not linked to the member.
  if (rule !== null && ruleType === ModeRuleType.ALLOWED) return null;
  if (mode.blocked) return texts.text(TEXT_GROUP, "blocked_in_mode_Settings");
  const linked =
    mode.linkedSmartIds.includes(LinkKeyEnum.avatar.prefix + avatarId) ||
    mode.linkedSmartIds.includes(LinkKeyEnum.account.prefix + accountId);
  if (!linked) return texts.text(TEXT_GROUP, "not_allowed_for_user");
  return null;
}

/** "<rule> until <end>": the end of the rule's first calendar, with the date when not today. */
function untilText(rule: ModeRule, now: DateTime): string {
  // A rule without calendars is treated like one with an open end, and the text is then the bare
  // rule name.
  const end = rule.calendars[0]?.endDate ?? null;
  if (end === null) return rule.name ?? "";
  // The day comparison needs the zone of `now`: an end at 23:30 UTC on 8 January is already 00:30
  // on the 9th in Berlin. The fixed locale keeps the "5:30 PM" form.
  const local = end.setZone(now.zone).setLocale("en-US");
  const time = isSameDay(local, now) ? local.toFormat("t") : `${local.toFormat("d")} ${local.toFormat("MMM")} ${local.toFormat("t")}`;
  return `${rule.name ?? ""} until ${time}`;
}

/** A slot's "HH:mm:ss" as a clock text. */
function clockText(timeOfDay: string | null, now: DateTime): string {
  if (timeOfDay === null) return "";
  const parsed = DateTime.fromFormat(timeOfDay, "HH:mm:ss", { zone: now.zone });
  // A time that does not parse is shown as stored rather than dropped.
  return parsed.isValid ? formatClockTime(parsed) : timeOfDay;
}

function isAllDay(slot: TimeSlot | null): boolean {
  if (slot === null) return false;
  try {
    // Both ends at midnight, "00:00:00" to "00:00:00", mean the whole day. If reading either end
    // throws, the slot counts as not all day and the row is still built.
    return slot.startSeconds === 0 && slot.endSeconds === 0;
  } catch {
    return false;
  }
}
