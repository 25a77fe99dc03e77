import { action, computed, makeObservable, observable, runInAction } from "mobx";
import type { BridgeHelper, HostEvent } from "../../bridge/bridge_helper";
import { BridgeEventsEnum } from "../../bridge/bridge_events_enum";
import type { StreamSubscription } from "../../bridge/broadcast_stream";
import type { GlobalDataHolder } from "../../holders/global_data_holder";
import type { Account } from "../../models/account";
import { Application } from "../../models/application";
import type { Avatar } from "../../models/avatar";
import { Device } from "../../models/device";
import type { User } from "../../models/user";
import type { AuthUser } from "../../providers/auth";
import type { Unsubscribe } from "../../providers/firestore";
import type { ApplicationService } from "../../services/application_service";
import type { AuthService } from "../../services/auth_service";
import type { DeviceService } from "../../services/device_service";
import type { LogService } from "../../services/log_service";
import type { NotificationService } from "../../services/notification_service";
import type { DetachableValue } from "../../utils/observable_value";
import type { TimeService } from "../../services/time_service";
import type { AppLocalStorage } from "../../utils/app_local_storage";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { LogDebugName } from "../../utils/enums/log_debug_name";
import { NetworkStatusEnum } from "../../utils/enums/network_status_enum";
import { UserType } from "../../utils/enums/user_type";
import { fillPlaceholder } from "../../utils/localisation_key";
import type { ObservableValue } from "../../utils/observable_value";
import { memberPinLockout } from "../../services/lockout_policy";
import type { LockoutService } from "../../services/lockout_service";
import { LockoutCountdown } from "../../view_base/lockout_countdown";

const className = "WelcomeViewStore";

export const INSTALLED_APPS_THROTTLE_SECONDS = 1800;
export const INSTALLED_APPS_PERIOD_MS = 3600 * 1000;
export const PIN_LENGTH = 4;

export type HolderForWelcome = Pick<
  GlobalDataHolder,
  "authUserId" | "accountId" | "userId" | "avatarId" | "deviceId" | "showUserPinCodeWidget" | "version" | "buildNumber" | "accountSuspended" | "signOut"
>;

/** The hub's values the welcome screen follows. */
export interface HubForWelcome {
  readonly account: DetachableValue<Account>;
  readonly avatars: DetachableValue<Avatar[]>;
  readonly selectedAvatar: DetachableValue<Avatar>;
  readonly selectedUser: DetachableValue<User>;
  readonly selectedDevice: DetachableValue<Device>;
}

export interface WelcomeCollaborators {
  readonly bridge: Pick<BridgeHelper, "send" | "stream">;
  readonly holder: HolderForWelcome;
  readonly networkStatus: ObservableValue<NetworkStatusEnum | null>;
  readonly hub: HubForWelcome;
  readonly time: Pick<TimeService, "trustedNow" | "isWithinSeconds" | "now">;
  readonly auth: Pick<AuthService, "signInWithEmailAndPassword" | "sendResetPassword" | "subscribeToAuthentication" | "handleUser" | "signOut">;
  /** The authentication state: the current user first, then each change. */
  readonly authState: { onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe };
  readonly devices: Pick<DeviceService, "registerDevice">;
  readonly log: Pick<LogService, "configureLogging" | "error">;
  readonly applications: Pick<ApplicationService, "saveApplications">;
  readonly notifications: Pick<NotificationService, "sendNotification">;
  readonly storage: Pick<AppLocalStorage, "setDevicePin">;
  readonly accounts: { delete(accountId: string): Promise<unknown> };
  readonly lockout: Pick<LockoutService, "state" | "wrongEntry" | "rightEntry">;
  readonly texts: CatalogueTexts;
  readonly uuid: () => string;
  /** Opens an address in the system browser. */
  readonly openExternal: (url: string) => void;
  readonly baseUrl: string;
}

/** "00:01:00" for 60 seconds: hours, minutes and seconds, padded to eight characters. */
export function lockTimeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return `${h}:${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}`.padStart(8, "0");
}

/**
 * The start flow of the family computer: who is signed in, the computer's registration, the
 * members offered, their PIN with its lock-out, and the way to the mode choice.
 */
export class WelcomeViewStore {
  selectedAvatar: Avatar | null;
  listOfAvatars: Avatar[] | null = null;
  listOfManagers: Avatar[] = [];
  isRoot = false;
  isLogged: boolean | null = null;
  onboardingRequired = false;
  loginViaGoogleInProgress = false;
  loginViaAppleInProgress = false;
  showUnlockPinDialog = false;
  askForDevicePinCode = false;
  isOnline = true;
  isValidPin = false;
  pinErrorMessage: string | null = null;
  showAdminList = false;
  generalLoginError: string | null = null;
  forgotPasswordError: string | null = null;
  loginInProgress = false;
  forgotPasswordSent: boolean | null = null;
  qrCodeLoginInProgress = false;
  passwordObscureText = true;
  /** The PIN field's text, shared by the field and the keypad. */
  pinText = "";
  selectedUserHasPin = false;

  device: Device | null = null;
  private members: readonly Avatar[] = [];
  private lastAppsRequest: ReturnType<TimeService["trustedNow"]> | null = null;
  private inventoryTimer: ReturnType<typeof setInterval> | null = null;
  /** The selected member's lock-out, kept per member by the lock-out service. */
  private readonly lock: LockoutCountdown;
  private authSubscription: Unsubscribe | null = null;
  private hostSubscription: StreamSubscription | null = null;
  private readonly onAccount = (account: Account | null) => this.updateOnboarding(account);
  private readonly onAvatars = (list: Avatar[] | null) => this.updateAvatars(list ?? []);
  private readonly onDevice = (device: Device | null) => this.setDevice(device);
  private readonly onUser = (user: User | null) => this.setSelectedUserHasPin(user?.hasPin ?? false);
  private readonly onNetwork = (status: NetworkStatusEnum | null) => this.setOnline(status === NetworkStatusEnum.active);
  private readonly onSuspended = (suspended: boolean | null) => this.onAccountSuspended(suspended === true);
  private listenersBound = false;
  private disposed = false;

  constructor(private readonly c: WelcomeCollaborators) {
    this.selectedAvatar = c.hub.selectedAvatar.value;
    this.lock = new LockoutCountdown(c.lockout, memberPinLockout, this.selectedAvatar?.id);
    makeObservable<WelcomeViewStore, "setOnline" | "setSelectedUserHasPin">(this, {
      selectedAvatar: observable,
      listOfAvatars: observable,
      listOfManagers: observable,
      isRoot: observable,
      isLogged: observable,
      onboardingRequired: observable,
      loginViaGoogleInProgress: observable,
      loginViaAppleInProgress: observable,
      showUnlockPinDialog: observable,
      askForDevicePinCode: observable,
      isOnline: observable,
      isValidPin: observable,
      pinErrorMessage: observable,
      showAdminList: observable,
      generalLoginError: observable,
      forgotPasswordError: observable,
      loginInProgress: observable,
      forgotPasswordSent: observable,
      wrongPin: computed,
      myDuration: computed,
      wrongLoginAttempts: computed,
      qrCodeLoginInProgress: observable,
      passwordObscureText: observable,
      pinText: observable,
      selectedUserHasPin: observable,
      appVersion: computed,
      showUserPinCodeWidget: computed,
      showPinPad: computed,
      resetSignedOut: action,
      updateAvatars: action,
      updateOnboarding: action,
      setDevice: action,
      onHostEvent: action,
      generalLogin: action,
      sendRecoveryEmail: action,
      googleLogin: action,
      appleLogin: action,
      qrCodeLogin: action,
      qrCodeExit: action,
      hideShowPassword: action,
      tryToLogout: action,
      closeUnlockPinDialog: action,
      closeDevicePinDialog: action,
      logout: action,
      showAdmins: action,
      backToUsers: action,
      selectMember: action,
      pinCodeButtonPressed: action,
      validatePinCode: action,
      setPinText: action,
      clearLoginError: action,
      clearForgotPasswordError: action,
      showForgotPassword: action,
      backToLogin: action,
      setOnline: action,
      setSelectedUserHasPin: action,
    });

    this.checkSignedIn();
    c.networkStatus.listen(this.onNetwork);
    this.hostSubscription = c.bridge.stream.listen((message) => this.onHostEvent(message));
    c.bridge.send(BridgeEventsEnum.check_sudo);
    this.inventoryTimer = setInterval(() => this.requestInstalledApps(), INSTALLED_APPS_PERIOD_MS);
    c.hub.selectedUser.listen(this.onUser);
    if (this.selectedAvatar !== null) this.lock.refresh();
  }

  /** The PIN pad is locked after wrong entries. */
  get wrongPin(): boolean {
    return this.lock.isLocked;
  }

  /** Whole seconds the lock shows as left; the pad opens one tick after it reached zero. */
  get myDuration(): number {
    return Math.max(0, this.lock.secondsLeft - 1);
  }

  /** Wrong complete entries of the selected member, kept over reloads. */
  get wrongLoginAttempts(): number {
    return this.lock.state.wrongEntries;
  }

  get appVersion(): string {
    return `${this.c.holder.version} + ${this.c.holder.buildNumber}`;
  }

  get showUserPinCodeWidget(): boolean {
    return this.c.holder.showUserPinCodeWidget.value ?? true;
  }

  /** Whether the member area shows the PIN pad rather than the mode choice. */
  get showPinPad(): boolean {
    return this.selectedAvatar !== null && this.showUserPinCodeWidget && this.selectedUserHasPin && !this.isValidPin;
  }

  checkSignedIn(): void {
    if (this.c.holder.authUserId.value !== null) {
      runInAction(() => (this.isLogged = true));
      this.unbindListeners();
      this.bindListeners();
      this.requestDevice();
    }
    this.authSubscription?.();
    this.authSubscription = this.c.authState.onAuthStateChanged((user) => void this.onAuthUserChanged(user));
  }

  async onAuthUserChanged(user: AuthUser | null): Promise<void> {
    if (this.disposed) return;
    if (user === null) {
      this.resetSignedOut();
      this.c.bridge.send(BridgeEventsEnum.force_unlock);
      return;
    }
    if (user.uid === this.c.holder.authUserId.value) return;
    runInAction(() => (this.isLogged = null));
    const handled = await this.c.auth.handleUser(user);
    if (this.disposed) return;
    const logged = handled !== null && !this.onboardingRequired;
    runInAction(() => (this.isLogged = logged));
    if (logged) {
      this.c.bridge.send(BridgeEventsEnum.force_lock);
      this.unbindListeners();
      this.bindListeners();
      this.requestDevice();
    }
  }

  onHostEvent(message: HostEvent): void {
    try {
      switch (message.first) {
        case BridgeEventsEnum.confirm_sudo.wireName:
          if (typeof message.second === "boolean") this.isRoot = message.second;
          return;
        case BridgeEventsEnum.set_device.wireName: {
          const info: unknown = JSON.parse(String(message.second));
          if (typeof info !== "object" || info === null || Array.isArray(info)) return;
          const record = { ...(info as Record<string, unknown>) };
          if (typeof record["id"] !== "string" || record["id"] === "") return;
          record["deviceId"] = record["id"];
          const device = Device.fromDeviceInfo(record, this.c.time.trustedNow());
          this.device = device;
          void this.registerHostDevice(device);
          return;
        }
        case BridgeEventsEnum.confirm_installed_applications.wireName: {
          const list: unknown = JSON.parse(String(message.second));
          if (!Array.isArray(list)) return;
          const accountId = this.c.holder.accountId.value;
          if (accountId === null || this.device === null) return;
          const records = list.map((entry) => Application.fromJson(entry as Record<string, unknown>));
          void this.c.applications.saveApplications(records, this.device, accountId).catch((error: unknown) => this.logError("onHostEvent", error));
          return;
        }
        default:
          return;
      }
    } catch (error) {
      // One unreadable message ends its own handling only.
      this.logError("onHostEvent", error);
    }
  }

  requestDevice(): void {
    this.c.bridge.send(BridgeEventsEnum.request_device);
  }

  async registerHostDevice(device: Device): Promise<void> {
    this.c.holder.deviceId.add(device.id);
    await this.c.log.configureLogging(device);
    // The safe registration: a failed read never overwrites the stored document.
    await this.c.devices.registerDevice(device.id, device);
  }

  requestInstalledApps(): void {
    if (this.c.time.isWithinSeconds(this.lastAppsRequest, INSTALLED_APPS_THROTTLE_SECONDS)) return;
    this.lastAppsRequest = this.c.time.trustedNow();
    this.c.bridge.send(BridgeEventsEnum.request_device_apps);
  }

  setDevice(device: Device | null): void {
    if (device === null) return;
    this.requestInstalledApps();
    this.device = device;
    this.updateManagers();
    this.updateMembers();
    void this.c.log.configureLogging(device);
    if (device.unlockPin === null || device.unlockPin === "") {
      if (!this.askForDevicePinCode) this.askForDevicePinCode = true;
    } else {
      void this.c.storage.setDevicePin(device.unlockPin);
    }
  }

  updateAvatars(list: readonly Avatar[]): void {
    this.members = [...list];
    this.updateManagers();
    this.updateMembers();
  }

  updateOnboarding(account: Account | null): void {
    this.onboardingRequired = account !== null && account.autoGenerated;
  }

  /** The reaction on `onboardingRequired`: the unfinished account is deleted and signed out. */
  async finishOnboardingCheck(): Promise<void> {
    const accountId = this.c.holder.accountId.value;
    if (accountId !== null) await this.c.accounts.delete(accountId);
    await this.c.auth.signOut();
  }

  bindListeners(): void {
    if (this.listenersBound) return;
    this.listenersBound = true;
    this.c.hub.account.listen(this.onAccount);
    this.c.hub.avatars.listen(this.onAvatars);
    this.c.hub.selectedDevice.listen(this.onDevice);
  }

  unbindListeners(): void {
    this.listenersBound = false;
    this.c.hub.account.removeListener(this.onAccount);
    this.c.hub.avatars.removeListener(this.onAvatars);
    this.c.hub.selectedDevice.removeListener(this.onDevice);
  }

  resetSignedOut(): void {
    this.isLogged = false;
    this.loginViaGoogleInProgress = false;
    this.loginViaAppleInProgress = false;
    this.loginInProgress = false;
    this.device = null;
    this.selectedAvatar = null;
    this.listOfAvatars = [];
    this.listOfManagers = [];
    this.members = [];
  }

  // Sign-in ways.

  async generalLogin(email: string, password: string): Promise<void> {
    this.loginInProgress = true;
    this.rearmSuspension();
    const error = await this.c.auth.signInWithEmailAndPassword(email, password);
    runInAction(() => {
      this.generalLoginError = error;
      if (error !== null) this.loginInProgress = false;
    });
  }

  async sendRecoveryEmail(email: string): Promise<void> {
    const error = await this.c.auth.sendResetPassword(email);
    runInAction(() => {
      this.forgotPasswordError = error;
      if (error === null) this.forgotPasswordSent = true;
    });
  }

  googleLogin(): void {
    this.loginViaGoogleInProgress = true;
    this.browserLogin("/#/desktop_google_login?uuid=");
  }

  appleLogin(): void {
    this.loginViaAppleInProgress = true;
    this.browserLogin("/#/desktop_apple_login?uuid=");
  }

  qrCodeLogin(): void {
    this.qrCodeLoginInProgress = true;
  }

  qrCodeExit(): void {
    this.qrCodeLoginInProgress = false;
  }

  hideShowPassword(): void {
    this.passwordObscureText = !this.passwordObscureText;
  }

  clearLoginError(): void {
    this.generalLoginError = null;
  }

  clearForgotPasswordError(): void {
    this.forgotPasswordError = null;
  }

  showForgotPassword(): void {
    this.forgotPasswordSent = false;
  }

  backToLogin(): void {
    this.forgotPasswordSent = null;
  }

  tryToLogout(): void {
    if (!this.showUnlockPinDialog) this.showUnlockPinDialog = true;
  }

  closeUnlockPinDialog(): void {
    this.showUnlockPinDialog = false;
  }

  closeDevicePinDialog(): void {
    this.askForDevicePinCode = false;
  }

  async logout(): Promise<void> {
    await this.c.holder.signOut(false, this.isOnline, "Signing out from account");
    this.resetSignedOut();
  }

  // Member choice and PIN.

  /** The member list is on screen: a later choice asks for the PIN again. */
  showingMemberList(): void {
    this.c.holder.showUserPinCodeWidget.add(true);
  }

  showAdmins(): void {
    this.showAdminList = true;
  }

  backToUsers(): void {
    this.showAdminList = false;
    this.isValidPin = false;
    this.selectedAvatar = null;
    this.pinText = "";
    this.c.holder.userId.add(null);
  }

  selectMember(member: Avatar): void {
    this.isValidPin = this.listOfAvatars?.length === 1;
    this.selectedAvatar = member;
    this.pinText = "";
    this.pinErrorMessage = null;
    this.c.holder.userId.add(member.userId);
    this.c.holder.avatarId.add(member.id);
    if (this.listOfManagers.some((manager) => manager.id === member.id)) this.isValidPin = false;
    this.lock.refresh(member.id);
  }

  setPinText(text: string): void {
    if (this.wrongPin) return;
    const digits = text.replace(/\D/g, "").slice(0, PIN_LENGTH);
    if (digits === this.pinText) return;
    this.pinText = digits;
    void this.validatePinCode(digits);
  }

  pinCodeButtonPressed(digit: string | null): void {
    if (this.wrongPin) return;
    if (digit === null) {
      if (this.pinText === "") return;
      this.pinText = this.pinText.slice(0, -1);
    } else {
      if (this.pinText.length >= PIN_LENGTH) return;
      this.pinText += digit;
    }
    void this.validatePinCode(this.pinText);
  }

  async validatePinCode(text: string): Promise<void> {
    const user = this.c.hub.selectedUser.value;
    const member = this.selectedAvatar;
    if (user !== null && (await user.checkPin(text))) {
      runInAction(() => {
        this.isValidPin = true;
        this.pinErrorMessage = null;
        this.pinText = "";
      });
      if (member !== null) await this.c.lockout.rightEntry(memberPinLockout, member.id);
      return;
    }
    // The text may have changed while the digest was checked; only the latest entry counts.
    if (text !== this.pinText || member !== this.selectedAvatar) return;
    runInAction(() => {
      this.isValidPin = false;
      this.pinErrorMessage = text.length < PIN_LENGTH ? null : this.text("pin_not_valid");
    });
    if (text.length < PIN_LENGTH || member === null) return;
    const outcome = await this.c.lockout.wrongEntry(memberPinLockout, member.id);
    runInAction(() => {
      if (outcome.state.isLocked) this.pinText = "";
    });
    this.lock.refresh(member.id);
    if (outcome.tellParents) {
      const name = user?.name ?? "unknown";
      await this.c.notifications.sendNotification(fillPlaceholder(this.text("wrong_pin_code_attempt_message"), name), "asap");
    }
  }

  dispose(): void {
    this.disposed = true;
    this.hostSubscription?.();
    this.hostSubscription = null;
    this.authSubscription?.();
    this.authSubscription = null;
    this.c.holder.accountSuspended.removeListener(this.onSuspended);
    this.unbindListeners();
    this.c.hub.selectedUser.removeListener(this.onUser);
    this.c.networkStatus.removeListener(this.onNetwork);
    if (this.inventoryTimer !== null) clearInterval(this.inventoryTimer);
    this.inventoryTimer = null;
    this.lock.dispose();
  }

  private updateManagers(): void {
    this.listOfManagers = this.members.filter((member) => {
      const type = UserType.fromName(member.userType);
      return type === UserType.ACCOUNT_MANAGER || type === UserType.ADMIN;
    });
  }

  private updateMembers(): void {
    const device = this.device;
    if (device === null) return;
    this.listOfAvatars = this.members.filter((member) => member.userId === null || !device.usersBlackList.includes(member.userId));
  }

  private setOnline(online: boolean): void {
    this.isOnline = online;
    if (online) this.checkSignedIn();
  }

  private setSelectedUserHasPin(hasPin: boolean): void {
    this.selectedUserHasPin = hasPin;
  }

  private rearmSuspension(): void {
    this.c.holder.accountSuspended.detachAllAndEmpty();
    this.c.holder.accountSuspended.listen(this.onSuspended);
  }

  private onAccountSuspended(suspended: boolean): void {
    if (!suspended) return;
    runInAction(() => {
      this.generalLoginError = this.c.texts.text("global", "account_suspended");
      this.loginInProgress = false;
      this.loginViaGoogleInProgress = false;
      this.loginViaAppleInProgress = false;
    });
  }

  private browserLogin(path: string): void {
    this.rearmSuspension();
    const uuid = this.c.uuid();
    this.c.auth.subscribeToAuthentication(uuid, true);
    this.c.openExternal(`${this.c.baseUrl}${path}${uuid}`);
  }

  private text(key: string): string {
    return this.c.texts.text("welcome_page", key);
  }

  private logError(methodName: string, error: unknown): void {
    this.c.log.error(error instanceof Error ? error.message : String(error), LogDebugName.localDebug, { className, methodName });
  }
}
