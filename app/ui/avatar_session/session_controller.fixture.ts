// A session controller on the in-memory host: the real engine on a simulated clock, the page's
// bridge helper over the memory bridge, the host's side recorded. Shared by the controller's tests
// and the benchmark.
import { BridgeHelper } from "../../bridge/bridge_helper";
import { BridgeImpl } from "../../bridge/bridge_impl";
import { MemoryHostBridge } from "../../bridge/test_support/memory_host_bridge";
import { productionEnvironment } from "../../registry/environment";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { unusedCollaborators } from "../../holders/global_data_holder.fixture";
import { Account } from "../../models/account";
import { AppCategory } from "../../models/app_category";
import { AppIdentifier } from "../../models/app_identifier";
import type { ReleaseNotification } from "../../models/release_notification";
import type { ServiceLookup } from "../../registry/service_registry";
import type { LogService } from "../../services/log_service";
import { newestRelease } from "../../services/release_versions";
import { ACCOUNT, DEVICE, MEMBER, MODE, USER, shippedCatalogue, trackingWorld, type WorldOptions } from "../../services/test_support/tracking_world";
import type { WriteData } from "../../providers/write_value";
import { Listeners } from "../../utils/listeners";
import { ObservableValue } from "../../utils/observable_value";
import { AvatarSessionHeaderStore } from "./avatar_session_header_store";

export function category(id: string, identifiers: readonly string[], fields: Partial<{ enabled: boolean; defaultAppCategory: string | null }> = {}): AppCategory {
  return new AppCategory({
    id,
    name: id,
    enabled: fields.enabled ?? true,
    defaultAppCategory: fields.defaultAppCategory ?? null,
    iosApps: [],
    androidApps: [],
    macOSApps: [],
    windowsApps: identifiers.map((identifier) => new AppIdentifier(identifier, identifier, null)),
    manualApps: [],
  });
}

const noLateServices: ServiceLookup = {
  get: () => {
    throw new Error("no late services in this test");
  },
  find: () => undefined,
};

export interface ControllerOptions extends WorldOptions {
  readonly categories?: AppCategory[];
  readonly online?: boolean;
  /** The parents' notice never completes. */
  readonly noticeHangs?: boolean;
  readonly limits?: { noticeMs: number; saveMs: number };
}

export async function sessionControllerWorld(options: ControllerOptions = {}) {
  const memory = new MemoryHostBridge();
  const log = { log: () => undefined, error: () => undefined } as unknown as LogService;
  const bridge = new BridgeHelper(new BridgeImpl(() => memory), log);
  // The engine and the controller talk to the same host.
  const world = await trackingWorld({ ...options, bridge });
  const holder = new GlobalDataHolder(world.storage, productionEnvironment({}), unusedCollaborators(), noLateServices);
  holder.accountId.add(ACCOUNT);
  holder.userId.add(USER);
  holder.avatarId.add(MEMBER);
  holder.profileId.add(MODE);
  holder.deviceId.add(DEVICE);
  const signOuts: string[] = [];
  holder.avatarSignOut = (reason = "User was logout") => {
    signOuts.push(reason);
    return Promise.resolve();
  };
  const deviceWrites: { id: string; fields: WriteData }[] = [];
  const notices: string[] = [];
  const reports: WriteData[] = [];
  const opened: string[] = [];
  const hubLogouts = new Listeners();
  const hub = {
    ...world.hub,
    appCategories: new ObservableValue<AppCategory[] | null>(options.categories ?? null),
    currentAccount: Account.create({ id: ACCOUNT, name: "Family", releaseGroup: ["all"] }) as Account | null,
    currentUser: null,
    get currentAvatar() {
      return world.hub.selectedAvatar.value;
    },
    get currentProfile() {
      return world.hub.selectedProfile.value;
    },
    onLogout: (listener: () => void) => hubLogouts.listen(listener),
  };
  /** A store as a render makes it: not on the page, listening to nothing. */
  const make = () =>
    new AvatarSessionHeaderStore({
      holder,
      bridge,
      devices: {
        update(id, fields) {
          deviceWrites.push({ id, fields });
          return Promise.resolve();
        },
      },
      tracking: world.engine,
      hub,
      log,
      networkStatus: world.networkStatus,
      time: world.time,
      storage: world.storage,
      releases: { newestRelease },
      reportIssues: {
        add(issue) {
          reports.push(issue);
          return Promise.resolve(null);
        },
      },
      catalogue: shippedCatalogue(),
      openUrl: (url) => void opened.push(url),
      notifications: {
        sendNotification() {
          notices.push("device needs attention");
          return options.noticeHangs === true ? new Promise<void>(() => undefined) : Promise.resolve();
        },
      },
      limits: options.limits,
    });
  /** A store put on the page, as `useViewStore` does. */
  const mount = () => {
    const store = make();
    store.start();
    return store;
  };
  /** The hub finds the account gone or the user excluded. */
  const hubLogout = () => hubLogouts.notify();
  /** What the page sent the host, as [event, data]. */
  const sent = () => memory.sent.map((s) => (s.message.length > 1 ? [s.message[0], s.message[1]] : [s.message[0]]));
  const events = () => memory.sentEvents("firestoreData");
  const hostSays = (event: string, data: unknown = null) => memory.deliver("firestoreData", event, data);
  const releases = (list: ReleaseNotification[]) => holder.releaseNotifications.add(list);
  return { world, memory, bridge, holder, hub, make, mount, hubLogout, sent, events, hostSays, signOuts, deviceWrites, notices, reports, opened, releases };
}
