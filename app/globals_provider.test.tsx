// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EmbeddedBackend } from "../backend/embedded_backend";
import { BridgeHelper } from "./bridge/bridge_helper";
import { MemoryHostBridge } from "./bridge/test_support/memory_host_bridge";
import { WillPowerOffGuard } from "./main/desktop/will_power_off_guard";
import { productionEnvironment } from "./environment";
import { GlobalDataHolder } from "./global_data_holder";
import { ModeRuleService } from "./services/mode_rule_service";
import { SessionService } from "./services/session_service";
import { globalsEntries, GlobalsProvider, useService, useServices, type StartupServices } from "./globals_provider";
import type { CloudApp } from "./providers/cloud_app";
import { FirebaseAuthProviderKey, FirestoreProviderKey, FunctionsClientKey } from "./registry_keys";
import { AccountService } from "./services/account_service";
import { AllowedEmailsService } from "./services/allowed_emails_service";
import { ApplicationService } from "./services/application_service";
import { AvatarService } from "./services/avatar_service";
import { DeviceService } from "./services/device_service";
import { FindUserService } from "./services/find_user_service";
import { GroupService } from "./services/group_service";
import { LocalisationService } from "./services/localisation_service";
import { UserService } from "./services/user_service";
import { LogService } from "./services/log_service";
import { AppLocalStorage } from "./utils/app_local_storage";
import { MemoryBackingStore } from "./utils/key_value_backing_store";
import { keyName, type ServiceLookup } from "./service_registry";
import { SecurePlatform } from "./utils/secure_platform";
import { ToastOverlay } from "./utils/toast_overlay";

/**
 * Checks the service registry through React: which entries it has and in what order, that each
 * tested service is built once and shared, and how failures surface. This helper makes the
 * start-up values the tests share, backed by memory and plain objects instead of a real host or
 * cloud. A test passes the result to `globalsEntries` directly or spreads it into
 * `GlobalsProvider`, then looks services up by key. The host bridge is handed over as an uncalled
 * factory, so a factory that throws does its damage at a lookup and not here.
 */
async function startup(hostBridge: () => MemoryHostBridge = () => new MemoryHostBridge()): Promise<StartupServices> {
  const appLocalStorage = await AppLocalStorage.open(new MemoryBackingStore());
  const localisationService = new LocalisationService(async () => "{}", null);
  // Only the parts read through the registry are filled in, hence the cast through `unknown`. The
  // `firestore` and `auth` objects matter by identity, as a test compares them with `toBe`.
  const cloudApp = {
    name: "[DEFAULT]",
    firestore: { name: "firestore" },
    auth: { name: "auth" },
    // Echoes the region it is asked for, so a test can read back which one the registry's
    // functions entry requested.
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
  };
}

/** Renders the registry and hands back what its children see. */
function renderRegistry(given: StartupServices): ServiceLookup {
  // `useServices` is a hook and works only inside a component under the provider, so a probe
  // component carries the registry out through this array.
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
  // `render` has run the probe by the time it returns, so the first slot is filled.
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
  "ActivityService",
  "AppCategoryService",
  "TransactionService",
  "SelectedDependenciesService",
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
    // An entry may register several keys, as the guide holder's does; its first key stands for it
    // here.
    const names = globalsEntries(await startup()).map((registered) => keyName(registered.keys[0]));
    // Names in `registryOrder` with no entry are simply absent from this list, so gaps do not
    // matter, only relative order: positions 0, 1, 3 pass, while 0, 3, 1 fail.
    const ordered = names.filter((name) => registryOrder.includes(name));
    // `sort` reorders in place, so it must work on a copy; sorting `ordered` itself would compare
    // the array with itself and pass for any order.
    expect(ordered).toEqual([...ordered].sort((a, b) => registryOrder.indexOf(a) - registryOrder.indexOf(b)));
    // Only the desktop's own additions stand outside that order; a misnamed key would hide here.
    expect(names.filter((name) => !registryOrder.includes(name))).toEqual(["SecurePlatform", "ToastOverlay", "WillPowerOffGuard"]);
  });
});

describe("GlobalsProvider", () => {
  // Unmounts each test's tree. `getByTestId` throws on more than one match, so a probe left over
  // from another test would break that lookup.
  afterEach(cleanup);

  it("hands every lookup below it the same instance of a type", async () => {
    const given = await startup();
    // The spy must be in place before the first render, because the holder reads its stored ids
    // while it is being built.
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
    // The same component at the same position keeps its state, so the provider's `useState`
    // initialiser does not run again and the first registry stays.
    view.rerender(
      <GlobalsProvider {...given}>
        <Twice />
      </GlobalsProvider>,
    );
    // Two lookups in each of two renders make four; the set below compares by identity, so a size
    // of one means a single shared instance.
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
    // The value has travelled from the region constant through the functions entry into the fake's
    // echo.
    expect(registry.get(FunctionsClientKey).region).toBe("australia-southeast1");
    expect(registry.get(WillPowerOffGuard)).toBeInstanceOf(WillPowerOffGuard);
    expect(screen.getByTestId("tid_probe").textContent).toBe("ok");
  });

  it("builds the data services on the cloud app's database, each from entries above it", async () => {
    const backend = await EmbeddedBackend.open();
    // `cloudApp` has to follow the spread, since the later property wins and replaces the
    // plain-object fake.
    const services = renderRegistry({ ...(await startup()), cloudApp: backend });
    const types = [
      DeviceService,
      AccountService,
      UserService,
      AvatarService,
      SessionService,
      ModeRuleService,
      GroupService,
      ApplicationService,
      AllowedEmailsService,
      FindUserService,
    ];
    // The list mixes unrelated classes, so `object` serves as their common type. Each `get` also
    // builds whatever the entry looks up in turn.
    for (const type of types) expect(services.get<object>(type)).toBeInstanceOf(type);
    expect(services.get(AllowedEmailsService).collection.path).toBe("allowed_emails");
    expect(services.get(FindUserService).firestoreProvider.firestore).toBe(backend.firestore);
    await backend.close();
  });

  it("gives the holder the root's toasts", async () => {
    const registry = renderRegistry(await startup());
    const holder = registry.get(GlobalDataHolder);
    holder.accountId.add("a1");
    await holder.signOut(false, false, "Bye");
    // The holder received its toast collaborator from the same registry, so the message turns up
    // in the overlay looked up here.
    expect(registry.get(ToastOverlay).entries.map((entry) => entry.text)).toContain("Bye");
  });

  it("fails the bridge's lookup, and every later one, when the page has no host", async () => {
    // Neither start-up nor rendering calls this factory, so the error first appears at the
    // bridge's lookup.
    const given = await startup(() => {
      throw new Error("HostBridge is not available");
    });
    const services = renderRegistry(given);
    expect(() => services.get(BridgeHelper)).toThrow("HostBridge is not available");
    // The registry remembers the failed construction: a second lookup reports the earlier failure
    // in place of the original error.
    expect(() => services.get(BridgeHelper)).toThrow("the construction of BridgeHelper failed earlier");
    // The guard's own construction looks up `BridgeHelper`, so it meets the remembered failure
    // too. The holder below takes the bridge as a function called later, which is why it can still
    // be built.
    expect(() => services.get(WillPowerOffGuard)).toThrow("failed earlier");
    // Entries that do not need the host still work.
    expect(services.get(GlobalDataHolder)).toBeInstanceOf(GlobalDataHolder);
  });

  it("names the missing type and the asking component", async () => {
    // React reports an error thrown during rendering on the console; the empty mock keeps this
    // expected one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const given = await startup();
    class NotRegistered {}
    function Asker() {
      useService(NotRegistered, "Asker");
      return null;
    }
    // With no error boundary in the tree, the lookup's error leaves `render` itself, so the call
    // is wrapped in a function that `expect` can run.
    expect(() =>
      render(
        <GlobalsProvider {...given}>
          <Asker />
        </GlobalsProvider>,
      ),
    ).toThrow("no entry registers NotRegistered (looked up by Asker)");
  });
});
