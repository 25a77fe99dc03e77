import type { DateTime, Zone } from "luxon";
import type { ErrorLog } from "../utils/error_log";
import { RecurrenceType } from "../utils/enums/recurrence_type";
import { Pair } from "../utils/pair";
import { bonusAmount, formatBonusAmount, formatRewardAmount } from "./activity_amounts";
import { ActivityInstance } from "./activity_instance";
import { assigneeAvatars, assigneeNames, isForOneMember, tagsText } from "./activity_links";
import type { Avatar } from "./avatar";
import type { Bonus } from "./bonus";
import { Bonuses } from "./bonuses";
import { Calendar } from "./calendar";
import { CalendarTimeSlot } from "./calendar_time_slot";
import { Points } from "./points";
import {
  asStored,
  carried,
  dateTimeOf,
  dateTimeOrNull,
  errorText,
  flagOr,
  isPlainMap,
  mapOrNull,
  readStringMap,
  readStringSet,
  recordText,
  requiredTextList,
  textForm,
  textOr,
  timestampOf,
  valuesEqual,
  type StoredForm,
  type StoredMap,
} from "./record_values";
import { Reminder } from "./reminder";
import { Steps } from "./steps";

/** One occurrence of a scheduled activity taken away: a member's avatar id and the date. */
export type ExcludedOccurrence = Pair<string | null, DateTime | null>;

export interface ActivityFields {
  id: string;
  /** Bonus id to flag, as stored; a bonus counts when its flag is true. */
  applyBonuses: Readonly<Record<string, unknown>>;
  /** Avatar id to member name, as stored. */
  avatarMap: StoredMap | null;
  initialAvatarMap: Readonly<Record<string, string>>;
  belongSmartIds: readonly string[];
  bonuses: Bonuses | null;
  createdAt: DateTime | null;
  expireAt: DateTime | null;
  instance: ActivityInstance;
  lastModifyAt: DateTime | null;
  reward: Points | null;
  rewardId: string | null;
  rewardName: string | null;
  /** The title of an `ActivityStatusEnum`, or "Error: ..." for an unreadable document. */
  status: string;
  copyFromActivityTemplate: boolean;
  /** Set only while a template is edited in the activity's shape; never stored. */
  isActivityTemplate: boolean;
  tags: ReadonlySet<string>;
  steps: Steps;
  createdBy: string | null;
  calendars: readonly Calendar[];
  timeSlot: CalendarTimeSlot | null;
  reminders: readonly Reminder[];
  parentScheduleId: string | null;
  excludeCalendars: readonly ExcludedOccurrence[];
}

/** What a copy may replace; the time slot through a producer so that a copy can clear it. */
export type ActivityChanges = Partial<
  Pick<
    ActivityFields,
    | "applyBonuses"
    | "avatarMap"
    | "belongSmartIds"
    | "bonuses"
    | "calendars"
    | "createdAt"
    | "createdBy"
    | "excludeCalendars"
    | "initialAvatarMap"
    | "instance"
    | "lastModifyAt"
    | "parentScheduleId"
    | "reminders"
    | "reward"
    | "rewardId"
    | "rewardName"
    | "status"
    | "tags"
  >
> & { timeSlot?: () => CalendarTimeSlot | null };

export const DUE_STATUS = "Due";

/** A task a member does to earn tokens and gems (accounts/{accountId}/activities/{id}). */
export class Activity implements ActivityFields {
  declare readonly id: string;
  declare readonly applyBonuses: Readonly<Record<string, unknown>>;
  declare readonly avatarMap: StoredMap | null;
  declare readonly initialAvatarMap: Readonly<Record<string, string>>;
  declare readonly belongSmartIds: readonly string[];
  declare readonly bonuses: Bonuses | null;
  declare readonly createdAt: DateTime | null;
  declare readonly expireAt: DateTime | null;
  declare readonly instance: ActivityInstance;
  declare readonly lastModifyAt: DateTime | null;
  declare readonly reward: Points | null;
  declare readonly rewardId: string | null;
  declare readonly rewardName: string | null;
  declare readonly status: string;
  declare readonly copyFromActivityTemplate: boolean;
  declare readonly isActivityTemplate: boolean;
  declare readonly tags: ReadonlySet<string>;
  declare readonly steps: Steps;
  declare readonly createdBy: string | null;
  declare readonly calendars: readonly Calendar[];
  declare readonly timeSlot: CalendarTimeSlot | null;
  declare readonly reminders: readonly Reminder[];
  declare readonly parentScheduleId: string | null;
  declare readonly excludeCalendars: readonly ExcludedOccurrence[];

  constructor(fields: ActivityFields) {
    Object.assign(this, fields);
  }

  /**
   * An activity made in code: no bonuses applied, the default instance, status "Due", zero steps;
   * every other field none or empty unless given.
   */
  static create(fields: Partial<ActivityFields> & { id: string }): Activity {
    return new Activity({
      applyBonuses: {},
      avatarMap: null,
      initialAvatarMap: {},
      belongSmartIds: [],
      bonuses: null,
      createdAt: null,
      expireAt: null,
      instance: ActivityInstance.defaults,
      lastModifyAt: null,
      reward: null,
      rewardId: null,
      rewardName: null,
      status: DUE_STATUS,
      copyFromActivityTemplate: false,
      isActivityTemplate: false,
      tags: new Set<string>(),
      steps: new Steps(),
      createdBy: null,
      calendars: [],
      timeSlot: null,
      reminders: [],
      parentScheduleId: null,
      excludeCalendars: [],
      ...fields,
    });
  }

  /** What an unreadable document (or a failed copy) reads as: `status` carries the failure. */
  static placeholder(id: string, status: string): Activity {
    return Activity.create({ id, status, avatarMap: {} });
  }

  /**
   * Never fails: an unreadable document gives the placeholder. Instants are read in `zone` (the
   * trusted clock's), as are the calendars; unreadable calendars, time slot and reminders are
   * logged and left out.
   */
  static fromDocumentSnapshot(id: string, data: StoredMap, log: ErrorLog, zone: string | Zone): Activity {
    try {
      return new Activity({
        id,
        applyBonuses: mapOrNull(data, "applyBonuses") ?? {},
        avatarMap: mapOrNull(data, "avatarMap"),
        initialAvatarMap: readStringMap(data, "initialAvatarMap"),
        belongSmartIds: requiredTextList(data, "belongSmartIds"),
        bonuses: Bonuses.fromJsonOrNull(data["bonuses"]),
        createdAt: dateTimeOf(data["createdAt"], zone),
        expireAt: dateTimeOrNull(data["expireAt"], zone),
        instance: ActivityInstance.fromJson(data["instance"]),
        lastModifyAt: dateTimeOrNull(data["lastModifyAt"], zone),
        reward: Points.fromJson(data["reward"]),
        rewardId: asStored<string>(data, "rewardId"),
        rewardName: asStored<string>(data, "rewardName"),
        status: textOr(data, "status", DUE_STATUS),
        copyFromActivityTemplate: flagOr(data, "copyFromActivityTemplate", false),
        isActivityTemplate: false,
        tags: readStringSet(data, "tags"),
        steps: data["steps"] === undefined || data["steps"] === null ? new Steps() : Steps.fromJson(data["steps"]),
        createdBy: asStored<string>(data, "createdBy"),
        calendars: Calendar.listFromJson(data["calendars"], log, zone),
        timeSlot: data["timeSlot"] === undefined || data["timeSlot"] === null ? null : CalendarTimeSlot.fromDocumentSnapshot(data["timeSlot"], log),
        reminders: Reminder.listFromJson(data["reminders"], log),
        parentScheduleId: asStored<string>(data, "parentScheduleId"),
        excludeCalendars: excludedOccurrences(data["excludeCalendars"], zone),
      });
    } catch (error) {
      return Activity.placeholder(id, `Error: ${errorText(error)}`);
    }
  }

  /** The stored body; isActivityTemplate is not part of it. */
  toJson(): StoredForm {
    return {
      applyBonuses: carried({ ...this.applyBonuses }),
      avatarMap: carried(this.avatarMap),
      initialAvatarMap: { ...this.initialAvatarMap },
      belongSmartIds: [...this.belongSmartIds],
      bonuses: this.bonuses?.toJson() ?? null,
      createdAt: timestampOf(this.createdAt),
      expireAt: timestampOf(this.expireAt),
      instance: this.instance.toJson(),
      lastModifyAt: timestampOf(this.lastModifyAt),
      reward: this.reward?.toJson() ?? null,
      rewardId: this.rewardId,
      rewardName: this.rewardName,
      copyFromActivityTemplate: this.copyFromActivityTemplate,
      status: this.status,
      tags: [...this.tags],
      steps: this.steps.toJson(),
      createdBy: this.createdBy,
      calendars: this.calendars.map((calendar) => calendar.toJson()),
      timeSlot: this.timeSlot?.toJson() ?? null,
      reminders: this.reminders.map((reminder) => reminder.toJson()),
      parentScheduleId: this.parentScheduleId,
      excludeCalendars: this.excludeCalendars.map((entry) => ({ avatarId: entry.first, date: timestampOf(entry.last) })),
    };
  }

  /**
   * A copy under `id` with the given fields replaced; expireAt, copyFromActivityTemplate,
   * isActivityTemplate and steps stay. A copy that fails gives the placeholder.
   */
  copyWith(id: string, changes: ActivityChanges = {}): Activity {
    try {
      const { timeSlot, ...plain } = changes;
      const given = Object.fromEntries(Object.entries(plain).filter(([, value]) => value !== undefined)) as Partial<ActivityFields>;
      return new Activity({
        ...this,
        ...given,
        id,
        applyBonuses: { ...(given.applyBonuses ?? this.applyBonuses) },
        tags: new Set(given.tags ?? this.tags),
        timeSlot: timeSlot ? timeSlot() : this.timeSlot,
      });
    } catch (error) {
      return Activity.placeholder(id, `Error: copy with ${errorText(error)}`);
    }
  }

  copy(): Activity {
    return new Activity({ ...this });
  }

  get displayName(): string {
    return this.instance.name ?? "";
  }

  /**
   * Extra tokens that the applied bonuses add: reward tokens × multiply × (sum of their
   * multiplierTokens) / 100; 0 without a reward. An instance without a multiply counts 1.
   */
  bonusTokens(bonuses: readonly Bonus[], applied: Readonly<Record<string, unknown>> = this.applyBonuses, multiply: number = this.instance.multiply ?? 1): number {
    if (this.reward === null) return 0;
    return bonusAmount(this.reward.tokens, multiply, bonuses, applied, (bonus) => bonus.tokensPercent);
  }

  /** As `bonusTokens`, with the reward's gems and multiplierGems. */
  bonusGems(bonuses: readonly Bonus[], applied: Readonly<Record<string, unknown>> = this.applyBonuses, multiply: number = this.instance.multiply ?? 1): number {
    if (this.reward === null) return 0;
    return bonusAmount(this.reward.gems, multiply, bonuses, applied, (bonus) => bonus.gemsPercent);
  }

  get tagsText(): string {
    return tagsText(this.tags);
  }

  /** The given members this activity belongs to, in the given order. */
  assigneeAvatars(avatars: readonly Avatar[]): Avatar[] {
    return assigneeAvatars(this.belongSmartIds, avatars);
  }

  assigneeNames(avatars: readonly Avatar[], fallback: string): string[] {
    return assigneeNames(this.belongSmartIds, avatars, fallback);
  }

  get rewardTokensText(): string {
    return formatRewardAmount(this.reward?.tokens ?? 0);
  }

  get rewardGemsText(): string {
    return formatRewardAmount(this.reward?.gems ?? 0);
  }

  get bonusTokensText(): string {
    return formatBonusAmount(this.bonuses?.additionalTokens ?? 0);
  }

  get bonusGemsText(): string {
    return formatBonusAmount(this.bonuses?.additionalGems ?? 0);
  }

  get hasRewardTokens(): boolean {
    return (this.reward?.tokens ?? 0) !== 0;
  }

  get hasRewardGems(): boolean {
    return (this.reward?.gems ?? 0) !== 0;
  }

  get hasBonusTokens(): boolean {
    return (this.bonuses?.additionalTokens ?? 0) !== 0;
  }

  get hasBonusGems(): boolean {
    return (this.bonuses?.additionalGems ?? 0) !== 0;
  }

  /** No calendars, or a first calendar of one specific date. */
  get isSingleOccurrence(): boolean {
    if (this.calendars.length === 0) return true;
    const first = this.calendars[0];
    return RecurrenceType.fromName(first.recurrenceType) === RecurrenceType.NONE && first.recurrenceList.length === 1;
  }

  get isForOneMember(): boolean {
    return isForOneMember(this.belongSmartIds);
  }

  /** All 24 fields, the id included. */
  equals(other: unknown): boolean {
    if (!(other instanceof Activity)) return false;
    const theirs: StoredMap = { ...other };
    return Object.entries({ ...this }).every(([key, value]) => valuesEqual(value, theirs[key]));
  }

  toString(): string {
    return recordText("Activity", Object.entries({ ...this }));
  }
}

function excludedOccurrences(value: unknown, zone: string | Zone): ExcludedOccurrence[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"excludeCalendars" is not a list: ${textForm(value)}`);
  return value.map((entry) => {
    if (!isPlainMap(entry)) throw new TypeError(`an excluded occurrence is not a map: ${textForm(entry)}`);
    return new Pair(asStored<string>(entry, "avatarId"), dateTimeOrNull(entry["date"], zone));
  });
}
