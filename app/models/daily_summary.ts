/*
 * Holds one member's totals for one day, read from a stored map and turned back into a map with
 * the same keys. Embedded parts are converted by their own classes, and a failure in one of them
 * ends the whole read, so a caller gets a complete record or an error. Copying, comparing and
 * printing work on the instance's own properties, whose order follows the object handed to the
 * constructor. The document id is built apart from this, out of a moment and two ids.
 */
import type { DateTime } from "luxon";
import type { Timestamp } from "../providers/timestamp";
import type { Avatar } from "./avatar";
import { DailySummaryActivities } from "./daily_summary_activities";
import { Points } from "./points";
import {
  asStored,
  carried,
  mapOrNull,
  recordText,
  requiredDecimal,
  requiredTextList,
  timestampOrNull,
  valuesEqual,
  type StoredForm,
  type StoredMap,
} from "./record_values";
import { Steps } from "./steps";

/**
 * A new field has to be added here, in the class declarations, in fromDocumentSnapshot and in
 * toJson; copies, equals and toString then pick it up by themselves.
 */
export interface DailySummaryFields {
  id: string;
  activities: DailySummaryActivities;
  /** Member id to name: the member of the summary. */
  avatarMap: StoredMap | null;
  /** Mode id to seconds used in that mode that day. */
  profileMap: StoredMap | null;
  /**
   * Device id to a map with that device's name and seconds.
   */
  deviceMap: StoredMap | null;
  date: Timestamp | null;
  /**
   * The four lastSession values are carried without being interpreted, hence the type unknown.
   */
  lastSessionUpdatedAt: unknown;
  lastSessionCreatedAt: unknown;
  lastSessionFinished: unknown;
  lastSessionDeviceId: unknown;
  countOfSessions: number | null;
  earned: Points;
  linkedSmartIds: readonly string[];
  spent: Points;
  /**
   * May hold a fraction, and number text is accepted on reading: "120.5" becomes 120.5 and is
   * written back as a number.
   */
  spentSeconds: number;
  leftSeconds: number;
  start: Points;
  steps: Steps;
}

/**
 * The id of a member's summary of one day: "ds_" + year + "_" + month counted from 0 + "_" + day
 * + "_" + account id + "_" + member id. `date` is the trusted now; its own wall clock counts.
 */
export function dailySummaryDocumentId(date: DateTime, accountId: string, avatarId: string): string {
  // luxon counts months from 1, so 31 December 2024 gives ds_2024_11_31. Nothing is padded, and
  // the text must match the stored id exactly to find the document.
  return `ds_${date.year}_${date.month - 1}_${date.day}_${accountId}_${avatarId}`;
}

/**
 * One member's day in totals (accounts/{accountId}/dailysummary/{id}), written by the family
 * system and only read here.
 */
export class DailySummary implements DailySummaryFields {
  /**
   * With declare these lines give types only and create no property; the values arrive through
   * Object.assign, which the compiler does not track as initialization.
   */
  declare readonly id: string;
  declare readonly activities: DailySummaryActivities;
  declare readonly avatarMap: StoredMap | null;
  declare readonly profileMap: StoredMap | null;
  declare readonly deviceMap: StoredMap | null;
  declare readonly date: Timestamp | null;
  declare readonly lastSessionUpdatedAt: unknown;
  declare readonly lastSessionCreatedAt: unknown;
  declare readonly lastSessionFinished: unknown;
  declare readonly lastSessionDeviceId: unknown;
  declare readonly countOfSessions: number | null;
  declare readonly earned: Points;
  declare readonly linkedSmartIds: readonly string[];
  declare readonly spent: Points;
  declare readonly spentSeconds: number;
  declare readonly leftSeconds: number;
  declare readonly start: Points;
  declare readonly steps: Steps;

  constructor(fields: DailySummaryFields) {
    // A shallow assignment: maps and lists stay shared with the object passed in.
    Object.assign(this, fields);
  }

  /** Fails on a missing "activities", amounts, links or seconds; the failure reaches the reader's caller. */
  static fromDocumentSnapshot(id: string, data: StoredMap): DailySummary {
    // The keys follow the declaration order because toString prints the properties in the order in
    // which they are assigned from this literal.
    return new DailySummary({
      id,
      activities: DailySummaryActivities.fromJson(data["activities"]),
      avatarMap: mapOrNull(data, "avatarMap"),
      profileMap: mapOrNull(data, "profileMap"),
      deviceMap: mapOrNull(data, "deviceMap"),
      date: timestampOrNull(data, "date"),
      lastSessionUpdatedAt: asStored<unknown>(data, "lastSessionUpdatedAt"),
      lastSessionCreatedAt: asStored<unknown>(data, "lastSessionCreatedAt"),
      lastSessionFinished: asStored<unknown>(data, "lastSessionFinished"),
      lastSessionDeviceId: asStored<unknown>(data, "lastSessionDeviceId"),
      countOfSessions: asStored<number>(data, "countOfSessions"),
      earned: Points.fromJson(data["earned"]),
      linkedSmartIds: requiredTextList(data, "linkedSmartIds"),
      spent: Points.fromJson(data["spent"]),
      spentSeconds: requiredDecimal(data, "spentSeconds"),
      leftSeconds: requiredDecimal(data, "leftSeconds"),
      start: Points.fromJson(data["start"]),
      steps: data["steps"] === undefined || data["steps"] === null ? new Steps() : Steps.fromJson(data["steps"]),
    });
  }

  /**
   * The id is left out, as it names the document and is no key of it. A summary read without steps
   * is written with the map of an empty Steps.
   */
  toJson(): StoredForm {
    return {
      activities: this.activities.toJson(),
      avatarMap: carried(this.avatarMap),
      profileMap: carried(this.profileMap),
      deviceMap: carried(this.deviceMap),
      date: this.date,
      lastSessionUpdatedAt: carried(this.lastSessionUpdatedAt),
      lastSessionCreatedAt: carried(this.lastSessionCreatedAt),
      lastSessionFinished: carried(this.lastSessionFinished),
      lastSessionDeviceId: carried(this.lastSessionDeviceId),
      countOfSessions: this.countOfSessions,
      earned: this.earned.toJson(),
      linkedSmartIds: [...this.linkedSmartIds],
      spent: this.spent.toJson(),
      spentSeconds: this.spentSeconds,
      leftSeconds: this.leftSeconds,
      start: this.start.toJson(),
      steps: this.steps.toJson(),
    };
  }

  /**
   * Shallow: the new summary shares its maps and embedded records with this one.
   */
  copy(): DailySummary {
    return new DailySummary({ ...this });
  }

  copyWith(changes: Partial<Omit<DailySummaryFields, "id">>): DailySummary {
    // Only undefined counts as not given, so leftSeconds: 0 is taken over and avatarMap: null
    // clears the map.
    const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    return new DailySummary({ ...this, ...given });
  }

  /** The given members whose id is a key of avatarMap, in the given order. */
  avatarsOf(members: readonly Avatar[]): Avatar[] {
    // With no map nobody matches. Object.hasOwn keeps inherited names such as "toString" from
    // passing as member ids.
    const map = this.avatarMap ?? {};
    return members.filter((member) => Object.hasOwn(map, member.id));
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DailySummary)) return false;
    // The spread lets fields be looked up by name. The id takes part as well, so equal totals
    // under two ids are not equal.
    const theirs: StoredMap = { ...other };
    return Object.entries({ ...this }).every(([key, value]) => valuesEqual(value, theirs[key]));
  }

  /** "DailySummary{id: ..., activities: ..., ...}" over every field in declaration order. */
  toString(): string {
    return recordText("DailySummary", Object.entries({ ...this }));
  }
}
