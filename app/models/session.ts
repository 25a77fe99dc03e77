import { DateTime, type Zone } from "luxon";
import { Timestamp } from "../providers/timestamp";
import { roundToDecimals } from "../utils/text_helpers";
import type { Avatar } from "./avatar";
import type { Device } from "./device";
import type { Profile } from "./profile";
import { asStored, errorText, flagOr, readDouble, readString, recordText, requiredMap, sameFields, timestampOrNull, type StoredForm, type StoredMap } from "./record_values";
import { SessionInfo } from "./session_info";

export interface SessionFields {
  id: string;
  avatarId: string | null;
  createdAt: Timestamp | null;
  deviceId: string | null;
  discountedSeconds: number;
  finished: boolean | null;
  illegally: boolean;
  illegallyReason: string;
  info: SessionInfo;
  profileId: string | null;
  secondsOffline: number;
  secondsOnPoints: number;
  secondsOnline: number;
  timeInTokens: number;
  updatedAt: Timestamp | null;
  userId: string | null;
  paid: boolean | null;
}

export type SessionChanges = Partial<
  Pick<
    SessionFields,
    | "discountedSeconds"
    | "finished"
    | "illegally"
    | "illegallyReason"
    | "info"
    | "paid"
    | "secondsOffline"
    | "secondsOnPoints"
    | "secondsOnline"
    | "timeInTokens"
    | "updatedAt"
  >
>;

/** One continuous use of a device by a member in one mode (accounts/{id}/sessions/{id}). */
export class Session implements SessionFields {
  declare readonly id: string;
  declare readonly avatarId: string | null;
  declare readonly createdAt: Timestamp | null;
  declare readonly deviceId: string | null;
  declare readonly discountedSeconds: number;
  declare readonly finished: boolean | null;
  declare readonly illegally: boolean;
  declare readonly illegallyReason: string;
  declare readonly info: SessionInfo;
  declare readonly profileId: string | null;
  declare readonly secondsOffline: number;
  declare readonly secondsOnPoints: number;
  declare readonly secondsOnline: number;
  declare readonly timeInTokens: number;
  declare readonly updatedAt: Timestamp | null;
  declare readonly userId: string | null;
  declare readonly paid: boolean | null;

  constructor(fields: SessionFields) {
    Object.assign(this, fields);
  }

  /** A session made in code: zero counters, allowed, neutral info. */
  static create(fields: Partial<SessionFields> & { id: string }): Session {
    return new Session({
      avatarId: null,
      createdAt: null,
      deviceId: null,
      discountedSeconds: 0,
      finished: null,
      illegally: false,
      illegallyReason: "",
      info: SessionInfo.neutral,
      profileId: null,
      secondsOffline: 0,
      secondsOnPoints: 0,
      secondsOnline: 0,
      timeInTokens: 0,
      updatedAt: null,
      userId: null,
      paid: null,
      ...fields,
    });
  }

  /**
   * Never fails: an unreadable document gives a placeholder whose illegallyReason is "Error: ...".
   * The id is the document's, whatever the body's "id" says, so a rewrite lands on this document.
   */
  static fromDocumentSnapshot(id: string, data: StoredMap): Session {
    try {
      return new Session({
        id,
        avatarId: asStored<string>(data, "avatarId"),
        createdAt: timestampOrNull(data, "createdAt"),
        deviceId: asStored<string>(data, "deviceId"),
        discountedSeconds: counter(data, "discountedSeconds"),
        finished: asStored<boolean>(data, "finished"),
        illegally: flagOr(data, "illegally", false),
        illegallyReason: data["illegallyReason"] === null ? "" : readString(data, "illegallyReason", ""),
        info: SessionInfo.fromJson(requiredMap(data, "info")),
        profileId: asStored<string>(data, "profileId"),
        secondsOffline: counter(data, "secondsOffline"),
        secondsOnPoints: counter(data, "secondsOnPoints"),
        secondsOnline: counter(data, "secondsOnline"),
        timeInTokens: counter(data, "timeInTokens"),
        updatedAt: timestampOrNull(data, "updatedAt"),
        userId: asStored<string>(data, "userId"),
        paid: asStored<boolean>(data, "paid"),
      });
    } catch (error) {
      return Session.create({
        id,
        avatarId: "",
        deviceId: "",
        profileId: "",
        userId: "",
        createdAt: new Timestamp(0, 0),
        updatedAt: new Timestamp(0, 0),
        finished: false,
        illegallyReason: `Error: ${errorText(error)}`,
      });
    }
  }

  toJson(): StoredForm {
    return {
      id: this.id,
      avatarId: this.avatarId,
      createdAt: this.createdAt,
      deviceId: this.deviceId,
      discountedSeconds: this.discountedSeconds,
      finished: this.finished,
      illegally: this.illegally,
      illegallyReason: this.illegallyReason,
      info: this.info.toJson(),
      profileId: this.profileId,
      secondsOffline: this.secondsOffline,
      secondsOnPoints: this.secondsOnPoints,
      secondsOnline: this.secondsOnline,
      timeInTokens: this.timeInTokens,
      updatedAt: this.updatedAt,
      userId: this.userId,
      paid: this.paid,
    };
  }

  copy(): Session {
    return new Session({ ...this });
  }

  copyWith(changes: SessionChanges): Session {
    const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    return new Session({ ...this, ...given });
  }

  /** Seconds from creation to the last count, with the fraction. */
  get realDuration(): number {
    if (this.createdAt === null || this.updatedAt === null) return 0;
    return (this.updatedAt.toMillis() - this.createdAt.toMillis()) / 1000;
  }

  avatarsOf(avatars: readonly Avatar[]): Avatar[] {
    return avatars.filter((avatar) => avatar.id === this.avatarId);
  }

  deviceOf(devices: readonly Device[]): Device | null {
    return devices.find((device) => device.id === this.deviceId) ?? null;
  }

  modeOf(modes: readonly Profile[]): Profile | null {
    return modes.find((mode) => mode.id === this.profileId) ?? null;
  }

  /**
   * Charges the part of this session beyond the member's free time of the day to tokens, given
   * the other sessions of the same day. The weekday is that of createdAt in `zone` (the trusted
   * clock's zone; the device's when none is given).
   */
  chargeAgainstBaseTime(member: Avatar | null, sessionsOfDay: readonly Session[], zone?: string | Zone | null): Session {
    if (member === null) return this;
    const used = sessionsOfDay.reduce((sum, session) => sum + session.secondsOffline + session.secondsOnline, 0);
    const own = this.secondsOnline + this.secondsOffline;
    const created = DateTime.fromMillis(this.createdAt?.toMillis() ?? 0, zone ? { zone } : {});
    const left = Math.max(member.allowances.dayOf(created).limitSeconds - used, 0);
    if (own <= left) return this;
    const points = own - left;
    const rate = member.tokenTimeRate;
    return this.copyWith({ secondsOnPoints: points, timeInTokens: points === 0 || rate === 0 ? 0 : points / 60 / rate });
  }

  /** Every field but illegallyReason. */
  equals(other: unknown): boolean {
    if (!(other instanceof Session)) return false;
    return sameFields(this, other, "illegallyReason");
  }

  /** Fields up to userId; paid is left out. */
  toString(): string {
    return recordText(
      "Session",
      Object.entries({ ...this }).filter(([key]) => key !== "paid"),
    );
  }
}

function counter(data: StoredMap, key: string): number {
  return roundToDecimals(readDouble(data, key, 0), 1);
}
