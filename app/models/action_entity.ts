import { DateTime } from "luxon";
import type { WriteValue } from "../providers/write_value";
import { Timestamp } from "../providers/timestamp";
import { fillPlaceholder } from "../utils/localisation_key";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { formatDurationHm, formatDurationMinutes } from "../utils/duration_format";
import { escapeMarkdown } from "../utils/markdown_safety";
import { Pair } from "../utils/pair";
import { parseDecimalOrNull } from "../utils/text_helpers";
import { Avatar } from "./avatar";
import type { Device } from "./device";
import { asStored, carried, isPlainMap, recordText, textForm, timestampOf, valuesEqual, type StoredForm, type StoredMap } from "./record_values";

/** The user id that stands for the system as actor or target. */
export const SYSTEM_USER_ID = "SYSTEM_USER";

/** Stored instants stay timestamps; actions made here hold a date-time until they are written. */
export type ActionInstant = Timestamp | DateTime;

export interface ActionEntityFields {
  id: string;
  /** An `ActionType` title, or "Activity" for an approval or rejection. */
  action: string | null;
  createdAt: ActionInstant | null;
  deviceId: string | null;
  doneAt: ActionInstant | null;
  failedAt: ActionInstant | null;
  failureReason: string | null;
  messageId: string | null;
  parentId: string | null;
  reason: string | null;
  userId: string | null;
  targetUserId: string | null;
  payload: unknown;
  intentKey: string | null;
  targetDeviceId: string | null;
}

const LABEL_GROUP = "prop_log";
const SLOT_LABELS: ReadonlyArray<readonly [RegExp, string]> = [
  [/timeSlots_(\d+)_days.?/, "timeSlots_days"],
  [/timeSlots_(\d+)_endTime.?/, "timeSlots_endTime"],
  [/timeSlots_(\d+)_startTime.?/, "timeSlots_startTime"],
];

/** One entry of the family's events log, and a command to the device it names (accounts/{id}/actions/{id}). */
export class ActionEntity implements ActionEntityFields {
  declare readonly id: string;
  declare readonly action: string | null;
  declare readonly createdAt: ActionInstant | null;
  declare readonly deviceId: string | null;
  declare readonly doneAt: ActionInstant | null;
  declare readonly failedAt: ActionInstant | null;
  declare readonly failureReason: string | null;
  declare readonly messageId: string | null;
  declare readonly parentId: string | null;
  declare readonly reason: string | null;
  declare readonly userId: string | null;
  declare readonly targetUserId: string | null;
  declare readonly payload: unknown;
  declare readonly intentKey: string | null;
  declare readonly targetDeviceId: string | null;

  constructor(fields: ActionEntityFields) {
    Object.assign(this, fields);
  }

  /** An action made in code; every field not given is none. */
  static create(fields: Partial<ActionEntityFields> & { id: string }): ActionEntity {
    return new ActionEntity({
      action: null,
      createdAt: null,
      deviceId: null,
      doneAt: null,
      failedAt: null,
      failureReason: null,
      messageId: null,
      parentId: null,
      reason: null,
      userId: null,
      targetUserId: null,
      payload: null,
      intentKey: null,
      targetDeviceId: null,
      ...fields,
    });
  }

  /** Every value as stored; the instants stay cloud timestamps. */
  static fromDocumentSnapshot(id: string, data: StoredMap): ActionEntity {
    return new ActionEntity({
      id,
      action: asStored<string>(data, "action"),
      createdAt: asStored<Timestamp>(data, "createdAt"),
      deviceId: asStored<string>(data, "deviceId"),
      doneAt: asStored<Timestamp>(data, "doneAt"),
      failedAt: asStored<Timestamp>(data, "failedAt"),
      failureReason: asStored<string>(data, "failureReason"),
      messageId: asStored<string>(data, "messageId"),
      parentId: asStored<string>(data, "parentId"),
      reason: asStored<string>(data, "reason"),
      userId: asStored<string>(data, "userId"),
      targetUserId: asStored<string>(data, "targetUserId"),
      payload: asStored<unknown>(data, "payload"),
      intentKey: asStored<string>(data, "intentKey"),
      targetDeviceId: asStored<string>(data, "targetDeviceId"),
    });
  }

  toJson(): StoredForm {
    return {
      action: this.action,
      createdAt: storedInstant(this.createdAt),
      deviceId: this.deviceId,
      doneAt: storedInstant(this.doneAt),
      failedAt: storedInstant(this.failedAt),
      failureReason: this.failureReason,
      messageId: this.messageId,
      parentId: this.parentId,
      reason: this.reason,
      userId: this.userId,
      targetUserId: this.targetUserId,
      payload: carried(this.payload),
      intentKey: this.intentKey,
      targetDeviceId: this.targetDeviceId,
    };
  }

  /** The stored form with "id" first and the three instants as ISO-8601 texts of local time. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      ...this.toJson(),
      createdAt: localIsoText(this.createdAt),
      doneAt: localIsoText(this.doneAt),
      failedAt: localIsoText(this.failedAt),
    };
  }

  copy(): ActionEntity {
    return new ActionEntity({ ...this });
  }

  withDoneAt(doneAt: ActionInstant | null): ActionEntity {
    return new ActionEntity({ ...this, doneAt });
  }

  withFailure(failedAt: ActionInstant | null, failureReason: string | null): ActionEntity {
    return new ActionEntity({ ...this, failedAt, failureReason });
  }

  /** The members who acted: the system's stand-in when the system did. */
  actorAvatars(avatars: readonly Avatar[]): Avatar[] {
    return this.membersOf(this.userId, avatars);
  }

  actorNames(avatars: readonly Avatar[]): string[] {
    return this.actorAvatars(avatars).map((avatar) => avatar.name ?? "");
  }

  /** The members the action concerns: the system's stand-in when it concerns the system. */
  targetAvatars(avatars: readonly Avatar[]): Avatar[] {
    return this.membersOf(this.targetUserId, avatars);
  }

  targetNames(avatars: readonly Avatar[]): string[] {
    return this.targetAvatars(avatars).map((avatar) => avatar.name ?? "");
  }

  deviceNames(devices: readonly Device[]): string[] {
    return devices.filter((device) => device.id === this.deviceId).map((device) => device.name ?? "");
  }

  targetDeviceNames(devices: readonly Device[]): string[] {
    return devices.filter((device) => device.id === this.targetDeviceId).map((device) => device.name ?? "");
  }

  /** (diffNow, diffWas) of a settings change; two empty maps when the payload holds no such pair. */
  changes(): Pair<StoredMap, StoredMap> {
    const payload = this.payload;
    if (isPlainMap(payload) && Object.hasOwn(payload, "diffNow") && Object.hasOwn(payload, "diffWas")) {
      const now = payload["diffNow"];
      const was = payload["diffWas"];
      if (isPlainMap(now) && isPlainMap(was)) return new Pair<StoredMap, StoredMap>({ ...now }, { ...was });
      console.debug(`ActionEntity.changes: the payload's diffs are not maps: ${textForm(payload)}`);
    }
    return new Pair<StoredMap, StoredMap>({}, {});
  }

  /**
   * The changed settings as markdown lines, old value struck through and new one bold. Labels and
   * values are escaped: they come from documents other writers made, and must not bring links or
   * markup of their own into the events log.
   */
  changeText(texts: CatalogueTexts): string {
    const { first: now, last: was } = this.changes();
    return Object.keys(now)
      .sort(compareText)
      .map((key) => {
        const label = escapeMarkdown(propertyChangeLabel(key, texts));
        const next = escapeMarkdown(propertyChangeValue(key, now[key], texts));
        const old = was[key];
        if (old !== undefined && old !== null) {
          return `${label} : ~~${escapeMarkdown(propertyChangeValue(key, old, texts))}~~ -> **${next}**`;
        }
        return `${label} : **${next}**`;
      })
      .join("  \n");
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ActionEntity)) return false;
    const theirs: StoredMap = { ...other };
    return Object.entries({ ...this }).every(([key, value]) => valuesEqual(value, theirs[key]));
  }

  toString(): string {
    return recordText("ActionEntity", Object.entries({ ...this }));
  }

  private membersOf(userId: string | null, avatars: readonly Avatar[]): Avatar[] {
    if (userId === SYSTEM_USER_ID) return [systemAvatar()];
    return avatars.filter((avatar) => avatar.userId === userId);
  }
}

/** The stand-in member of the system as actor or target. */
export function systemAvatar(): Avatar {
  return Avatar.create({
    id: SYSTEM_USER_ID,
    now: new Timestamp(0, 0),
    name: "SYSTEM",
    admin: false,
    trusted: false,
    trustLevel: 10,
    multiplier: 1,
    illegalMultiplier: 1,
    tokenTimeRate: 5,
    timezoneOffsetHours: 0,
    debitMoney: 0,
    debitTokens: 0,
    activitiesMap: {},
    activityTemplatesMap: {},
    avatarInitial: "",
    groupId: "",
    userId: "",
  });
}

/** The label of one changed setting, from the catalogue group prop_log; the key itself when it has none. */
export function propertyChangeLabel(key: string, texts: CatalogueTexts): string {
  for (const [pattern, labelKey] of SLOT_LABELS) {
    const match = pattern.exec(key);
    if (match) return fillPlaceholder(texts.text(LABEL_GROUP, labelKey), match[1]);
  }
  const label = texts.text(LABEL_GROUP, key);
  return label === `${LABEL_GROUP}::${key}` ? key : label;
}

/** The text of one changed setting's value. */
export function propertyChangeValue(key: string, value: unknown, texts: CatalogueTexts): string {
  if (value === undefined || value === null) return "";
  if (key.includes("_limitSeconds")) return secondsText(value, formatDurationHm);
  if (key.includes("_warningSeconds")) return secondsText(value, formatDurationMinutes);
  if (key.includes("timeSlots")) return textForm(value);
  if (key.includes("bgColor")) return texts.text(LABEL_GROUP, `avatar_color_${textForm(value)}`);
  return textForm(value);
}

/** A duration text of the value as whole seconds; a value that is no number shows as it is. */
function secondsText(value: unknown, format: (seconds: number) => string): string {
  const seconds = typeof value === "number" ? value : parseDecimalOrNull(textForm(value));
  return seconds === null || !Number.isFinite(seconds) ? textForm(value) : format(Math.trunc(seconds));
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Date-times of actions made here become timestamps; stored values go back as they came. */
function storedInstant(value: ActionInstant | null): WriteValue {
  return DateTime.isDateTime(value) ? timestampOf(value) : carried(value);
}

function localIsoText(value: ActionInstant | null): string | null {
  if (!DateTime.isDateTime(value) && !(value instanceof Timestamp)) return null;
  return DateTime.fromMillis(value.toMillis()).toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS");
}
