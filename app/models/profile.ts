import type { DateTime } from "luxon";
import type { QuerySnapshot } from "../providers/firestore";
import { LinkKeyEnum } from "../utils/enums/link_key_enum";
import { Allowances, WEEKDAY_KEYS, weekdayKeyOf, type WeekdayKey } from "./allowances";
import { Day } from "./day";
import {
  asStored,
  errorText,
  flagOr,
  optionalTextList,
  readDouble,
  recordText,
  requiredDecimal,
  requiredTextList,
  sameFields,
  textForm,
  type StoredForm,
  type StoredMap,
} from "./record_values";
import { TimeSlot } from "./time_slot";

export interface ProfileFields {
  id: string;
  allowConcurrency: boolean;
  allowances: Allowances;
  blocked: boolean;
  linkedSmartIds: readonly string[];
  multiplier: number;
  name: string | null;
  timeSlots: readonly TimeSlot[];
  illegalMultiplier: number;
  img: string | null;
  restrictApps: boolean;
  blockedCategories: readonly string[];
  allowApps: boolean;
  allowedCategories: readonly string[];
}

export const DEFAULT_PROFILE_ALLOWANCES = Allowances.everyDay(new Day(86400, 86400, 900));
export const DEFAULT_TIME_SLOT = new TimeSlot([...WEEKDAY_KEYS], "22:00:00", "default", "06:00:00");

/** A mode (accounts/{id}/profiles): allowances, access times, weights and app rules. */
export class Profile implements ProfileFields {
  declare readonly id: string;
  declare readonly allowConcurrency: boolean;
  declare readonly allowances: Allowances;
  declare readonly blocked: boolean;
  declare readonly linkedSmartIds: readonly string[];
  declare readonly multiplier: number;
  declare readonly name: string | null;
  declare readonly timeSlots: readonly TimeSlot[];
  declare readonly illegalMultiplier: number;
  declare readonly img: string | null;
  declare readonly restrictApps: boolean;
  declare readonly blockedCategories: readonly string[];
  declare readonly allowApps: boolean;
  declare readonly allowedCategories: readonly string[];

  constructor(fields: ProfileFields) {
    Object.assign(this, fields);
  }

  /** A mode made in code, with the defaults that also fill the placeholder. */
  static create(fields: Partial<ProfileFields> & { id: string }): Profile {
    return new Profile({
      allowConcurrency: true,
      allowances: DEFAULT_PROFILE_ALLOWANCES,
      blocked: false,
      linkedSmartIds: [],
      multiplier: 1,
      name: null,
      timeSlots: [DEFAULT_TIME_SLOT],
      illegalMultiplier: 1,
      img: null,
      restrictApps: false,
      blockedCategories: [],
      allowApps: false,
      allowedCategories: [],
      ...fields,
    });
  }

  /** Never fails: an unreadable document gives the placeholder whose name is "Error: ...". */
  static fromDocumentSnapshot(id: string, data: StoredMap): Profile {
    try {
      const slots = data["timeSlots"];
      if (!Array.isArray(slots)) throw new TypeError(`"timeSlots" is not a list: ${textForm(slots)}`);
      return new Profile({
        id,
        allowConcurrency: flagOr(data, "allowConcurrency", true),
        allowances: Allowances.fromJson(data["allowances"]),
        blocked: flagOr(data, "blocked", false),
        linkedSmartIds: requiredTextList(data, "linkedSmartIds"),
        multiplier: readDouble(data, "multiplier", 1),
        name: asStored<string>(data, "name"),
        timeSlots: slots.map((slot) => TimeSlot.fromJson(slot)),
        illegalMultiplier: illegalMultiplierOf(data),
        img: asStored<string>(data, "img"),
        restrictApps: flagOr(data, "restrictApps", false),
        blockedCategories: optionalTextList(data, "blockedCategories"),
        allowApps: flagOr(data, "allowApps", false),
        allowedCategories: optionalTextList(data, "allowedCategories"),
      });
    } catch (error) {
      return Profile.create({ id, name: `Error: ${errorText(error)}` });
    }
  }

  /** One mode per document with data, placeholders included, in result order. */
  static listFromSnapshot(query: QuerySnapshot): Profile[] {
    return query.docs.map((doc) => Profile.fromDocumentSnapshot(doc.id, doc.rawData()));
  }

  toJson(): StoredForm {
    return {
      allowConcurrency: this.allowConcurrency,
      allowances: this.allowances.toJson(),
      blocked: this.blocked,
      linkedSmartIds: [...this.linkedSmartIds],
      multiplier: this.multiplier,
      illegalMultiplier: this.illegalMultiplier,
      name: this.name,
      timeSlots: this.timeSlots.map((slot) => slot.toJson()),
      img: this.img,
      restrictApps: this.restrictApps,
      blockedCategories: [...this.blockedCategories],
      allowApps: this.allowApps,
      allowedCategories: [...this.allowedCategories],
    };
  }

  copy(): Profile {
    return new Profile({ ...this });
  }

  copyWith(changes: { linkedSmartIds?: readonly string[] }): Profile {
    return new Profile({ ...this, linkedSmartIds: changes.linkedSmartIds ?? this.linkedSmartIds });
  }

  /** The first slot of the weekday that contains the second of the day. */
  timeSlotAt(secondOfDay: number, weekday: WeekdayKey): TimeSlot | null {
    return this.timeSlots.find((slot) => slot.appliesOn(weekday) && safely(() => slot.contains(secondOfDay), false)) ?? null;
  }

  /** The slot the moment lies in, on its own wall clock (the trusted now). */
  activeTimeSlot(at: DateTime): TimeSlot | null {
    return this.timeSlotAt(secondOfDayOf(at), weekdayKeyOf(at));
  }

  /** The first slot of the day that starts after the moment and has not ended. */
  nextTimeSlotToday(at: DateTime): TimeSlot | null {
    const second = secondOfDayOf(at);
    const today = weekdayKeyOf(at);
    return (
      this.timeSlots
        .filter((slot) => slot.appliesOn(today) && safely(() => slot.startSeconds, null) !== null && safely(() => slot.endSeconds, null) !== null)
        .sort((a, b) => a.startSeconds - b.startSeconds)
        .find((slot) => slot.startSeconds > second && (slot.endSeconds === 0 || second < slot.endSeconds)) ?? null
    );
  }

  isLinked(accountId: string | null, avatarId: string | null): boolean {
    return (
      (accountId !== null && this.linkedSmartIds.includes(LinkKeyEnum.account.prefix + accountId)) ||
      (avatarId !== null && this.linkedSmartIds.includes(LinkKeyEnum.avatar.prefix + avatarId))
    );
  }

  isLinkedToAvatar(avatarId: string | null): boolean {
    return this.isLinked(null, avatarId);
  }

  get displayName(): string | null {
    return this.name;
  }

  /** Every field but the id. */
  equals(other: unknown): boolean {
    if (!(other instanceof Profile)) return false;
    return sameFields(this, other, "id");
  }

  toString(): string {
    return recordText("Profile", Object.entries({ ...this }));
  }
}

/** 1.1 when the key is absent; a present value that is no number fails the read. */
function illegalMultiplierOf(data: StoredMap): number {
  if (!Object.hasOwn(data, "illegalMultiplier")) return 1.1;
  return requiredDecimal(data, "illegalMultiplier");
}

function secondOfDayOf(at: DateTime): number {
  return at.hour * 3600 + at.minute * 60 + at.second;
}

// A slot whose stored times are malformed takes no part in the lookups instead of stopping them.
function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}
