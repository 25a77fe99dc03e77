// Every record of the family documents reads its stored form and writes it back unchanged: the
// same keys, in the same order, with the same values.
import { DateTime } from "luxon";
import { describe, expect, it, vi } from "vitest";
import { Timestamp } from "../providers/timestamp";
import type { LogService } from "../services/log_service";
import { AllowedEmail } from "./allowed_email";
import { AppCategory } from "./app_category";
import { Application } from "./application";
import { Avatar } from "./avatar";
import { Calendar } from "./calendar";
import { Device } from "./device";
import { ModeRule } from "./mode_rule";
import { Profile } from "./profile";
import type { StoredForm, StoredMap } from "./record_values";
import { Session } from "./session";
import { Transaction } from "./transaction";
import { User } from "./user";

const log = { error: vi.fn() } as unknown as LogService;
const now = DateTime.fromISO("2024-05-01T10:00:00", { zone: "Europe/Berlin" });
const ts = (iso: string): Timestamp => Timestamp.fromMillis(Date.parse(iso));
const day = (limit: number, max: number, warning: number) => ({ limitSeconds: limit, maxSeconds: max, warningSeconds: warning });
const week = {
  mon: day(3600, 7200, 300),
  tue: day(3600, 7200, 300),
  wed: day(1800, 3600, 300),
  thu: day(3600, 7200, 300),
  fri: day(7200, 10800, 600),
  sat: day(10800, 14400, 600),
  sun: day(10800, 14400, 600),
};

const calendarMap = {
  id: "cal-1",
  title: "School days",
  startDate: ts("2024-01-01T00:00:00Z"),
  endDate: ts("2024-07-01T00:00:00Z"),
  timeSlots: [{ id: "slot-1", startTime: 3600, endTime: 7200 }],
  recurrenceType: "WEEKLY",
  recurrenceList: ["Mon", "Tue"],
};

const avatarMap = {
  activitiesMap: { a1: true },
  activityTemplatesMap: { t1: true },
  admin: false,
  allowances: week,
  debitMoney: 2,
  debitTokens: 5,
  groupId: "g1",
  img: "https://example.invalid/mia.png",
  bgColor: 0xff027cc8,
  multiplier: 1.5,
  illegalMultiplier: 2,
  name: "Mia",
  avatarInitial: "MI",
  pointsObj: { bancBalance: 0, gems: 3.5, poketMoney: 2.35, tokens: 12.3 },
  remainData: { lastUpdate: ts("2024-05-01T08:00:00Z"), remainSeconds: 120.5, spentSeconds: 3000 },
  timezoneOffsetHours: 2,
  trustLevel: 10,
  trusted: true,
  userId: "u-mia",
  userType: "CHILD",
  tokenTimeRate: 5,
};

const userMap = {
  accountsMap: { acc1: "The Parks" },
  avatarsMap: { av1: "Mia" },
  deviceToken: "phone-token",
  email: "sam@example.invalid",
  googleId: null,
  metadata: { emailConfirmed: true },
  name: "Sam",
  pin: "pbkdf2-sha256$1000$c2FsdHNhbHRzYWx0c2FsdA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=",
  timezoneOffsetHours: 1,
  notificationsIntervalSeconds: 900,
  notificationsToReceive: {
    illegalUsageNotify: true,
    deviceOfflineNotify: false,
    tamperingDetectNotify: true,
    suppressNotificationsUntil: null,
    deviceOfflineNotificationDelay: 1800,
    welcomeMessageDelaySeconds: null,
  },
  notificationsToGenerate: {
    illegalUsageNotify: false,
    deviceOfflineNotify: false,
    tamperingDetectNotify: false,
    suppressNotificationsUntil: null,
    deviceOfflineNotificationDelay: 3600,
    welcomeMessageDelaySeconds: 60,
  },
  stepsPerToken: 250,
};

const appCategoryMap = {
  name: "Games",
  enabled: false,
  defaultAppCategory: null,
  iosApps: [{ name: "Chess", identifier: "com.chess", deviceId: "ipad" }],
  androidApps: [],
  macOSApps: [],
  windowsApps: [{ name: "Minecraft", identifier: "minecraft.exe", deviceId: "pc-1" }],
  manualApps: [{ identifier: "roblox.exe", name: "Roblox", platform: "windows" }],
};

const modeRuleMap = {
  enabled: true,
  name: "Homework",
  ruleType: "RESTRICTED",
  modes: ["ALL"],
  avatars: ["av1"],
  devices: ["ALL"],
  calendars: [calendarMap],
  userBaseTime: 1800,
  maxAllowedTime: 3600,
  multiplier: 1.5,
  illegalMultiplier: 2,
  minutesPerToken: 5,
  warning: 300,
  allowConcurrency: false,
  ttl: ts("2024-06-01T18:00:00Z"),
};

const profileMap = {
  allowConcurrency: false,
  allowances: week,
  blocked: false,
  linkedSmartIds: ["acc_acc1", "avat_av1"],
  multiplier: 1,
  illegalMultiplier: 1.1,
  name: "Homework",
  timeSlots: [{ days: ["mon", "tue"], endTime: "18:00:00", name: "after school", startTime: "15:00:00" }],
  img: "book",
  restrictApps: true,
  blockedCategories: ["games"],
  allowApps: false,
  allowedCategories: [],
};

const logging = Object.fromEntries(
  ["networkingDebug", "sessionDebug", "activityDebug", "appBlocking", "localDebug", "ioWebSocketDebug"].map((name) => [
    name,
    { duration: 60, endTime: ts("2024-05-01T09:00:00Z") },
  ]),
);

const deviceMap = {
  id: "pc-1",
  accountIds: ["acc1"],
  desktopData: { lastRunningAt: ts("2024-05-01T09:59:50Z"), shared: true, logoutTimeoutSeconds: 120 },
  lastAppVersion: "1.0.0 + 12",
  lastSignedAccountId: "acc1",
  lastSignedAvatarId: "av1",
  lastSignedUserId: "u1",
  logging,
  locationData: { ipAddressExternal: "203.0.113.7", ipAddressInternal: "192.168.1.20", lat: 1.5, lan: 2.5 },
  mobileData: null,
  name: "FAMILY-PC",
  model: null,
  pairingCode: null,
  platform: "windows",
  platformVersion: "10.0.22631",
  pushEndTime: "07:00:00",
  pushStartTime: "23:00:00",
  timezoneOffsetHours: 2,
  unlockPin: "",
  uploadLog: false,
  usersBlackList: ["av9"],
  lastSessionInfo: { illegally: false, updatedAt: ts("2024-05-01T09:00:00Z") },
  childDevice: true,
  ignoreMisconfiguration: false,
};

const sessionMap = {
  id: "s-1",
  avatarId: "av1",
  createdAt: ts("2024-05-01T08:00:00Z"),
  deviceId: "pc-1",
  discountedSeconds: 12.5,
  finished: true,
  illegally: false,
  illegallyReason: "",
  info: { profileMplr: 1.5, concurrencyMplr: 0.5, tokensOnStarting: 0, illegalTimeMplr: 1.1, note: "added by hand" },
  profileId: "m-1",
  secondsOffline: 0,
  secondsOnPoints: 600,
  secondsOnline: 1200.4,
  timeInTokens: 2,
  updatedAt: ts("2024-05-01T08:20:00Z"),
  userId: "u1",
  paid: false,
};

const transactionMap = {
  accountId: "acc1",
  action: "tokens-add",
  avatarMap: { av1: "Mia" },
  createdAt: ts("2024-05-01T08:00:00Z"),
  description: "Birthday",
  given: { bancBalance: 0, gems: 0, poketMoney: 0, tokens: 10 },
  recurringCalendars: [calendarMap],
  createdByAvatarId: "av-parent",
  meta: { recurrentTransactionId: null, activityId: "act-1", activityName: "Dishes" },
  linkedSessionId: null,
};

const applicationMap = {
  id: "d41d8cd98f00b204e9800998ecf8427e",
  accountIds: ["acc1"],
  deviceId: "pc-1",
  name: "FAMILY-PC",
  platform: "windows",
  windowsInstalled: {
    DisplayName: "Minecraft",
    InstallSource: null,
    InstallLocation: "C:\\Games\\Minecraft",
    InstallDate: "20240101",
    Publisher: "Mojang",
    DisplayVersion: "1.20",
    UninstallString: "C:\\Games\\Minecraft\\uninstall.exe",
    ModifyPath: null,
    SystemComponent: null,
    DisplayIcon: null,
  },
  windowsRunning: null,
  macInstalled: { Path: "/Applications/Chess.app", DisplayName: "Chess" },
  macRunning: { Id: "1", Path: "/Applications/Chess.app", Name: "Chess" },
};

const phoneMap = {
  ...deviceMap,
  id: "phone-1",
  desktopData: null,
  locationData: null,
  mobileData: {
    checkIntervalSeconds: 120,
    ip: "10.0.0.2",
    lastHeartBeatAt: ts("2024-05-01T09:59:00Z"),
    lastHeartBeatId: "hb-7",
    lastNotOkAt: null,
    lastPnAt: ts("2024-05-01T09:00:00Z"),
    lastSilentPushAt: null,
    manufacturer: "Pixel",
    nextCheckAt: ts("2024-05-01T10:01:00Z"),
    payload: { reason: "check" },
    shared: false,
    subscribedTopic: "acc1",
    fcmToken: "fcm-token",
    timeForLogout: null,
    isDeviceLocked: false,
    deviceLockedStateUpdated: null,
    iosLocationPermission: null,
    iosNotificationPermission: null,
    androidBatteryOptimization: true,
    androidGrantedDrawOnTop: true,
    androidUsageStatsGranted: true,
    androidAccessibilityGranted: false,
    batteryLevel: 0.8,
    iosFamilyControl: null,
    iosBiometricOn: null,
  },
  name: "Mia's phone",
  model: "Pixel 8",
  pairingCode: "123-456",
  platform: "android",
  lastSessionInfo: null,
};

const runningApplicationMap = {
  ...applicationMap,
  windowsInstalled: null,
  windowsRunning: {
    Id: "4242",
    Name: "Minecraft",
    Product: "Minecraft",
    ProcessName: "Minecraft",
    Path: "C:\\Games\\Minecraft\\Minecraft.exe",
    Company: "Mojang",
    ProductVersion: "1.20",
    Description: "Minecraft",
    MainWindowTitle: "Minecraft 1.20",
    StartTime: "2024-05-01T09:00:00",
  },
  macInstalled: null,
  macRunning: null,
};

const device = Device.fromDocumentSnapshot("pc-1", deviceMap, now);

const roundTrips: Array<[string, StoredMap, (data: StoredMap) => { toJson(): StoredForm }]> = [
  ["Avatar", avatarMap, (data) => Avatar.fromDocumentSnapshot("av1", data, ts("2024-05-01T10:00:00Z"))],
  ["User", userMap, (data) => User.fromDocumentSnapshot("u1", data)],
  ["Calendar", calendarMap, (data) => Calendar.fromDocumentSnapshot(data, log, "Europe/Berlin")!],
  ["AppCategory", appCategoryMap, (data) => AppCategory.fromDocumentSnapshot("games", data)],
  ["AllowedEmail", { email: "sam@example.invalid", vip: true }, (data) => AllowedEmail.fromDocumentSnapshot("e1", data)],
  ["ModeRule", modeRuleMap, (data) => ModeRule.fromDocumentSnapshot("r1", data, log, "Europe/Berlin")!],
  ["Profile", profileMap, (data) => Profile.fromDocumentSnapshot("m-1", data)],
  ["Device", deviceMap, (data) => Device.fromDocumentSnapshot("pc-1", data, now)],
  ["Device of a phone", phoneMap, (data) => Device.fromDocumentSnapshot("phone-1", data, now)],
  ["Session", sessionMap, (data) => Session.fromDocumentSnapshot("s-1", data)],
  ["Transaction", transactionMap, (data) => Transaction.fromDocumentSnapshot("t1", data, log, "Europe/Berlin")],
  ["Application", applicationMap, (data) => ({ toJson: () => Application.fromJson(data).toJson(device, "acc1") })],
  ["Application running", runningApplicationMap, (data) => ({ toJson: () => Application.fromJson(data).toJson(device, "acc1") })],
];

describe("stored forms round-trip", () => {
  it.each(roundTrips)("%s writes back what it read, key for key", (_name, stored, read) => {
    const written = read(stored).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(stored));
    expect(written).toEqual(stored);
  });

  it.each(roundTrips)("%s read from its own written form is equal to the first read", (_name, stored, read) => {
    const first = read(stored) as unknown as { equals?: (other: unknown) => boolean };
    const second = read(read(stored).toJson() as StoredMap);
    if (first.equals) expect(first.equals(second)).toBe(true);
  });
});
