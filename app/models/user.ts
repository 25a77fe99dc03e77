import { NotificationSettings } from "./notification_settings";
import {
  asStored,
  carried,
  errorText,
  isPlainMap,
  mapOrNull,
  readDouble,
  readInt,
  recordText,
  REDACTED,
  sameFields,
  textForm,
  type StoredForm,
  type StoredMap,
} from "./record_values";
import { digestPin, matchesStoredPin, upgradeStoredPin } from "./stored_pin";

export interface UserFields {
  id: string;
  accountsMap: StoredMap | null;
  avatarsMap: StoredMap | null;
  deviceToken: string | null;
  email: string | null;
  googleId: string | null;
  metadata: StoredMap | null;
  name: string | null;
  /** The member PIN in its stored form: a salted digest (or, until rewritten, an old Base64 value). */
  pin: string | null;
  timezoneOffsetHours: number;
  notificationsIntervalSeconds: number;
  notificationsToReceive: NotificationSettings | null;
  notificationsToGenerate: NotificationSettings | null;
  stepsPerToken: number;
}

export type UserChanges = Partial<
  Pick<
    UserFields,
    | "accountsMap"
    | "avatarsMap"
    | "metadata"
    | "name"
    | "notificationsIntervalSeconds"
    | "notificationsToGenerate"
    | "notificationsToReceive"
    | "stepsPerToken"
  >
> & {
  /** Given as producers so that a copy can clear them. */
  email?: () => string | null;
  googleId?: () => string | null;
};

const PIN_FORM = "base64";

/** A person who signs in (users/{id}), linked to the accounts and members that are theirs. */
export class User implements UserFields {
  declare readonly id: string;
  declare readonly accountsMap: StoredMap | null;
  declare readonly avatarsMap: StoredMap | null;
  declare readonly deviceToken: string | null;
  declare readonly email: string | null;
  declare readonly googleId: string | null;
  declare readonly metadata: StoredMap | null;
  declare readonly name: string | null;
  declare readonly pin: string | null;
  declare readonly timezoneOffsetHours: number;
  declare readonly notificationsIntervalSeconds: number;
  declare readonly notificationsToReceive: NotificationSettings | null;
  declare readonly notificationsToGenerate: NotificationSettings | null;
  declare readonly stepsPerToken: number;

  constructor(fields: UserFields) {
    Object.assign(this, fields);
  }

  static create(fields: Partial<UserFields> & { id: string }): User {
    return new User({
      accountsMap: null,
      avatarsMap: null,
      deviceToken: null,
      email: null,
      googleId: null,
      metadata: null,
      name: null,
      pin: null,
      timezoneOffsetHours: 0,
      notificationsIntervalSeconds: 0,
      notificationsToReceive: allNoticesOn(),
      notificationsToGenerate: allNoticesOn(),
      stepsPerToken: 500,
      ...fields,
    });
  }

  /** Never fails: an unreadable document gives the placeholder whose name is "Error: ...". */
  static fromDocumentSnapshot(id: string, data: StoredMap): User {
    try {
      const pin = data["pin"];
      // The value stays out of the message: it becomes the shown and logged name.
      if (pin !== undefined && pin !== null && typeof pin !== "string") throw new TypeError("\"pin\" is not a text");
      return new User({
        id,
        accountsMap: mapOrNull(data, "accountsMap"),
        avatarsMap: mapOrNull(data, "avatarsMap"),
        deviceToken: asStored<string>(data, "deviceToken"),
        email: asStored<string>(data, "email"),
        googleId: asStored<string>(data, "googleId"),
        metadata: mapOrNull(data, "metadata"),
        name: asStored<string>(data, "name"),
        pin: pin === undefined || pin === null || pin === "" ? null : pin,
        timezoneOffsetHours: readDouble(data, "timezoneOffsetHours", 0),
        notificationsIntervalSeconds: readDouble(data, "notificationsIntervalSeconds", 0),
        notificationsToReceive: noticesOf(data["notificationsToReceive"]),
        notificationsToGenerate: noticesOf(data["notificationsToGenerate"]),
        stepsPerToken: readInt(data, "stepsPerToken", 500),
      });
    } catch (error) {
      return new User({
        id,
        accountsMap: {},
        avatarsMap: {},
        deviceToken: null,
        email: null,
        googleId: null,
        metadata: null,
        name: `Error: ${errorText(error)}`,
        pin: null,
        timezoneOffsetHours: 0,
        notificationsIntervalSeconds: 900,
        notificationsToReceive: null,
        notificationsToGenerate: null,
        stepsPerToken: 500,
      });
    }
  }

  /**
   * The stored map, PIN as held. Writers use `toStoredJson`, which first turns a PIN still in the
   * old form into a digest.
   */
  toJson(): StoredForm {
    return {
      accountsMap: carried(this.accountsMap),
      avatarsMap: carried(this.avatarsMap),
      deviceToken: this.deviceToken,
      email: this.email === null ? null : this.email.toLowerCase(),
      googleId: this.googleId,
      metadata: carried(this.metadata),
      name: this.name,
      pin: this.pin,
      timezoneOffsetHours: this.timezoneOffsetHours,
      notificationsIntervalSeconds: this.notificationsIntervalSeconds,
      notificationsToReceive: this.notificationsToReceive?.toJson() ?? null,
      notificationsToGenerate: this.notificationsToGenerate?.toJson() ?? null,
      stepsPerToken: this.stepsPerToken,
    };
  }

  /** The stored map for a write: never a PIN in the old form. */
  async toStoredJson(): Promise<StoredForm> {
    return (await this.withUpgradedPin()).toJson();
  }

  get hasPin(): boolean {
    return this.pin !== null;
  }

  /** Whether the entered PIN is this user's; works for a PIN still in the old form too. */
  checkPin(entered: string): Promise<boolean> {
    return matchesStoredPin(entered, this.pin, PIN_FORM);
  }

  /** A copy holding the digest of a new PIN; a blank PIN removes it. */
  async withPin(pinText: string | null): Promise<User> {
    return new User({ ...this.fields(), pin: await digestPin(pinText) });
  }

  /** A copy whose PIN is in the digest form. */
  async withUpgradedPin(): Promise<User> {
    const pin = await upgradeStoredPin(this.pin, PIN_FORM);
    return pin === this.pin ? this : new User({ ...this.fields(), pin });
  }

  get isEmailConfirmed(): boolean {
    return this.metadata?.["emailConfirmed"] === true;
  }

  copy(): User {
    return new User(this.fields());
  }

  /** Keeps id, deviceToken and timezoneOffsetHours; the PIN changes through `withPin`. */
  copyWith(changes: UserChanges): User {
    const { email, googleId, ...plain } = changes;
    const given = Object.fromEntries(Object.entries(plain).filter(([, value]) => value !== undefined));
    return new User({
      ...this.fields(),
      ...given,
      email: email ? email() : this.email,
      googleId: googleId ? googleId() : this.googleId,
    });
  }

  /** Every field but the id. */
  equals(other: unknown): boolean {
    if (!(other instanceof User)) return false;
    return sameFields(this, other, "id");
  }

  /** The PIN never shows: log texts are uploaded. */
  toString(): string {
    return recordText(
      "User",
      Object.entries(this.fields()).map(([key, value]) => [key, key === "pin" && value !== null ? REDACTED : value] as const),
    );
  }

  private fields(): UserFields {
    return { ...this };
  }
}

function allNoticesOn(): NotificationSettings {
  return new NotificationSettings({
    illegalUsageNotify: true,
    deviceOfflineNotify: true,
    tamperingDetectNotify: true,
    suppressNotificationsUntil: null,
    deviceOfflineNotificationDelay: 3600,
    welcomeMessageDelaySeconds: null,
  });
}

function noticesOf(value: unknown): NotificationSettings {
  if (value === undefined || value === null) return allNoticesOn();
  if (!isPlainMap(value)) throw new TypeError(`notification settings are not a map: ${textForm(value)}`);
  return NotificationSettings.fromJson(value);
}

