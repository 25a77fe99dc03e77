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
import type { TimeService } from "./time_service";
import type { AvatarService } from "./avatar_service";
import type { DeviceService } from "./device_service";
import type { ModeRuleService } from "./mode_rule_service";
import {
  SelectedDependenciesService,
  type HubAccounts,
  type HubActions,
  type HubAvatars,
  type HubCollaborators,
  type HubDevices,
  type HubModeRules,
  type HubSessions,
  type HubUsers,
} from "./selected_dependencies_service";
import type { SessionService } from "./session_service";
import type { UserService } from "./user_service";
import { flushPromises as flush } from "./test_support/delivering_hub";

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
const trustedDay = () => ({ date: clock.toISODate() ?? "", start: clock.startOf("day"), end: clock.startOf("day").plus({ days: 1 }) });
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
  const heartbeat = { configureDesktopHeartbeat: vi.fn(() => Promise.resolve()) };
  const storage = {
    setCorrectionTimeOffset: vi.fn((_seconds: number) => Promise.resolve()),
    setCorrectionTimeZone: vi.fn((_zone: string) => Promise.resolve()),
  };
  const log = { error: vi.fn() };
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
    avatars: { avatarsStream: () => streams.avatars },
    profiles: { profilesStream: () => streams.profiles },
    devices: { devicesStream: () => streams.devices },
    sessions,
    transactions,
    users: { usersStream: () => streams.users },
    log,
    time: { now, trustedNow: () => clock, trustedDay, startOfToday: () => clock.startOf("day"), deviceMillis: () => clock.toMillis() },
    modeRules: { modeRuleStream: () => streams.allRules, modeRuleStreamByAvatarId: memberRules },
    storage,
    activities: { todayActivitiesStream: () => streams.activities },
    heartbeat,
    appCategories: { stream: () => streams.categories },
    actions,
  };
  const hub = new SelectedDependenciesService(collaborators);
  return { hub, selected, streams, sessions, transactions, heartbeat, storage, todaySessions, order, memberRules, log, actions };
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
    const { hub, streams, selected } = start({ accountId: "acc1", avatarId: "a", deviceId: "d" });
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

    it.each<[string, Parameters<DateTime["plus"]>[0], boolean]>([
      ["seven days on, the same weekday", { days: 7 }, true],
      ["fourteen days on", { days: 14 }, true],
      ["seven days back", { days: -7 }, true],
      ["one day on", { days: 1 }, true],
      ["five minutes on, the same date", { minutes: 5 }, false],
      ["an hour back, the same date", { hours: -1 }, false],
    ])("follow the trusted date when the clock moves %s", async (_name, move, asks) => {
      const { hub, todaySessions, sessions } = start({ accountId: "acc1", avatarId: "a", profileId: "p" });
      todaySessions.add([session("mine", "a", clock)]);
      await vi.advanceTimersByTimeAsync(0);
      sessions.getListOfSessions.mockClear();
      clock = clock.plus(move);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(sessions.getListOfSessions).toHaveBeenCalledTimes(asks ? 1 : 0);
      // Until the new date's list arrives there are none, so a start waits for them.
      expect(hub.sessionsToday.value?.map((s) => s.id) ?? null).toEqual(asks ? null : ["mine"]);
      todaySessions.add([session("then", "a", clock)]);
      await vi.advanceTimersByTimeAsync(0);
      expect(hub.todaySessions.map((s) => s.id)).toEqual(["then"]);
    });

    it("are asked for at once when the engine follows the date, and once per date", () => {
      const { hub, sessions } = start({ accountId: "acc1", avatarId: "a", profileId: "p" });
      sessions.getListOfSessions.mockClear();
      expect(hub.followTrustedDate()).toBe(false);
      clock = clock.plus({ days: 7 });
      expect([hub.followTrustedDate(), hub.followTrustedDate()]).toEqual([true, false]);
      expect(sessions.getListOfSessions).toHaveBeenCalledTimes(1);
    });

    it("count a session of the trusted date only, not one stamped on a later date", async () => {
      const { hub, todaySessions } = start({ accountId: "acc1", avatarId: "a", profileId: "p" });
      const midnight = clock.startOf("day");
      todaySessions.add([session("last", "a", midnight.plus({ days: 1, milliseconds: -1 })), session("tomorrow", "a", midnight.plus({ days: 1 }))]);
      await vi.advanceTimersByTimeAsync(0);
      expect(hub.todaySessions.map((s) => s.id)).toEqual(["last"]);
    });

    it("are asked for when the mode is set", () => {
      const { sessions, selected } = start({ accountId: "acc1", avatarId: "a" });
      selected.profileId.add("p");
      expect(sessions.getListOfSessions).toHaveBeenCalledTimes(1);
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


describe("SelectedDependenciesService device actions, deliveries and the day", () => {
  let running: ReturnType<typeof setUp> | null = null;
  const start = (ids: Parameters<typeof setUp>[0] = {}) => {
    running = setUp(ids);
    vi.advanceTimersByTime(0);
    return running;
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

  it("at a change of day, and not before, asks for today's sessions again and reports the change once", () => {
    clock = DateTime.fromISO("2027-03-10T23:59:30");
    const { hub, sessions } = start({ accountId: "acc1" });
    const dayChanged = vi.fn();
    hub.onDayChanged(dayChanged);
    const asked = sessions.getListOfSessions.mock.calls.length;
    vi.advanceTimersByTime(60_000);
    expect(sessions.getListOfSessions).toHaveBeenCalledTimes(asked);
    clock = DateTime.fromISO("2027-03-11T00:00:30");
    vi.advanceTimersByTime(59_999);
    expect([sessions.getListOfSessions.mock.calls.length, dayChanged.mock.calls.length]).toEqual([asked, 0]);
    vi.advanceTimersByTime(1);
    expect([sessions.getListOfSessions.mock.calls.length, dayChanged.mock.calls.length]).toEqual([asked + 1, 1]);
    vi.advanceTimersByTime(60_000);
    expect([sessions.getListOfSessions.mock.calls.length, dayChanged.mock.calls.length]).toEqual([asked + 1, 1]);
  });

  it("reports the selected device at every delivery, also an equal one, until the listener leaves", () => {
    const { hub, streams, selected } = start({ accountId: "acc1", deviceId: "d" });
    const heard: string[] = [];
    const stop = hub.onDeviceDelivered((device) => heard.push(`${device.id} ${device.name ?? ""}`));
    const device = Device.create({ id: "d", name: "desk" });
    streams.devices.emit([device, Device.create({ id: "e" })]);
    streams.devices.emit([device, Device.create({ id: "e" })]);
    // A list without the selected device reports nothing.
    streams.devices.emit([Device.create({ id: "e" })]);
    selected.deviceId.add("e");
    stop();
    streams.devices.emit([Device.create({ id: "e", name: "later" })]);
    expect(heard).toEqual(["d desk", "d desk", "e "]);
  });

  it("sets the heartbeat up again after a time correction", async () => {
    const { streams, actions, heartbeat } = start({ accountId: "acc1", deviceId: "d" });
    streams.devices.emit([Device.create({ id: "d" })]);
    const correction = ActionEntity.create({ id: "t1", action: "Time correction", targetDeviceId: "d", reason: "[3/10/2027, 10:00:00 AM]" });
    actions.docs.set("t1", correction);
    actions.stream.emit([correction]);
    await flush();
    expect(heartbeat.configureDesktopHeartbeat).toHaveBeenCalledTimes(1);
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

  it.each<[string, (string | null)[], boolean]>([
    ["a companion box among the devices", ["windows", "  Tidewell BOX "], true],
    ["no box", ["windows", null], false],
    ["no devices", [], false],
  ])("tells whether the account has %s", (_name, platforms, expected) => {
    const { hub, streams } = start({ accountId: "acc1" });
    streams.devices.emit(platforms.map((platform, index) => Device.create({ id: `d${index}`, platform })));
    expect(hub.hasBoxDevice).toBe(expected);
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
  Fits<GlobalDataHolder, HubCollaborators["selected"]>,
  Fits<LogService, HubCollaborators["log"]>,
  Fits<TimeService, HubCollaborators["time"]>,
  Fits<AppLocalStorage, HubCollaborators["storage"]>,
] = [true, true, true, true, true, true, true, true, true, true, true];
