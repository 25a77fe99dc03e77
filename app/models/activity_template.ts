/*
 * Holds a reusable activity as an immutable-style record and converts it to and from its stored
 * map. Reading goes through fromDocumentSnapshot, which parses each field and falls back to a
 * placeholder when one fails; toJson writes the map back without the id. Changes are made by
 * building a new template through copy or copyWith. Link checks compare prefixed smart ids, and
 * naming, tag and amount texts are delegated to shared helpers. Equality deliberately leaves the
 * calendars out.
 */
import type { Zone } from "luxon";
import type { ErrorLog } from "../utils/error_log";
import { LinkKeyEnum } from "../utils/enums/link_key_enum";
import type { Activity } from "./activity";
import { formatRewardAmount } from "./activity_amounts";
import { ActivityInstance } from "./activity_instance";
import { assigneeAvatars, assigneeNames, tagsText } from "./activity_links";
import type { Avatar } from "./avatar";
import { Bonuses } from "./bonuses";
import { Calendar } from "./calendar";
import { Points } from "./points";
import { asStored, carried, errorText, readStringSet, recordText, requiredTextList, valuesEqual, type StoredForm, type StoredMap } from "./record_values";

export interface ActivityTemplateFields {
  id: string;
  bonuses: Bonuses | null;
  duration: number | null;
  /**
   * Prefixed ids such as "acc_demo-family" or "avat_demo-mia"; an empty list links nobody, and
   * assigneeNames then gives its fallback.
   */
  linkedSmartIds: readonly string[];
  reward: Points;
  rewardId: string | null;
  /** The reward's name, or "Error: ..." for an unreadable document. */
  rewardName: string | null;
  template: ActivityInstance;
  tags: ReadonlySet<string>;
  calendars: readonly Calendar[];
}

/** A reusable activity (accounts/{accountId}/activity_templates/{id}). */
export class ActivityTemplate implements ActivityTemplateFields {
  /**
   * These declarations only inform the type checker; the properties are created by the
   * constructor's Object.assign, in the key order of the object passed in.
   */
  declare readonly id: string;
  declare readonly bonuses: Bonuses | null;
  declare readonly duration: number | null;
  declare readonly linkedSmartIds: readonly string[];
  declare readonly reward: Points;
  declare readonly rewardId: string | null;
  declare readonly rewardName: string | null;
  declare readonly template: ActivityInstance;
  declare readonly tags: ReadonlySet<string>;
  declare readonly calendars: readonly Calendar[];

  /**
   * Keeps the given arrays and set by reference, so callers should not change them afterwards.
   */
  constructor(fields: ActivityTemplateFields) {
    Object.assign(this, fields);
  }

  /** A template made in code: zero reward and the default instance unless given. */
  static create(fields: Partial<ActivityTemplateFields> & { id: string }): ActivityTemplate {
    return new ActivityTemplate({
      bonuses: null,
      duration: null,
      linkedSmartIds: [],
      reward: Points.zero,
      rewardId: null,
      rewardName: null,
      template: ActivityInstance.defaults,
      tags: new Set<string>(),
      calendars: [],
      ...fields,
    });
  }

  /** What an unreadable document reads as: `rewardName` carries the failure. */
  static placeholder(id: string, rewardName: string): ActivityTemplate {
    // Apart from the failure text and duration 0, the fields get create's defaults, so the getters
    // and toJson work on a placeholder too.
    return ActivityTemplate.create({ id, rewardName, duration: 0 });
  }

  /**
   * The template the activity dialog stores from an activity, under the activity's id: no bonuses,
   * duration 0, offered to whom the activity belongs, asking what the activity asks.
   */
  static fromActivity(activity: Activity): ActivityTemplate {
    // The lists and the tag set are copied, so the template does not share them with the activity;
    // the instance and reward objects are shared.
    return new ActivityTemplate({
      id: activity.id,
      bonuses: null,
      duration: 0,
      linkedSmartIds: [...activity.belongSmartIds],
      reward: activity.reward ?? Points.zero,
      rewardId: activity.rewardId,
      rewardName: activity.rewardName,
      template: activity.instance,
      tags: new Set(activity.tags),
      calendars: [...activity.calendars],
    });
  }

  /**
   * Never fails: an unreadable document gives the placeholder; unreadable calendars are logged and
   * dropped. `zone` is the trusted clock's, in which the calendars' dates are read.
   */
  static fromDocumentSnapshot(id: string, data: StoredMap, log: ErrorLog, zone: string | Zone): ActivityTemplate {
    // All fields are parsed inside one try, so a single throw, such as a "template" value that is
    // not a map, discards the fields already read. The id comes from the argument, not the data,
    // and so is still known in the catch.
    try {
      return new ActivityTemplate({
        id,
        bonuses: Bonuses.fromJsonOrNull(data["bonuses"]),
        duration: asStored<number>(data, "duration"),
        linkedSmartIds: requiredTextList(data, "linkedSmartIds"),
        reward: Points.fromJson(data["reward"]),
        rewardId: asStored<string>(data, "rewardId"),
        rewardName: asStored<string>(data, "rewardName"),
        template: ActivityInstance.fromJson(data["template"]),
        tags: readStringSet(data, "tags"),
        calendars: Calendar.listFromJson(data["calendars"], log, zone),
      });
    } catch (error) {
      return ActivityTemplate.placeholder(id, `Error: ${errorText(error)}`);
    }
  }

  /**
   * The id is left out because it is the document's own key. The order of the keys matters: the
   * round trip is compared as JSON text.
   */
  toJson(): StoredForm {
    return {
      bonuses: this.bonuses?.toJson() ?? null,
      duration: carried(this.duration),
      linkedSmartIds: [...this.linkedSmartIds],
      reward: this.reward.toJson(),
      rewardId: this.rewardId,
      rewardName: this.rewardName,
      template: this.template.toJson(),
      tags: [...this.tags],
      calendars: this.calendars.map((calendar) => calendar.toJson()),
    };
  }

  /**
   * Only the tag set is new; the link and calendar arrays are the same objects as in the original.
   */
  copy(): ActivityTemplate {
    return new ActivityTemplate({ ...this, tags: new Set(this.tags) });
  }

  copyWith(changes: Partial<Omit<ActivityTemplateFields, "id">>): ActivityTemplate {
    // Undefined means unchanged, while null is kept as a real value: copyWith({ rewardId: null })
    // clears the reward id. ActivityInstance.copyWith differs, as null there keeps the old value.
    const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    return new ActivityTemplate({ ...this, ...given });
  }

  get displayName(): string {
    return this.template.name ?? "";
  }

  /**
   * Looks for the member's own link only; a template linked just to the family gives false for its
   * members.
   */
  isLinkedToAvatar(avatar: Avatar | null | undefined): boolean {
    return avatar !== null && avatar !== undefined && this.linkedSmartIds.includes(LinkKeyEnum.avatar.prefix + avatar.id);
  }

  isLinkedToAccount(accountId: string | null | undefined): boolean {
    return accountId !== null && accountId !== undefined && this.linkedSmartIds.includes(LinkKeyEnum.account.prefix + accountId);
  }

  assigneeAvatars(avatars: readonly Avatar[]): Avatar[] {
    // The bare name refers to the imported function, not to this method, so this is no recursion.
    return assigneeAvatars(this.linkedSmartIds, avatars);
  }

  assigneeNames(avatars: readonly Avatar[], fallback: string): string[] {
    return assigneeNames(this.linkedSmartIds, avatars, fallback);
  }

  get tagsText(): string {
    return tagsText(this.tags);
  }

  /**
   * A whole amount shows without decimals and others with one: 5 gives "5", 2.5 gives "2.5".
   */
  get rewardTokensText(): string {
    return formatRewardAmount(this.reward.tokens);
  }

  get rewardGemsText(): string {
    return formatRewardAmount(this.reward.gems);
  }

  /** Every field but the calendars. */
  equals(other: unknown): boolean {
    if (!(other instanceof ActivityTemplate)) return false;
    const theirs: StoredMap = { ...other };
    // Spreading takes the record's own fields, not the getters. The id takes part, so the same
    // content under two ids is unequal. A new field is compared automatically unless it is
    // excluded here by name.
    return Object.entries({ ...this }).every(([key, value]) => key === "calendars" || valuesEqual(value, theirs[key]));
  }

  toString(): string {
    return recordText("ActivityTemplate", Object.entries({ ...this }));
  }
}
