/*
 * Runs the session holder over real storage on an in-memory backing store, a real bridge on an
 * in-memory channel, and small fakes for the cloud and the other services. The fakes append short
 * texts to one shared `steps` array, so a test can compare the order of a whole sign-out across
 * services. `makeFixture` wires everything through a registry; a test then sets ids on the holder,
 * runs a method and checks `steps`, the holder's values or the stored JSON. The holder does not
 * wait for its own storage writes, so tests that read the JSON first await a storage call of their
 * own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BridgeHelper } from "../bridge/bridge_helper";
import { BridgeImpl } from "../bridge/bridge_impl";
import { MemoryHostBridge } from "../bridge/test_support/memory_host_bridge";
import { productionEnvironment } from "../registry/environment";
import { GlobalDataHolder } from "./global_data_holder";
import type { Auth } from "../providers/auth";
import { FirestoreError } from "../providers/firestore_error";
import type { FirestoreProvider } from "../providers/firestore_provider";
import { FirebaseAuthProviderKey, FirestoreProviderKey, holderServiceKeys } from "../registry/registry_keys";
import { entry, given, ServiceRegistry, type RegistryEntry } from "../registry/service_registry";
import { LogService } from "../services/log_service";
import { AppLocalStorage } from "../utils/app_local_storage";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { LogLevel } from "../utils/enums/log_level";
import { MemoryBackingStore } from "../utils/key_value_backing_store";

/**
 * An Error is thrown by the fake document read; the two texts decide the snapshot's `exists` flag.
 */
type AccountRead = "exists" | "missing" | Error;

interface Fixture {
  holder: GlobalDataHolder;
  storage: AppLocalStorage;
  backing: MemoryBackingStore;
  channel: MemoryHostBridge;
  /**
   * One array shared by the recording fakes, so entries from different services keep their
   * relative order. Tests empty it with `length = 0`, since a new array would not be the one the
   * fakes write to.
   */
  steps: string[];
  auth: { currentUser: { uid: string } | null; signOut: ReturnType<typeof vi.fn> };
  logService: LogService;
  /**
   * Wrapped in an object so that a test can change the outcome after the registry and the holder
   * are built.
   */
  accountRead: { result: AccountRead };
  tracking: { stopSession: ReturnType<typeof vi.fn> };
}

/**
 * Parses the raw container text instead of asking AppLocalStorage, so it shows what was really
 * written. An untouched store gives an empty object.
 */
const stored = (backing: MemoryBackingStore) => JSON.parse(backing.getItem("app_storage") ?? "{}") as Record<string, unknown>;

/**
 * Passing `backing` lets a test prefill storage, or build a second holder over the same data as
 * after a reload. The late services are left out only when `lateServices` is exactly false.
 */
async function makeFixture(options: { backing?: MemoryBackingStore; lateServices?: boolean } = {}): Promise<Fixture> {
  const backing = options.backing ?? new MemoryBackingStore();
  // Must be open before the holder is made, because the holder's constructor reads the six ids
  // from it synchronously.
  const storage = await AppLocalStorage.open(backing);
  const steps: string[] = [];
  const logService = new LogService(storage, { upload: async () => {} }, { text: (group, key) => `${group}::${key}` }, () => 0);
  vi.spyOn(logService, "log").mockImplementation((message) => steps.push(`log:${message}`));
  // Bound before the spy is installed: inside the mock, `storage.removeDevicePin` would be the
  // mock itself and recurse without end. The real removal still has to run, as one test checks
  // that the stored PIN is gone.
  const removeDevicePin = storage.removeDevicePin.bind(storage);
  vi.spyOn(storage, "removeDevicePin").mockImplementation(() => {
    steps.push("removeDevicePin");
    return removeDevicePin();
  });
  const channel = new MemoryHostBridge();
  // Records the first element of each message that reaches the host, so the unlock at the end of a
  // sign-out shows up as `host:force-unlock`.
  channel.onPageMessage(({ message }) => steps.push(`host:${message[0]}`));
  const auth = {
    currentUser: null as { uid: string } | null,
    signOut: vi.fn(async () => {
      steps.push("auth.signOut");
    }),
  };
  const accountRead: { result: AccountRead } = { result: "exists" };
  const firestoreProvider = {
    firestore: {
      // Only the chain collection, doc, get exists, which is all the account check uses. For
      // account a1 it records `read:accounts/a1`.
      collection: (path: string) => ({
        doc: (id: string) => ({
          get: async () => {
            steps.push(`read:${path}/${id}`);
            if (accountRead.result instanceof Error) throw accountRead.result;
            return { exists: accountRead.result === "exists" };
          },
        }),
      }),
    },
  } as unknown as FirestoreProvider;
  // The comma expression records the step first and then resolves to true.
  const tracking = { stopSession: vi.fn(async (reason: string) => (steps.push(`stopSession:${reason}`), true)) };
  // The holder looks these four up by key at the moment it needs them, so a registry without them
  // still gives a working holder.
  const late: RegistryEntry[] = options.lateServices === false
    ? []
    : [
        given(holderServiceKeys.tracking, tracking),
        given(holderServiceKeys.notification, { sendNotification: async () => void steps.push("sendNotification") }),
        given(holderServiceKeys.guide, { clearCurrentStep: () => void steps.push("guide.clear") }),
        given(holderServiceKeys.navigation, { replaceAll: (route: string) => void steps.push(`navigate:${route}`) }),
      ];
  const registry = new ServiceRegistry([
    given(LogService, logService),
    given(FirestoreProviderKey, firestoreProvider),
    given(FirebaseAuthProviderKey, { auth: auth as unknown as Auth }),
    entry(BridgeHelper, (r) => new BridgeHelper(new BridgeImpl(() => channel), r.get(LogService))),
    given(AppLocalStorage, storage),
    entry(GlobalDataHolder, (r) => {
      const collaborators = {
        log: r.get(LogService),
        // Passed as a function because the holder asks for the bridge only in the last step of a
        // sign-out.
        bridge: () => r.get(BridgeHelper),
        firestore: r.get(FirestoreProviderKey),
        auth: r.get(FirebaseAuthProviderKey),
        toast: { showToast: (text: string) => void steps.push(`toast:${text}`) },
      };
      return new GlobalDataHolder(r.get(AppLocalStorage), productionEnvironment({}), collaborators, r.services);
    }),
    ...late,
  ]);
  const holder = registry.get(GlobalDataHolder);
  // `clear()` is not spied on; the account id turning null stands for it. Nulling that id is the
  // first thing `clear()` does, so the entry marks its start.
  holder.accountId.listen((id) => {
    if (id === null) steps.push("clear");
  });
  return { holder, storage, backing, channel, steps, auth, logService, accountRead, tracking };
}

describe("GlobalDataHolder ids", () => {
  it("restores the six ids from the last run and writes each change back", async () => {
    const backing = new MemoryBackingStore();
    backing.setItem(
      "app_storage",
      JSON.stringify({ logged_account_id: "la1", account_id: "a1", user_id: "u1", avatar_id: "av1", profile_id: "p1", device_id: "d1" }),
    );
    const { holder, storage } = await makeFixture({ backing });
    expect([holder.loggedAccountId, holder.accountId, holder.userId, holder.avatarId, holder.profileId, holder.deviceId].map((id) => id.value)).toEqual([
      "la1",
      "a1",
      "u1",
      "av1",
      "p1",
      "d1",
    ]);

    // Each `add` reaches storage through the listener the constructor put on that id. The account
    // id is not touched here and must still be a1 afterwards, so saving one id leaves the others
    // as they were.
    holder.avatarId.add("av2");
    holder.profileId.add(null);
    await storage.setUserId("u1"); // queued behind the holder's writes
    expect(stored(backing)).toMatchObject({ avatar_id: "av2", profile_id: null, account_id: "a1" });

    // A second holder over the same backing store plays the part of the next page load. The null
    // profile id must come back as null, not as the old p1.
    const reloaded = await makeFixture({ backing });
    expect(reloaded.holder.avatarId.value).toBe("av2");
    expect(reloaded.holder.profileId.value).toBeNull();
  });

  it("writes nothing when an id is set to the value it already has", async () => {
    const { holder, storage } = await makeFixture();
    // This first change is a real one and is saved. Awaiting another storage call lets that write
    // finish before the spy goes in, so only the repeated `add` is watched.
    holder.deviceId.add("d1");
    await storage.setLoggedAccountId(null);
    // The save functions call `setDeviceId` on the storage object when they run, so a spy placed
    // after the holder was built would still see a write.
    const write = vi.spyOn(storage, "setDeviceId");
    holder.deviceId.add("d1");
    expect(write).not.toHaveBeenCalled();
  });

  it("takes version and build number from the environment map on the desktop", async () => {
    const { holder } = await makeFixture();
    // Both getters give an empty text off the desktop, so these values also show that
    // `productionEnvironment({})` counts as a desktop environment.
    expect([holder.version, holder.buildNumber]).toEqual(["1.42.3", "414"]);
  });

  it("clear empties ids and role flags, drops the listeners of the suspended and network flags, keeps the rest", async () => {
    const { holder } = await makeFixture();
    holder.accountId.add("a1");
    holder.isManager.add(true);
    holder.isNetworkEnabled.add(true);
    holder.accountSuspended.add(false);
    holder.currentUser.add({ email: "parent@example.com" });
    holder.showUserPinCodeWidget.add(false);
    const network = vi.fn();
    const suspended = vi.fn();
    holder.isNetworkEnabled.listen(network);
    holder.accountSuspended.listen(suspended);
    // Forgets calls made while subscribing, so the checks below count only what happens from
    // `clear` on.
    network.mockClear();
    suspended.mockClear();

    holder.clear();

    expect(holder.accountId.value).toBeNull();
    // `isSuperAdmin` starts as null, unlike the other two flags, so its false can only come from
    // `clear`.
    expect([holder.isSuperAdmin.value, holder.isManager.value, holder.isAdmin.value]).toEqual([false, false, false]);
    expect(holder.isNetworkEnabled.value).toBeNull();
    expect(holder.accountSuspended.value).toBeNull();
    // A new value after `clear` must reach nobody: the flag was emptied and its listeners dropped,
    // so whoever still needs it has to subscribe again.
    holder.isNetworkEnabled.add(false);
    expect(network).not.toHaveBeenCalled();
    expect(suspended).not.toHaveBeenCalled();
    expect(holder.currentUser.value).toEqual({ email: "parent@example.com" });
    expect(holder.showUserPinCodeWidget.value).toBe(false);
  });
});

describe("GlobalDataHolder.signOut", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it("runs its steps in order and leaves the ids null and the device PIN gone", async () => {
    const { holder, steps, backing, storage } = await makeFixture();
    holder.loggedAccountId.add("la1");
    holder.accountId.add("a1");
    holder.userId.add("u1");
    holder.avatarId.add("av1");
    holder.profileId.add("p1");
    holder.deviceId.add("d1");
    holder.authUserId.add("uid1");
    await storage.setDevicePin("pbkdf2$digest");
    // Setting the ids and the PIN is preparation; only what the sign-out itself records should
    // count.
    steps.length = 0;

    await holder.signOut(false, true, "Signing out from account");

    // The order matters. The session stop and the notice come before the cloud sign-out and before
    // the ids are cleared, while the user is still known. The PIN removal is started but not
    // awaited, and the host is unlocked last.
    expect(steps).toEqual([
      "log:Signing out from account",
      "stopSession:Signing out from account",
      "sendNotification",
      "auth.signOut",
      "clear",
      "guide.clear",
      "toast:Signing out from account",
      "removeDevicePin",
      "host:force-unlock",
    ]);
    await storage.setProfileId(null); // queued behind the holder's writes
    expect(stored(backing)).toMatchObject({ logged_account_id: null, account_id: null, user_id: null, avatar_id: null, profile_id: null, device_id: null });
    // The ids stay in the container as null, whereas the PIN's key is removed altogether.
    expect(stored(backing)).not.toHaveProperty("device_pin");
    expect(holder.authUserId.value).toBeNull();
  });

  it("sends no notice unless asked", async () => {
    const { holder, steps } = await makeFixture();
    holder.accountId.add("a1");
    await holder.signOut();
    expect(steps).not.toContain("sendNotification");
    expect(steps).toContain("host:force-unlock");
  });

  it("does nothing at all with no account, no cloud user and no automation", async () => {
    const { holder, steps, channel } = await makeFixture();
    // Both flags are on, yet not even the account read happens: with nothing to sign out, the
    // method returns before the check and before the log line.
    await holder.signOut(true, true);
    expect(steps).toEqual([]);
    expect(channel.sent).toEqual([]);
  });

  // Columns are the case name, the stored container, the auth provider's current user and the
  // holder's auth user id. Each row supplies just one of the three reasons to go on, so dropping
  // any of them from the guard fails its own row.
  it.each([
    ["the automation flag", { automation_allowed: true }, null, null],
    ["a signed-in cloud user whose claims never came", {}, { uid: "uid1" }, null],
    ["a cloud user known to the holder only by its uid", {}, null, "uid1"],
  ])("goes on without an account id given %s", async (_name, container, currentUser, authUserId) => {
    const backing = new MemoryBackingStore();
    backing.setItem("app_storage", JSON.stringify(container));
    const fixture = await makeFixture({ backing });
    fixture.auth.currentUser = currentUser;
    fixture.holder.authUserId.add(authUserId);
    // The account check is requested but has no id to look up, so it is skipped and cannot hold
    // the sign-out back.
    await fixture.holder.signOut(true);
    expect(fixture.steps).toContain("auth.signOut");
    expect(fixture.steps.at(-1)).toBe("host:force-unlock");
  });

  // Only a successful read that finds no document signs the account out. A failed read says
  // nothing about the account, so both error rows must leave it signed in.
  it.each<[string, AccountRead, boolean]>([
    ["an account whose document still exists stays signed in", "exists", false],
    ["an account that was deleted is signed out", "missing", true],
    ["a read that fails offline keeps the family signed in", new FirestoreError("unavailable", "offline"), false],
    ["a read refused by permissions keeps the family signed in", new FirestoreError("permission-denied", "no access"), false],
  ])("with the account check, %s", async (_name, read, signsOut) => {
    const { holder, steps, accountRead } = await makeFixture();
    holder.accountId.add("a1");
    accountRead.result = read;
    await holder.signOut(true, false, "Permission denied. Login required");
    // The read comes even before the reason is logged, so a sign-out that is called off leaves no
    // log line claiming it happened.
    expect(steps[0]).toBe("read:accounts/a1");
    // Staying signed in means no effect at all: no session stop, no toast, no unlock.
    for (const step of ["stopSession:Permission denied. Login required", "auth.signOut", "toast:Permission denied. Login required", "host:force-unlock"]) {
      expect(steps.includes(step)).toBe(signsOut);
    }
    expect(holder.accountId.value).toBe(signsOut ? null : "a1");
  });

  it("logs a failed cloud sign-out and goes on", async () => {
    const { holder, steps, auth, logService } = await makeFixture();
    const error = vi.spyOn(logService, "error").mockImplementation(() => {});
    holder.accountId.add("a1");
    // The one-time rejection replaces the recording fake, so no `auth.signOut` entry appears. This
    // step has its own try block, which is why the local clean-up and the unlock still follow.
    auth.signOut.mockRejectedValueOnce(new Error("network down"));
    await holder.signOut();
    expect(error).toHaveBeenCalledWith("Error: network down", LogDebugName.networkingDebug, { methodName: "signOut", className: "GlobalDataHolder" });
    expect(steps.at(-1)).toBe("host:force-unlock");
  });

  it("logs the reason at info in networkingDebug", async () => {
    const { holder, logService } = await makeFixture();
    holder.accountId.add("a1");
    await holder.signOut(false, false, "Why");
    expect(logService.log).toHaveBeenCalledWith("Why", LogDebugName.networkingDebug, LogLevel.info, { methodName: "signOut", className: "GlobalDataHolder" });
  });

  it("runs sign-outs one at a time; the second finds nothing left to sign out", async () => {
    const { holder, steps, tracking } = await makeFixture();
    holder.accountId.add("a1");
    let finishStop: () => void = () => {};
    // Holds the first sign-out inside its session stop until `finishStop` is called. The resolver
    // is assigned only when the mock runs; calling it sooner would do nothing and leave the first
    // sign-out waiting.
    tracking.stopSession.mockImplementationOnce((reason: string) => {
      steps.push(`stopSession:${reason}`);
      return new Promise<boolean>((done) => (finishStop = () => done(true)));
    });
    const first = holder.signOut(false, false, "first");
    const second = holder.signOut(false, false, "second");
    // A timer turn lets pending promise callbacks run, so the second sign-out would have logged by
    // now if the lock had not held it.
    await new Promise((done) => setTimeout(done, 0));
    expect(steps).toEqual(["log:first", "stopSession:first"]);
    finishStop();
    await Promise.all([first, second]);
    // The first run cleared the account id before releasing the lock. The second then finds no
    // account, cloud user or automation flag and returns before its log line.
    expect(steps.filter((step) => step.startsWith("log:"))).toEqual(["log:first"]);
  });

  it("ends a sign-out at a failed step, releases the lock and lets the next one run", async () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    const { holder, steps, tracking } = await makeFixture();
    holder.accountId.add("a1");
    // Unlike the cloud sign-out, the session stop has no try block, so its failure ends the run
    // before `clear`. The account id stays a1, which gives the second call something to sign out.
    tracking.stopSession.mockRejectedValueOnce(new Error("session write failed"));
    await expect(holder.signOut()).resolves.toBeUndefined();
    expect(steps).not.toContain("auth.signOut");
    expect(consoleError).toHaveBeenCalled();
    await holder.signOut();
    expect(steps.at(-1)).toBe("host:force-unlock");
  });

  it("skips the steps of services that are not registered yet", async () => {
    const { holder, steps } = await makeFixture({ lateServices: false });
    holder.accountId.add("a1");
    // A notice is asked for, but without a notification service there is nobody to send it, and
    // the remaining steps keep their order.
    await holder.signOut(false, true);
    expect(steps).toEqual(["log:Signing out from account", "auth.signOut", "clear", "toast:Signing out from account", "removeDevicePin", "host:force-unlock"]);
  });
});

describe("GlobalDataHolder.avatarSignOut", () => {
  it("stops the session, clears user, member and mode, then opens the welcome route", async () => {
    const { holder, steps } = await makeFixture();
    holder.accountId.add("a1");
    holder.userId.add("u1");
    holder.avatarId.add("av1");
    holder.profileId.add("p1");
    holder.userId.listen((id) => id === null && steps.push("user:null"));
    holder.avatarId.listen((id) => id === null && steps.push("avatar:null"));
    holder.profileId.listen((id) => id === null && steps.push("profile:null"));
    // Drops entries from the setup and from subscribing, leaving only those of `avatarSignOut`.
    steps.length = 0;

    await holder.avatarSignOut();

    // The session is stopped while user and member are still set, and the route changes only once
    // all three ids are null. The account id is kept, as only the family member leaves.
    expect(steps).toEqual(["stopSession:User was logout", "user:null", "avatar:null", "profile:null", "navigate:/"]);
    expect(holder.accountId.value).toBe("a1");
  });

  it("passes a failure to stop the session to its caller and changes nothing", async () => {
    const { holder, tracking } = await makeFixture();
    holder.avatarId.add("av1");
    // The stop is awaited before any id is touched, so a rejection leaves the member selected.
    // There is no catch here, in contrast to `signOut`, whose promise does not reject.
    tracking.stopSession.mockRejectedValueOnce(new Error("offline"));
    await expect(holder.avatarSignOut("Change")).rejects.toThrow("offline");
    expect(holder.avatarId.value).toBe("av1");
  });
});
