import { Timestamp } from "../providers/timestamp";
import { UserType } from "../utils/enums/user_type";
import { initialsOf } from "../utils/text_helpers";
import { Allowances } from "./allowances";
import { Day } from "./day";
import { Points } from "./points";
import {
  asStored,
  carried,
  decimalOrNull,
  errorText,
  isTimestamp,
  mapOrNull,
  numberOr,
  readDouble,
  recordText,
  requiredMap,
  sameFields,
  textForm,
  textOr,
  type StoredForm,
  type StoredMap,
} from "./record_values";
import { RemainData } from "./remain_data";

export interface AvatarFields {
  id: string;
  activitiesMap: StoredMap | null;
  activityTemplatesMap: StoredMap | null;
  admin: boolean | null;
  allowances: Allowances;
  debitMoney: number;
  debitTokens: number;
  groupId: string | null;
  img: string | null;
  bgColor: number | null;
  lastLocationUpdatedAt: unknown;
  lastSessionDeviceId: string | null;
  lastSessionFinished: boolean | null;
  lastSessionUpdatedAt: Timestamp | null;
  lat: number | null;
  lon: number | null;
  multiplier: number;
  name: string | null;
  avatarInitial: string;
  pointsObj: Points;
  remainData: RemainData;
  timezoneOffsetHours: number;
  trustLevel: number;
  trusted: boolean | null;
  userId: string | null;
  illegalMultiplier: number;
  userType: string | null;
  tokenTimeRate: number;
}

/** Fields changed by the member dialogs; the rest stays as held. */
export type AvatarChanges = Partial<
  Pick<
    AvatarFields,
    | "admin"
    | "allowances"
    | "avatarInitial"
    | "debitMoney"
    | "debitTokens"
    | "groupId"
    | "illegalMultiplier"
    | "multiplier"
    | "name"
    | "pointsObj"
    | "tokenTimeRate"
    | "trustLevel"
    | "trusted"
    | "userId"
    | "userType"
  >
> & {
  /** Given as a producer so that a copy can clear it. */
  bgColor?: () => number | null;
  img?: () => string | null;
};

/** The six fields written by other writers, as a member made or copied here holds them. */
const NOT_CARRIED = {
  lastLocationUpdatedAt: null,
  lastSessionDeviceId: null,
  lastSessionFinished: null,
  lastSessionUpdatedAt: null,
  lat: null,
  lon: null,
} as const satisfies Partial<AvatarFields>;

/** Five hours free, five hours at most, a warning 30 minutes before the end. */
export const DEFAULT_AVATAR_ALLOWANCES = Allowances.everyDay(new Day(18000, 18000, 1800));

/** A family member as the devices know them (accounts/{accountId}/avatars/{id}). */
export class Avatar implements AvatarFields {
  declare readonly id: string;
  declare readonly activitiesMap: StoredMap | null;
  declare readonly activityTemplatesMap: StoredMap | null;
  declare readonly admin: boolean | null;
  declare readonly allowances: Allowances;
  declare readonly debitMoney: number;
  declare readonly debitTokens: number;
  declare readonly groupId: string | null;
  declare readonly img: string | null;
  declare readonly bgColor: number | null;
  declare readonly lastLocationUpdatedAt: unknown;
  declare readonly lastSessionDeviceId: string | null;
  declare readonly lastSessionFinished: boolean | null;
  declare readonly lastSessionUpdatedAt: Timestamp | null;
  declare readonly lat: number | null;
  declare readonly lon: number | null;
  declare readonly multiplier: number;
  declare readonly name: string | null;
  declare readonly avatarInitial: string;
  declare readonly pointsObj: Points;
  declare readonly remainData: RemainData;
  declare readonly timezoneOffsetHours: number;
  declare readonly trustLevel: number;
  declare readonly trusted: boolean | null;
  declare readonly userId: string | null;
  declare readonly illegalMultiplier: number;
  declare readonly userType: string | null;
  declare readonly tokenTimeRate: number;

  constructor(fields: AvatarFields) {
    Object.assign(this, fields);
  }

  /** A member made in code: default allowances, zero points, nothing counted yet at `now`. */
  static create(fields: Partial<AvatarFields> & { id: string; now: Timestamp }): Avatar {
    const { now, ...given } = fields;
    return new Avatar({
      activitiesMap: null,
      activityTemplatesMap: null,
      admin: null,
      allowances: DEFAULT_AVATAR_ALLOWANCES,
      debitMoney: 0,
      debitTokens: 0,
      groupId: null,
      img: null,
      bgColor: null,
      ...NOT_CARRIED,
      multiplier: 1,
      name: null,
      avatarInitial: "",
      pointsObj: Points.zero,
      remainData: new RemainData(now, 0, 0),
      timezoneOffsetHours: 0,
      trustLevel: 0,
      trusted: null,
      userId: null,
      illegalMultiplier: 1,
      userType: null,
      tokenTimeRate: 5,
      ...given,
    });
  }

  /** `now` is the trusted clock's timestamp, filling a missing "remainData.lastUpdate". */
  static fromDocumentSnapshot(id: string, data: StoredMap, now: Timestamp): Avatar {
    try {
      const remain = requiredMap(data, "remainData");
      const lastUpdate = remain["lastUpdate"];
      if (lastUpdate !== undefined && lastUpdate !== null && !isTimestamp(lastUpdate)) {
        throw new TypeError(`"remainData.lastUpdate" is not a timestamp: ${textForm(lastUpdate)}`);
      }
      const lastSessionUpdatedAt = asStored<unknown>(data, "lastSessionUpdatedAt");
      if (lastSessionUpdatedAt !== null && !isTimestamp(lastSessionUpdatedAt)) {
        throw new TypeError(`"lastSessionUpdatedAt" is not a timestamp: ${textForm(lastSessionUpdatedAt)}`);
      }
      return new Avatar({
        id,
        activitiesMap: mapOrNull(data, "activitiesMap"),
        activityTemplatesMap: mapOrNull(data, "activityTemplatesMap"),
        admin: asStored<boolean>(data, "admin"),
        allowances: Allowances.fromJson(data["allowances"]),
        debitMoney: numberOr(data, "debitMoney", 0),
        debitTokens: numberOr(data, "debitTokens", 0),
        groupId: asStored<string>(data, "groupId"),
        img: asStored<string>(data, "img"),
        bgColor: colourOrNull(data["bgColor"]),
        lastLocationUpdatedAt: asStored<unknown>(data, "lastLocationUpdatedAt"),
        lastSessionDeviceId: asStored<string>(data, "lastSessionDeviceId"),
        lastSessionFinished: asStored<boolean>(data, "lastSessionFinished"),
        lastSessionUpdatedAt: lastSessionUpdatedAt as Timestamp | null,
        lat: decimalOrNull(data, "lat"),
        lon: decimalOrNull(data, "lon"),
        multiplier: readDouble(data, "multiplier", 1),
        name: asStored<string>(data, "name"),
        avatarInitial: textOr(data, "avatarInitial", ""),
        pointsObj: Points.fromJson(data["pointsObj"]),
        remainData: new RemainData(
          (lastUpdate ?? now) as Timestamp,
          readDouble(remain, "remainSeconds", 0),
          readDouble(remain, "spentSeconds", 0),
        ),
        timezoneOffsetHours: readDouble(data, "timezoneOffsetHours", 0),
        trustLevel: numberOr(data, "trustLevel", 0),
        trusted: asStored<boolean>(data, "trusted"),
        userId: asStored<string>(data, "userId"),
        illegalMultiplier: readDouble(data, "illegalMultiplier", 1),
        userType: asStored<string>(data, "userType"),
        tokenTimeRate: readDouble(data, "tokenTimeRate", 5),
      });
    } catch (error) {
      return Avatar.placeholder(id, `Error: ${errorText(error)}`, now);
    }
  }

  /** What an unreadable member document reads as. */
  static placeholder(id: string, name: string, now: Timestamp): Avatar {
    return Avatar.create({
      id,
      now,
      name,
      activitiesMap: {},
      activityTemplatesMap: {},
      admin: false,
      avatarInitial: "",
      groupId: "",
      trustLevel: 10,
      trusted: false,
      userId: "",
    });
  }

  /** The stored form; the six fields kept by other writers are left to them. */
  toJson(): StoredForm {
    return {
      activitiesMap: carried(this.activitiesMap),
      activityTemplatesMap: carried(this.activityTemplatesMap),
      admin: this.admin,
      allowances: this.allowances.toJson(),
      debitMoney: this.debitMoney,
      debitTokens: this.debitTokens,
      groupId: this.groupId,
      img: this.img,
      bgColor: this.bgColor,
      multiplier: this.multiplier,
      illegalMultiplier: this.illegalMultiplier,
      name: this.name,
      avatarInitial: this.avatarInitial,
      pointsObj: this.pointsObj.toJson(),
      remainData: {
        lastUpdate: this.remainData.lastUpdate,
        remainSeconds: this.remainData.remainSeconds,
        spentSeconds: this.remainData.spentSeconds,
      },
      timezoneOffsetHours: this.timezoneOffsetHours,
      trustLevel: this.trustLevel,
      trusted: this.trusted,
      userId: this.userId,
      userType: this.userType,
      tokenTimeRate: this.tokenTimeRate,
    };
  }

  /** The stored form keyed for the dialogs: "id" first, "remainData.lastUpdate" as local ISO text. */
  toMap(): StoredForm {
    const json = this.toJson();
    const lastUpdate = new Date(this.remainData.lastUpdate.toMillis());
    return {
      id: this.id,
      ...json,
      remainData: {
        lastUpdate: localIsoText(lastUpdate),
        remainSeconds: this.remainData.remainSeconds,
        spentSeconds: this.remainData.spentSeconds,
      },
    };
  }

  get initials(): string {
    return this.avatarInitial !== "" ? this.avatarInitial.toUpperCase() : initialsOf(this.name ?? "");
  }

  get isAdmin(): boolean {
    const type = UserType.fromName(this.userType);
    return this.admin === true || type === UserType.ADMIN || type === UserType.ACCOUNT_MANAGER;
  }

  get displayName(): string | null {
    return this.name;
  }

  /**
   * A copy for the member dialogs: keeps id, the two maps, remainData and the zone offset; the six
   * fields kept by other writers are not carried.
   */
  copyWith(changes: AvatarChanges): Avatar {
    const { bgColor, img, ...plain } = changes;
    return new Avatar({
      ...this.fields(),
      ...NOT_CARRIED,
      ...definedOnly(plain),
      bgColor: bgColor ? bgColor() : this.bgColor,
      img: img ? img() : this.img,
    });
  }

  copy(): Avatar {
    return new Avatar(this.fields());
  }

  /** Every field but the id. */
  equals(other: unknown): boolean {
    if (!(other instanceof Avatar)) return false;
    return sameFields(this, other, "id");
  }

  toString(): string {
    return recordText("Avatar", Object.entries(this.fields()));
  }

  private fields(): AvatarFields {
    return { ...this };
  }
}


/** 0xAARRGGBB taken unsigned. */
function colourOrNull(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "number") throw new TypeError(`"bgColor" is not a number: ${textForm(value)}`);
  return value >>> 0;
}

function definedOnly<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

function localIsoText(date: Date): string {
  const pad = (n: number, width = 2): string => String(n).padStart(width, "0");
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
