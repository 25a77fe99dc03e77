/*
 * Carries the values of a fixed key list through loading and copying, and normalises just the
 * check interval on the way. Copying goes through the stored form and the same factory, so a copy
 * gets the same normalisation as a loaded record.
 */
import { parseIntOr } from "../utils/text_helpers";
import { CarriedRecord } from "./carried_record";
import { textForm, type StoredMap } from "./record_values";

const KEYS = [
  "checkIntervalSeconds",
  "ip",
  "lastHeartBeatAt",
  "lastHeartBeatId",
  "lastNotOkAt",
  "lastPnAt",
  "lastSilentPushAt",
  "manufacturer",
  "nextCheckAt",
  "payload",
  "shared",
  "subscribedTopic",
  "fcmToken",
  "timeForLogout",
  "isDeviceLocked",
  "deviceLockedStateUpdated",
  "iosLocationPermission",
  "iosNotificationPermission",
  "androidBatteryOptimization",
  "androidGrantedDrawOnTop",
  "androidUsageStatsGranted",
  "androidAccessibilityGranted",
  "batteryLevel",
  "iosFamilyControl",
  "iosBiometricOn",
] as const;

/** State kept by the mobile clients; the desktop neither sets nor interprets it. */
export class MobileData extends CarriedRecord {
  private constructor(values: StoredMap) {
    super("MobileData", KEYS, values);
  }

  /** "checkIntervalSeconds" is its text read as a whole number, 60 when that fails. */
  static fromJson(map: StoredMap): MobileData {
    const values = CarriedRecord.pick(KEYS, map);
    // Only an absent key takes 60 directly; a stored null is not undefined, so it goes through
    // textForm and parseIntOr like other values.
    const interval = map["checkIntervalSeconds"];
    values["checkIntervalSeconds"] = interval === undefined ? 60 : parseIntOr(textForm(interval), 60);
    return new MobileData(values);
  }

  get checkIntervalSeconds(): number {
    // The cast relies on fromJson having put a number here; the private constructor leaves outside
    // callers no other way in.
    return this.value("checkIntervalSeconds") as number;
  }

  copy(): MobileData {
    return MobileData.fromJson(this.toJson() as StoredMap);
  }
}
