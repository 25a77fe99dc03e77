// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EmbeddedBackend } from "../../backend/embedded_backend";
import { BridgeHelper } from "../bridge/bridge_helper";
import { MemoryHostBridge } from "../bridge/test_support/memory_host_bridge";
import { WillPowerOffGuard } from "../services/will_power_off_guard";
import { productionEnvironment } from "../registry/environment";
import { GlobalDataHolder } from "../holders/global_data_holder";
import { ModeRuleService } from "../services/mode_rule_service";
import { SelectedDependenciesService } from "../services/selected_dependencies_service";
import { SessionService } from "../services/session_service";
import { TrackingService } from "../services/tracking_service";
import { globalsEntries, GlobalsProvider, type StartupServices } from "./globals_provider";
import { useService, useServices } from "../registry/use_services";
import type { CloudApp } from "../providers/cloud_app";
import { FirebaseAuthProviderKey, FirestoreProviderKey, FunctionsClientKey, holderServiceKeys } from "../registry/registry_keys";
import { AccountService } from "../services/account_service";
import { ActionService } from "../services/action_service";
import { ActivityService } from "../services/activity_service";
import { ActivityTemplateService } from "../services/activity_template_service";
import { AppCategoryService } from "../services/app_category_service";
import { AllowedEmailsService } from "../services/allowed_emails_service";
import { ApplicationService } from "../services/application_service";
import { AuthService } from "../services/auth_service";
import { AvatarService } from "../services/avatar_service";
import { AwesomeNotificationsService } from "../services/awesome_notifications_service";
import { DesktopService } from "../services/desktop_service";
import { DesktopWindowsService } from "../services/desktop_windows_service";
import { HeartbeatDesktopService } from "../services/heartbeat_desktop_service";
import { HtmlUtils } from "../services/html_utils";
import { ImageUploadUtils } from "../services/image_upload_utils";
import { LocalNotificationService } from "../services/local_notification_service";
import { NavigationService } from "../services/navigation_service";
import { NetworkManagementService } from "../services/network_management_service";
import { NotificationService } from "../services/notification_service";
import { OnlineStatusService } from "../services/online_status_service";
import { QuitShortcutService } from "../services/quit_shortcut_service";
import { SharedDesktopService } from "../services/shared_desktop_service";
import { SnackBarService } from "../services/snack_bar_service";
import { UUIDService } from "../services/uuid_service";
import { BonusService } from "../services/bonus_service";
import { DailySummaryService } from "../services/daily_summary_service";
import { DeviceService } from "../services/device_service";
import { FindUserService } from "../services/find_user_service";
import { GroupService } from "../services/group_service";
import { ProfileService } from "../services/profile_service";
import { ReleaseNoteService } from "../services/release_note_service";
import { ReleaseNotificationService } from "../services/release_notification_service";
import { ReportIssueService } from "../services/report_issue_service";
import { RewardService } from "../services/reward_service";
import { TransactionService } from "../services/transaction_service";
import { UnlockPinCodeService } from "../services/unlock_pin_code_service";
import { LockoutService } from "../services/lockout_service";
import { BrowserSignInService } from "../services/browser_sign_in_service";
import { DeviceRegistrationService } from "../services/device_registration_service";
import { LocalisationService } from "../services/localisation_service";
import { UserService } from "../services/user_service";
import { LogService } from "../services/log_service";
import { AppLocalStorage } from "../utils/app_local_storage";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { keyName, type ServiceLookup } from "../registry/service_registry";
import { SecurePlatform } from "../utils/secure_platform";
import { ToastOverlay } from "../utils/toast_overlay";

async function startup(hostBridge: () => MemoryHostBridge = () => new MemoryHostBridge()): Promise<StartupServices> {
  const appLocalStorage = await AppLocalStorage.open(new MemoryBackingStore());
  const localisationService = new LocalisationService(async () => "{}", null);
  const cloudApp = {
    name: "[DEFAULT]",
    firestore: { name: "firestore" },
    auth: { name: "auth" },
    functions: (region: string) => ({ region }),
    storage: () => ({}),
  } as unknown as CloudApp;
  return {
    localisationService,
    appLocalStorage,
    logService: new LogService(appLocalStorage, { upload: async () => {} }, localisationService, () => 0),
    securePlatform: new SecurePlatform(),
    cloudApp,
    environment: productionEnvironment({}),
    hostBridge,
    serviceSettings: { onlineProbeUrl: "http://probe.test/", publicIpUrl: "http://ip.test/", staffEmailDomains: ["tidewell.app"] },
    // Tests never reach the internet.
    fetchFunction: async () => {
      throw new TypeError("no network in tests");
    },
  };
}

/** Renders the registry and hands back what its children see. */
function renderRegistry(given: StartupServices): ServiceLookup {
  const captured: ServiceLookup[] = [];
  function Probe() {
    captured.push(useServices());
    return <p data-testid="tid_probe">ok</p>;
  }
  render(
    <GlobalsProvider {...given}>
      <Probe />
    </GlobalsProvider>,
  );
  return captured[0];
}

// The registry's fixed order; a construction may look up only entries above its own.
const registryOrder = [
  "LogService",
  "AppSharedPreferences",
  "AwesomeNotificationsService",
  "LocalisationService",
  "OnlineStatusService",
  "FirestoreProvider",
  "FirebaseAuthProvider",
  "FunctionsClient",
  "FirebaseStorageProvider",
  "BridgeHelper",
  "AppLocalStorage",
  "TimeService",
  "TimeBarService",
  "UUIDService",
  "GlobalDataHolder",
  "NavigationService",
  "HtmlUtils",
  "DeviceService",
  "AccountService",
  "UserService",
  "AvatarService",
  "ProfileService",
  "SessionService",
  "ReleaseNotificationService",
  "ReportIssueService",
  "CalendarService",
  "ModeRuleService",
  "ActionService",
  "HeartbeatDesktopService",
  "HeartbeatConfigurationService",
  "ActivityService",
  "AppCategoryService",
  "TransactionService",
  "SelectedDependenciesService",
  "TimeZoneUpdateService",
  "DevicePinCopyService",
  "DeviceLoggingService",
  "ReleaseCheckService",
  "DeviceBlackListService",
  "NotificationService",
  "GuideDataHolder",
  "AuthService",
  "GroupService",
  "DailySummaryService",
  "ApplicationService",
  "ActivityTemplateService",
  "RewardService",
  "BonusService",
  "ReleaseNoteService",
  "AllowedEmailsService",
  "FindUserService",
  "UnlockPinCodeService",
  "QuitShortcutService",
  "SnackBarService",
  "ImageUploadUtils",
  "LocalNotificationService",
  "TrackingService",
  "DesktopService",
  "SharedDesktopService",
  "NetworkManagementService",
  "DesktopWindowsService",
];

describe("globalsEntries", () => {
  it("lists the registered services in the registry's fixed order", async () => {
    const names = globalsEntries(await startup()).map((registered) => keyName(registered.keys[0]));
    const ordered = names.filter((name) => registryOrder.includes(name));
    expect(ordered).toEqual([...ordered].sort((a, b) => registryOrder.indexOf(a) - registryOrder.indexOf(b)));
    // Only the desktop's own additions stand outside that order; a misnamed key would hide here.
    expect(names.filter((name) => !registryOrder.includes(name))).toEqual(["SecurePlatform", "ToastOverlay", "DialogOverlay", "BrowserSignInService", "DeviceRegistrationService", "LockoutService", "WillPowerOffGuard"]);
  });
});

describe("GlobalsProvider", () => {
  afterEach(cleanup);

  it("hands every lookup below it the same instance of a type", async () => {
    const given = await startup();
    const readString = vi.spyOn(given.appLocalStorage, "readString");
    const seen: unknown[] = [];
    function Twice() {
      seen.push(useService(GlobalDataHolder), useService(GlobalDataHolder));
      return null;
    }
    const view = render(
      <GlobalsProvider {...given}>
        <Twice />
      </GlobalsProvider>,
    );
    view.rerender(
      <GlobalsProvider {...given}>
        <Twice />
      </GlobalsProvider>,
    );
    expect(seen).toHaveLength(4);
    expect(new Set(seen).size).toBe(1);
    // Six ids restored, once.
    expect(readString).toHaveBeenCalledTimes(6);
  });

  it("hands out the instances start-up made and the cloud app's parts", async () => {
    const given = await startup();
    const registry = renderRegistry(given);
    expect(registry.get(LogService)).toBe(given.logService);
    expect(registry.get(LocalisationService)).toBe(given.localisationService);
    expect(registry.get(AppLocalStorage)).toBe(given.appLocalStorage);
    expect(registry.get(SecurePlatform)).toBe(given.securePlatform);
    expect(registry.get(FirestoreProviderKey).firestore).toBe(given.cloudApp.firestore);
    expect(registry.get(FirebaseAuthProviderKey).auth).toBe(given.cloudApp.auth);
    expect(registry.get(FunctionsClientKey).region).toBe("australia-southeast1");
    expect(registry.get(WillPowerOffGuard)).toBeInstanceOf(WillPowerOffGuard);
    expect(screen.getByTestId("tid_probe").textContent).toBe("ok");
  });

  it("builds the data services on the cloud app's database, each from entries above it", async () => {
    const backend = await EmbeddedBackend.open();
    const services = renderRegistry({ ...(await startup()), cloudApp: backend });
    const types = [
      DeviceService,
      AccountService,
      UserService,
      AvatarService,
      ProfileService,
      SessionService,
      ReleaseNotificationService,
      ReportIssueService,
      ModeRuleService,
      ActionService,
      ActivityService,
      AppCategoryService,
      TransactionService,
      GroupService,
      DailySummaryService,
      ApplicationService,
      ActivityTemplateService,
      RewardService,
      BonusService,
      ReleaseNoteService,
      AllowedEmailsService,
      FindUserService,
      LockoutService,
      UnlockPinCodeService,
    ];
    for (const type of types) expect(services.get<object>(type)).toBeInstanceOf(type);
    expect(services.get(AllowedEmailsService).collection.path).toBe("allowed_emails");
    expect(services.get(ReleaseNoteService).collection.path).toBe("release_notes");
    expect(services.get(FindUserService).firestoreProvider.firestore).toBe(backend.firestore);
    await backend.close();
  });

  it("gives the holder the root's toasts", async () => {
    const backend = await EmbeddedBackend.open();
    const registry = renderRegistry({ ...(await startup()), cloudApp: backend });
    const holder = registry.get(GlobalDataHolder);
    holder.accountId.add("a1");
    await holder.signOut(false, false, "Bye");
    expect(registry.get(ToastOverlay).entries.map((entry) => entry.text)).toContain("Bye");
    registry.get(SelectedDependenciesService).dispose();
    await backend.close();
  });

  it("builds the hub at start and the engine on it; the hub follows the selected ids and feeds the device to the notices and its duties", async () => {
    const backend = await EmbeddedBackend.open();
    await backend.firestore.collection("devices").doc("d1").set({ id: "d1", accountIds: ["acc1"], desktopData: { shared: true }, unlockPin: "stored-pin" });
    const given = await startup();
    const services = renderRegistry({ ...given, cloudApp: backend });
    const hub = services.get(SelectedDependenciesService);
    const engine = services.get(TrackingService);
    expect(engine).toBeInstanceOf(TrackingService);
    expect(services.get(holderServiceKeys.tracking)).toBe(engine);
    const holder = services.get(GlobalDataHolder);
    holder.accountId.add("acc1");
    holder.deviceId.add("d1");
    await vi.waitFor(() => expect(hub.selectedDevice.value?.id).toBe("d1"));
    // Nothing has looked the PIN copy up: it started with the page and heard the delivery.
    await vi.waitFor(() => expect(given.appLocalStorage.devicePin).toBe("stored-pin"));
    // The shared-desktop sign-out reads this computer's record from the hub.
    const logout = vi.fn();
    await services.get(SharedDesktopService).logoutIfShared(logout);
    expect(logout).toHaveBeenCalledTimes(1);
    engine.dispose();
    hub.dispose();
    services.get(OnlineStatusService).dispose();
    await backend.close();
  });

  it("builds the services of sign-in, notices, heartbeat and navigation, each from entries above it", async () => {
    const backend = await EmbeddedBackend.open();
    const channel = new MemoryHostBridge();
    const given = await startup(() => channel);
    // Start-up takes the Windows road.
    given.securePlatform.isWindowsFlag = true;
    const services = renderRegistry({ ...given, cloudApp: backend });
    const types = [
      AwesomeNotificationsService,
      OnlineStatusService,
      UUIDService,
      NavigationService,
      HtmlUtils,
      HeartbeatDesktopService,
      NotificationService,
      AuthService,
      BrowserSignInService,
      DeviceRegistrationService,
      QuitShortcutService,
      SnackBarService,
      ImageUploadUtils,
      LocalNotificationService,
      DesktopService,
      SharedDesktopService,
      NetworkManagementService,
      DesktopWindowsService,
    ];
    for (const type of types) expect(services.get<object>(type)).toBeInstanceOf(type);
    expect(services.get(holderServiceKeys.navigation)).toBe(services.get(NavigationService));
    expect(services.get(holderServiceKeys.notification)).toBe(services.get(NotificationService));
    // The notices reach the host through the bridge the registry made.
    await services.get(LocalNotificationService).showNotification(2, "Time", "Two minutes left");
    expect(channel.sentEvents("firestoreData")).toEqual(["notification"]);
    services.get(OnlineStatusService).dispose();
    await backend.close();
  });

  it("creates the network management at start, and a sign-out turns the database network on again", async () => {
    const backend = await EmbeddedBackend.open();
    const channel = new MemoryHostBridge();
    const services = renderRegistry({ ...(await startup(() => channel)), cloudApp: backend });
    const offline = async () => (await backend.firestore.doc("probe/p").get()).metadata.fromCache;
    const holder = services.get(GlobalDataHolder);
    // Nothing has looked the service up: the switch alone turns the network off.
    holder.isNetworkEnabled.add(false);
    await vi.waitFor(async () => expect(await offline()).toBe(true));
    holder.accountId.add("acc1");
    await holder.signOut();
    await services.get(NetworkManagementService).settled();
    expect(await offline()).toBe(false);
    expect(holder.isFirestoreNetworkEnabled.value).toBe(true);
    expect(channel.sentEvents("firestoreData")).toContain("force-unlock");
    await backend.close();
  });

  it("logs a started entry that cannot be built and shows the page all the same", async () => {
    const given = await startup();
    const error = vi.spyOn(given.logService, "error").mockImplementation(() => {});
    const failing = { ...given, cloudApp: { ...given.cloudApp, get firestore(): never { throw new Error("no database"); } } as CloudApp };
    renderRegistry(failing);
    expect(error).toHaveBeenCalledWith("Error: no database", LogDebugName.localDebug, { methodName: "startEntries", className: "GlobalsProvider" });
    expect(screen.getByTestId("tid_probe").textContent).toBe("ok");
  });

  it("fails the bridge's lookup, and every later one, when the page has no host", async () => {
    const given = await startup(() => {
      throw new Error("HostBridge is not available");
    });
    given.securePlatform.isWindowsFlag = true;
    const services = renderRegistry(given);
    expect(() => services.get(BridgeHelper)).toThrow("HostBridge is not available");
    expect(() => services.get(BridgeHelper)).toThrow("the construction of BridgeHelper failed earlier");
    expect(() => services.get(WillPowerOffGuard)).toThrow("failed earlier");
    // Entries that do not need the host still work, and those that take it optionally go without it.
    expect(services.get(GlobalDataHolder)).toBeInstanceOf(GlobalDataHolder);
    expect(() => services.get(SnackBarService).show("Saved")).not.toThrow();
    await expect(services.get(LocalNotificationService).showNotification(2, "t", "b")).resolves.toBeUndefined();
  });

  it("names the missing type and the asking component", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const given = await startup();
    class NotRegistered {}
    function Asker() {
      useService(NotRegistered, "Asker");
      return null;
    }
    expect(() =>
      render(
        <GlobalsProvider {...given}>
          <Asker />
        </GlobalsProvider>,
      ),
    ).toThrow("no entry registers NotRegistered (looked up by Asker)");
  });
});
