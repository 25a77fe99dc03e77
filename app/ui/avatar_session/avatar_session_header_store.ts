import { action, computed, makeObservable, observable } from "mobx";
import { BridgeEventsEnum, DesktopNativeEvent } from "../../bridge/bridge_events_enum";
import type { BridgeHelper } from "../../bridge/bridge_helper";
import type { StreamSubscription } from "../../bridge/broadcast_stream";
import type { GlobalDataHolder } from "../../holders/global_data_holder";
import type { Account } from "../../models/account";
import type { AppCategory } from "../../models/app_category";
import type { Avatar } from "../../models/avatar";
import type { Device } from "../../models/device";
import type { Profile } from "../../models/profile";
import { ReleaseNotification } from "../../models/release_notification";
import { ReportIssue } from "../../models/report_issue";
import type { User } from "../../models/user";
import type { WriteData } from "../../providers/write_value";
import type { Timestamp } from "../../providers/timestamp";
import { compareVersionTexts, semanticVersion } from "../../services/release_versions";
import type { LogService } from "../../services/log_service";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import type { RemoveListener } from "../../utils/listeners";
import { LogDebugName } from "../../utils/enums/log_debug_name";
import { NetworkStatusEnum } from "../../utils/enums/network_status_enum";
import type { ObservableValue } from "../../utils/observable_value";
import { SupportChatBubbleController } from "../../widgets/support_chat/support_chat_bubble_controller";
import { isAdministrator } from "../administrator";
import { BaseStore } from "../../view_base/base_store";
import { QuitSequence, type QuitParts } from "../quit_sequence";
import { blockingLists } from "./app_blocking_lists";

const className = "AvatarSessionHeaderStore";

export const DESKTOP_HEARTBEAT_MS = 10_000;
export const DEFAULT_STOP_REASON = "User stops session";
export const DEFAULT_SIGN_OUT_REASON = "Session was stopped";
export const CHANGE_MODE_REASON = "Change mode";

/** What the controller needs of the session engine; it listens to two of its reports while it is on the page. */
export interface ControlledEngine {
  onSessionStateChanged(listener: (stopped: boolean) => void): RemoveListener;
  onLogout(listener: () => void): RemoveListener;
  startSession(): Promise<void>;
  stopSession(reason: string): Promise<boolean>;
  stopSessionAndSave(reason: string): Promise<boolean>;
  checkSharedDesktop(): void;
}

/** What the controller reads of the hub. */
export interface ControlledHub {
  readonly selectedProfile: ObservableValue<Profile | null>;
  readonly appCategories: ObservableValue<AppCategory[] | null>;
  readonly selectedAvatar: ObservableValue<Avatar | null>;
  readonly selectedDevice: ObservableValue<Device | null>;
  readonly currentAccount: Account | null;
  readonly currentUser: User | null;
  readonly currentAvatar: Avatar | null;
  readonly currentProfile: Profile | null;
  onLogout(listener: () => void): RemoveListener;
}

export interface SessionControllerCollaborators extends QuitParts {
  readonly holder: GlobalDataHolder;
  readonly bridge: Pick<BridgeHelper, "send" | "stream" | "blockApps" | "allowOnlyApps">;
  readonly devices: { update(deviceId: string, fields: WriteData): Promise<void> | null };
  readonly tracking: ControlledEngine;
  readonly hub: ControlledHub;
  readonly log: Pick<LogService, "log" | "error">;
  readonly networkStatus: ObservableValue<NetworkStatusEnum | null>;
  readonly time: { now(): Timestamp };
  readonly storage: { isAppVersionSkipped(version: string, buildNumber: number): boolean };
  readonly releases: { newestRelease(notices: readonly ReleaseNotification[], account: Account | null): ReleaseNotification | null };
  readonly reportIssues: { add(issue: WriteData): Promise<unknown> };
  readonly catalogue: CatalogueTexts;
  /** Opens an address in the system browser. */
  readonly openUrl: (url: string) => void;
  /** Claimed while the controller answers "willPowerOff" itself. */
  readonly powerOffGuard?: { claim(): () => void };
}

/** An http or https address; anything else (a script, a file, a custom scheme) is never opened. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * Whether the release is newer than the running app: by version, and for an equal version by the
 * build number read as a version (42 as 42.0.0). An unreadable text offers nothing.
 */
export function isNewerRelease(release: Pick<ReleaseNotification, "buildVersion" | "build">, version: string, buildNumber: string): boolean {
  if (semanticVersion(release.buildVersion) === null || semanticVersion(version) === null) return false;
  const byVersion = compareVersionTexts(release.buildVersion, version);
  if (byVersion !== 0) return byVersion > 0;
  if (semanticVersion(String(release.build)) === null || semanticVersion(buildNumber) === null) return false;
  return compareVersionTexts(String(release.build), buildNumber) > 0;
}

/**
 * The controller of a member's session while the session screen is on the page: it starts the
 * session and mirrors whether it runs (the engine itself locks and unlocks the displays), the mode's
 * lists become "configure-blocking", the host's power and screen events stop and restart the
 * session, and the device's heartbeat is written. Nothing of this runs before `start`.
 */
export class AvatarSessionHeaderStore extends BaseStore {
  isTimerRunning = false;
  isNetworkEnabled = true;
  networkStatus: NetworkStatusEnum = NetworkStatusEnum.unknown;
  showUpdateAppDialog = false;

  /** The release found by the last update check. */
  release: ReleaseNotification | null = null;
  /** Brings back the screen's support mascot ("Chat Support"). */
  readonly supportChat = new SupportChatBubbleController();
  /** Settles once the controller has been disposed, that is once its screen has gone. */
  readonly disposed: Promise<void>;
  private markDisposed: () => void = () => undefined;
  private appCategories: readonly AppCategory[] = [];
  private hostEvents: StreamSubscription | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private readonly quitSequence: QuitSequence;
  private readonly detachers: (() => void)[] = [];

  constructor(private readonly c: SessionControllerCollaborators) {
    super(c.holder);
    this.disposed = new Promise((resolve) => (this.markDisposed = resolve));
    makeObservable<AvatarSessionHeaderStore, "setTimerRunning" | "setNetworkEnabled" | "setNetworkStatus">(this, {
      isTimerRunning: observable,
      isNetworkEnabled: observable,
      networkStatus: observable,
      showUpdateAppDialog: observable,
      isSelectedAvatarAdmin: computed,
      setTimerRunning: action,
      setNetworkEnabled: action,
      setNetworkStatus: action,
      setShowUpdateAppDialog: action,
      checkForUpdate: action,
    });
    this.quitSequence = new QuitSequence(c, className);
  }

  /** Put on the page: listens, starts the heartbeat and the session. Lists already known are sent before the start. */
  override start(): void {
    super.start();
    const c = this.c;
    if (c.powerOffGuard) this.detachers.push(c.powerOffGuard.claim());
    this.detachers.push(c.hub.onLogout(() => void this.signOutAvatar()));
    this.follow(c.hub.selectedProfile, (mode) => this.applyAppBlocking(mode));
    this.follow(c.hub.appCategories, (list) => this.setAppCategories(list ?? []));
    this.follow(c.holder.isNetworkEnabled, (enabled) => this.setNetworkEnabled(enabled));
    this.follow(c.holder.releaseNotifications, (notices) => this.checkForUpdate(releaseNotices(notices)));
    this.bindTrackingCallbacks();
    this.listenToHostEvents();
    this.startDesktopHeartbeat();
    void c.tracking.startSession();
    this.follow(c.networkStatus, (status) => this.setNetworkStatus(status));
  }

  get isSelectedAvatarAdmin(): boolean {
    return isAdministrator(this.c.hub.selectedAvatar.value);
  }
  get profile(): Profile | null {
    return this.c.hub.currentProfile;
  }
  get user(): User | null {
    return this.c.hub.currentUser;
  }
  get avatar(): Avatar | null {
    return this.c.hub.currentAvatar;
  }
  get device(): Device | null {
    return this.c.hub.selectedDevice.value;
  }
  get account(): Account | null {
    return this.c.hub.currentAccount;
  }
  get deviceId(): string | null {
    return this.c.holder.deviceId.value;
  }
  get userId(): string | null {
    return this.c.holder.userId.value;
  }
  get appVersion(): string {
    return `${this.c.holder.version} + ${this.c.holder.buildNumber}`;
  }

  /** Listens to the engine until disposal; the lock and unlock that go with its reports are the engine's. */
  bindTrackingCallbacks(): void {
    this.detachers.push(
      this.c.tracking.onSessionStateChanged((stopped) => this.setTimerRunning(!stopped)),
      this.c.tracking.onLogout(() => void this.signOutAvatar("Device was locked")),
    );
  }

  listenToHostEvents(): void {
    this.hostEvents?.();
    this.hostEvents = this.c.bridge.stream.listen((message) => void this.onHostEvent(message.first));
  }

  async onHostEvent(event: unknown): Promise<void> {
    switch (DesktopNativeEvent.fromWireName(typeof event === "string" ? event : null)) {
      case DesktopNativeEvent.willPowerOff:
        // The same way out as a quit: the session's final save is awaited before "quit".
        return this.quitSequence.quit(NetworkStatusEnum.inactive, "Computer will power off");
      case DesktopNativeEvent.screenIsLocked:
        await this.endSession("Computer went to sleep mode");
        this.stopDesktopHeartbeat();
        return;
      case DesktopNativeEvent.screenIsUnlocked:
        await this.c.tracking.startSession();
        this.startDesktopHeartbeat();
        return;
      default:
        return;
    }
  }

  /** Sends the selected mode's block or allow list; without a mode the member is signed out. */
  applyAppBlocking(mode: Profile | null): void {
    if (mode === null) {
      void this.signOutAvatar(DEFAULT_SIGN_OUT_REASON);
      return;
    }
    const member = this.c.hub.selectedAvatar.value;
    const lists = blockingLists(mode, this.appCategories, member !== null && !isAdministrator(member), this.c.catalogue);
    if (lists.kind === "block") this.c.bridge.blockApps(lists.apps);
    else this.c.bridge.allowOnlyApps(lists.apps);
  }

  setAppCategories(list: readonly AppCategory[]): void {
    this.appCategories = list;
    this.applyAppBlocking(this.c.hub.selectedProfile.value);
  }

  toggleSession(): Promise<void> {
    return this.isTimerRunning ? this.endSession() : this.c.tracking.startSession();
  }

  async endSession(reason: string = DEFAULT_STOP_REASON): Promise<void> {
    await this.c.tracking.stopSession(reason);
    if (reason !== CHANGE_MODE_REASON) this.c.tracking.checkSharedDesktop();
  }

  signOutAvatar(reason: string = DEFAULT_SIGN_OUT_REASON): Promise<void> {
    return this.c.holder.avatarSignOut(reason).catch((error: unknown) => this.logError("signOutAvatar", error));
  }

  signOutAccount(): Promise<void> {
    return this.c.holder.signOut(false, this.networkStatus === NetworkStatusEnum.active, "Signing out from account");
  }

  /** The parents' notice while online, the session stopped and its final save awaited, then "quit". */
  quit(): Promise<void> {
    return this.quitSequence.quit(this.networkStatus, undefined, () => this.c.tracking.checkSharedDesktop());
  }

  startDesktopHeartbeat(): void {
    this.stopDesktopHeartbeat();
    this.heartbeat = setInterval(() => this.writeHeartbeat(), DESKTOP_HEARTBEAT_MS);
  }

  stopDesktopHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  /** Only the time is written: a whole copy of "desktopData" could undo a parent's change of its other fields. */
  writeHeartbeat(): void {
    const deviceId = this.deviceId;
    if (deviceId === null) return;
    this.c.devices.update(deviceId, { id: deviceId, "desktopData.lastRunningAt": this.c.time.now() })?.catch((error: unknown) => this.logError("heartbeat", error));
  }

  checkForUpdate(notices: readonly ReleaseNotification[]): void {
    if (this.showUpdateAppDialog) return;
    const release = this.c.releases.newestRelease(notices, this.account);
    if (release === null) return;
    this.release = release;
    const offer = isNewerRelease(release, this.c.holder.version, this.c.holder.buildNumber);
    this.showUpdateAppDialog = offer && !this.c.storage.isAppVersionSkipped(release.buildVersion, release.build);
  }

  setShowUpdateAppDialog(show: boolean): void {
    this.showUpdateAppDialog = show;
  }

  /** Opens the remembered release's address, only when it is a web address. */
  openUpdateLink(): void {
    const url = this.release?.buildUrl ?? "";
    if (!isWebAddress(url)) {
      this.logError("openUpdateLink", new Error("The release's address is not an http or https address; not opened"));
      return;
    }
    this.c.openUrl(url.trim());
  }

  /** The report as the dialog starts it: who, where, nothing described yet. */
  newReportIssue(): ReportIssue {
    const account = this.account;
    const user = this.user;
    const member = this.avatar;
    const device = this.device;
    return new ReportIssue({
      id: null,
      category: null,
      accountName: account?.name ?? null,
      accountId: account?.id ?? null,
      loggedUserName: user?.name ?? null,
      loggedUserId: user?.id ?? null,
      avatarName: member?.name ?? null,
      avatarId: member?.id ?? null,
      deviceId: this.deviceId,
      deviceOS: device?.platform ?? null,
      description: "",
      affectedPlatforms: [],
      attachedImages: [],
    });
  }

  /** Opens the report dialog and stores what it returns; a cancelled dialog writes nothing. */
  async reportIssue(open: (issue: ReportIssue) => Promise<ReportIssue | undefined>): Promise<void> {
    const report = await open(this.newReportIssue());
    if (report === undefined) return;
    await this.c.reportIssues.add({ ...report.toJson(), createdAt: this.c.time.now() });
  }

  clearCache(): void {
    this.c.bridge.send(BridgeEventsEnum.clear_cache);
  }

  override dispose(): void {
    this.stopDesktopHeartbeat();
    this.hostEvents?.();
    this.hostEvents = null;
    for (const detach of this.detachers.splice(0)) detach();
    super.dispose();
    this.markDisposed();
  }

  private follow<T>(holder: ObservableValue<T>, listener: (value: T) => void): void {
    const own = holder.listen(listener);
    this.detachers.push(() => holder.removeListener(own));
  }

  private setTimerRunning(running: boolean): void {
    this.isTimerRunning = running;
  }

  private setNetworkEnabled(enabled: boolean | null): void {
    if (enabled !== null) this.isNetworkEnabled = enabled;
  }

  private setNetworkStatus(status: NetworkStatusEnum | null): void {
    if (status !== null) this.networkStatus = status;
  }

  private logError(methodName: string, error: unknown): void {
    this.c.log.error(error instanceof Error ? error.message : String(error), LogDebugName.sessionDebug, { methodName, className });
  }
}

function releaseNotices(notices: readonly unknown[] | null): ReleaseNotification[] {
  return (notices ?? []).filter((notice): notice is ReleaseNotification => notice instanceof ReleaseNotification);
}
