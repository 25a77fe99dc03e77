// Pages of the desktop client on one computer, over the embedded back end and a manual clock:
// each page has its own engine, hub and data services, as the registry builds them; the back end,
// the local storage and the clock are the computer's and outlive a page. A page is killed by
// ending its timers and listeners without a stop, as a reload, a crash or a killed host ends it.
import { DateTime } from "luxon";
import { EmbeddedBackend } from "../../../backend/embedded_backend";
import type { BridgeEventsEnum } from "../../bridge/bridge_events_enum";
import type { Avatar } from "../../models/avatar";
import { Device } from "../../models/device";
import type { Profile } from "../../models/profile";
import { Session } from "../../models/session";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { NetworkStatusEnum } from "../../utils/enums/network_status_enum";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { ObservableValue } from "../../utils/observable_value";
import { ActionService } from "../action_service";
import { AvatarService } from "../avatar_service";
import { CalendarService } from "../calendar_service";
import { DeviceService } from "../device_service";
import type { LogService } from "../log_service";
import { ModeRuleService } from "../mode_rule_service";
import { ProfileService } from "../profile_service";
import { SelectedDependenciesService } from "../selected_dependencies_service";
import { SessionService } from "../session_service";
import { TimeService } from "../time_service";
import { TrackingService } from "../tracking_service";
import { ACCOUNT, DEVICE, ManualClock, MEMBER, member as aMember, mode as aMode, MODE, shippedCatalogue, USER } from "./tracking_world";

/** A turn of the event loop: the back end's writes and live queries settle within it. */
export const turn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export interface ComputerOptions {
  /** The device clock at the start, ISO-8601. */
  readonly at: string;
  readonly member?: Avatar;
  readonly mode?: Profile;
  readonly catalogue?: Record<string, string>;
}

export type Computer = Awaited<ReturnType<typeof computer>>;
export type Page = Awaited<ReturnType<Computer["openPage"]>>;

export async function computer(options: ComputerOptions) {
  const clock = new ManualClock(DateTime.fromISO(options.at).toMillis(), turn);
  const backend = await EmbeddedBackend.open({ now: () => clock.wallMillis });
  const storage = await AppLocalStorage.open(new MemoryBackingStore());
  const firestore = backend.firestore;
  const member = options.member ?? aMember();
  const mode = options.mode ?? aMode();
  await firestore.doc(`accounts/${ACCOUNT}/avatars/${MEMBER}`).set(member.toJson());
  await firestore.doc(`accounts/${ACCOUNT}/profiles/${MODE}`).set(mode.toJson());
  await firestore.doc(`devices/${DEVICE}`).set(Device.create({ id: DEVICE, accountIds: [ACCOUNT] }).toJson());
  const log = { error: () => undefined, log: () => undefined } as unknown as LogService;
  const pages: { kill(): void }[] = [];
  let ids = 0;

  /** A page loaded with the member, mode, device and user ids it finds in local storage. */
  async function openPage(name = `page${pages.length + 1}`) {
    const time = new TimeService(storage, log, () => clock.wallMillis);
    const id = (value: string) => new ObservableValue<string | null>(value);
    const selected = {
      accountId: id(ACCOUNT),
      avatarId: id(MEMBER),
      profileId: id(MODE),
      deviceId: id(DEVICE),
      userId: id(USER),
      authUserId: new ObservableValue<string | null>(null),
      isManager: new ObservableValue<boolean | null>(false),
      isAdmin: new ObservableValue<boolean | null>(false),
      currentUser: new ObservableValue<unknown>(null),
      version: "1.0.0",
      buildNumber: "1",
      signOut: () => Promise.resolve(),
      avatarSignOut: () => Promise.resolve(),
    };
    const sessions = new SessionService(firestore, selected, log, time);
    const actions = new ActionService(firestore, selected, log, time);
    const rules = new ModeRuleService(time, new CalendarService(), firestore, selected, log);
    const hub = new SelectedDependenciesService({
      selected,
      accounts: { accountStream: () => null },
      avatars: new AvatarService(firestore, selected, log, time),
      profiles: new ProfileService(firestore, selected, time, log),
      devices: new DeviceService(firestore, selected, storage, log, time),
      sessions,
      transactions: { getTransaction: () => Promise.resolve(null), getSessionTransactions: () => Promise.resolve([]), update: () => Promise.resolve() },
      users: { usersStream: () => null },
      log,
      time,
      modeRules: rules,
      storage,
      actions,
      activities: { todayActivitiesStream: () => null },
      heartbeat: { configureDesktopHeartbeat: () => Promise.resolve() },
      appCategories: { stream: () => null },
      timers: clock,
    });
    const hostEvents: string[] = [];
    const engine = new TrackingService({
      notices: { showNotification: () => Promise.resolve() },
      log,
      selected,
      snackBar: { show: () => undefined },
      actions,
      sessions,
      hub,
      time,
      rules,
      networkStatus: new ObservableValue<NetworkStatusEnum | null>(NetworkStatusEnum.active),
      catalogue: shippedCatalogue(options.catalogue),
      bridge: { send: (event: BridgeEventsEnum) => void hostEvents.push(event.wireName) },
      timers: clock,
      makeId: () => `${name}-id${++ids}`,
    }).listenConnectivityChanges();
    const kill = () => {
      engine.dispose();
      hub.dispose();
      sessions.cancelTodaySessions();
    };
    pages.push({ kill });
    // The hub starts listening on the next turn; the member, mode and device arrive from the back end.
    await clock.advance(0);
    for (let i = 0; i < 50 && (hub.selectedDevice.value === null || hub.selectedProfile.value === null || hub.sessionsToday.value === null); i++) await turn();
    return { name, time, hub, engine, sessions, hostEvents, kill };
  }

  /** The member's session documents as the back end holds them, oldest first. */
  async function storedSessions(): Promise<Session[]> {
    const result = await firestore.collection(`accounts/${ACCOUNT}/sessions`).get();
    const all = result.docs.map((doc) => Session.fromDocumentSnapshot(doc.id, doc.rawData() ?? {})).filter((session): session is Session => session !== null);
    return all.sort((a, b) => (a.createdAt?.toMillis() ?? 0) - (b.createdAt?.toMillis() ?? 0) || a.id.localeCompare(b.id));
  }

  async function storedActions(): Promise<Record<string, unknown>[]> {
    const result = await firestore.collection(`accounts/${ACCOUNT}/actions`).get();
    return result.docs.map((doc) => doc.rawData() ?? {});
  }

  return {
    clock,
    backend,
    storage,
    openPage,
    storedSessions,
    storedActions,
    close(): void {
      for (const page of pages) page.kill();
      backend.close();
    },
  };
}
