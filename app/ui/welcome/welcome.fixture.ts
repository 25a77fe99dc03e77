// The welcome screen's stores over a memory host, a holder and a hub of values the test feeds.
import { vi } from "vitest";
import type { MemoryHostBridge } from "../../bridge/test_support/memory_host_bridge";
import { productionEnvironment } from "../../registry/environment";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { unusedCollaborators } from "../../holders/global_data_holder.fixture";
import type { Account } from "../../models/account";
import { Avatar } from "../../models/avatar";
import { Device } from "../../models/device";
import { User } from "../../models/user";
import type { AuthUser } from "../../providers/auth";
import { Timestamp } from "../../providers/timestamp";
import { ServiceRegistry } from "../../registry/service_registry";
import { BrowserSignInService } from "../../services/browser_sign_in_service";
import { DeviceRegistrationService } from "../../services/device_registration_service";
import { LockoutService } from "../../services/lockout_service";
import type { LogService } from "../../services/log_service";
import { memoryBridgeHelper, sentToHost } from "../../services/test_support/memory_bridge";
import { TimeService } from "../../services/time_service";
import { AppLocalStorage } from "../../utils/app_local_storage";
import type { NetworkStatusEnum } from "../../utils/enums/network_status_enum";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { DetachableValue, ObservableValue } from "../../utils/observable_value";
import { createPinDigest } from "../../utils/pin_digest";
import { shippedTexts } from "../../widgets/test_support/shipped_texts";
import { type WelcomeCollaborators, WelcomeViewStore } from "./welcome_view_store";

// 10:00 on a Wednesday, device clock and trusted clock alike.
export const start = Date.UTC(2026, 2, 4, 10);
/**
 * Only three fields are filled in and the cast covers the rest. The uid matches the authUserId
 * that pinWorld signs in with.
 */
export const parentUser: AuthUser = { uid: "parent", email: "parent@example.com", displayName: "Sam" } as AuthUser;

/**
 * What a test holds of one world. The channel, the hub, networkStatus and authListener feed values
 * in; the mocks record what the store and its services send out.
 */
export interface WelcomeWorld {
  store: WelcomeViewStore;
  channel: MemoryHostBridge;
  holder: GlobalDataHolder;
  hub: WelcomeCollaborators["hub"];
  /**
   * Plays the auth provider: passes a user, or null for nobody, to the listener the store
   * registered. Before any registration it does nothing.
   */
  authListener: (user: AuthUser | null) => void;
  handleUser: ReturnType<typeof vi.fn>;
  registerDevice: ReturnType<typeof vi.fn>;
  saveApplications: ReturnType<typeof vi.fn>;
  sendNotification: ReturnType<typeof vi.fn>;
  setDevicePin: ReturnType<typeof vi.fn>;
  openExternal: ReturnType<typeof vi.fn>;
  subscribeToAuthentication: ReturnType<typeof vi.fn>;
  networkStatus: ObservableValue<NetworkStatusEnum | null>;
  log: { configureLogging: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
}

export interface WelcomeWorldOptions {
  authUserId?: string;
  /** The page's items; a second world over the same items is the page after a reload. */
  backing?: MemoryBackingStore;
  /**
   * Replaces the default pair, which both resolve null, meaning no error. A test gives its own
   * pair to make a sign-in or a reset fail.
   */
  auth?: Pick<WelcomeCollaborators["auth"], "signInWithEmailAndPassword" | "sendResetPassword">;
}

/**
 * Builds a real WelcomeViewStore over real time, registration, browser sign-in and lockout
 * services, and mocks only the calls at their outer edge. A test therefore exercises the services'
 * own rules too. Install welcomeClock first if the test depends on the time.
 */
export async function welcomeWorld(options: WelcomeWorldOptions = {}): Promise<WelcomeWorld> {
  const { channel, helper } = await memoryBridgeHelper();
  const storage = await AppLocalStorage.open(options.backing ?? new MemoryBackingStore());
  const holder = new GlobalDataHolder(storage, productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
  if (options.authUserId) holder.authUserId.add(options.authUserId);
  // Set in every world, signed in or not; installed programs are saved under this account id.
  holder.accountId.add("acc1");
  const hub = {
    account: new DetachableValue<Account>(),
    avatars: new DetachableValue<Avatar[]>(),
    selectedAvatar: new DetachableValue<Avatar>(),
    selectedUser: new DetachableValue<User>(),
    selectedDevice: new DetachableValue<Device>(),
  };
  const log = { configureLogging: vi.fn(async () => {}), error: vi.fn() };
  // Both clocks are read through arrows at call time, so fake timers installed by the test take
  // effect here.
  const time = new TimeService(storage, log as unknown as LogService, () => Date.now(), () => performance.now());
  // Does the one thing later steps rely on: it puts the user's uid into the holder. The hub's
  // values stay as they are until the test adds them.
  const handleUser = vi.fn(async (user: AuthUser) => {
    holder.authUserId.add(user.uid);
    return user;
  });
  const registerDevice = vi.fn(async () => {});
  const saveApplications = vi.fn(async () => 1);
  const sendNotification = vi.fn(async () => {});
  const setDevicePin = vi.fn(async () => {});
  const openExternal = vi.fn();
  const subscribeToAuthentication = vi.fn(() => () => {});
  const networkStatus = new ObservableValue<NetworkStatusEnum | null>(null);
  // Does nothing until the store registers its own listener through onAuthStateChanged.
  let authListener: (user: AuthUser | null) => void = () => {};
  const store = new WelcomeViewStore({
    bridge: helper,
    holder,
    networkStatus,
    hub,
    time,
    auth: {
      signInWithEmailAndPassword: vi.fn(async () => null),
      sendResetPassword: vi.fn(async () => null),
      ...options.auth,
      handleUser,
      signOut: vi.fn(async () => {}),
    },
    authState: {
      // Keeps the latest listener and, unlike Firebase, does not call it on registration. No auth
      // state arrives until the test sends one.
      onAuthStateChanged: (listener) => {
        authListener = listener;
        // Unsubscribing does nothing, so a test can still push a user through authListener after
        // the store was disposed.
        return () => {};
      },
    },
    registration: new DeviceRegistrationService({ holder, devices: { registerDevice }, applications: { saveApplications }, log, time }),
    browserSignIn: new BrowserSignInService({ auth: { subscribeToAuthentication }, uuid: () => "uuid-1", openExternal, baseUrl: "https://portal.example" }),
    log,
    notifications: { sendNotification },
    storage: { setDevicePin },
    accounts: { delete: vi.fn(async () => {}) },
    lockout: new LockoutService(storage, time, log),
    texts: shippedTexts,
  });
  return {
    store,
    channel,
    holder,
    hub,
    // An arrow, not the variable's present value: if the store registers its listener later, the
    // call still reaches it.
    authListener: (user) => authListener(user),
    handleUser,
    registerDevice,
    saveApplications,
    sendNotification,
    setDevicePin,
    openExternal,
    subscribeToAuthentication,
    networkStatus,
    log,
  };
}

/**
 * Keeps the first element of each message, which is the event's name, such as
 * "request-installed-apps".
 */
export const sent = (w: WelcomeWorld) => sentToHost(w.channel).map((message) => message[0]);

/**
 * Advancing by 0 ms lets pending promise callbacks run before the test looks at the result. It
 * needs the fake timers of welcomeClock; without them vitest throws.
 */
export const deliver = async (w: WelcomeWorld, event: string, data: unknown) => {
  w.channel.deliver("firestoreData", event, data);
  await vi.advanceTimersByTimeAsync(0);
};

/**
 * The id doubles as the name, and the time is fixed at the start, so members are the same in each
 * run.
 */
export const member = (id: string, userId: string, userType: string) => Avatar.create({ id, userId, name: id, userType, now: Timestamp.fromMillis(start) });

/** Chooses the member, whose user the hub then publishes with the PIN given. */
export async function choose(w: WelcomeWorld, who: Avatar, pin = "1234"): Promise<void> {
  w.store.selectMember(who);
  // Publishes a digest, as the PIN check compares digests and not plain digits. For the member
  // "mum" the user is "u-mum", named "mum Park".
  w.hub.selectedUser.add(User.create({ id: who.userId ?? "", name: `${who.name} Park`, pin: await createPinDigest(pin, 1000) }));
}

/**
 * Fake intervals, dates and the monotonic clock (which a date set by hand leaves alone); timeouts
 * stay real, as the PIN digest is checked by the browser's crypto, off any fake clock.
 */
export function welcomeClock(): void {
  // typePin relies on setTimeout being absent from this list: faked, its 10 ms waits would never
  // end, as nothing there advances the clock.
  vi.useFakeTimers({ now: start, toFake: ["setInterval", "clearInterval", "Date", "performance"] });
}

/**
 * Two children and one account manager, enough to tell the full member list from the list of
 * managers.
 */
export const kid = member("kid", "u-kid", "CHILD");
export const teen = member("teen", "u-teen", "CHILD");
export const parent = member("mum", "u-mum", "ACCOUNT_MANAGER");

/** Signed in, with the device and the account's members published by the hub. */
export async function pinWorld(options: { members?: Avatar[]; blackList?: string[]; backing?: MemoryBackingStore } = {}): Promise<WelcomeWorld> {
  const w = await welcomeWorld({ authUserId: "parent", backing: options.backing });
  // The device goes in before the members, so its blacklist is already published when they arrive.
  w.hub.selectedDevice.add(Device.create({ id: "machine-1", unlockPin: "x", usersBlackList: options.blackList ?? [] }));
  w.hub.avatars.add(options.members ?? [kid, teen, parent]);
  return w;
}

/** Presses the digit keys, then waits for the digest's verdict. */
export async function typePin(w: WelcomeWorld, digits: string): Promise<void> {
  for (const digit of digits) w.store.pin.pinCodeButtonPressed(digit);
  // Read after the key presses but before the first await, so a verdict that comes asynchronously
  // cannot have been counted yet.
  const before = w.store.pin.wrongLoginAttempts;
  // Looks up to ten times, 10 ms apart, and stops once the attempt count changes or the PIN is
  // valid. With no verdict after about 100 ms it returns quietly, and the test's own expectation
  // has to notice.
  for (let i = 0; i < 10 && w.store.pin.wrongLoginAttempts === before && !w.store.pin.isValidPin; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
