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
import { DetachableValue, follow, type ObservableValue } from "../utils/observable_value";
import { browserTimers, type CancelTimer, type Timers } from "../utils/timers";
import { valueEquals } from "../utils/value_equality";
import type { ActionService } from "./action_service";
import { DeviceActionHandler } from "./device_action_handler";
import type { HeartbeatConfigurationService } from "./heartbeat_configuration_service";
import type { LogService } from "./log_service";
import { SessionSettlement, type SettlementSessions, type SettlementTransactions } from "./session_settlement";
import { isOnDay, type TimeService } from "./time_service";
import { activityCounters, balancesNeedRenewal, tokenBalances, userPermissionType, type TokenBalance } from "./token_balances";

const className = "SelectedDependenciesService";

export const DAY_CHANGE_CHECK_MS = 60_000;

/** The "platform" of the family's companion box. */
const BOX_PLATFORM = "Tidewell Box";

// What the hub reads of the data services; each is satisfied by the service of that name.
export interface HubAccounts {
  accountStream(accountId: string): LiveStream<Account | null> | null;
}
export interface HubAvatars {
  avatarsStream(): LiveStream<Avatar[]> | null;
}
export interface HubUsers {
  usersStream(accountId: string): LiveStream<User[]> | null;
}
export interface HubProfiles {
  profilesStream(): LiveStream<Profile[]> | null;
}
export interface HubDevices {
  devicesStream(accountId: string | null): LiveStream<Device[]> | null;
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
  readonly log: Pick<LogService, "error">;
  readonly time: Pick<TimeService, "now" | "trustedNow" | "trustedDay" | "startOfToday" | "deviceMillis">;
  readonly modeRules: HubModeRules;
  /** Where a time correction of the device actions goes. */
  readonly storage: Pick<AppLocalStorage, "setCorrectionTimeOffset" | "setCorrectionTimeZone">;
  readonly actions: HubActions;
  readonly activities: HubActivities;
  /** Set up again after a time correction. */
  readonly heartbeat: Pick<HeartbeatConfigurationService, "configureDesktopHeartbeat">;
  readonly appCategories: HubAppCategories;
  /** The day-change timer's; the browser's when not given. */
  readonly timers?: Timers;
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
 * this computer's finished sessions, carries out its device actions and keeps the signed-in
 * member's role flags. The device's other duties follow its deliveries (`onDeviceDelivered`).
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

  private readonly logoutListeners = new Listeners();

  /**
   * The selected member of the account followed now. A new account id clears it until that
   * account's list names the member, while `selectedAvatar` still holds the last one.
   */
  private member: Avatar | null = null;
  private readonly deviceDeliveries = new Listeners<[Device]>();
  private readonly dayChanges = new Listeners();

  private readonly subscriptions = new Map<SubscriptionName, Unsubscribe>();
  private todaySessionsSubscription: StreamSubscription | null = null;
  private readonly settlement: SessionSettlement;
  /** The device whose finished sessions are followed; a new delivery of the same device changes nothing. */
  private settledDeviceId: string | null = null;
  private heldAvatarId: string | null = null;
  /** The trusted date today's sessions were last asked for. */
  private trustedDate: string | null = null;
  private readonly timers: Timers;
  private cancelDayChange: CancelTimer | null = null;
  private readonly deviceActions: DeviceActionHandler;
  private readonly idListeners: (() => void)[] = [];
  private readonly cancelStart: CancelTimer;

  constructor(private readonly c: HubCollaborators) {
    this.timers = c.timers ?? browserTimers;
    this.deviceActions = new DeviceActionHandler({
      actions: c.actions,
      selected: c.selected,
      storage: c.storage,
      time: c.time,
      log: c.log,
      configureHeartbeat: () => void c.heartbeat.configureDesktopHeartbeat(),
    });
    this.settlement = new SessionSettlement(c.transactions, c.sessions, c.time, (sessionId, error) =>
      this.logError("settleFinishedSession", `Session ${sessionId} not settled: ${String(error)}`),
    );
    this.listenTodaySessions();
    this.startDayChangeTimer();
    // After the registry has finished: the data services it listens through exist by then.
    this.cancelStart = this.timers.after(0, () => this.startListening());
  }

  /** Tells the listener when the member must be signed out: the account is gone, or the device excludes the user. */
  onLogout(listener: () => void): RemoveListener {
    return this.logoutListeners.listen(listener);
  }

  // The plain current values, read from the holders: each list and record is held once.
  get currentAccount(): Account | null {
    return this.account.value;
  }
  get currentAvatar(): Avatar | null {
    return this.member;
  }
  get currentProfile(): Profile | null {
    return this.selectedProfile.value;
  }
  get currentUser(): User | null {
    return this.selectedUser.value;
  }
  get avatarsList(): readonly Avatar[] {
    return this.avatars.value ?? [];
  }
  get usersList(): readonly User[] {
    return this.users.value ?? [];
  }
  get profilesList(): readonly Profile[] {
    return this.profiles.value ?? [];
  }
  get modeRulesList(): readonly ModeRule[] {
    return this.modeRules.value ?? [];
  }
  get todaySessions(): readonly Session[] {
    return this.sessionsToday.value ?? [];
  }

  /** Hears the selected device at every delivery, also one equal to the last; returns the disposer. */
  onDeviceDelivered(listener: (device: Device) => void): RemoveListener {
    return this.deviceDeliveries.listen(listener);
  }

  /** Hears each change of the trusted date; returns the disposer. */
  onDayChanged(listener: () => void): RemoveListener {
    return this.dayChanges.listen(listener);
  }

  /** Tells the logout listeners the member must be signed out. */
  callLogout(): void {
    this.logoutListeners.notify();
  }

  startListening(): void {
    if (this.idListeners.length > 0) return;
    this.trustedDate = this.c.time.trustedDay().date;
    const s = this.c.selected;
    this.follow(s.accountId, (id) => this.onAccountId(id));
    this.follow(s.avatarId, (id) => this.onAvatarId(id));
    this.follow(s.profileId, (id) => this.onProfileId(id));
    this.follow(s.deviceId, (id) => (id === null ? this.clearDevice() : this.selectDevice(id)));
    this.follow(s.userId, (id) => (id === null ? this.selectedUser.add(null) : this.selectUser(id)));
  }

  listenTodaySessions(): void {
    this.todaySessionsSubscription?.();
    this.todaySessionsSubscription = this.c.sessions.todaySessions.listen((list) => this.setTodaySessions(list));
  }

  setAccount(account: Account | null): void {
    this.account.add(account);
    this.updatePermissions();
  }

  setAvatars(list: readonly Avatar[]): void {
    const renew = balancesNeedRenewal(this.avatarsList, list);
    if (renew.counters) this.listenActivityCounters(list);
    if (renew.balances) this.listenUnpaidSessions(list);
    this.avatars.add([...list]);
    this.selectAvatar(this.c.selected.avatarId.value);
  }

  setUsers(list: readonly User[]): void {
    this.users.add([...list]);
    this.selectUser(this.c.selected.userId.value);
  }

  setProfiles(list: readonly Profile[]): void {
    this.profiles.add([...list]);
    this.selectProfile(this.c.selected.profileId.value);
  }

  setModeRules(list: readonly ModeRule[]): void {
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
    const today = this.c.time.trustedDay();
    this.sessionsToday.add(list.filter((session) => session.avatarId === memberId && session.createdAt !== null && isOnDay(today, session.createdAt.toMillis())));
  }

  /**
   * Asks for today's sessions again when the trusted date is another than the one they were asked
   * for, by whatever step the clock moved (a whole number of weeks keeps the weekday); until they
   * arrive, today's sessions are none. True when it asked.
   */
  followTrustedDate(): boolean {
    const date = this.c.time.trustedDay().date;
    if (date === this.trustedDate) return false;
    this.trustedDate = date;
    this.sessionsToday.add(null);
    this.c.sessions.getListOfSessions();
    this.dayChanges.notify();
    return true;
  }

  listenAppCategories(): void {
    this.subscribe("appCategories", this.c.appCategories.stream(), (list) => this.appCategories.add(list));
  }

  selectAvatar(id: string | null): void {
    if (id === null) return;
    const member = this.avatarsList.find((candidate) => candidate.id === id);
    if (member === undefined || valueEquals(member, this.member)) return;
    if (this.member === null || this.member.id !== id) {
      this.subscribe("modeRules", this.c.modeRules.modeRuleStreamByAvatarId(id), (rules) => this.setModeRules(rules));
    }
    this.member = member;
    this.selectedAvatar.add(member);
    this.updatePermissions();
  }

  selectProfile(id: string | null): void {
    if (id === null) return;
    const mode = this.profilesList.find((candidate) => candidate.id === id);
    if (mode === undefined) return;
    this.selectedProfile.add(mode);
  }

  selectUser(id: string | null): void {
    if (id === null) return;
    const user = this.usersList.find((candidate) => candidate.id === id);
    if (user === undefined || valueEquals(user, this.selectedUser.value)) return;
    this.selectedUser.add(user);
    this.updatePermissions();
  }

  /**
   * Publishes the device, follows its finished sessions for settlement and its actions when the
   * device is a new one (the device list arrives every few seconds), and reports the delivery to
   * the device's other duties.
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
    this.deviceDeliveries.notify(device);
  }

  listenDeviceActions(deviceId: string): void {
    this.subscribe("deviceActions", this.c.actions.notHandledDeviceActionsStream(deviceId), (actions) => void this.handleDeviceActions(actions));
  }

  /** Carries the list out after any list delivered before it. */
  handleDeviceActions(actions: readonly ActionEntity[]): Promise<void> {
    return this.deviceActions.handleDeviceActions(actions);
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
    const role = userPermissionType(this.member, this.account.value, this.selectedUser.value, this.c.selected.authUserId.value);
    this.c.selected.isManager.add(role === UserType.ACCOUNT_MANAGER);
    this.c.selected.isAdmin.add(role === UserType.ADMIN);
  }

  startDayChangeTimer(): void {
    this.stopDayChangeTimer();
    this.cancelDayChange = this.timers.every(DAY_CHANGE_CHECK_MS, () => void this.followTrustedDate());
  }

  stopDayChangeTimer(): void {
    this.cancelDayChange?.();
    this.cancelDayChange = null;
  }

  /** Ends every timer and subscription; the page's hub lives as long as the page, tests end theirs. */
  dispose(): void {
    this.cancelStart();
    this.stopDayChangeTimer();
    for (const stop of this.idListeners) stop();
    this.idListeners.length = 0;
    this.cancelAll();
    this.todaySessionsSubscription?.();
  }

  private onAccountId(id: string | null): void {
    if (id === null) return this.signedOut();
    this.member = null;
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
    this.cancelAll();
    this.todaySessionsSubscription?.();
    this.todaySessionsSubscription = null;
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
    this.member = null;
    this.callLogout();
  }

  private onAvatarId(id: string | null): void {
    const changed = id !== this.heldAvatarId;
    this.heldAvatarId = id;
    if (changed) this.setTodaySessions([]);
    if (id === null) {
      this.selectedAvatar.add(null);
      this.member = null;
      this.c.sessions.cancelTodaySessions();
      return;
    }
    this.selectAvatar(id);
  }

  private onProfileId(id: string | null): void {
    if (id === null) {
      this.selectedProfile.add(null);
      return;
    }
    this.selectProfile(id);
    this.trustedDate = this.c.time.trustedDay().date;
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

  private follow(holder: ObservableValue<string | null>, handler: (id: string | null) => void): void {
    this.idListeners.push(follow(holder, (id) => handler(id ?? null)));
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
