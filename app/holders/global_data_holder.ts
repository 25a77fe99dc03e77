import { Mutex } from "async-mutex";
import type { Environment } from "../registry/environment";
import { BridgeEventsEnum } from "../bridge/bridge_events_enum";
import type { BridgeHelper } from "../bridge/bridge_helper";
import type { FirebaseAuthProvider } from "../providers/firebase_auth_provider";
import { isFirestoreError } from "../providers/firestore_error";
import type { FirestoreProvider } from "../providers/firestore_provider";
import { holderServiceKeys, type Toaster } from "../registry/registry_keys";
import type { ServiceLookup } from "../registry/service_registry";
import type { Log } from "../utils/error_log";
import { localStorageKeys, type AppLocalStorage } from "../utils/app_local_storage";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { LogLevel } from "../utils/enums/log_level";
import { DetachableValue, ObservableValue } from "../utils/observable_value";

const className = "GlobalDataHolder";

/** The six selected ids, in the order they are restored and persisted. */
type IdField = "loggedAccountId" | "accountId" | "userId" | "avatarId" | "profileId" | "deviceId";

const idFields: readonly { field: IdField; save: (storage: AppLocalStorage, id: string | null) => Promise<void> }[] = [
  { field: "loggedAccountId", save: (storage, id) => storage.setLoggedAccountId(id) },
  { field: "accountId", save: (storage, id) => storage.setAccountId(id) },
  { field: "userId", save: (storage, id) => storage.setUserId(id) },
  { field: "avatarId", save: (storage, id) => storage.setAvatarId(id) },
  { field: "profileId", save: (storage, id) => storage.setProfileId(id) },
  { field: "deviceId", save: (storage, id) => storage.setDeviceId(id) },
];

/** The holder's collaborators that the registry creates before it. */
export interface HolderCollaborators {
  readonly log: Log;
  /** Asked for when a sign-out reaches the host: without a host the bridge cannot be made, and the holder must still work. */
  readonly bridge: () => Pick<BridgeHelper, "send">;
  readonly firestore: Pick<FirestoreProvider, "firestore">;
  readonly auth: Pick<FirebaseAuthProvider, "auth">;
  readonly toast: Toaster;
}

/**
 * The page's shared session state: what is selected (account, user, family member, mode, device),
 * the signed-in member's role flags and a few shared switches. The ids survive a reload through
 * local storage. The services created after it (`holderServiceKeys`) are looked up at call time, so
 * they can depend on this holder.
 */
export class GlobalDataHolder {
  private readonly signOutLock = new Mutex();
  private readonly clearedListeners = new Set<() => void>();

  readonly accountId = new ObservableValue<string | null>(null);
  readonly profileId = new ObservableValue<string | null>(null);
  readonly userId = new ObservableValue<string | null>(null);
  readonly deviceId = new ObservableValue<string | null>(null);
  readonly avatarId = new ObservableValue<string | null>(null);
  readonly authUserId = new ObservableValue<string | null>(null);
  /** The user record of the signed-in e-mail; typed by its reader once the user document lands. */
  readonly currentUser = new ObservableValue<unknown>(null);
  readonly accountSuspended = new DetachableValue<boolean>(null);
  readonly loggedAccountId = new ObservableValue<string | null>(null);
  readonly isSuperAdmin = new ObservableValue<boolean | null>(null);
  readonly isManager = new ObservableValue<boolean | null>(false);
  readonly isAdmin = new ObservableValue<boolean | null>(false);
  readonly releaseNotifications = new ObservableValue<readonly unknown[] | null>(null);
  readonly isNetworkEnabled = new DetachableValue<boolean>(null);
  readonly isFirestoreNetworkEnabled = new DetachableValue<boolean>(null);
  readonly showUserPinCodeWidget = new ObservableValue<boolean | null>(true);

  constructor(
    private readonly appLocalStorage: AppLocalStorage,
    readonly environmentOld: Environment,
    private readonly collaborators: HolderCollaborators,
    private readonly lateServices: ServiceLookup,
  ) {
    this.restoreIds();
    this.persistIds();
  }

  /** The desktop build takes its version from the environment map; no package information is read. */
  get version(): string {
    return this.environmentOld.isDesktop ? this.environmentOld.version : "";
  }

  get buildNumber(): string {
    return this.environmentOld.isDesktop ? this.environmentOld.buildNumber : "";
  }

  clear(): void {
    this.accountId.add(null);
    this.profileId.add(null);
    this.userId.add(null);
    this.deviceId.add(null);
    this.avatarId.add(null);
    this.isSuperAdmin.add(false);
    this.isManager.add(false);
    this.isAdmin.add(false);
    this.accountSuspended.detachAllAndEmpty();
    this.loggedAccountId.add(null);
    this.authUserId.add(null);
    this.isNetworkEnabled.detachAllAndEmpty();
    this.isFirestoreNetworkEnabled.detachAllAndEmpty();
    for (const listener of [...this.clearedListeners]) listener();
  }

  /** Called after every `clear`, for services that must outlive the listeners it drops; gives the remover. */
  onCleared(listener: () => void): () => void {
    this.clearedListeners.add(listener);
    return () => this.clearedListeners.delete(listener);
  }

  /** Signs the family member out and returns to the welcome flow; a failure to stop the session reaches the caller. */
  async avatarSignOut(reason = "User was logout"): Promise<void> {
    await this.lateServices.find(holderServiceKeys.tracking)?.stopSession(reason);
    this.userId.add(null);
    this.avatarId.add(null);
    this.profileId.add(null);
    const navigation = this.lateServices.find(holderServiceKeys.navigation);
    if (navigation) navigation.replaceAll("/");
    else this.debug("avatarSignOut", "no NavigationService registered: the route stays");
  }

  /**
   * Signs the account out, after any sign-out already running. The caller need not wait: the
   * returned completion never fails, a failed step ends that sign-out and goes to the console.
   */
  signOut(checkAccount = false, notifyAccount = false, reason = "Signing out from account"): Promise<void> {
    return this.signOutLock
      .runExclusive(() => this.signOutSteps(checkAccount, notifyAccount, reason))
      .catch((error: unknown) => console.error(`${className}.signOut failed`, error));
  }

  private async signOutSteps(checkAccount: boolean, notifyAccount: boolean, reason: string): Promise<void> {
    const accountId = this.accountId.value;
    const auth = this.collaborators.auth.auth;
    // A cloud user whose claims never arrived has no account id, and must still be able to sign out.
    const signedIn = auth.currentUser != null || this.authUserId.value != null;
    if (accountId == null && !this.appLocalStorage.automationAllowed && !signedIn) return;
    if (accountId != null && checkAccount && !(await this.accountIsGone(accountId))) return;

    const log = this.collaborators.log;
    log.log(reason, LogDebugName.networkingDebug, LogLevel.info, { methodName: "signOut", className });
    await this.lateServices.find(holderServiceKeys.tracking)?.stopSession(reason);
    if (notifyAccount) await this.lateServices.find(holderServiceKeys.notification)?.sendNotification();
    try {
      await auth.signOut();
    } catch (error) {
      log.error(String(error), LogDebugName.networkingDebug, { methodName: "signOut", className });
    }
    this.clear();
    this.lateServices.find(holderServiceKeys.guide)?.clearCurrentStep();
    this.collaborators.toast.showToast(reason);
    this.appLocalStorage.removeDevicePin().catch((error: unknown) => console.error(`${className}.signOut: device PIN not removed`, error));
    this.collaborators.bridge().send(BridgeEventsEnum.force_unlock);
  }

  /** True only when the account document is confirmed missing; a failed read keeps the family signed in. */
  private async accountIsGone(accountId: string): Promise<boolean> {
    try {
      const snapshot = await this.collaborators.firestore.firestore.collection("accounts").doc(accountId).get();
      return !snapshot.exists;
    } catch (error) {
      const detail = isFirestoreError(error) ? error.code : String(error);
      this.collaborators.log.log(`Account check failed (${detail}); staying signed in`, LogDebugName.networkingDebug, LogLevel.warn, {
        methodName: "signOut",
        className,
      });
      return false;
    }
  }

  private restoreIds(): void {
    for (const { field } of idFields) this[field].add(this.appLocalStorage.readString(localStorageKeys[field]));
  }

  private persistIds(): void {
    for (const { field, save } of idFields) {
      this[field].listen((id) => {
        save(this.appLocalStorage, id ?? null).catch((error: unknown) => console.error(`${className}: ${field} not saved`, error));
      });
    }
  }

  private debug(methodName: string, message: string): void {
    this.collaborators.log.log(message, LogDebugName.localDebug, LogLevel.debug, { methodName, className });
  }
}
