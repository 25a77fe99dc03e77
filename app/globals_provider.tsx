import { createContext, useContext, useState, type ReactNode } from "react";
import { BridgeHelper } from "./bridge/bridge_helper";
import { BridgeImpl } from "./bridge/bridge_impl";
import type { HostBridge } from "./bridge/host_bridge";
import { WillPowerOffGuard } from "./main/desktop/will_power_off_guard";
import type { Environment } from "./environment";
import { GlobalDataHolder } from "./global_data_holder";
import { GuideDataHolder } from "./guide_data_holder";
import type { CloudApp } from "./providers/cloud_app";
import type { Firestore } from "./providers/firestore";
import { FirebaseAuthProviderImpl } from "./providers/firebase_auth_provider";
import { FirebaseStorageProviderImpl } from "./providers/firebase_storage_provider";
import { FirestoreProviderImpl } from "./providers/firestore_provider";
import { FUNCTIONS_REGION } from "./providers/functions";
import { FirebaseAuthProviderKey, FirebaseStorageProviderKey, FirestoreProviderKey, FunctionsClientKey, holderServiceKeys } from "./registry_keys";
import { entry, given, ServiceRegistry, type RegistryEntry, type RegistryKey, type ServiceLookup } from "./service_registry";
import { LocalisationService } from "./services/localisation_service";
import { LogService } from "./services/log_service";
import { AccountService } from "./services/account_service";
import { AllowedEmailsService } from "./services/allowed_emails_service";
import { ApplicationService } from "./services/application_service";
import { AvatarService } from "./services/avatar_service";
import { CalendarService } from "./services/calendar_service";
import { DeviceService } from "./services/device_service";
import { FindUserService } from "./services/find_user_service";
import { GroupService } from "./services/group_service";
import { ModeRuleService } from "./services/mode_rule_service";
import { SessionService } from "./services/session_service";
import { UserService } from "./services/user_service";
import { TimeService } from "./services/time_service";
import { AppLocalStorage } from "./utils/app_local_storage";
import { AppSharedPreferences } from "./utils/app_shared_preferences";
import { pageBackingStore } from "./utils/key_value_backing_store";
import { SecurePlatform } from "./utils/secure_platform";
import { ToastOverlay } from "./utils/toast_overlay";

/** What start-up hands the registry; everything else the registry creates itself. */
export interface StartupServices {
  readonly localisationService: LocalisationService;
  readonly appLocalStorage: AppLocalStorage;
  readonly logService: LogService;
  readonly securePlatform: SecurePlatform;
  readonly cloudApp: CloudApp;
  readonly environment: Environment;
  /** Makes the desktop host's bridge object; fails when the page was not opened by the host. */
  readonly hostBridge: () => HostBridge;
}

/**
 * The registry's table, in its fixed order: an entry's construction looks up only entries above it.
 * A service that lands later is one `entry(...)` line at its place in this order.
 */
export function globalsEntries(startup: StartupServices): RegistryEntry[] {
  return [
    given(SecurePlatform, startup.securePlatform),
    given(LogService, startup.logService),
    // The toasts of the application root, which the desktop shell draws.
    entry(ToastOverlay, () => new ToastOverlay()),
    entry(AppSharedPreferences, () => new AppSharedPreferences(pageBackingStore())),
    // AwesomeNotificationsService
    given(LocalisationService, startup.localisationService),
    // OnlineStatusService
    entry(FirestoreProviderKey, () => new FirestoreProviderImpl(startup.cloudApp)),
    entry(FirebaseAuthProviderKey, () => new FirebaseAuthProviderImpl(startup.cloudApp)),
    entry(FunctionsClientKey, () => startup.cloudApp.functions(FUNCTIONS_REGION)),
    entry(FirebaseStorageProviderKey, () => new FirebaseStorageProviderImpl(startup.cloudApp)),
    entry(BridgeHelper, (r) => new BridgeHelper(new BridgeImpl(startup.hostBridge), r.get(LogService))),
    given(AppLocalStorage, startup.appLocalStorage),
    entry(TimeService, (r) => new TimeService(r.get(AppLocalStorage), r.get(LogService))),
    // TimeBarService, UUIDService
    entry(GlobalDataHolder, (r) => {
      const collaborators = {
        log: r.get(LogService),
        bridge: () => r.get(BridgeHelper),
        firestore: r.get(FirestoreProviderKey),
        auth: r.get(FirebaseAuthProviderKey),
        toast: r.get(ToastOverlay),
      };
      return new GlobalDataHolder(r.get(AppLocalStorage), startup.environment, collaborators, r.services);
    }),
    // NavigationService, HtmlUtils
    entry(DeviceService, (r) => {
      r.get(AppSharedPreferences);
      return new DeviceService(firestoreOf(r), r.get(GlobalDataHolder), r.get(AppLocalStorage), r.get(LogService), r.get(TimeService));
    }),
    entry(AccountService, (r) => new AccountService(firestoreOf(r), r.get(LogService))),
    entry(UserService, (r) => {
      r.get(TimeService);
      return new UserService(firestoreOf(r), r.get(FunctionsClientKey), r.get(LogService));
    }),
    entry(AvatarService, (r) => {
      r.get(FunctionsClientKey);
      return new AvatarService(firestoreOf(r), r.get(GlobalDataHolder), r.get(LogService), r.get(TimeService));
    }),
    // ProfileService,
    entry(SessionService, (r) => new SessionService(firestoreOf(r), r.get(GlobalDataHolder), r.get(LogService), r.get(TimeService))),
    // ReleaseNotificationService, ReportIssueService,
    entry(CalendarService, () => new CalendarService()),
    entry(
      ModeRuleService,
      (r) => new ModeRuleService(r.get(TimeService), r.get(CalendarService), firestoreOf(r), r.get(GlobalDataHolder), r.get(LogService)),
    ),
    // ActionService, HeartbeatDesktopService, ActivityService, AppCategoryService,
    // TransactionService, SelectedDependenciesService, NotificationService,
    entry(
      [GuideDataHolder, holderServiceKeys.guide],
      (r) => new GuideDataHolder(r.get(AppSharedPreferences), r.get(GlobalDataHolder), r.get(TimeService), r.get(AppLocalStorage).automationAllowed),
    ),
    // AuthService,
    entry(GroupService, (r) => new GroupService(firestoreOf(r), r.get(GlobalDataHolder), r.get(LogService))),
    // DailySummaryService,
    entry(ApplicationService, (r) => {
      r.get(LogService);
      return new ApplicationService(firestoreOf(r));
    }),
    // ActivityTemplateService, RewardService, BonusService, ReleaseNoteService,
    entry(AllowedEmailsService, (r) => new AllowedEmailsService(firestoreOf(r), r.get(LogService))),
    entry(FindUserService, (r) => {
      r.get(LogService);
      return new FindUserService(r.get(FirestoreProviderKey));
    }),
    // UnlockPinCodeService, QuitShortcutService, SnackBarService, ImageUploadUtils,
    // LocalNotificationService, TrackingService, DesktopService, SharedDesktopService,
    // NetworkManagementService, DesktopWindowsService
    entry(WillPowerOffGuard, (r) => new WillPowerOffGuard(r.get(BridgeHelper), r.get(LogService))),
  ];
}

/** The document database of the app "[DEFAULT]", as every data service receives it. */
function firestoreOf(scope: ServiceLookup): Firestore {
  return scope.get(FirestoreProviderKey).firestore;
}

const RegistryContext = createContext<ServiceLookup | null>(null);

/** Puts a registry at the root of a tree; the tree's lookups go to it. */
export function ServiceRegistryProvider({ registry, children }: { registry: ServiceLookup; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The page's service registry at the root of the tree; it is created once and never replaced. */
export function GlobalsProvider({ children, ...startup }: StartupServices & { children: ReactNode }) {
  const [registry] = useState(() => new ServiceRegistry(globalsEntries(startup)));
  return <ServiceRegistryProvider registry={registry}>{children}</ServiceRegistryProvider>;
}

/** The registry above the calling component; a lookup does not subscribe the caller to changes. */
export function useServices(): ServiceLookup {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error("ServiceRegistry: no GlobalsProvider above this component");
  return registry;
}

/** Looks a service up from a component; `asker` names the component in the error of a missing type. */
export function useService<T>(key: RegistryKey<T>, asker?: string): T {
  return useServices().get(key, asker);
}
