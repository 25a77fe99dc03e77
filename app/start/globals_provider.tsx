import { useState, type ReactNode } from "react";
import { BridgeHelper } from "../bridge/bridge_helper";
import { BridgeImpl } from "../bridge/bridge_impl";
import type { HostBridge } from "../bridge/host_bridge";
import { WillPowerOffGuard } from "../services/will_power_off_guard";
import { builtInEnvironment, type Environment } from "../registry/environment";
import { GlobalDataHolder } from "../holders/global_data_holder";
import { GuideDataHolder } from "../holders/guide_data_holder";
import type { CloudApp } from "../providers/cloud_app";
import type { Firestore } from "../providers/firestore";
import { FirebaseAuthProviderImpl } from "../providers/firebase_auth_provider";
import { FirebaseStorageProviderImpl } from "../providers/firebase_storage_provider";
import { FirestoreProviderImpl } from "../providers/firestore_provider";
import { FUNCTIONS_REGION } from "../providers/functions";
import type { FetchFunction } from "../providers/timed_request";
import { FirebaseAuthProviderKey, FirebaseStorageProviderKey, FirestoreProviderKey, FunctionsClientKey, holderServiceKeys } from "../registry/registry_keys";
import { entry, given, ServiceRegistry, type RegistryEntry, type RegistryKey, type ServiceLookup } from "../registry/service_registry";
import { serviceSettings, type ServiceSettings } from "../registry/service_settings";
import { ServiceRegistryProvider } from "../registry/use_services";
import { LocalisationService } from "../services/localisation_service";
import { LogService } from "../services/log_service";
import { AccountService } from "../services/account_service";
import { ActionService } from "../services/action_service";
import { ActivityService } from "../services/activity_service";
import { ActivityTemplateService } from "../services/activity_template_service";
import { AllowedEmailsService } from "../services/allowed_emails_service";
import { AppCategoryService } from "../services/app_category_service";
import { ApplicationService } from "../services/application_service";
import { AuthService } from "../services/auth_service";
import { AvatarService } from "../services/avatar_service";
import { AwesomeNotificationsService } from "../services/awesome_notifications_service";
import { BrowserSignInService } from "../services/browser_sign_in_service";
import { BonusService } from "../services/bonus_service";
import { CalendarService } from "../services/calendar_service";
import { DailySummaryService } from "../services/daily_summary_service";
import { DesktopService } from "../services/desktop_service";
import { DesktopWindowsService } from "../services/desktop_windows_service";
import { DeviceBlackListService } from "../services/device_black_list_service";
import { DeviceLoggingService } from "../services/device_logging_service";
import { DevicePinCopyService } from "../services/device_pin_copy_service";
import { DeviceRegistrationService } from "../services/device_registration_service";
import { DeviceService } from "../services/device_service";
import { FindUserService } from "../services/find_user_service";
import { GroupService } from "../services/group_service";
import { HeartbeatConfigurationService } from "../services/heartbeat_configuration_service";
import { HeartbeatDesktopService } from "../services/heartbeat_desktop_service";
import { HtmlUtils, HtmlUtilsImpl } from "../services/html_utils";
import { ImageUploadUtils } from "../services/image_upload_utils";
import { LocalNotificationService } from "../services/local_notification_service";
import { LockoutService } from "../services/lockout_service";
import { ModeRuleService } from "../services/mode_rule_service";
import { NavigationService, NavigatorKey } from "../services/navigation_service";
import { NetworkManagementService } from "../services/network_management_service";
import { NotificationService } from "../services/notification_service";
import { OnlineStatusService } from "../services/online_status_service";
import { ProfileService } from "../services/profile_service";
import { PublicIpLookup } from "../services/public_ip_lookup";
import { QuitShortcutService } from "../services/quit_shortcut_service";
import { ReleaseCheckService } from "../services/release_check_service";
import { ReleaseNoteService } from "../services/release_note_service";
import { ReleaseNotificationService } from "../services/release_notification_service";
import { ReportIssueService } from "../services/report_issue_service";
import { RewardService } from "../services/reward_service";
import { SelectedDependenciesService } from "../services/selected_dependencies_service";
import { SessionService } from "../services/session_service";
import { SharedDesktopService } from "../services/shared_desktop_service";
import { SnackBarService } from "../services/snack_bar_service";
import { TransactionService } from "../services/transaction_service";
import { UnlockPinCodeService } from "../services/unlock_pin_code_service";
import { UserService } from "../services/user_service";
import { TimeBarService } from "../services/time_bar_service";
import { TimeService } from "../services/time_service";
import { TimeZoneUpdateService } from "../services/time_zone_update_service";
import { TrackingService } from "../services/tracking_service";
import { UUIDService } from "../services/uuid_service";
import { AppLocalStorage } from "../utils/app_local_storage";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { AppSharedPreferences } from "../utils/app_shared_preferences";
import { pageBackingStore } from "../utils/key_value_backing_store";
import { SecurePlatform } from "../utils/secure_platform";
import { DialogOverlay } from "../utils/dialog_overlay";
import { ToastOverlay } from "../utils/toast_overlay";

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
  /** The build's addresses and staff domains; read from the build settings when not given. */
  readonly serviceSettings?: ServiceSettings;
  /** Plain HTTPS requests (online probe, public-address look-up); the browser's fetch when not given. */
  readonly fetchFunction?: FetchFunction;
}

/**
 * The registry's table, in its fixed order: an entry's construction looks up only entries above it.
 * A service that lands later is one `entry(...)` line at its place in this order.
 */
export function globalsEntries(startup: StartupServices): RegistryEntry[] {
  // Read when an entry first needs them: a wrong build setting fails that entry, not the page.
  let read: ServiceSettings | undefined = startup.serviceSettings;
  const settings = (): ServiceSettings => (read ??= serviceSettings());
  const fetchFunction: FetchFunction = startup.fetchFunction ?? ((url, init) => fetch(url, init));
  return [
    given(SecurePlatform, startup.securePlatform),
    given(LogService, startup.logService),
    // The toasts of the application root, which the desktop shell draws.
    entry(ToastOverlay, () => new ToastOverlay()),
    // The modal dialogs of the application root, which the desktop shell draws.
    entry(DialogOverlay, () => new DialogOverlay()),
    entry(AppSharedPreferences, () => new AppSharedPreferences(pageBackingStore())),
    // The desktop has no local-notification plugin.
    entry(AwesomeNotificationsService, (r) => new AwesomeNotificationsService(null, r.get(AppSharedPreferences))),
    given(LocalisationService, startup.localisationService),
    entry(OnlineStatusService, () => new OnlineStatusService(fetchFunction, settings().onlineProbeUrl)),
    entry(FirestoreProviderKey, () => new FirestoreProviderImpl(startup.cloudApp)),
    entry(FirebaseAuthProviderKey, () => new FirebaseAuthProviderImpl(startup.cloudApp)),
    entry(FunctionsClientKey, () => startup.cloudApp.functions(FUNCTIONS_REGION)),
    entry(FirebaseStorageProviderKey, () => new FirebaseStorageProviderImpl(startup.cloudApp)),
    entry(BridgeHelper, (r) => new BridgeHelper(new BridgeImpl(startup.hostBridge), r.get(LogService))),
    given(AppLocalStorage, startup.appLocalStorage),
    entry(TimeService, (r) => new TimeService(r.get(AppLocalStorage), r.get(LogService))),
    entry(TimeBarService, (r) => new TimeBarService(r.get(TimeService), r.get(LocalisationService))),
    entry(UUIDService, () => new UUIDService()),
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
    entry([NavigationService, holderServiceKeys.navigation], (r) => {
      const time = r.get(TimeService);
      return new NavigationService(new NavigatorKey(), () => time.now().toMillis());
    }),
    entry(HtmlUtils, () => new HtmlUtilsImpl()),
    entry(DeviceService, (r) => new DeviceService(firestoreOf(r), r.get(GlobalDataHolder), r.get(AppLocalStorage), r.get(LogService), r.get(TimeService))),
    entry(AccountService, (r) => new AccountService(firestoreOf(r), r.get(LogService))),
    entry(UserService, (r) => new UserService(firestoreOf(r), r.get(FunctionsClientKey), r.get(LogService))),
    entry(AvatarService, (r) => new AvatarService(firestoreOf(r), r.get(GlobalDataHolder), r.get(LogService), r.get(TimeService))),
    entry(ProfileService, (r) => new ProfileService(firestoreOf(r), r.get(GlobalDataHolder), r.get(TimeService), r.get(LogService))),
    entry(SessionService, (r) => new SessionService(firestoreOf(r), r.get(GlobalDataHolder), r.get(LogService), r.get(TimeService))),
    entry(ReleaseNotificationService, (r) => new ReleaseNotificationService(firestoreOf(r), r.get(GlobalDataHolder), r.get(LogService))),
    entry(ReportIssueService, (r) => new ReportIssueService(firestoreOf(r), r.get(LogService))),
    entry(CalendarService, () => new CalendarService()),
    entry(
      ModeRuleService,
      (r) => new ModeRuleService(r.get(TimeService), r.get(CalendarService), firestoreOf(r), r.get(GlobalDataHolder), r.get(LogService)),
    ),
    entry(ActionService, (r) => new ActionService(firestoreOf(r), r.get(GlobalDataHolder), r.get(LogService), r.get(TimeService))),
    entry(
      HeartbeatDesktopService,
      (r) =>
        new HeartbeatDesktopService(
          r.get(FunctionsClientKey),
          r.get(TimeService),
          r.get(GlobalDataHolder),
          r.get(AppLocalStorage),
          r.get(LogService),
          new PublicIpLookup(fetchFunction, settings().publicIpUrl),
        ),
    ),
    entry(HeartbeatConfigurationService, (r) => new HeartbeatConfigurationService(r.get(GlobalDataHolder), r.get(HeartbeatDesktopService), r.get(LogService))),
    entry(ActivityService, (r) => new ActivityService(firestoreOf(r), r.get(GlobalDataHolder), r.get(LogService), r.get(TimeService), r.get(CalendarService))),
    entry(AppCategoryService, (r) => new AppCategoryService(firestoreOf(r), r.get(GlobalDataHolder), r.get(LogService))),
    entry(TransactionService, (r) => new TransactionService(firestoreOf(r), r.get(GlobalDataHolder), r.get(LogService), r.get(TimeService))),
    entry(
      SelectedDependenciesService,
      (r) =>
        new SelectedDependenciesService({
          selected: r.get(GlobalDataHolder),
          accounts: r.get(AccountService),
          avatars: r.get(AvatarService),
          profiles: r.get(ProfileService),
          devices: r.get(DeviceService),
          sessions: r.get(SessionService),
          transactions: r.get(TransactionService),
          users: r.get(UserService),
          log: r.get(LogService),
          time: r.get(TimeService),
          modeRules: r.get(ModeRuleService),
          storage: r.get(AppLocalStorage),
          actions: r.get(ActionService),
          activities: r.get(ActivityService),
          heartbeat: r.get(HeartbeatConfigurationService),
          appCategories: r.get(AppCategoryService),
        }),
    ),
    entry(
      TimeZoneUpdateService,
      (r) =>
        new TimeZoneUpdateService({
          selected: r.get(GlobalDataHolder),
          hub: r.get(SelectedDependenciesService),
          avatars: r.get(AvatarService),
          users: r.get(UserService),
          time: r.get(TimeService),
          log: r.get(LogService),
        }),
    ),
    // The device's duties hear its deliveries in this order: the PIN copy, logging, the release check, the black list.
    entry(DevicePinCopyService, (r) => new DevicePinCopyService(r.get(SelectedDependenciesService), r.get(AppLocalStorage), r.get(LogService))),
    entry(
      DeviceLoggingService,
      (r) =>
        new DeviceLoggingService({
          hub: r.get(SelectedDependenciesService),
          selected: r.get(GlobalDataHolder),
          log: r.get(LogService),
          devices: r.get(DeviceService),
          time: r.get(TimeService),
          bucket: startup.environment.firebase.storageBucketLogs,
        }),
    ),
    entry(ReleaseCheckService, (r) => new ReleaseCheckService(r.get(SelectedDependenciesService), r.get(ReleaseNotificationService))),
    entry(DeviceBlackListService, (r) => new DeviceBlackListService(r.get(SelectedDependenciesService), r.get(GlobalDataHolder))),
    entry(
      [NotificationService, holderServiceKeys.notification],
      (r) => new NotificationService(firestoreOf(r), r.get(GlobalDataHolder), r.get(SelectedDependenciesService), r.get(LogService), r.get(TimeService)),
    ),
    entry(
      [GuideDataHolder, holderServiceKeys.guide],
      (r) => new GuideDataHolder(r.get(AppSharedPreferences), r.get(GlobalDataHolder), r.get(TimeService), r.get(AppLocalStorage).automationAllowed),
    ),
    entry(
      AuthService,
      (r) =>
        new AuthService(
          r.get(FunctionsClientKey),
          firestoreOf(r),
          r.get(FirebaseAuthProviderKey).auth,
          r.get(GlobalDataHolder),
          r.get(UserService),
          r.get(AvatarService),
          r.get(LogService),
          r.get(TimeService),
          r.get(AppSharedPreferences),
          r.get(LocalisationService),
          settings().staffEmailDomains,
        ),
    ),
    entry(
      BrowserSignInService,
      (r) =>
        new BrowserSignInService({
          auth: r.get(AuthService),
          uuid: () => crypto.randomUUID(),
          openExternal: (url) => window.open(url, "_blank", "noopener"),
          baseUrl: startup.environment.baseUrl,
        }),
    ),
    entry(GroupService, (r) => new GroupService(firestoreOf(r), r.get(GlobalDataHolder), r.get(LogService))),
    entry(DailySummaryService, (r) => new DailySummaryService(firestoreOf(r), r.get(GlobalDataHolder), r.get(LogService))),
    entry(ApplicationService, (r) => new ApplicationService(firestoreOf(r))),
    entry(
      DeviceRegistrationService,
      (r) =>
        new DeviceRegistrationService({
          holder: r.get(GlobalDataHolder),
          devices: r.get(DeviceService),
          applications: r.get(ApplicationService),
          log: r.get(LogService),
          time: r.get(TimeService),
        }),
    ),
    entry(ActivityTemplateService, (r) => new ActivityTemplateService(firestoreOf(r), r.get(GlobalDataHolder), r.get(LogService), r.get(TimeService))),
    entry(RewardService, (r) => new RewardService(firestoreOf(r), r.get(GlobalDataHolder), r.get(LogService))),
    entry(BonusService, (r) => new BonusService(firestoreOf(r), r.get(GlobalDataHolder), r.get(LogService))),
    entry(ReleaseNoteService, (r) => new ReleaseNoteService(firestoreOf(r), r.get(LogService))),
    entry(AllowedEmailsService, (r) => new AllowedEmailsService(firestoreOf(r), r.get(LogService))),
    entry(FindUserService, (r) => new FindUserService(r.get(FirestoreProviderKey))),
    entry(LockoutService, (r) => new LockoutService(r.get(AppLocalStorage), r.get(TimeService), r.get(LogService))),
    entry(UnlockPinCodeService, (r) => new UnlockPinCodeService(r.get(AppLocalStorage), r.get(LockoutService))),
    entry(QuitShortcutService, (r) => new QuitShortcutService(r.get(TimeService))),
    entry(SnackBarService, (r) => new SnackBarService(optionalBridge(r), r.get(SecurePlatform))),
    entry(ImageUploadUtils, (r) => new ImageUploadUtils(r.get(FirebaseStorageProviderKey))),
    entry(
      LocalNotificationService,
      (r) => new LocalNotificationService(r.get(AwesomeNotificationsService), optionalBridge(r), r.get(SecurePlatform), builtInEnvironment.buildType),
    ),
    entry(
      [TrackingService, holderServiceKeys.tracking],
      (r) =>
        new TrackingService({
          notices: r.get(LocalNotificationService),
          log: r.get(LogService),
          selected: r.get(GlobalDataHolder),
          snackBar: r.get(SnackBarService),
          actions: r.get(ActionService),
          sessions: r.get(SessionService),
          hub: r.get(SelectedDependenciesService),
          time: r.get(TimeService),
          rules: r.get(ModeRuleService),
          networkStatus: r.get(OnlineStatusService).networkStatus,
          catalogue: r.get(LocalisationService),
          bridge: optionalBridge(r),
        }).listenConnectivityChanges(),
    ),
    entry(DesktopService, () => new DesktopService()),
    entry(SharedDesktopService, (r) => new SharedDesktopService(r.get(SelectedDependenciesService), r.get(LogService))),
    entry(NetworkManagementService, (r) => new NetworkManagementService(firestoreOf(r), r.get(GlobalDataHolder), r.get(LogService))),
    entry(DesktopWindowsService, (r) => new DesktopWindowsService(r.get(DesktopService))),
    entry(WillPowerOffGuard, (r) => new WillPowerOffGuard(r.get(BridgeHelper), r.get(LogService))),
  ];
}

/**
 * The bridge helper for services that take it optionally: none when the page has no host, so the
 * snack bar and the local notices still work without one.
 */
function optionalBridge(scope: ServiceLookup): BridgeHelper | undefined {
  try {
    return scope.find(BridgeHelper);
  } catch {
    return undefined;
  }
}

/** The document database of the app "[DEFAULT]", as every data service receives it. */
function firestoreOf(scope: ServiceLookup): Firestore {
  return scope.get(FirestoreProviderKey).firestore;
}

/**
 * Entries the page needs from its start, though nothing may look them up by then: the database
 * network must follow the footer's switch from the first change; the hub, the heartbeat and the
 * time-zone writes follow the selected ids from the first restored id (the hub also this
 * computer's device actions); the device's duties hear its first delivery.
 */
export const startedEntries: readonly RegistryKey<unknown>[] = [
  NetworkManagementService,
  SelectedDependenciesService,
  HeartbeatConfigurationService,
  TimeZoneUpdateService,
  DevicePinCopyService,
  DeviceLoggingService,
  ReleaseCheckService,
  DeviceBlackListService,
];

/** Creates the started entries; one that fails is logged and the page goes on without it. */
export function startEntries(registry: ServiceLookup): void {
  for (const key of startedEntries) {
    try {
      registry.get(key);
    } catch (error) {
      registry.get(LogService).error(String(error), LogDebugName.localDebug, { methodName: "startEntries", className: "GlobalsProvider" });
    }
  }
}

/** The page's service registry at the root of the tree; it is created once and never replaced. */
export function GlobalsProvider({ children, ...startup }: StartupServices & { children: ReactNode }) {
  const [registry] = useState(() => {
    const created = new ServiceRegistry(globalsEntries(startup));
    startEntries(created);
    return created;
  });
  return <ServiceRegistryProvider registry={registry}>{children}</ServiceRegistryProvider>;
}
