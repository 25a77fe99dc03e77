/*
 * Decides whether the family computer shows the sign-in form or the member area, and passes hub,
 * network and authentication changes on to four child stores. Control starts in the constructor,
 * which checks the remembered account and subscribes to the authentication state; each return of
 * the network repeats that check. A newly handled account locks the displays, binds the hub
 * listeners and requests the device, while a null user resets the state and unlocks. The hub
 * listeners then feed the member list, the host store and the onboarding flag. Awaited work checks
 * the disposed flag before it touches state again, so dispose must be called when the screen goes
 * away.
 */
import { action, computed, makeObservable, observable, runInAction } from "mobx";
import type { BridgeHelper } from "../../bridge/bridge_helper";
import { BridgeEventsEnum } from "../../bridge/bridge_events_enum";
import type { GlobalDataHolder } from "../../holders/global_data_holder";
import type { Account } from "../../models/account";
import type { Avatar } from "../../models/avatar";
import type { Device } from "../../models/device";
import type { User } from "../../models/user";
import type { AuthUser } from "../../providers/auth";
import type { Unsubscribe } from "../../providers/firestore";
import type { AuthService } from "../../services/auth_service";
import type { BrowserSignInService } from "../../services/browser_sign_in_service";
import type { DeviceRegistrationService } from "../../services/device_registration_service";
import type { LockoutService } from "../../services/lockout_service";
import type { LogService } from "../../services/log_service";
import type { NotificationService } from "../../services/notification_service";
import type { TimeService } from "../../services/time_service";
import type { AppLocalStorage } from "../../utils/app_local_storage";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { NetworkStatusEnum } from "../../utils/enums/network_status_enum";
import type { DetachableValue, ObservableValue } from "../../utils/observable_value";
import { MemberListStore } from "./member_list_store";
import { MemberPinStore } from "./member_pin_store";
import { SignInStore } from "./sign_in_store";
import { WelcomeHostStore } from "./welcome_host_store";
import { waitForWrite } from "../../view_base/wait_for_write";

export type HolderForWelcome = Pick<
  GlobalDataHolder,
  "authUserId" | "accountId" | "userId" | "avatarId" | "showUserPinCodeWidget" | "version" | "buildNumber" | "accountSuspended" | "signOut"
>;

/** The hub's values the welcome screen follows. */
export interface HubForWelcome {
  readonly account: DetachableValue<Account>;
  readonly avatars: DetachableValue<Avatar[]>;
  readonly selectedAvatar: DetachableValue<Avatar>;
  /**
   * Not listened to here; the constructor hands it to the PIN store.
   */
  readonly selectedUser: DetachableValue<User>;
  readonly selectedDevice: DetachableValue<Device>;
}

/**
 * Time, registration, browserSignIn, lockout, notifications and texts are only passed on to the
 * child stores; the rest is used by WelcomeViewStore itself as well.
 */
export interface WelcomeCollaborators {
  readonly bridge: Pick<BridgeHelper, "send" | "stream">;
  readonly holder: HolderForWelcome;
  readonly networkStatus: ObservableValue<NetworkStatusEnum | null>;
  readonly hub: HubForWelcome;
  readonly time: Pick<TimeService, "trustedNow" | "isWithinSeconds">;
  readonly auth: Pick<AuthService, "signInWithEmailAndPassword" | "sendResetPassword" | "handleUser" | "signOut">;
  /** The authentication state: the current user first, then each change. */
  readonly authState: { onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe };
  readonly registration: Pick<DeviceRegistrationService, "deviceOf" | "register" | "saveInstalledApps">;
  readonly browserSignIn: Pick<BrowserSignInService, "open">;
  readonly log: Pick<LogService, "configureLogging" | "error">;
  readonly notifications: Pick<NotificationService, "sendNotification">;
  readonly storage: Pick<AppLocalStorage, "setDevicePin">;
  readonly accounts: { delete(accountId: string): Promise<unknown> };
  readonly lockout: Pick<LockoutService, "state" | "wrongEntry" | "rightEntry">;
  readonly texts: CatalogueTexts;
}

/**
 * The start flow of the family computer: who is signed in (locking the displays for a new
 * account), the device the hub selected, and the unfinished account's clean-up. The sign-in form,
 * the host's round trips, the member list and the PIN pad are stores of their own, fed from here.
 */
export class WelcomeViewStore {
  /**
   * Three states: null while undecided or while an account is being handled, false for the sign-in
   * form, true once an account is accepted.
   */
  isLogged: boolean | null = null;
  onboardingRequired = false;
  showUnlockPinDialog = false;
  askForDevicePinCode = false;
  isOnline = true;

  readonly signIn: SignInStore;
  readonly host: WelcomeHostStore;
  readonly members: MemberListStore;
  readonly pin: MemberPinStore;

  private authSubscription: Unsubscribe | null = null;
  /**
   * The four listeners are kept as fields because removeListener needs the very function that was
   * given to listen; an inline arrow at each call could not be removed.
   */
  private readonly onAccount = (account: Account | null) => this.updateOnboarding(account);
  private readonly onAvatars = (list: Avatar[] | null) => this.members.setMembers(list ?? []);
  private readonly onDevice = (device: Device | null) => this.setDevice(device);
  /**
   * Any status other than active, null included, counts as offline.
   */
  private readonly onNetwork = (status: NetworkStatusEnum | null) => this.setOnline(status === NetworkStatusEnum.active);
  private listenersBound = false;
  /**
   * Set once and not cleared; onAuthUserChanged reads it on entry and again after its await.
   */
  private disposed = false;

  constructor(private readonly c: WelcomeCollaborators) {
    // Read once, so that the member list and the PIN store start from the same avatar.
    const selected = c.hub.selectedAvatar.value;
    this.signIn = new SignInStore({ holder: c.holder, auth: c.auth, browserSignIn: c.browserSignIn, texts: c.texts });
    this.host = new WelcomeHostStore({ bridge: c.bridge, time: c.time, registration: c.registration, log: c.log });
    this.members = new MemberListStore({ holder: c.holder }, selected);
    this.pin = new MemberPinStore({ selectedUser: c.hub.selectedUser, lockout: c.lockout, notifications: c.notifications, texts: c.texts }, selected?.id ?? null);
    // The second type argument lets MobX annotate setOnline, which is private and otherwise not
    // accepted as a key.
    makeObservable<WelcomeViewStore, "setOnline">(this, {
      isLogged: observable,
      onboardingRequired: observable,
      showUnlockPinDialog: observable,
      askForDevicePinCode: observable,
      isOnline: observable,
      appVersion: computed,
      showUserPinCodeWidget: computed,
      showPinPad: computed,
      resetSignedOut: action,
      updateOnboarding: action,
      setDevice: action,
      tryToLogout: action,
      closeUnlockPinDialog: action,
      closeDevicePinDialog: action,
      logout: action,
      backToUsers: action,
      selectMember: action,
      setOnline: action,
    });

    // Runs before host.start(), so with a remembered account the device request is sent ahead of
    // the host store's own first event.
    this.checkSignedIn();
    c.networkStatus.listen(this.onNetwork);
    this.host.start();
    this.pin.start();
  }

  get appVersion(): string {
    return `${this.c.holder.version} + ${this.c.holder.buildNumber}`;
  }

  get showUserPinCodeWidget(): boolean {
    // A value not set yet counts as true, so the PIN pad is shown unless it was switched off
    // explicitly.
    return this.c.holder.showUserPinCodeWidget.value ?? true;
  }

  /** Whether the member area shows the PIN pad rather than the mode choice. */
  get showPinPad(): boolean {
    // All four conditions must hold. With an avatar chosen, the widget value null and a PIN
    // present, the pad shows until isValidPin turns true, and then the mode choice takes its
    // place.
    return this.members.selectedAvatar !== null && this.showUserPinCodeWidget && this.pin.selectedUserHasPin && !this.pin.isValidPin;
  }

  checkSignedIn(): void {
    if (this.c.holder.authUserId.value !== null) {
      runInAction(() => (this.isLogged = true));
      // Unbinding first clears listenersBound; without it bindListeners would return at once on a
      // repeated check and the listeners would not be attached anew.
      this.unbindListeners();
      this.bindListeners();
      this.host.requestDevice();
    }
    // Drops the earlier subscription, so repeated checks leave one listener and one auth change is
    // not handled twice.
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
    // A new subscription reports the current user again. Stopping here for the account already
    // held keeps a reconnect from locking the displays a second time.
    if (user.uid === this.c.holder.authUserId.value) return;
    runInAction(() => (this.isLogged = null));
    const handled = await this.c.auth.handleUser(user);
    // The store may have been disposed while handleUser was pending; going on would bind hub
    // listeners that nobody removes.
    if (this.disposed) return;
    // An account still waiting for onboarding counts as not logged in, so it causes no lock, no
    // binding and no device request.
    const logged = handled !== null && !this.onboardingRequired;
    // Code after an await runs outside any MobX action, so the change needs its own runInAction.
    runInAction(() => (this.isLogged = logged));
    if (logged) {
      this.c.bridge.send(BridgeEventsEnum.force_lock);
      this.unbindListeners();
      this.bindListeners();
      this.host.requestDevice();
    }
  }

  /** The hub published the selected device: its programs, its black list, its logging and its PIN. */
  setDevice(device: Device | null): void {
    // Null leaves the previous device in place; forgetting it is the work of resetSignedOut.
    if (device === null) return;
    this.host.followDevice(device);
    this.members.setDevice(device);
    void this.c.log.configureLogging(device);
    // Null and the empty string both mean that no PIN is set. Anything else is stored locally as
    // it came.
    if (device.unlockPin === null || device.unlockPin === "") {
      if (!this.askForDevicePinCode) this.askForDevicePinCode = true;
    } else {
      void this.c.storage.setDevicePin(device.unlockPin);
    }
  }

  updateOnboarding(account: Account | null): void {
    this.onboardingRequired = account !== null && account.autoGenerated;
  }

  /** The reaction on `onboardingRequired`: the unfinished account is deleted and signed out. */
  async finishOnboardingCheck(): Promise<void> {
    // Read before the sign-out. Without an account id the deletion is skipped, but the sign-out
    // still happens.
    const accountId = this.c.holder.accountId.value;
    // Signed out also while the deletion is kept for sending.
    if (accountId !== null) await waitForWrite(this.c.accounts.delete(accountId));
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

  /**
   * Reached from a null auth user and from logout, so it can run twice for one sign-out and its
   * steps must bear repetition.
   */
  resetSignedOut(): void {
    this.isLogged = false;
    this.signIn.signedOut();
    this.host.forgetDevice();
    this.members.signedOut();
  }

  tryToLogout(): void {
    // Only opens the dialog; the sign-out itself is left to logout.
    if (!this.showUnlockPinDialog) this.showUnlockPinDialog = true;
  }

  closeUnlockPinDialog(): void {
    this.showUnlockPinDialog = false;
  }

  closeDevicePinDialog(): void {
    // Hides the question for now: the next published device that still has no PIN raises it again.
    this.askForDevicePinCode = false;
  }

  /**
   * The MobX action covers only the part before the await, which is why the reset goes through
   * resetSignedOut, an action of its own. If signOut rejects, the reset is not reached.
   */
  async logout(): Promise<void> {
    await this.c.holder.signOut(false, this.isOnline, "Signing out from account");
    this.resetSignedOut();
  }

  /** The back button: the list again, with nobody chosen. */
  backToUsers(): void {
    this.members.backToUsers();
    this.pin.clear();
  }

  selectMember(member: Avatar): void {
    // The argument is evaluated first, so the member list has made its selection before the PIN
    // store receives the result.
    this.pin.choose(member.id, this.members.select(member));
  }

  dispose(): void {
    // Set before anything is released, so a sign-in still awaiting handleUser stops when it
    // resumes.
    this.disposed = true;
    this.authSubscription?.();
    this.authSubscription = null;
    this.unbindListeners();
    this.c.networkStatus.removeListener(this.onNetwork);
    this.signIn.dispose();
    this.host.dispose();
    this.pin.dispose();
  }

  private setOnline(online: boolean): void {
    this.isOnline = online;
    // Coming back online repeats the whole check: hub listeners are bound again, the device is
    // requested again and the auth state is subscribed anew. Going offline changes only the flag.
    if (online) this.checkSignedIn();
  }
}
