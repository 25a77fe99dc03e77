import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BroadcastStream } from "../bridge/broadcast_stream";
import { Account } from "../models/account";
import { ActionEntity } from "../models/action_entity";
import type { Activity } from "../models/activity";
import { Avatar, type AvatarFields } from "../models/avatar";
import { Device } from "../models/device";
import type { ModeRule } from "../models/mode_rule";
import { Points } from "../models/points";
import { Profile } from "../models/profile";
import { Session } from "../models/session";
import type { Transaction } from "../models/transaction";
import { User } from "../models/user";
import type { AppCategory } from "../models/app_category";
import type { LiveStream, LiveStreamListener } from "../providers/live_stream";
import { Timestamp } from "../providers/timestamp";
import { ObservableValue } from "../utils/observable_value";
import { Pair } from "../utils/pair";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { AppLocalStorage } from "../utils/app_local_storage";
import type { AccountService } from "./account_service";
import type { ActionService } from "./action_service";
import type { LogService } from "./log_service";
import type { ReleaseNotificationService } from "./release_notification_service";
import type { TimeService } from "./time_service";
import type { AvatarService } from "./avatar_service";
import type { DeviceService } from "./device_service";
import type { ModeRuleService } from "./mode_rule_service";
import {
  PUBLIC_IP_RETRY_MS,
  SelectedDependenciesService,
  type HubAccounts,
  type HubActions,
  type HubReleases,
  type HubAvatars,
  type HubCollaborators,
  type HubDevices,
  type HubModeRules,
  type HubSessions,
  type HubUsers,
} from "./selected_dependencies_service";
import { LOG_UPLOAD_RETRY_MS } from "./log_upload_request";
import type { SessionService } from "./session_service";
import type { UserService } from "./user_service";

/** A live source the test feeds by hand; it knows how many listeners it has. */
class FakeStream<T> implements LiveStream<T> {
  private readonly listeners = new Set<LiveStreamListener<T>>();
  listens = 0;

  listen(listener: LiveStreamListener<T>) {
    this.listens++;
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener.next(value);
  }

  get open(): number {
    return this.listeners.size;
  }
}

let clock = DateTime.fromISO("2027-03-10T10:00:00");
const now = () => Timestamp.fromMillis(clock.toMillis());
const member = (id: string, fields: Partial<AvatarFields> = {}) => Avatar.create({ id, now: now(), name: id, ...fields });
const session = (id: string, avatarId: string, createdAt: DateTime, fields: Partial<Parameters<typeof Session.create>[0]> = {}) =>
  Session.create({ id, avatarId, createdAt: Timestamp.fromMillis(createdAt.toMillis()), ...fields });

function setUp(ids: Partial<Record<"accountId" | "avatarId" | "profileId" | "deviceId" | "userId", string>> = {}) {
  const id = (key: keyof typeof ids) => new ObservableValue<string | null>(ids[key] ?? null);
  const selected = {
    accountId: id("accountId"),
    avatarId: id("avatarId"),
    profileId: id("profileId"),
    deviceId: id("deviceId"),
    userId: id("userId"),
    authUserId: new ObservableValue<string | null>(null),
    isManager: new ObservableValue<boolean | null>(false),
    isAdmin: new ObservableValue<boolean | null>(false),
    signOut: vi.fn(() => Promise.resolve()),
    avatarSignOut: vi.fn(() => Promise.resolve()),
  };
  const order: string[] = [];
  const streams = {
    account: new FakeStream<Account | null>(),
    avatars: new FakeStream<Avatar[]>(),
    users: new FakeStream<User[]>(),
    profiles: new FakeStream<Profile[]>(),
    devices: new FakeStream<Device[]>(),
    allRules: new FakeStream<ModeRule[]>(),
    memberRules: new Map<string, FakeStream<ModeRule[]>>(),
    categories: new FakeStream<AppCategory[]>(),
    activities: new FakeStream<Activity[]>(),
    unpaid: new FakeStream<Session[]>(),
    unpaidFinished: new FakeStream<Session[]>(),
  };
  const todaySessions = new BroadcastStream<Session[]>();
  const memberRules = (memberId: string) => {
    if (!streams.memberRules.has(memberId)) streams.memberRules.set(memberId, new FakeStream());
    return streams.memberRules.get(memberId)!;
  };
  const sessions = {
    todaySessions,
    getListOfSessions: vi.fn(),
    cancelTodaySessions: vi.fn(),
    unpaidSessionsStream: vi.fn(() => streams.unpaid),
    unpaidFinishedSessionsStream: vi.fn((_deviceId: string) => streams.unpaidFinished),
    markPaid: vi.fn(() => Promise.resolve()),
  };
  const transactions = {
    getTransaction: vi.fn(() => Promise.resolve(null)),
    getSessionTransactions: vi.fn(() => Promise.resolve([] as Transaction[])),
    update: vi.fn((_t: Transaction) => Promise.resolve()),
  };
  const heartbeat = { lookUpPublicIp: vi.fn(() => Promise.resolve("203.0.113.7")), configure: vi.fn(), start: vi.fn(), stop: vi.fn() };
  const storage = {
    pin: null as string | null,
    get devicePin() {
      return this.pin;
    },
    setCorrectionTimeOffset: vi.fn((_seconds: number) => Promise.resolve()),
    setCorrectionTimeZone: vi.fn((_zone: string) => Promise.resolve()),
    setDevicePin: vi.fn(function (this: { pin: string | null }, pin: string) {
      this.pin = pin;
      return Promise.resolve();
    }),
    removeDevicePin: vi.fn(function (this: { pin: string | null }) {
      this.pin = null;
      return Promise.resolve();
    }),
  };
  const updates = {
    avatars: vi.fn((_id: string, _fields: { timezoneOffsetHours: number }) => Promise.resolve()),
    users: vi.fn((_id: string, _fields: { timezoneOffsetHours: number }) => Promise.resolve()),
    devices: vi.fn((_id: string, _fields: { uploadLog: boolean }) => Promise.resolve()),
  };
  const log = {
    error: vi.fn(),
    configureLogging: vi.fn((_device: unknown) => Promise.resolve()),
    uploadLogs: vi.fn((_accountId: string | null | undefined, _deviceId: string | null | undefined, _bucket: string, _options?: { removeUploaded?: boolean }): Promise<void> | null => Promise.resolve()),
  };
  const releases = { getReleaseNotification: vi.fn((_platform: string) => Promise.resolve()) };
  const actionDocs = new Map<string, ActionEntity>();
  const actions = {
    docs: actionDocs,
    stream: new FakeStream<ActionEntity[]>(),
    notHandledDeviceActionsStream: vi.fn(function (this: { stream: FakeStream<ActionEntity[]> }, _deviceId: string) {
      return this.stream;
    }),
    actionFuture: vi.fn((id: string | null) => Promise.resolve(actionDocs.get(id ?? "") ?? null)),
    set: vi.fn((action: ActionEntity): Promise<void | null> | null => {
      actionDocs.set(action.id, action);
      return Promise.resolve();
    }),
  };
  const collaborators: HubCollaborators = {
    selected,
    accounts: { accountStream: () => (order.push("account"), streams.account) },
    avatars: { avatarsStream: () => streams.avatars, update: updates.avatars },
    profiles: { profilesStream: () => streams.profiles },
    devices: { devicesStream: () => streams.devices, update: updates.devices },
    sessions,
    transactions,
    users: { usersStream: () => streams.users, update: updates.users },
    log,
    releases,
    time: { now, trustedNow: () => clock, startOfToday: () => clock.startOf("day"), deviceMillis: () => clock.toMillis() },
    modeRules: { modeRuleStream: () => streams.allRules, modeRuleStreamByAvatarId: memberRules },
    storage,
    activities: { todayActivitiesStream: () => streams.activities },
    heartbeat,
    appCategories: { stream: () => streams.categories },
    actions,
    logBucket: "logs-bucket",
  };
  const hub = new SelectedDependenciesService(collaborators);
  return { hub, selected, streams, sessions, transactions, heartbeat, storage, todaySessions, order, memberRules, updates, log, releases, actions };
}

describe("SelectedDependenciesService", () => {
  let running: ReturnType<typeof setUp> | null = null;
  const start = (ids: Parameters<typeof setUp>[0] = {}) => {
    running = setUp(ids);
    vi.advanceTimersByTime(0);
    return running;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    clock = DateTime.fromISO("2027-03-10T10:00:00");
  });

  afterEach(() => {
    running?.hub.dispose();
    running = null;
    vi.useRealTimers();
  });

  it("with every id restored, picks each record when its list arrives", async () => {
    const { hub, streams } = start({ accountId: "acc1", avatarId: "a", profileId: "p", deviceId: "d", userId: "u" });
    expect(hub.selectedAvatar.value).toBeNull();
    streams.avatars.emit([member("a"), member("b")]);
    streams.profiles.emit([Profile.create({ id: "p" })]);
    streams.users.emit([User.create({ id: "u" })]);
    streams.devices.emit([Device.create({ id: "d" })]);
    expect([hub.selectedAvatar.value?.id, hub.selectedProfile.value?.id, hub.selectedUser.value?.id, hub.selectedDevice.value?.id]).toEqual(["a", "p", "u", "d"]);
    expect(hub.currentAvatar?.id).toBe("a");
    await vi.advanceTimersByTimeAsync(0);
  });

  it("publishes a member list again without publishing an unchanged member", () => {
    const { hub, streams } = start({ accountId: "acc1", avatarId: "a" });
    const heard = vi.fn();
    hub.selectedAvatar.listen(heard);
    streams.avatars.emit([member("a"), member("b")]);
    streams.avatars.emit([member("a"), member("b", { name: "Bea" })]);
    expect(hub.avatars.value?.[1].name).toBe("Bea");
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("follows the selected member's rules: another member re-subscribes, a new record of the same does not", () => {
    const { hub, streams, selected, memberRules } = start({ accountId: "acc1", avatarId: "a" });
    expect(streams.allRules.open).toBe(1);
    streams.avatars.emit([member("a"), member("b")]);
    expect([streams.allRules.open, memberRules("a").open]).toEqual([0, 1]);
    streams.avatars.emit([member("a", { name: "Ann" }), member("b")]);
    expect(memberRules("a").listens).toBe(1);
    selected.avatarId.add("b");
    expect([memberRules("a").open, memberRules("b").open]).toEqual([0, 1]);
    expect(hub.selectedAvatar.value?.id).toBe("b");
  });

  it("on sign-out empties every holder but categories and balances, drops their listeners and calls the logout once", () => {
    const { hub, streams, selected, heartbeat } = start({ accountId: "acc1", avatarId: "a", deviceId: "d" });
    streams.account.emit(Account.create({ id: "acc1" }));
    streams.avatars.emit([member("a", { pointsObj: new Points(0, 0, 0, 5) })]);
    streams.devices.emit([Device.create({ id: "d" })]);
    streams.categories.emit([]);
    streams.unpaid.emit([]);
    const logout = vi.fn();
    hub.onLogout(logout);
    const avatarHeard = vi.fn();
    const accountHeard = vi.fn();
    hub.selectedAvatar.listen(avatarHeard);
    hub.account.listen(accountHeard);
    avatarHeard.mockClear();
    accountHeard.mockClear();
    selected.accountId.add(null);
    expect(accountHeard).toHaveBeenCalledExactlyOnceWith(null);
    expect(avatarHeard).not.toHaveBeenCalled();
    for (const holder of [hub.account, hub.avatars, hub.users, hub.profiles, hub.modeRules, hub.devices, hub.sessionsToday, hub.selectedAvatar, hub.selectedDevice, hub.activityCounters]) {
      expect(holder.value).toBeNull();
    }
    expect(hub.appCategories.value).toEqual([]);
    expect(hub.tokenBalances.value).toEqual([new Pair("a", 5)]);
    expect([hub.avatarsList, hub.todaySessions, hub.currentAccount]).toEqual([[], [], null]);
    for (const stream of [streams.account, streams.avatars, streams.devices, streams.unpaid, streams.unpaidFinished, streams.categories]) expect(stream.open).toBe(0);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(heartbeat.stop).toHaveBeenCalled();
    expect(heartbeat.configure).toHaveBeenLastCalledWith({ deviceId: null, accountId: null, userId: null, ip: null, avatarId: null });
  });

  it("a new account after a sign-out is followed again, today's sessions included", async () => {
    const { hub, selected, streams, todaySessions } = start({ accountId: "acc1", avatarId: "a", profileId: "p" });
    selected.accountId.add(null);
    selected.accountId.add("acc2");
    expect(streams.avatars.open).toBe(1);
    todaySessions.add([session("mine", "a", clock)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(hub.todaySessions.map((s) => s.id)).toEqual(["mine"]);
  });

  it("follows this device's finished sessions once per device, not at every delivery of the device list", async () => {
    const { streams, sessions, selected, transactions } = start({ accountId: "acc1", deviceId: "d" });
    for (let i = 0; i < 3; i++) streams.devices.emit([Device.create({ id: "d", name: `poll ${i}` }), Device.create({ id: "e" })]);
    expect(sessions.unpaidFinishedSessionsStream).toHaveBeenCalledTimes(1);
    streams.unpaidFinished.emit([session("s1", "a", clock, { timeInTokens: 2, finished: true, paid: false })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(transactions.update).toHaveBeenCalledTimes(1);
    expect(transactions.update.mock.calls[0][0].id).toBe("s1_2");
    selected.deviceId.add("e");
    expect(sessions.unpaidFinishedSessionsStream).toHaveBeenLastCalledWith("e");
  });

  it.each([
    ["a new PIN is copied", "stored-a", "stored-b", "stored-b"],
    ["a PIN removed in the cloud is removed here", "stored-a", "", null],
    ["a PIN never set stays unset", null, "", null],
  ])("%s", (_name, local, cloud, expected) => {
    const { streams, storage } = start({ accountId: "acc1", deviceId: "d" });
    storage.pin = local;
    streams.devices.emit([Device.create({ id: "d", unlockPin: cloud })]);
    expect(storage.pin).toBe(expected);
  });

  it("writes the PIN copy only when it changes", () => {
    const { streams, storage } = start({ accountId: "acc1", deviceId: "d" });
    streams.devices.emit([Device.create({ id: "d", unlockPin: "stored-a" })]);
    streams.devices.emit([Device.create({ id: "d", unlockPin: "stored-a", name: "again" })]);
    expect(storage.setDevicePin).toHaveBeenCalledTimes(1);
  });

  describe("today's sessions", () => {
    it("keeps the selected member's sessions of the trusted date only", async () => {
      const { hub, todaySessions } = start({ accountId: "acc1", avatarId: "a", profileId: "p" });
      const midnight = clock.startOf("day");
      todaySessions.add([
        session("mine", "a", midnight.plus({ hours: 8 })),
        session("theirs", "b", midnight.plus({ hours: 8 })),
        session("yesterday", "a", midnight.minus({ seconds: 1 })),
      ]);
      await vi.advanceTimersByTimeAsync(0);
      expect(hub.todaySessions.map((s) => s.id)).toEqual(["mine"]);
    });

    it("are cleared when the member changes", async () => {
      const { hub, todaySessions, selected } = start({ accountId: "acc1", avatarId: "a", profileId: "p" });
      todaySessions.add([session("mine", "a", clock)]);
      await vi.advanceTimersByTimeAsync(0);
      selected.avatarId.add("b");
      expect(hub.sessionsToday.value).toEqual([]);
    });

    it("are cleared and asked for again when the day turns", async () => {
      const { hub, todaySessions, sessions } = start({ accountId: "acc1", avatarId: "a", profileId: "p" });
      todaySessions.add([session("mine", "a", clock)]);
      await vi.advanceTimersByTimeAsync(0);
      sessions.getListOfSessions.mockClear();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(sessions.getListOfSessions).not.toHaveBeenCalled();
      clock = clock.plus({ days: 1 });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(hub.todaySessions).toEqual([]);
      expect(sessions.getListOfSessions).toHaveBeenCalledTimes(1);
    });

    it("are asked for when the mode is set", () => {
      const { sessions, selected } = start({ accountId: "acc1", avatarId: "a" });
      selected.profileId.add("p");
      expect(sessions.getListOfSessions).toHaveBeenCalledTimes(1);
    });
  });

  describe("the cloud heartbeat", () => {
    it("starts with the ids and the public address when a member is set", async () => {
      const { heartbeat } = start({ accountId: "acc1", avatarId: "a", deviceId: "d", userId: "u" });
      await vi.advanceTimersByTimeAsync(0);
      expect(heartbeat.configure).toHaveBeenLastCalledWith({ deviceId: "d", accountId: "acc1", userId: "u", avatarId: "a", ip: "203.0.113.7" });
      expect(heartbeat.start).toHaveBeenCalledTimes(1);
    });

    it("starts with an empty address when the look-up fails, and fills it in later", async () => {
      const { heartbeat, hub } = (running = setUp({ accountId: "acc1", avatarId: "a" }));
      heartbeat.lookUpPublicIp.mockRejectedValueOnce(new Error("offline")).mockRejectedValueOnce(new Error("still offline"));
      await vi.advanceTimersByTimeAsync(0);
      expect(heartbeat.configure).toHaveBeenLastCalledWith(expect.objectContaining({ ip: "", avatarId: "a" }));
      expect(hub.publicIp.value).toBeNull();
      expect(heartbeat.start).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(PUBLIC_IP_RETRY_MS);
      expect(heartbeat.configure).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(PUBLIC_IP_RETRY_MS);
      expect(heartbeat.configure).toHaveBeenLastCalledWith(expect.objectContaining({ ip: "203.0.113.7", avatarId: "a" }));
      expect(heartbeat.start).toHaveBeenCalledTimes(1);
      expect(hub.publicIp.value).toBe("203.0.113.7");
    });

    it("stops and forgets the ids when the member signs out, and a late look-up starts nothing", async () => {
      const { heartbeat, selected } = (running = setUp({ accountId: "acc1", avatarId: "a" }));
      let answer: (ip: string) => void = () => undefined;
      heartbeat.lookUpPublicIp.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      await vi.advanceTimersByTimeAsync(0);
      selected.avatarId.add(null);
      answer("198.51.100.1");
      await vi.advanceTimersByTimeAsync(0);
      expect(heartbeat.start).not.toHaveBeenCalled();
      expect(heartbeat.stop).toHaveBeenCalled();
      expect(heartbeat.configure).toHaveBeenLastCalledWith({ deviceId: null, accountId: null, userId: null, ip: null, avatarId: null });
    });
  });

  describe("balances, counters and roles", () => {
    it("renews the balance subscription only for new members or a new token total", () => {
      const { hub, streams } = start({ accountId: "acc1" });
      const tokens = (id: string, n: number) => member(id, { pointsObj: new Points(0, 0, 0, n) });
      streams.avatars.emit([tokens("a", 10), tokens("b", 1)]);
      streams.unpaid.emit([session("s", "a", clock, { timeInTokens: 1.5 }), session("t", "a", clock, { timeInTokens: 2 })]);
      expect(hub.tokenBalances.value).toEqual([new Pair("a", 6.5), new Pair("b", 1)]);
      streams.avatars.emit([tokens("a", 10), tokens("b", 1)]);
      expect([streams.unpaid.listens, streams.activities.listens]).toEqual([1, 1]);
      streams.avatars.emit([tokens("a", 12), tokens("b", 1)]);
      expect([streams.unpaid.listens, streams.activities.listens]).toEqual([2, 1]);
      streams.unpaid.emit([]);
      expect(hub.tokenBalances.value).toEqual([new Pair("a", 12), new Pair("b", 1)]);
    });

    it.each([
      ["an administrator by user type", { userType: "ADMIN" }, null, [false, true]],
      ["a manager of the account", {}, "auth-1", [true, false]],
      ["a child", { userType: "CHILD", admin: true }, null, [false, false]],
    ])("sets the role flags for %s", (_name, fields, authUserId, flags) => {
      const { streams, selected } = start({ accountId: "acc1", avatarId: "a" });
      selected.authUserId.add(authUserId);
      streams.account.emit(Account.create({ id: "acc1", accountManagers: ["auth-1"] }));
      streams.avatars.emit([member("a", fields)]);
      expect([selected.isManager.value, selected.isAdmin.value]).toEqual(flags);
    });
  });
});


describe("SelectedDependenciesService device duties", () => {
  let running: ReturnType<typeof setUp> | null = null;
  const start = (ids: Parameters<typeof setUp>[0] = {}) => {
    running = setUp(ids);
    vi.advanceTimersByTime(0);
    return running;
  };
  /** Lets the promise chains started by a delivery run to their end. */
  const flush = async () => {
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  };
  const pendingAction = (id: string, action: string) => ActionEntity.create({ id, action, targetDeviceId: "d" });

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    clock = DateTime.fromISO("2027-03-10T10:00:00");
  });

  afterEach(() => {
    running?.hub.dispose();
    running = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("follows the device's pending actions once per device and carries each out once, also when delivered twice", async () => {
    const { streams, actions, selected } = start({ accountId: "acc1", deviceId: "d" });
    streams.devices.emit([Device.create({ id: "d" })]);
    streams.devices.emit([Device.create({ id: "d", uploadLog: false, platform: "windows" })]);
    expect(actions.notHandledDeviceActionsStream).toHaveBeenCalledTimes(1);
    expect(actions.notHandledDeviceActionsStream).toHaveBeenCalledWith("d");
    const logout = pendingAction("x1", "Avatar logout");
    actions.docs.set("x1", logout);
    actions.stream.emit([logout]);
    actions.stream.emit([logout]);
    await flush();
    expect(selected.avatarSignOut).toHaveBeenCalledTimes(1);
    expect(actions.docs.get("x1")?.doneAt).not.toBeNull();
  });

  it("stops following the actions when the account signs out", () => {
    const { streams, actions, selected } = start({ accountId: "acc1", deviceId: "d" });
    streams.devices.emit([Device.create({ id: "d" })]);
    expect(actions.stream.open).toBe(1);
    selected.accountId.add(null);
    expect(actions.stream.open).toBe(0);
  });

  it("at a change of day, and not before, asks for today's sessions again and checks the release once more", () => {
    clock = DateTime.fromISO("2027-03-10T23:59:30");
    const { streams, sessions, releases } = start({ accountId: "acc1", deviceId: "d" });
    const device = Device.create({ id: "d", platform: "windows" });
    streams.devices.emit([device]);
    streams.devices.emit([device]);
    expect(releases.getReleaseNotification.mock.calls).toEqual([["Windows"]]);
    const asked = sessions.getListOfSessions.mock.calls.length;
    vi.advanceTimersByTime(60_000);
    expect(sessions.getListOfSessions).toHaveBeenCalledTimes(asked);
    clock = DateTime.fromISO("2027-03-11T00:00:30");
    vi.advanceTimersByTime(59_999);
    expect(sessions.getListOfSessions).toHaveBeenCalledTimes(asked);
    vi.advanceTimersByTime(1);
    expect(sessions.getListOfSessions).toHaveBeenCalledTimes(asked + 1);
    vi.advanceTimersByTime(60_000);
    expect(sessions.getListOfSessions).toHaveBeenCalledTimes(asked + 1);
    streams.devices.emit([device]);
    expect(releases.getReleaseNotification).toHaveBeenCalledTimes(2);
  });

  it("stops and starts the day-change timer on request", () => {
    clock = DateTime.fromISO("2027-03-10T23:59:30");
    const { hub, sessions } = start({ accountId: "acc1" });
    hub.stopDayChangeTimer();
    clock = DateTime.fromISO("2027-03-11T00:00:30");
    vi.advanceTimersByTime(120_000);
    expect(sessions.getListOfSessions).not.toHaveBeenCalled();
    hub.startDayChangeTimer();
    hub.startDayChangeTimer();
    vi.advanceTimersByTime(60_000);
    expect(sessions.getListOfSessions).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["Asia/Kathmandu", 5],
    ["Asia/Kolkata", 5],
    ["America/St_Johns", -3],
    ["Europe/Kyiv", 2],
    ["UTC", 0],
  ])("writes the whole hours of %s to the member and the user", (zone, hours) => {
    clock = DateTime.fromISO("2027-01-10T10:00:00", { zone });
    const { streams, updates } = start({ accountId: "acc1", avatarId: "a", userId: "u" });
    // The member's record has not arrived: it is written at once.
    expect(updates.avatars.mock.calls).toEqual([["a", { timezoneOffsetHours: hours }]]);
    streams.avatars.emit([member("a", { timezoneOffsetHours: hours + 1 })]);
    streams.users.emit([User.create({ id: "u", timezoneOffsetHours: hours + 1 })]);
    vi.advanceTimersByTime(15 * 60_000);
    expect(updates.avatars).toHaveBeenCalledTimes(2);
    expect(updates.users.mock.calls).toEqual([["u", { timezoneOffsetHours: hours }]]);
  });

  it("writes nothing when the records already hold the hours, and stops at sign-out", () => {
    clock = DateTime.fromISO("2027-01-10T10:00:00", { zone: "Asia/Tokyo" });
    const { streams, updates, selected } = start({ accountId: "acc1", avatarId: "a", userId: "u" });
    streams.avatars.emit([member("a", { timezoneOffsetHours: 9 })]);
    streams.users.emit([User.create({ id: "u", timezoneOffsetHours: 9 })]);
    updates.avatars.mockClear();
    vi.advanceTimersByTime(15 * 60_000);
    expect(updates.avatars).not.toHaveBeenCalled();
    expect(updates.users).not.toHaveBeenCalled();
    streams.avatars.emit([member("a", { timezoneOffsetHours: 0 })]);
    selected.accountId.add(null);
    vi.advanceTimersByTime(45 * 60_000);
    expect(updates.avatars).not.toHaveBeenCalled();
  });

  it("applies the logging windows at every delivery of the device", () => {
    const { streams, log } = start({ accountId: "acc1", deviceId: "d" });
    const device = Device.create({ id: "d" });
    streams.devices.emit([device]);
    streams.devices.emit([Device.create({ id: "d", uploadLog: false, usersBlackList: [] })]);
    expect(log.configureLogging).toHaveBeenCalledTimes(2);
    expect(log.configureLogging).toHaveBeenCalledWith(device);
  });

  it("clears the upload request only once the log is up", async () => {
    const { streams, log, updates } = start({ accountId: "acc1", deviceId: "d" });
    let finish: () => void = () => undefined;
    log.uploadLogs.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const asking = Device.create({ id: "d", uploadLog: true });
    streams.devices.emit([asking]);
    // Another delivery while the upload runs starts no second one.
    streams.devices.emit([asking]);
    await flush();
    expect(log.uploadLogs.mock.calls).toEqual([["acc1", "d", "logs-bucket", { removeUploaded: true }]]);
    expect(updates.devices).not.toHaveBeenCalled();
    finish();
    await flush();
    expect(updates.devices.mock.calls).toEqual([["d", { uploadLog: false }]]);
  });

  it("leaves the request standing after a failed upload, and tries again at a delivery after the retry gap", async () => {
    const { streams, log, updates, hub } = start({ accountId: "acc1", deviceId: "d" });
    log.uploadLogs.mockImplementationOnce(() => Promise.reject(new Error("storage refused")));
    const asking = Device.create({ id: "d", uploadLog: true });
    streams.devices.emit([asking]);
    await flush();
    expect(updates.devices).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith("Log not uploaded: Error: storage refused", expect.anything(), { methodName: "uploadLogs", className: "SelectedDependenciesService" });
    streams.devices.emit([Device.create({ id: "d", uploadLog: true, platform: "w" })]);
    await flush();
    expect(log.uploadLogs).toHaveBeenCalledTimes(1);
    clock = clock.plus({ milliseconds: LOG_UPLOAD_RETRY_MS });
    streams.devices.emit([asking]);
    await flush();
    expect(log.uploadLogs).toHaveBeenCalledTimes(2);
    expect(updates.devices).toHaveBeenCalledTimes(1);
    expect(hub.selectedDevice.value).toBe(asking);
  });

  it.each<[string, { admin?: boolean; manager?: boolean; listed?: string[] }, number]>([
    ["a listed member", {}, 1],
    ["a listed administrator", { admin: true }, 0],
    ["a listed manager", { manager: true }, 0],
    ["a member not listed", { listed: ["someone else"] }, 0],
  ])("signs out %s of a device whose black list holds the user", (_name, who, calls) => {
    const { hub, streams, selected } = start({ accountId: "acc1", deviceId: "d", userId: "u" });
    const logout = vi.fn();
    hub.onLogout(logout);
    selected.isAdmin.add(who.admin ?? false);
    selected.isManager.add(who.manager ?? false);
    streams.devices.emit([Device.create({ id: "d", usersBlackList: who.listed ?? ["u"] })]);
    expect(logout).toHaveBeenCalledTimes(calls);
  });

  it.each<[string, (string | null)[], boolean]>([
    ["a companion box among the devices", ["windows", "  Tidewell BOX "], true],
    ["no box", ["windows", null], false],
    ["no devices", [], false],
  ])("tells whether the account has %s", (_name, platforms, expected) => {
    const { hub, streams } = start({ accountId: "acc1" });
    streams.devices.emit(platforms.map((platform, index) => Device.create({ id: `d${index}`, platform })));
    expect(hub.hasBoxDevice).toBe(expected);
  });

  it("checks the release of the selected device's platform on request, and nothing without a device", () => {
    const { hub, streams, releases } = start({ accountId: "acc1", deviceId: "d" });
    expect(hub.checkReleaseNotification()).toBeNull();
    streams.devices.emit([Device.create({ id: "d", platform: "windows" })]);
    void hub.checkReleaseNotification();
    expect(releases.getReleaseNotification.mock.calls).toEqual([["Windows"], ["Windows"]]);
  });
});

// The services on hand fit the hub's narrow interfaces as they stand.
type Fits<Service, Interface> = Service extends Interface ? true : never;
export const servicesFitTheHub: [
  Fits<SessionService, HubSessions>,
  Fits<ModeRuleService, HubModeRules>,
  Fits<AccountService, HubAccounts>,
  Fits<AvatarService, HubAvatars>,
  Fits<UserService, HubUsers>,
  Fits<DeviceService, HubDevices>,
  Fits<ActionService, HubActions>,
  Fits<ReleaseNotificationService, HubReleases>,
  Fits<GlobalDataHolder, HubCollaborators["selected"]>,
  Fits<LogService, HubCollaborators["log"]>,
  Fits<TimeService, HubCollaborators["time"]>,
  Fits<AppLocalStorage, HubCollaborators["storage"]>,
] = [true, true, true, true, true, true, true, true, true, true, true, true];
