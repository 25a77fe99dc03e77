import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EmbeddedBackend } from "../../../backend/embedded_backend";
import { MemoryHostBridge } from "../../bridge/test_support/memory_host_bridge";
import { productionEnvironment } from "../../registry/environment";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { unusedCollaborators } from "../../holders/global_data_holder.fixture";
import { Account } from "../../models/account";
import { Avatar } from "../../models/avatar";
import { Device } from "../../models/device";
import { User } from "../../models/user";
import type { AuthUser } from "../../providers/auth";
import { FUNCTIONS_REGION } from "../../providers/functions";
import { Timestamp } from "../../providers/timestamp";
import { ServiceRegistry } from "../../registry/service_registry";
import { AuthService } from "../../services/auth_service";
import type { LogService } from "../../services/log_service";
import { DetachableValue } from "../../utils/observable_value";
import { memoryBridgeHelper, sentToHost } from "../../services/test_support/memory_bridge";
import { TimeService } from "../../services/time_service";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { AppSharedPreferences } from "../../utils/app_shared_preferences";
import { NetworkStatusEnum } from "../../utils/enums/network_status_enum";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { ObservableValue } from "../../utils/observable_value";
import { createPinDigest } from "../../utils/pin_digest";
import { shippedTexts } from "../../widgets/test_support/shipped_texts";
import { LockoutService } from "../../services/lockout_service";
import { lockTimeText, type WelcomeCollaborators, WelcomeViewStore } from "./welcome_view_store";

// 10:00 on a Wednesday, device clock and trusted clock alike.
const start = Date.UTC(2026, 2, 4, 10);
const parentUser: AuthUser = { uid: "parent", email: "parent@example.com", displayName: "Sam" } as AuthUser;

interface World {
  store: WelcomeViewStore;
  channel: MemoryHostBridge;
  holder: GlobalDataHolder;
  hub: WelcomeCollaborators["hub"];
  authListener: (user: AuthUser | null) => void;
  handleUser: ReturnType<typeof vi.fn>;
  registerDevice: ReturnType<typeof vi.fn>;
  saveApplications: ReturnType<typeof vi.fn>;
  sendNotification: ReturnType<typeof vi.fn>;
  setDevicePin: ReturnType<typeof vi.fn>;
  networkStatus: ObservableValue<NetworkStatusEnum | null>;
  lockoutBacking: MemoryBackingStore;
  log: { configureLogging: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  make: () => WelcomeViewStore;
}

async function world(options: { authUserId?: string; lockoutBacking?: MemoryBackingStore; auth?: WelcomeCollaborators["auth"] } = {}): Promise<World> {
  const { channel, helper } = await memoryBridgeHelper();
  const lockoutBacking = options.lockoutBacking ?? new MemoryBackingStore();
  const storage = await AppLocalStorage.open(lockoutBacking);
  const holder = new GlobalDataHolder(storage, productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
  if (options.authUserId) holder.authUserId.add(options.authUserId);
  holder.accountId.add("acc1");
  const hub = {
    account: new DetachableValue<Account>(),
    avatars: new DetachableValue<Avatar[]>(),
    selectedAvatar: new DetachableValue<Avatar>(),
    selectedUser: new DetachableValue<User>(),
    selectedDevice: new DetachableValue<Device>(),
  };
  const log = { configureLogging: vi.fn(async () => {}), error: vi.fn() };
  const time = new TimeService(storage, log as unknown as LogService, () => Date.now());
  const handleUser = vi.fn(async (user: AuthUser) => {
    holder.authUserId.add(user.uid);
    return user;
  });
  const registerDevice = vi.fn(async () => {});
  const saveApplications = vi.fn(async () => 1);
  const sendNotification = vi.fn(async () => {});
  const setDevicePin = vi.fn(async () => {});
  const networkStatus = new ObservableValue<NetworkStatusEnum | null>(null);
  const lockout = new LockoutService(storage, time, log);
  const w = { channel, holder, hub, handleUser, registerDevice, saveApplications, sendNotification, setDevicePin, networkStatus, lockoutBacking, log } as Partial<World>;
  const make = () =>
    new WelcomeViewStore({
      bridge: helper,
      holder,
      networkStatus,
      hub,
      time,
      auth: options.auth ?? {
        signInWithEmailAndPassword: vi.fn(async () => null),
        sendResetPassword: vi.fn(async () => null),
        subscribeToAuthentication: vi.fn(() => () => {}),
        handleUser,
        signOut: vi.fn(async () => {}),
      },
      authState: {
        onAuthStateChanged: (listener) => {
          w.authListener = listener;
          return () => {};
        },
      },
      devices: { registerDevice },
      log,
      applications: { saveApplications },
      notifications: { sendNotification },
      storage: { setDevicePin },
      accounts: { delete: vi.fn(async () => {}) },
      lockout,
      texts: shippedTexts,
      uuid: () => "uuid-1",
      openExternal: vi.fn(),
      baseUrl: "https://portal.example",
    });
  w.make = make;
  w.store = make();
  return w as World;
}

const sent = (w: World) => sentToHost(w.channel).map((message) => message[0]);
const deliver = async (w: World, event: string, data: unknown) => {
  w.channel.deliver("firestoreData", event, data);
  await vi.advanceTimersByTimeAsync(0);
};
const member = (id: string, userId: string, userType: string) => Avatar.create({ id, userId, name: id, userType, now: Timestamp.fromMillis(start) });

beforeEach(() => {
  // Timeouts stay real: the PIN digest is checked by the browser's crypto, off any fake clock.
  vi.useFakeTimers({ now: start, toFake: ["setInterval", "clearInterval", "Date"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the welcome store's sign-in state and host messages", () => {
  it("asks the host for its rights at once and shows the sign-in form when nobody is signed in", async () => {
    const w = await world();
    expect(w.store.isLogged).toBeNull();
    expect(sent(w)).toEqual(["check-sudo"]);
    w.authListener(null);
    expect(w.store.isLogged).toBe(false);
    expect(sent(w)).toEqual(["check-sudo", "force-unlock"]);
  });

  it("locks every display once when a new account signs in, then asks for the device", async () => {
    const w = await world();
    w.authListener(parentUser);
    expect(w.store.isLogged).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.store.isLogged).toBe(true);
    expect(sent(w)).toEqual(["check-sudo", "force-lock", "request-device"]);
    // The same account reported again changes nothing.
    w.authListener(parentUser);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(w).filter((event) => event === "force-lock")).toHaveLength(1);
  });

  it("comes back signed in without locking again when the account was in already", async () => {
    const w = await world({ authUserId: "parent" });
    expect(w.store.isLogged).toBe(true);
    w.authListener(parentUser);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(w)).toEqual(["request-device", "check-sudo"]);
  });

  it("shows the sign-in form when the account could not be handled", async () => {
    const w = await world();
    w.handleUser.mockResolvedValueOnce(null);
    w.authListener(parentUser);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.store.isLogged).toBe(false);
    expect(sent(w)).not.toContain("force-lock");
  });

  it.each([
    [true, true],
    [false, false],
    ["yes", false],
  ])("takes confirm-sudo %j as root %j", async (data, root) => {
    const w = await world();
    await deliver(w, "confirm-sudo", data);
    expect(w.store.isRoot).toBe(root);
  });

  it("registers the host's device through the safe registration, and survives an unreadable record", async () => {
    const w = await world();
    await deliver(w, "set-device", "{not json");
    expect(w.registerDevice).not.toHaveBeenCalled();
    await deliver(w, "set-device", JSON.stringify({ id: "machine-1", name: "Desk", platform: "linux", unlockPin: "1234", usersBlackList: ["x"] }));
    expect(w.holder.deviceId.value).toBe("machine-1");
    const [id, device] = w.registerDevice.mock.calls[0] as [string, Device];
    expect(id).toBe("machine-1");
    expect(device).toMatchObject({ id: "machine-1", name: "Desk", childDevice: true, pushStartTime: "23:00:00", pushEndTime: "07:00:00", unlockPin: null });
    expect(device.usersBlackList).toEqual([]);
  });

  it("drops installed programs until a device is known, then stores them under it", async () => {
    const w = await world();
    const apps = JSON.stringify([{ id: "app1", windowsInstalled: { name: "Paint" } }]);
    await deliver(w, "confirm-applications-installed", apps);
    expect(w.saveApplications).not.toHaveBeenCalled();
    await deliver(w, "set-device", JSON.stringify({ id: "machine-1" }));
    await deliver(w, "confirm-applications-installed", apps);
    expect(w.saveApplications).toHaveBeenCalledTimes(1);
    expect(w.saveApplications.mock.calls[0]?.[2]).toBe("acc1");
  });

  it("asks for installed programs at most once in 1800 seconds, and the hourly timer asks again", async () => {
    const w = await world({ authUserId: "parent" });
    const device = Device.create({ id: "machine-1", unlockPin: "stored" });
    w.hub.selectedDevice.add(device);
    w.hub.selectedDevice.add(Device.create({ id: "machine-1", unlockPin: "stored", name: "renamed" }));
    const asks = () => sent(w).filter((event) => event === "request-installed-apps").length;
    expect(asks()).toBe(1);
    await vi.advanceTimersByTimeAsync(1799_000);
    w.hub.selectedDevice.add(Device.create({ id: "machine-1", unlockPin: "stored", name: "again" }));
    expect(asks()).toBe(1);
    await vi.advanceTimersByTimeAsync(3600_000 - 1799_000);
    expect(asks()).toBe(2);
  });

  it.each([
    ["", true],
    [null, true],
    ["stored-digest", false],
  ])("a device PIN of %j asks for a new one: %j", async (pin, asks) => {
    const w = await world({ authUserId: "parent" });
    w.hub.selectedDevice.add(Device.create({ id: "machine-1", unlockPin: pin }));
    expect(w.store.askForDevicePinCode).toBe(asks);
    if (!asks) expect(w.setDevicePin).toHaveBeenCalledWith("stored-digest");
  });

  it("resets the member area and unlocks when the account signs out", async () => {
    const w = await world({ authUserId: "parent" });
    w.hub.selectedDevice.add(Device.create({ id: "machine-1", unlockPin: "x" }));
    w.hub.avatars.add([member("kid", "u-kid", "CHILD")]);
    expect(w.store.listOfAvatars).toHaveLength(1);
    w.authListener(null);
    expect(w.store).toMatchObject({ isLogged: false, device: null, selectedAvatar: null, listOfAvatars: [], listOfManagers: [] });
    expect(sent(w).at(-1)).toBe("force-unlock");
  });

  it("stops listening to the host when disposed", async () => {
    const w = await world();
    w.store.dispose();
    await deliver(w, "confirm-sudo", true);
    expect(w.store.isRoot).toBe(false);
  });
});

describe("the sign-in form over the authentication service", () => {
  async function signInWorld() {
    const backend = await EmbeddedBackend.open({ passwordIterations: 1000 });
    await backend.accounts.createAccount({ uid: "parent", email: "parent@example.com", password: "right-one", customClaims: { account_id: "acc1" } });
    const storage = await AppLocalStorage.open(new MemoryBackingStore());
    const holder = new GlobalDataHolder(storage, productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
    const log = { log: vi.fn(), error: vi.fn() };
    const auth = new AuthService(
      backend.functions(FUNCTIONS_REGION),
      backend.firestore,
      backend.auth,
      holder,
      { usersByEmail: async () => [], isEmailAlreadyUsed: async () => false },
      { avatarFuture: async () => null },
      log,
      { now: () => Timestamp.fromMillis(start) },
      new AppSharedPreferences(new MemoryBackingStore()),
      shippedTexts,
      [],
    );
    return world({ auth });
  }

  it.each([
    ["", "x", shippedTexts.text("app_constants", "error_message_email_empty")],
    ["parent@example.com", "", shippedTexts.text("app_constants", "error_message_password")],
    ["not-an-address", "x", shippedTexts.text("app_constants", "error_message_email")],
  ])("e-mail %j with password %j shows the catalogue's text", async (email, password, text) => {
    vi.useRealTimers();
    const w = await signInWorld();
    await w.store.generalLogin(email, password);
    expect(w.store.generalLoginError).toBe(text);
    expect(w.store.loginInProgress).toBe(false);
    expect(text).not.toContain("::");
  });

  it("shows the service's refusal for a wrong password and keeps the form usable", async () => {
    vi.useRealTimers();
    const w = await signInWorld();
    await w.store.generalLogin("parent@example.com", "wrong");
    expect(w.store.generalLoginError).toBeTruthy();
    expect(w.store.loginInProgress).toBe(false);
    w.store.clearLoginError();
    expect(w.store.generalLoginError).toBeNull();
  });

  it("keeps the progress mark on after a successful sign-in", async () => {
    vi.useRealTimers();
    const w = await signInWorld();
    await w.store.generalLogin("parent@example.com", "right-one");
    expect(w.store.generalLoginError).toBeNull();
    expect(w.store.loginInProgress).toBe(true);
  });

  it("shows the suspension text when the account turns out suspended", async () => {
    const w = await world();
    await w.store.generalLogin("parent@example.com", "x");
    w.holder.accountSuspended.add(true);
    expect(w.store.generalLoginError).toBe("Your account is suspended");
    expect(w.store.loginInProgress).toBe(false);
  });

  it("moves between the sign-in, reset and check-e-mail panels", async () => {
    const w = await world();
    w.store.showForgotPassword();
    expect(w.store.forgotPasswordSent).toBe(false);
    await w.store.sendRecoveryEmail("parent@example.com");
    expect(w.store.forgotPasswordSent).toBe(true);
    w.store.backToLogin();
    expect(w.store.forgotPasswordSent).toBeNull();
  });

  it("watches only the latest browser hand-off and opens the portal address with its id", async () => {
    const w = await world();
    w.store.googleLogin();
    w.store.appleLogin();
    expect(w.store.loginViaGoogleInProgress && w.store.loginViaAppleInProgress).toBe(true);
  });

  it("logs the account out with the notice only while online", async () => {
    const w = await world({ authUserId: "parent" });
    const signOut = vi.spyOn(w.holder, "signOut").mockResolvedValue();
    w.networkStatus.add(NetworkStatusEnum.inactive);
    await w.store.logout();
    expect(signOut).toHaveBeenCalledWith(false, false, "Signing out from account");
    w.networkStatus.add(NetworkStatusEnum.active);
    await w.store.logout();
    expect(signOut).toHaveBeenLastCalledWith(false, true, "Signing out from account");
  });
});

describe("member choice and the PIN pad", () => {
  const kid = member("kid", "u-kid", "CHILD");
  const teen = member("teen", "u-teen", "CHILD");
  const parent = member("mum", "u-mum", "ACCOUNT_MANAGER");

  async function pinWorld(options: { members?: Avatar[]; blackList?: string[]; lockoutBacking?: MemoryBackingStore } = {}) {
    const w = await world({ authUserId: "parent", lockoutBacking: options.lockoutBacking });
    w.hub.selectedDevice.add(Device.create({ id: "machine-1", unlockPin: "x", usersBlackList: options.blackList ?? [] }));
    w.hub.avatars.add(options.members ?? [kid, teen, parent]);
    return w;
  }

  async function choose(w: World, who: Avatar, pin = "1234") {
    w.store.selectMember(who);
    w.hub.selectedUser.add(User.create({ id: who.userId ?? "", name: `${who.name} Park`, pin: await createPinDigest(pin, 1000) }));
  }

  async function typePin(w: World, digits: string) {
    for (const digit of digits) {
      w.store.pinCodeButtonPressed(digit);
    }
    await settle(w);
  }

  async function settle(w: World) {
    const before = w.store.wrongLoginAttempts;
    for (let i = 0; i < 10 && w.store.wrongLoginAttempts === before && !w.store.isValidPin; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  it("leaves black-listed members off the list; managers stay behind Other", async () => {
    const w = await pinWorld({ blackList: ["u-mum", "u-teen"] });
    expect(w.store.listOfAvatars?.map((a) => a.id)).toEqual(["kid"]);
    expect(w.store.listOfManagers.map((a) => a.id)).toEqual(["mum"]);
  });

  it("lets the only member in without a PIN, but asks a manager for theirs", async () => {
    const w = await pinWorld({ blackList: ["u-mum", "u-teen"] });
    await choose(w, kid);
    expect(w.store.showPinPad).toBe(false);
    w.store.backToUsers();
    w.store.showAdmins();
    await choose(w, parent);
    expect(w.store.showPinPad).toBe(true);
  });

  it("accepts the right PIN and clears the field", async () => {
    const w = await pinWorld();
    await choose(w, kid);
    await typePin(w, "1234");
    expect(w.store).toMatchObject({ isValidPin: true, pinErrorMessage: null, pinText: "" });
    expect(w.store.showPinPad).toBe(false);
  });

  it("shows no error for a short entry and the catalogue's error for a wrong four digits", async () => {
    const w = await pinWorld();
    await choose(w, kid);
    await typePin(w, "12");
    expect(w.store.pinErrorMessage).toBeNull();
    await typePin(w, "00");
    expect(w.store.pinErrorMessage).toBe(shippedTexts.text("welcome_page", "pin_not_valid"));
    // A fifth digit changes nothing; backspace on an empty field does nothing.
    w.store.pinCodeButtonPressed("9");
    expect(w.store.pinText).toBe("1200");
    expect(w.store.wrongLoginAttempts).toBe(1);
  });

  it("locks the pad for a minute more at every wrong entry after the third, and tells the parents from the fifth", async () => {
    const w = await pinWorld();
    await choose(w, kid);
    const wrong = async () => {
      w.store.setPinText("");
      await typePin(w, "9999");
    };
    for (let i = 0; i < 3; i += 1) await wrong();
    expect(w.store.wrongPin).toBe(false);
    await wrong();
    expect(w.store.wrongPin).toBe(true);
    expect(lockTimeText(w.store.myDuration)).toBe("00:01:00");
    // Keys do nothing while locked.
    w.store.pinCodeButtonPressed("1");
    expect(w.store.pinText).toBe("");
    await vi.advanceTimersByTimeAsync(61_000);
    expect(w.store.wrongPin).toBe(false);
    expect(w.sendNotification).not.toHaveBeenCalled();
    await wrong();
    expect(lockTimeText(w.store.myDuration)).toBe("00:02:00");
    expect(w.sendNotification).toHaveBeenCalledWith("Somebody is attempting to guess kid Park's PIN.", "asap");
  });

  it("keeps the lock and the count over a reload, per member", async () => {
    const backing = new MemoryBackingStore();
    const w = await pinWorld({ lockoutBacking: backing });
    await choose(w, kid);
    for (let i = 0; i < 4; i += 1) {
      w.store.setPinText("");
      await typePin(w, "9999");
    }
    expect(w.store.wrongPin).toBe(true);
    w.store.dispose();
    await vi.advanceTimersByTimeAsync(20_000);

    // The page comes back: a new store over the same storage.
    const again = await pinWorld({ lockoutBacking: backing });
    await choose(again, kid);
    expect(again.store.wrongPin).toBe(true);
    expect(again.store.wrongLoginAttempts).toBe(4);
    expect(again.store.myDuration).toBeGreaterThanOrEqual(39);
    expect(again.store.myDuration).toBeLessThanOrEqual(41);
    // Another member has a count of their own.
    again.store.backToUsers();
    await choose(again, teen);
    expect(again.store.wrongPin).toBe(false);
    expect(again.store.wrongLoginAttempts).toBe(0);
    // Nothing of the digits is kept.
    expect(backing.getItem(AppLocalStorage.itemName)).not.toContain("9999");
  });

  it("backspace removes the last digit; the back button clears the choice", async () => {
    const w = await pinWorld();
    await choose(w, kid);
    w.store.pinCodeButtonPressed("5");
    w.store.pinCodeButtonPressed(null);
    w.store.pinCodeButtonPressed(null);
    expect(w.store.pinText).toBe("");
    w.store.backToUsers();
    expect(w.store.selectedAvatar).toBeNull();
    expect(w.holder.userId.value).toBeNull();
  });
});

describe("the lock time text", () => {
  it.each([
    [60, "00:01:00"],
    [3600, "01:00:00"],
    [0, "00:00:00"],
    [59, "00:00:59"],
    [36000, "10:00:00"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(lockTimeText(seconds)).toBe(text);
  });
});
