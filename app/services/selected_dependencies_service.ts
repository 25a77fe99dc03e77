import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { Account } from "../models/account";
import type { ActionEntity } from "../models/action_entity";
import type { Activity } from "../models/activity";
import type { ActivityCounters } from "../models/activity_counters";
import type { AppCategory } from "../models/app_category";
import type { Avatar } from "../models/avatar";
import type { Device } from "../models/device";
import type { ModeRule } from "../models/mode_rule";
import type { Profile } from "../models/profile";
import type { Session } from "../models/session";
import type { User } from "../models/user";
import type { StreamSubscription } from "../bridge/broadcast_stream";
import type { Unsubscribe } from "../providers/firestore";
import type { LiveStream } from "../providers/live_stream";
import type { AppLocalStorage } from "../utils/app_local_storage";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { UserType } from "../utils/enums/user_type";
import { Listeners, type RemoveListener } from "../utils/listeners";
import { DetachableValue, ObservableValue, type ValueListener } from "../utils/observable_value";
import { valueEquals } from "../utils/value_equality";
import type { ActionService } from "./action_service";
import { DeviceActionHandler } from "./device_action_handler";
import type { LogService } from "./log_service";
import { LogUploadRequest } from "./log_upload_request";
import type { ReleaseNotificationService } from "./release_notification_service";
import { SessionSettlement, type SettlementSessions, type SettlementTransactions } from "./session_settlement";
import type { TimeService } from "./time_service";
import { activityCounters, balancesNeedRenewal, tokenBalances, userPermissionType, type TokenBalance } from "./token_balances";

const className = "SelectedDependenciesService";

export const DAY_CHANGE_CHECK_MS = 60_000;
/** How long after a failed public-address look-up the heartbeat asks again. */
export const PUBLIC_IP_RETRY_MS = 5 * 60_000;

const DAY_MILLIS = 24 * 3600 * 1000;

/** What the hub reads of the data services; each is satisfied by the service of that name. */
export const TIMEZONE_UPDATE_MS = 15 * 60_000;
/** The "platform" of the family's companion box. */
const BOX_PLATFORM = "Tidewell Box";

export interface HubAccounts {
  accountStream(accountId: string): LiveStream<Account | null> | null;
}
export interface HubAvatars {
  avatarsStream(): LiveStream<Avatar[]> | null;
  update(avatarId: string, fields: { timezoneOffsetHours: number }): Promise<void | null> | null;
}
export interface HubUsers {
  usersStream(accountId: string): LiveStream<User[]> | null;
  update(userId: string, fields: { timezoneOffsetHours: number }): Promise<void | null>;
}
export interface HubProfiles {
  profilesStream(): LiveStream<Profile[]> | null;
}
export interface HubDevices {
  devicesStream(accountId: string | null): LiveStream<Device[]> | null;
  update(deviceId: string, fields: { uploadLog: boolean }): Promise<void> | null;
}
export interface HubSessions extends SettlementSessions {
  readonly todaySessions: { listen(listener: (sessions: Session[]) => void): StreamSubscription };
  getListOfSessions(): void;
  cancelTodaySessions(): void;
  unpaidSessionsStream(): LiveStream<Session[]> | null;
  unpaidFinishedSessionsStream(deviceId: string): LiveStream<Session[]> | null;
}
export interface HubModeRules {
  modeRuleStream(): LiveStream<ModeRule[]>;
  modeRuleStreamByAvatarId(memberId: string): LiveStream<ModeRule[]>;
}
export interface HubActivities {
  todayActivitiesStream(avatarId: string | null, accountId: string): LiveStream<Activity[]> | null;
}
export interface HubAppCategories {
  stream(): LiveStream<AppCategory[]> | null;
}
export type HubActions = Pick<ActionService, "notHandledDeviceActionsStream" | "actionFuture" | "set">;
export type HubReleases = Pick<ReleaseNotificationService, "getReleaseNotification">;

/** Who uses this computer, as the cloud heartbeat reports it. */
export interface HeartbeatIds {
  readonly deviceId: string | null;
  readonly accountId: string | null;
  readonly userId: string | null;
  readonly ip: string | null;
  readonly avatarId: string | null;
}

/** What the hub needs of `HeartbeatDesktopService`. */
export interface HubHeartbeat {
  lookUpPublicIp(): Promise<string>;
  configure(ids: HeartbeatIds): void;
  start(): void;
  stop(): void;
}

/** The hub's collaborators, built before it by the registry. */
export interface HubCollaborators {
  readonly selected: Pick<
    GlobalDataHolder,
    "accountId" | "avatarId" | "profileId" | "deviceId" | "userId" | "authUserId" | "isManager" | "isAdmin" | "signOut" | "avatarSignOut"
  >;
  readonly accounts: HubAccounts;
  readonly avatars: HubAvatars;
  readonly profiles: HubProfiles;
  readonly devices: HubDevices;
  readonly sessions: HubSessions;
  readonly transactions: SettlementTransactions;
  readonly users: HubUsers;
  readonly log: Pick<LogService, "error" | "configureLogging" | "uploadLogs">;
  readonly releases: HubReleases;
  readonly time: Pick<TimeService, "now" | "trustedNow" | "startOfToday" | "deviceMillis">;
  readonly modeRules: HubModeRules;
  readonly storage: Pick<AppLocalStorage, "devicePin" | "setDevicePin" | "removeDevicePin" | "setCorrectionTimeOffset" | "setCorrectionTimeZone">;
  readonly actions: HubActions;
  readonly activities: HubActivities;
  readonly heartbeat: HubHeartbeat;
  readonly appCategories: HubAppCategories;
  /** The bucket uploaded logs go to (the environment's "storageBucketLogs"). */
  readonly logBucket: string;
}

type SubscriptionName =
  | "account"
  | "avatars"
  | "users"
  | "profiles"
  | "todaySessions"
  | "devices"
  | "modeRules"
  | "appCategories"
  | "activityCounters"
  | "unpaidSessions"
  | "unpaidFinishedSessions"
  | "deviceActions";

/**
 * Turns the selected ids into the live family data that the engine, the screens and the views read:
 * the account and its members, users, modes, devices, rules, categories and the member's sessions of
 * today, the selected records picked out of them, token balances and activity counters; it settles
 * this computer's finished sessions and keeps the signed-in member's role flags.
 */
export class SelectedDependenciesService {
  readonly account = new DetachableValue<Account>();
  readonly avatars = new DetachableValue<Avatar[]>();
  readonly users = new DetachableValue<User[]>();
  readonly profiles = new DetachableValue<Profile[]>();
  readonly modeRules = new DetachableValue<ModeRule[]>();
  readonly appCategories = new DetachableValue<AppCategory[]>();
  readonly devices = new DetachableValue<Device[]>();
  readonly sessionsToday = new DetachableValue<Session[]>();
  readonly selectedAvatar = new DetachableValue<Avatar>();
  readonly selectedProfile = new DetachableValue<Profile>();
  readonly selectedUser = new DetachableValue<User>();
  readonly selectedDevice = new DetachableValue<Device>();
  readonly tokenBalances = new DetachableValue<TokenBalance[]>();
  readonly activityCounters = new DetachableValue<ActivityCounters[]>();
  /** The computer's public address, once a look-up has found it. */
  readonly publicIp = new DetachableValue<string>();

  private readonly logoutListeners = new Listeners();

  private avatarList: readonly Avatar[] = [];
  private userList: readonly User[] = [];
  private profileList: readonly Profile[] = [];
  private modeRuleList: readonly ModeRule[] = [];
  private todaySessionList: readonly Session[] = [];
  private account_: Account | null = null;
  private avatar_: Avatar | null = null;
  private profile_: Profile | null = null;
  private user_: User | null = null;

  private readonly subscriptions = new Map<SubscriptionName, Unsubscribe>();
  private todaySessionsSubscription: StreamSubscription | null = null;
  private readonly settlement: SessionSettlement;
  /** The device whose finished sessions are followed; a new delivery of the same device changes nothing. */
  private settledDeviceId: string | null = null;
  private heldAvatarId: string | null = null;
  private weekday = 0;
  private dayChangeTimer: ReturnType<typeof setInterval> | null = null;
  private timezoneTimer: ReturnType<typeof setInterval> | null = null;
  /** Set at start and at each change of day; the next device selection checks for a newer release. */
  private firstReleaseCheck = true;
  private readonly deviceActions: DeviceActionHandler;
  private readonly logUpload: LogUploadRequest;
  private ipRetryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts heartbeat set-ups, so a look-up that answers after a sign-out or a newer set-up is dropped. */
  private heartbeatGeneration = 0;
  private readonly idListeners: { holder: ObservableValue<string | null>; listener: ValueListener<string | null> }[] = [];
  private readonly startTimer: ReturnType<typeof setTimeout>;

  constructor(private readonly c: HubCollaborators) {
    this.deviceActions = new DeviceActionHandler({
      actions: c.actions,
      selected: c.selected,
      storage: c.storage,
      time: c.time,
      log: c.log,
      configureHeartbeat: () => void this.configureDesktopHeartbeat(),
    });
    this.logUpload = new LogUploadRequest({ log: c.log, devices: c.devices, time: c.time, bucket: c.logBucket });
    this.settlement = new SessionSettlement(c.transactions, c.sessions, c.time, (sessionId, error) =>
      this.logError("settleFinishedSession", `Session ${sessionId} not settled: ${String(error)}`),
    );
    this.listenTodaySessions();
    this.startDayChangeTimer();
    // After the registry has finished: the data services it listens through exist by then.
    this.startTimer = setTimeout(() => this.startListening(), 0);
  }

  /** Tells the listener when the member must be signed out: the account is gone, or the device excludes the user. */
  onLogout(listener: () => void): RemoveListener {
    return this.logoutListeners.listen(listener);
  }

  get currentAccount(): Account | null {
    return this.account_;
  }
  get currentAvatar(): Avatar | null {
    return this.avatar_;
  }
  get currentProfile(): Profile | null {
    return this.profile_;
  }
  get currentUser(): User | null {
    return this.user_;
  }
  get avatarsList(): readonly Avatar[] {
    return this.avatarList;
  }
  get usersList(): readonly User[] {
    return this.userList;
  }
  get profilesList(): readonly Profile[] {
    return this.profileList;
  }
  get modeRulesList(): readonly ModeRule[] {
    return this.modeRuleList;
  }
  get todaySessions(): readonly Session[] {
    return this.todaySessionList;
  }

  startListening(): void {
    if (this.idListeners.length > 0) return;
    this.weekday = this.c.time.trustedNow().weekday;
    const s = this.c.selected;
    this.follow(s.accountId, (id) => this.onAccountId(id));
    this.follow(s.avatarId, (id) => this.onAvatarId(id));
    this.follow(s.profileId, (id) => this.onProfileId(id));
    this.follow(s.deviceId, (id) => (id === null ? this.clearDevice() : this.selectDevice(id)));
    this.follow(s.userId, (id) => {
      if (id !== null) return this.selectUser(id);
      this.selectedUser.add(null);
      this.user_ = null;
    });
  }

  listenTodaySessions(): void {
    this.todaySessionsSubscription?.();
    this.todaySessionsSubscription = this.c.sessions.todaySessions.listen((list) => this.setTodaySessions(list));
  }

  setAccount(account: Account | null): void {
    this.account_ = account;
    this.account.add(account);
    this.updatePermissions();
  }

  setAvatars(list: readonly Avatar[]): void {
    const renew = balancesNeedRenewal(this.avatarList, list);
    if (renew.counters) this.listenActivityCounters(list);
    if (renew.balances) this.listenUnpaidSessions(list);
    this.avatarList = list;
    this.avatars.add([...list]);
    this.selectAvatar(this.c.selected.avatarId.value);
  }

  setUsers(list: readonly User[]): void {
    this.userList = list;
    this.users.add([...list]);
    this.selectUser(this.c.selected.userId.value);
  }

  setProfiles(list: readonly Profile[]): void {
    this.profileList = list;
    this.profiles.add([...list]);
    this.selectProfile(this.c.selected.profileId.value);
  }

  setModeRules(list: readonly ModeRule[]): void {
    this.modeRuleList = list;
    this.modeRules.add([...list]);
  }

  setDevices(list: readonly Device[]): void {
    this.devices.add([...list]);
    const id = this.c.selected.deviceId.value;
    if (id !== null) this.selectDevice(id);
  }

  /** Keeps the selected member's sessions created on the trusted date; a late list of another member or day is filtered out. */
  setTodaySessions(list: readonly Session[]): void {
    const memberId = this.c.selected.avatarId.value;
    const start = this.c.time.startOfToday().toMillis();
    const today = list.filter((session) => {
      const created = session.createdAt?.toMillis();
      return session.avatarId === memberId && created !== undefined && created >= start && created < start + DAY_MILLIS;
    });
    this.todaySessionList = today;
    this.sessionsToday.add(today);
  }

  listenAppCategories(): void {
    this.subscribe("appCategories", this.c.appCategories.stream(), (list) => this.appCategories.add(list));
  }

  selectAvatar(id: string | null): void {
    if (id === null) return;
    const member = this.avatarList.find((candidate) => candidate.id === id);
    if (member === undefined || valueEquals(member, this.avatar_)) return;
    if (this.avatar_ === null || this.avatar_.id !== id) {
      this.subscribe("modeRules", this.c.modeRules.modeRuleStreamByAvatarId(id), (rules) => this.setModeRules(rules));
    }
    this.avatar_ = member;
    this.selectedAvatar.add(member);
    this.updatePermissions();
  }

  selectProfile(id: string | null): void {
    if (id === null) return;
    const mode = this.profileList.find((candidate) => candidate.id === id);
    if (mode === undefined || valueEquals(mode, this.profile_)) return;
    this.profile_ = mode;
    this.selectedProfile.add(mode);
  }

  selectUser(id: string | null): void {
    if (id === null) return;
    const user = this.userList.find((candidate) => candidate.id === id);
    if (user === undefined || valueEquals(user, this.user_)) return;
    this.user_ = user;
    this.selectedUser.add(user);
    this.updatePermissions();
  }

  /**
   * Publishes the device, follows its finished sessions for settlement and its actions when the
   * device is a new one (the device list arrives every few seconds), keeps the local PIN copy in
   * step and applies the device's settings.
   */
  selectDevice(id: string): void {
    const device = this.devices.value?.find((candidate) => candidate.id === id);
    if (device === undefined) return;
    this.selectedDevice.add(device);
    if (this.settledDeviceId !== id) {
      this.settledDeviceId = id;
      this.listenUnpaidFinishedSessions(id);
      this.listenDeviceActions(id);
    }
    this.followDevicePin(device);
    this.applyDeviceSettings(device);
  }

  listenDeviceActions(deviceId: string): void {
    this.subscribe("deviceActions", this.c.actions.notHandledDeviceActionsStream(deviceId), (actions) => void this.handleDeviceActions(actions));
  }

  /** Carries the list out after any list delivered before it. */
  handleDeviceActions(actions: readonly ActionEntity[]): Promise<void> {
    return this.deviceActions.handleDeviceActions(actions);
  }

  /** The release check for the selected device's platform; nothing without a device. */
  checkReleaseNotification(): Promise<void> | null {
    const platform = this.selectedDevice.value?.platform;
    if (platform === null || platform === undefined || platform === "") return null;
    return this.c.releases.getReleaseNotification(platform.charAt(0).toUpperCase() + platform.slice(1));
  }

  /** Whether the account owns a companion box. */
  get hasBoxDevice(): boolean {
    return (this.devices.value ?? []).some((device) => device.platform?.trim().toLowerCase() === BOX_PLATFORM.toLowerCase());
  }

  listenUnpaidSessions(members: readonly Avatar[]): void {
    this.subscribe("unpaidSessions", this.c.sessions.unpaidSessionsStream(), (sessions) => this.updateTokenBalances(sessions, members));
  }

  updateTokenBalances(sessions: readonly Session[], members: readonly Avatar[]): void {
    this.tokenBalances.add(tokenBalances(sessions, members));
  }

  listenActivityCounters(members: readonly Avatar[]): void {
    const accountId = this.c.selected.accountId.value;
    const stream = accountId === null ? null : this.c.activities.todayActivitiesStream(null, accountId);
    this.subscribe("activityCounters", stream, (activities) => this.updateActivityCounters(activities, members));
  }

  updateActivityCounters(activities: readonly Activity[], members: readonly Avatar[]): void {
    this.activityCounters.add(activityCounters(activities, members, this.c.selected.accountId.value, this.c.time.startOfToday()));
  }

  listenUnpaidFinishedSessions(deviceId: string): void {
    this.subscribe("unpaidFinishedSessions", this.c.sessions.unpaidFinishedSessionsStream(deviceId), (sessions) => {
      void this.settlement.settleAll(sessions, this.c.selected.accountId.value);
    });
  }

  updatePermissions(): void {
    const role = userPermissionType(this.avatar_, this.account_, this.user_, this.c.selected.authUserId.value);
    this.c.selected.isManager.add(role === UserType.ACCOUNT_MANAGER);
    this.c.selected.isAdmin.add(role === UserType.ADMIN);
  }

  /**
   * Fills and starts the cloud heartbeat. Without a public address it starts with an empty one and
   * asks again later, so a flaky look-up never leaves the computer silent.
   */
  async configureDesktopHeartbeat(): Promise<void> {
    const generation = ++this.heartbeatGeneration;
    this.cancelIpRetry();
    const s = this.c.selected;
    const ids = { deviceId: s.deviceId.value, accountId: s.accountId.value, userId: s.userId.value, avatarId: s.avatarId.value };
    const ip = await this.lookUpIp();
    if (generation !== this.heartbeatGeneration) return;
    this.c.heartbeat.configure({ ...ids, ip: ip ?? "" });
    this.c.heartbeat.start();
    if (ip === null) this.retryIpLookUp(generation, ids);
  }

  /** Stops the heartbeat and forgets who used the computer. */
  stopDesktopHeartbeat(): void {
    this.heartbeatGeneration++;
    this.cancelIpRetry();
    this.c.heartbeat.stop();
    this.c.heartbeat.configure({ deviceId: null, accountId: null, userId: null, ip: null, avatarId: null });
  }

  /** Writes the trusted zone's whole-hour offset to the member and the user now, then every 15 minutes. */
  startUpdateTimezoneTimer(): void {
    console.debug("startUpdateTimezoneTimer()");
    this.stopUpdateTimezoneTimer();
    this.updateTimeZone();
    this.timezoneTimer = setInterval(() => this.updateTimeZone(), TIMEZONE_UPDATE_MS);
  }

  stopUpdateTimezoneTimer(): void {
    if (this.timezoneTimer !== null) clearInterval(this.timezoneTimer);
    this.timezoneTimer = null;
  }

  updateTimeZone(): void {
    const hours = Math.trunc(this.c.time.trustedNow().offset / 60);
    const memberId = this.c.selected.avatarId.value;
    if (memberId !== null && this.avatar_?.timezoneOffsetHours !== hours) {
      this.quietly("updateTimeZone", this.c.avatars.update(memberId, { timezoneOffsetHours: hours }));
    }
    this.updateUserTimeZone(this.user_, hours);
  }

  updateUserTimeZone(user: User | null, hours: number): void {
    console.debug(`updateUserTimeZone user.id=${user?.id ?? "null"}, timezoneOffset=${hours}`);
    if (user === null || user.timezoneOffsetHours === hours) return;
    this.quietly("updateUserTimeZone", this.c.users.update(user.id, { timezoneOffsetHours: hours }));
  }

  startDayChangeTimer(): void {
    this.stopDayChangeTimer();
    this.dayChangeTimer = setInterval(() => this.checkDayChange(), DAY_CHANGE_CHECK_MS);
  }

  stopDayChangeTimer(): void {
    if (this.dayChangeTimer !== null) clearInterval(this.dayChangeTimer);
    this.dayChangeTimer = null;
  }

  /** Ends every timer and subscription; the page's hub lives as long as the page, tests end theirs. */
  dispose(): void {
    clearTimeout(this.startTimer);
    this.stopDayChangeTimer();
    this.stopUpdateTimezoneTimer();
    this.cancelIpRetry();
    for (const { holder, listener } of this.idListeners) holder.removeListener(listener);
    this.idListeners.length = 0;
    this.cancelAll();
    this.todaySessionsSubscription?.();
  }

  private checkDayChange(): void {
    const weekday = this.c.time.trustedNow().weekday;
    if (weekday === this.weekday) return;
    this.weekday = weekday;
    this.firstReleaseCheck = true;
    // Yesterday's sessions must not count against today while the new list is on its way.
    this.setTodaySessions([]);
    this.c.sessions.getListOfSessions();
  }

  private onAccountId(id: string | null): void {
    if (id === null) return this.signedOut();
    this.avatar_ = null;
    this.subscribe("account", this.c.accounts.accountStream(id), (account) => this.setAccount(account));
    this.subscribe("avatars", this.c.avatars.avatarsStream(), (list) => this.setAvatars(list));
    this.subscribe("users", this.c.users.usersStream(id), (list) => this.setUsers(list));
    this.subscribe("profiles", this.c.profiles.profilesStream(), (list) => this.setProfiles(list));
    this.listenTodaySessions();
    this.subscribe("devices", this.c.devices.devicesStream(id), (list) => this.setDevices(list));
    this.subscribe("modeRules", this.c.modeRules.modeRuleStream(), (list) => this.setModeRules(list));
    this.listenAppCategories();
  }

  private signedOut(): void {
    this.account.add(null);
    this.account_ = null;
    this.cancelAll();
    this.stopUpdateTimezoneTimer();
    this.todaySessionsSubscription?.();
    this.todaySessionsSubscription = null;
    this.stopDesktopHeartbeat();
    for (const holder of [
      this.users,
      this.profiles,
      this.modeRules,
      this.devices,
      this.sessionsToday,
      this.avatars,
      this.selectedDevice,
      this.selectedProfile,
      this.selectedUser,
      this.selectedAvatar,
      this.account,
      this.activityCounters,
    ]) {
      holder.detachAllAndEmpty();
    }
    this.avatarList = [];
    this.userList = [];
    this.profileList = [];
    this.todaySessionList = [];
    this.modeRuleList = [];
    this.avatar_ = null;
    this.profile_ = null;
    this.user_ = null;
    this.logoutListeners.notify();
  }

  private onAvatarId(id: string | null): void {
    const changed = id !== this.heldAvatarId;
    this.heldAvatarId = id;
    if (changed) this.setTodaySessions([]);
    if (id === null) {
      this.selectedAvatar.add(null);
      this.avatar_ = null;
      this.c.sessions.cancelTodaySessions();
      this.stopDesktopHeartbeat();
      return;
    }
    this.selectAvatar(id);
    this.startUpdateTimezoneTimer();
    void this.configureDesktopHeartbeat();
  }

  private onProfileId(id: string | null): void {
    if (id === null) {
      this.selectedProfile.add(null);
      this.profile_ = null;
      return;
    }
    this.selectProfile(id);
    this.c.sessions.getListOfSessions();
  }

  private clearDevice(): void {
    this.selectedDevice.add(null);
    for (const name of ["unpaidFinishedSessions", "deviceActions"] as const) {
      this.subscriptions.get(name)?.();
      this.subscriptions.delete(name);
    }
    this.settledDeviceId = null;
  }

  /**
   * Logging windows, a requested log upload, the first release check after start or a change of
   * day, and the black list. Runs at every delivery of the device.
   */
  private applyDeviceSettings(device: Device): void {
    void this.c.log.configureLogging(device);
    if (device.uploadLog) this.logUpload.requested(this.c.selected.accountId.value, device.id);
    if (this.firstReleaseCheck && this.checkReleaseNotification() !== null) this.firstReleaseCheck = false;
    const userId = this.c.selected.userId.value;
    const privileged = this.c.selected.isAdmin.value === true || this.c.selected.isManager.value === true;
    if (userId !== null && device.usersBlackList.includes(userId) && !privileged) this.logoutListeners.notify();
  }

  private quietly(methodName: string, write: Promise<unknown> | null): void {
    write?.catch((error: unknown) => this.logError(methodName, String(error)));
  }

  /** The local copy follows the device's "unlockPin", also when a parent removed it elsewhere. */
  private followDevicePin(device: Device): void {
    const cloud = device.unlockPin ?? "";
    const local = this.c.storage.devicePin;
    let write: Promise<void> | null = null;
    if (cloud === "" && local !== null) write = this.c.storage.removeDevicePin();
    else if (cloud !== "" && cloud !== local) write = this.c.storage.setDevicePin(cloud);
    write?.catch((error: unknown) => this.logError("selectDevice", `Device PIN not copied: ${String(error)}`));
  }

  private async lookUpIp(): Promise<string | null> {
    try {
      const ip = await this.c.heartbeat.lookUpPublicIp();
      this.publicIp.add(ip);
      return ip;
    } catch (error) {
      this.logError("configureDesktopHeartbeat", `Public IP look-up failed: ${String(error)}`);
      return null;
    }
  }

  private retryIpLookUp(generation: number, ids: Omit<HeartbeatIds, "ip">): void {
    this.ipRetryTimer = setTimeout(() => {
      this.ipRetryTimer = null;
      void this.lookUpIp().then((ip) => {
        if (generation !== this.heartbeatGeneration) return;
        if (ip === null) return this.retryIpLookUp(generation, ids);
        this.c.heartbeat.configure({ ...ids, ip });
      });
    }, PUBLIC_IP_RETRY_MS);
  }

  private cancelIpRetry(): void {
    if (this.ipRetryTimer !== null) clearTimeout(this.ipRetryTimer);
    this.ipRetryTimer = null;
  }

  private follow(holder: ObservableValue<string | null>, handler: (id: string | null) => void): void {
    const listener: ValueListener<string | null> = (id) => handler(id ?? null);
    this.idListeners.push({ holder, listener });
    holder.listen(listener);
  }

  private subscribe<T>(name: SubscriptionName, stream: LiveStream<T> | null, next: (value: T) => void): void {
    this.subscriptions.get(name)?.();
    this.subscriptions.delete(name);
    if (stream !== null) this.subscriptions.set(name, stream.listen({ next }));
  }

  private cancelAll(): void {
    for (const stop of this.subscriptions.values()) stop();
    this.subscriptions.clear();
    this.settledDeviceId = null;
  }

  private logError(methodName: string, message: string): void {
    this.c.log.error(message, LogDebugName.sessionDebug, { methodName, className });
  }
}
