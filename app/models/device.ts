/*
 * Models one device and moves its data between the stored document, the host's information and a
 * write. Reading a document gives a complete device or, when any part fails, a placeholder whose
 * name carries the error, so the caller gets a device either way. Changes are made on copies built
 * from the instance's own properties. The PIN is held in the form in which it was stored and
 * checked against that form; it becomes a digest only on the way to a write, which is why that
 * step is asynchronous.
 */
import type { DateTime } from "luxon";
import { Timestamp } from "../providers/timestamp";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { DesktopData } from "./desktop_data";
import { LastSessionInfo } from "./last_session_info";
import { LocationData } from "./location_data";
import { MobileData } from "./mobile_data";
import {
  asStored,
  decimalOrNull,
  errorText,
  flagOr,
  mapOrNull,
  optionalTextList,
  recordText,
  REDACTED,
  requiredTextList,
  sameFields,
  textOr,
  type StoredForm,
  type StoredMap,
} from "./record_values";
import { digestPin, matchesStoredPin, upgradeStoredPin } from "./stored_pin";

/**
 * A new field also needs its place in the class declarations, in create, in fromDocumentSnapshot
 * and in toJson. Copies and the text form follow by themselves.
 */
export interface DeviceFields {
  id: string;
  accountIds: readonly string[];
  desktopData: DesktopData | null;
  lastAppVersion: string | null;
  lastSignedAccountId: string | null;
  lastSignedAvatarId: string | null;
  lastSignedUserId: string | null;
  /**
   * Log category name to its window, a map with duration and endTime. Keys that are no known
   * category are kept.
   */
  logging: StoredMap;
  locationData: LocationData | null;
  mobileData: MobileData | null;
  name: string | null;
  model: string | null;
  pairingCode: string | null;
  platform: string | null;
  platformVersion: string | null;
  /**
   * Time of day as text. The defaults start at 23:00:00 and end at 07:00:00, so the end may well
   * be the smaller of the two.
   */
  pushEndTime: string | null;
  pushStartTime: string | null;
  /**
   * May be a fraction when it comes from a document; a device made from host information gets
   * whole hours.
   */
  timezoneOffsetHours: number;
  /** The device PIN in its stored form: a salted digest (or, until rewritten, old plain digits); empty for none. */
  unlockPin: string | null;
  uploadLog: boolean;
  usersBlackList: readonly string[];
  lastSessionInfo: LastSessionInfo | null;
  childDevice: boolean;
  updatedAt: unknown;
  ignoreMisconfiguration: boolean;
}

/**
 * Handed to both the check and the upgrade of the PIN, so that the two treat a PIN that is not yet
 * a digest alike.
 */
const PIN_FORM = "plain";

/** A computer or phone that runs a family client (devices/{id}). */
export class Device implements DeviceFields {
  /**
   * Types only: declare creates no property, and the values come from Object.assign in the
   * constructor. Without it the compiler would demand an initializer for fields that it cannot see
   * being set.
   */
  declare readonly id: string;
  declare readonly accountIds: readonly string[];
  declare readonly desktopData: DesktopData | null;
  declare readonly lastAppVersion: string | null;
  declare readonly lastSignedAccountId: string | null;
  declare readonly lastSignedAvatarId: string | null;
  declare readonly lastSignedUserId: string | null;
  declare readonly logging: StoredMap;
  declare readonly locationData: LocationData | null;
  declare readonly mobileData: MobileData | null;
  declare readonly name: string | null;
  declare readonly model: string | null;
  declare readonly pairingCode: string | null;
  declare readonly platform: string | null;
  declare readonly platformVersion: string | null;
  declare readonly pushEndTime: string | null;
  declare readonly pushStartTime: string | null;
  declare readonly timezoneOffsetHours: number;
  declare readonly unlockPin: string | null;
  declare readonly uploadLog: boolean;
  declare readonly usersBlackList: readonly string[];
  declare readonly lastSessionInfo: LastSessionInfo | null;
  declare readonly childDevice: boolean;
  declare readonly updatedAt: unknown;
  declare readonly ignoreMisconfiguration: boolean;

  constructor(fields: DeviceFields) {
    // Lists, maps and embedded records are shared with the object passed in, not cloned.
    Object.assign(this, fields);
  }

  static create(fields: Partial<DeviceFields> & { id: string }): Device {
    // The given fields are spread last and so win over the defaults. A key passed as undefined
    // would win as well, so leave out what should keep its default.
    return new Device({
      accountIds: [],
      desktopData: null,
      lastAppVersion: null,
      lastSignedAccountId: null,
      lastSignedAvatarId: null,
      lastSignedUserId: null,
      logging: {},
      locationData: null,
      mobileData: null,
      name: null,
      model: null,
      pairingCode: null,
      platform: null,
      platformVersion: null,
      pushEndTime: null,
      pushStartTime: null,
      timezoneOffsetHours: 0,
      unlockPin: null,
      uploadLog: false,
      usersBlackList: [],
      lastSessionInfo: null,
      childDevice: true,
      updatedAt: null,
      ignoreMisconfiguration: false,
      ...fields,
    });
  }

  /** Never fails. `now` (the trusted now) ends the default logging windows. */
  static fromDocumentSnapshot(id: string, data: StoredMap, now: DateTime): Device {
    // Every conversion happens inside this block, because a failure in any of them has to end in
    // the placeholder.
    try {
      // An absent map gives null and leaves the part out, but a value of another kind, such as the
      // text "on", fails and discards the whole document.
      const desktop = mapOrNull(data, "desktopData");
      const location = mapOrNull(data, "locationData");
      const mobile = mapOrNull(data, "mobileData");
      const lastSession = mapOrNull(data, "lastSessionInfo");
      // A missing accountIds list fails here, and so does an offset that is no number; a missing
      // offset becomes 0. childDevice counts as true unless the document says otherwise.
      return new Device({
        id,
        accountIds: requiredTextList(data, "accountIds"),
        desktopData: desktop === null ? null : DesktopData.fromJson(desktop),
        lastAppVersion: textOr(data, "lastAppVersion", ""),
        lastSignedAccountId: asStored<string>(data, "lastSignedAccountId"),
        lastSignedAvatarId: asStored<string>(data, "lastSignedAvatarId"),
        lastSignedUserId: asStored<string>(data, "lastSignedUserId"),
        logging: Device.loggingWithDefaults(now, mapOrNull(data, "logging") ?? {}),
        locationData: location === null ? null : LocationData.fromJson(location),
        mobileData: mobile === null ? null : MobileData.fromJson(mobile),
        name: asStored<string>(data, "name"),
        model: asStored<string>(data, "model"),
        pairingCode: asStored<string>(data, "pairingCode"),
        platform: asStored<string>(data, "platform"),
        platformVersion: textOr(data, "platformVersion", ""),
        pushEndTime: asStored<string>(data, "pushEndTime"),
        pushStartTime: asStored<string>(data, "pushStartTime"),
        timezoneOffsetHours: decimalOrNull(data, "timezoneOffsetHours") ?? 0,
        unlockPin: textOr(data, "unlockPin", ""),
        uploadLog: flagOr(data, "uploadLog", false),
        usersBlackList: optionalTextList(data, "usersBlackList"),
        lastSessionInfo: lastSession === null ? null : LastSessionInfo.fromJson(lastSession),
        childDevice: flagOr(data, "childDevice", true),
        updatedAt: asStored<unknown>(data, "updatedAt"),
        ignoreMisconfiguration: flagOr(data, "ignoreMisconfiguration", false),
      });
    } catch (error) {
      // Of the document only the id survives: accounts, PIN and logging are those of create, so
      // the placeholder shows no account and no PIN even if the document had them.
      return Device.create({
        id,
        name: `Error: ${errorText(error)}`,
        platform: "",
        platformVersion: "",
        pushEndTime: "07:00:00",
        pushStartTime: "23:00:00",
      });
    }
  }

  /**
   * A new device from the host's device information, whose "id" the welcome flow has copied to
   * "deviceId". The zone offset is that of `now` (the trusted now), in whole hours cut toward zero.
   */
  static fromDeviceInfo(info: StoredMap, now: DateTime): Device {
    // luxon gives the offset in minutes: 330 becomes 5.5 and then 5, while -150 becomes -2.5 and
    // then -2. Adding 0 turns the -0 that Math.trunc yields for an offset such as -30 into a plain
    // 0. The PIN is not taken from the host information and stays null.
    return Device.create({
      id: info["deviceId"] as string,
      name: asStored<string>(info, "name"),
      model: asStored<string>(info, "model"),
      pairingCode: asStored<string>(info, "pairingCode"),
      platform: asStored<string>(info, "platform"),
      platformVersion: asStored<string>(info, "platformVersion"),
      logging: Device.loggingWithDefaults(now, {}),
      pushStartTime: "23:00:00",
      pushEndTime: "07:00:00",
      timezoneOffsetHours: Math.trunc(now.offset / 60) + 0,
    });
  }

  /** The map's own keys in order, then every log category it lacks with a 60-minute window ending now. */
  static loggingWithDefaults(now: DateTime, logging: StoredMap): StoredMap {
    // Works on a copy, so the map passed in keeps its own set of keys.
    const completed: StoredMap = { ...logging };
    for (const category of LogDebugName.values) {
      // Tests for the key and not for its value, so a category stored as null counts as present
      // and stays null.
      if (!Object.hasOwn(completed, category.name)) {
        completed[category.name] = { duration: 60, endTime: Timestamp.fromMillis(now.toMillis()) };
      }
    }
    return completed;
  }

  /** The stored map, PIN as held; writers use `toStoredJson`. "updatedAt" is left to other clients. */
  toJson(): StoredForm {
    // Unlike the daily summary, a device writes its id into the map. The lists and the logging map
    // are copied, so a caller may add to them without changing this device, but the windows inside
    // logging are still shared.
    return {
      id: this.id,
      accountIds: [...this.accountIds],
      desktopData: this.desktopData?.toJson() ?? null,
      lastAppVersion: this.lastAppVersion,
      lastSignedAccountId: this.lastSignedAccountId,
      lastSignedAvatarId: this.lastSignedAvatarId,
      lastSignedUserId: this.lastSignedUserId,
      logging: { ...this.logging } as StoredForm,
      locationData: this.locationData?.toJson() ?? null,
      mobileData: this.mobileData?.toJson() ?? null,
      name: this.name,
      model: this.model,
      pairingCode: this.pairingCode,
      platform: this.platform,
      platformVersion: this.platformVersion,
      pushEndTime: this.pushEndTime,
      pushStartTime: this.pushStartTime,
      timezoneOffsetHours: this.timezoneOffsetHours,
      unlockPin: this.unlockPin,
      uploadLog: this.uploadLog,
      usersBlackList: [...this.usersBlackList],
      lastSessionInfo: this.lastSessionInfo?.toJson() ?? null,
      childDevice: this.childDevice,
      ignoreMisconfiguration: this.ignoreMisconfiguration,
    };
  }

  /** The stored map for a write: a PIN still in plain digits becomes a digest. */
  async toStoredJson(): Promise<StoredForm> {
    // The digest goes into the returned map only. This instance keeps its plain digits, so another
    // write derives a digest again.
    return (await this.withUpgradedPin()).toJson();
  }

  /** A stored key by name, as `toJson` writes it. */
  get(key: string): unknown {
    // Builds the whole map on each call. An unknown name gives undefined, and so does "updatedAt",
    // which toJson leaves out; embedded records come back as maps.
    return (this.toJson() as StoredMap)[key];
  }

  get hasUnlockPin(): boolean {
    // Both forms of no PIN occur: a document without one reads as empty text, while create gives
    // null.
    return this.unlockPin !== null && this.unlockPin !== "";
  }

  /**
   * Accepts the entry against a digest as well as against old plain digits. With an empty stored
   * PIN the answer is false, even for an empty entry.
   */
  checkUnlockPin(entered: string): Promise<boolean> {
    return matchesStoredPin(entered, this.unlockPin, PIN_FORM);
  }

  /** The stored form of a new device PIN: its digest, or the empty text for none. */
  static async unlockPinOf(pinText: string | null): Promise<string> {
    // digestPin gives no digest when there is no PIN, and blanks alone count as none: "  " is
    // stored as "".
    return (await digestPin(pinText)) ?? "";
  }

  async withUpgradedPin(): Promise<Device> {
    const pin = await upgradeStoredPin(this.unlockPin, PIN_FORM);
    // When the upgrade leaves the text as it was, the same instance comes back and no copy is
    // made; otherwise the copy differs in the PIN alone.
    return pin === this.unlockPin ? this : new Device({ ...this.fields(), unlockPin: pin });
  }

  /**
   * A shallow copy that shares its lists, maps and embedded records with this device.
   */
  copy(): Device {
    return new Device(this.fields());
  }

  copyWith(changes: { accountIds?: readonly string[]; lastAppVersion?: string | null }): Device {
    // An empty accountIds list removes all links, while leaving it out keeps them. For
    // lastAppVersion null is a real value that clears the version, so only undefined means no
    // change.
    return new Device({
      ...this.fields(),
      accountIds: changes.accountIds ?? this.accountIds,
      lastAppVersion: changes.lastAppVersion !== undefined ? changes.lastAppVersion : this.lastAppVersion,
    });
  }

  /**
   * For a document that could not be read this is the "Error: " text.
   */
  get displayName(): string | null {
    return this.name;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Device)) return false;
    return sameFields(this, other);
  }

  /** The device PIN never shows: log texts are uploaded. */
  toString(): string {
    // The marker replaces digits and digest alike. An empty or null PIN is printed as it is, so a
    // log still tells whether a PIN was set.
    return recordText(
      "Device",
      Object.entries(this.fields()).map(([key, value]) => [key, key === "unlockPin" && value ? REDACTED : value] as const),
    );
  }

  private fields(): DeviceFields {
    // The spread takes own properties only. Methods and getters such as hasUnlockPin live on the
    // prototype and stay behind, which leaves just the data fields.
    return { ...this };
  }
}
