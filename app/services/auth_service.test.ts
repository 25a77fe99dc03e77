/*
 * Exercises sign-in and session handling over an embedded backend, with in-memory storage, a fixed
 * clock and retry waits that return immediately. A signed-in user is passed to `handleUser`, which
 * turns token claims into the holder's account, user, role and suspension state. Other groups
 * write hand-off documents that sign the browser in, or script the replies of HTTPS functions for
 * mail and custom tokens. Everything a test shares sits in the fixture `f`, rebuilt before each
 * one, and results are read from the holder, the auth client, the stored documents and the log
 * spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EmbeddedBackend } from "../../backend/embedded_backend";
import { productionEnvironment } from "../registry/environment";
import { GlobalDataHolder } from "../holders/global_data_holder";
import { unusedCollaborators } from "../holders/global_data_holder.fixture";
import { Avatar } from "../models/avatar";
import { User } from "../models/user";
import type { AuthUser } from "../providers/auth";
import type { Firestore } from "../providers/firestore";
import { AuthError } from "../providers/auth_error";
import { FUNCTIONS_REGION, type FunctionsClient } from "../providers/functions";
import { Timestamp } from "../providers/timestamp";
import { ServiceRegistry } from "../registry/service_registry";
import { AppLocalStorage } from "../utils/app_local_storage";
import { AppSharedPreferences } from "../utils/app_shared_preferences";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { AuthService, isSuperAdminEmail, suspendedSince } from "./auth_service";
import { AvatarService } from "./avatar_service";
import type { LogService } from "./log_service";
import { eventually, fullLogSpy, labelled, type FullLogSpy } from "./test_support/data_service_backend";
import { TimeService } from "./time_service";
import { UserService } from "./user_service";

const password = "secret1";
/**
 * The staff subdomain has its own entry because the part after the @ must equal a listed domain;
 * other subdomains of the first one do not count.
 */
const staffDomains = ["tidewell.app", "staff.tidewell.app"];
// The trusted clock of these tests: 2026-03-01T10:00:00Z.
const nowMillis = Date.UTC(2026, 2, 1, 10);

interface Fixture {
  backend: EmbeddedBackend;
  functions: FunctionsClient;
  holder: GlobalDataHolder;
  preferences: AppSharedPreferences;
  log: FullLogSpy;
  waits: number[];
  /** Runs at each wait between claim retries; the wait itself takes no time. */
  onWait: () => Promise<void>;
  service: AuthService;
}

async function makeFixture(): Promise<Fixture> {
  const backend = await EmbeddedBackend.open({ passwordIterations: 1000 });
  const functions = backend.functions(FUNCTIONS_REGION);
  const storage = await AppLocalStorage.open(new MemoryBackingStore());
  const holder = new GlobalDataHolder(storage, productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
  const preferences = new AppSharedPreferences(new MemoryBackingStore());
  const log = fullLogSpy();
  // The clock always returns the same instant, so the suspension cases can sit one millisecond or
  // one minute from it with a certain outcome.
  const time = new TimeService(storage, log as unknown as LogService, () => nowMillis);
  const waits: number[] = [];
  // Created before the service because the wait callback closes over it. `Object.assign` later
  // fills this same object, so a test that replaces `f.onWait` changes what the callback runs.
  const fixture = { onWait: async () => {} } as Fixture;
  const service = new AuthService(
    functions,
    backend.firestore,
    backend.auth,
    holder,
    new UserService(backend.firestore, functions, log),
    new AvatarService(backend.firestore, holder, log, time),
    log,
    time,
    preferences,
    { text: (group, key) => `${group}::${key}` },
    staffDomains,
    async (ms) => {
      // Recorded before the hook runs, so inside `onWait` the length of `waits` is the number of
      // the current wait.
      waits.push(ms);
      await fixture.onWait();
    },
  );
  return Object.assign(fixture, { backend, functions, holder, preferences, log, waits, service });
}

/** A parent of account acc1 who manages the family as member av1; av2 is an administrator. */
async function seedFamily(backend: EmbeddedBackend, email = "parent@example.com", claims: Record<string, unknown> = { account_id: "acc1" }): Promise<void> {
  await backend.accounts.createAccount({ uid: "parent", email, password, customClaims: claims });
  // `avatarsMap` is what leads to member av1 when none is selected; a test below overwrites this
  // document without the maps and no member is found.
  await backend.firestore.doc("users/parent").set({ email, accountsMap: { acc1: "Home" }, avatarsMap: { av1: "Mum" } });
  const now = Timestamp.fromMillis(nowMillis);
  await backend.firestore.doc("accounts/acc1/avatars/av1").set(Avatar.create({ id: "av1", now, name: "Mum", userType: "ACCOUNT_MANAGER" }).toJson());
  await backend.firestore.doc("accounts/acc1/avatars/av2").set(Avatar.create({ id: "av2", now, name: "Dad", userType: "ADMIN" }).toJson());
}

async function signedInUser(f: Fixture, email = "parent@example.com"): Promise<AuthUser> {
  return (await f.backend.auth.signInWithEmailAndPassword(email, password)).user;
}

/** Every text that went to the log, messages and extra information together. */
function everythingLogged(f: Fixture): string {
  return JSON.stringify([...f.log.log.mock.calls, ...f.log.error.mock.calls]);
}

describe("AuthService", () => {
  let f: Fixture;

  beforeEach(async () => {
    f = await makeFixture();
  });

  afterEach(() => f.backend.close());

  describe("signInWithEmailAndPassword", () => {
    beforeEach(() => seedFamily(f.backend));

    // The last column is the message shown to the user, with null for success. The first three
    // rows are answered with the app's own texts, the next two with the back end's.
    it.each<[string, string, string, string | null]>([
      ["an empty e-mail", "", password, "app_constants::error_message_email_empty"],
      ["an empty password", "parent@example.com", "", "app_constants::error_message_password"],
      ["an address that is no address", "parent@", password, "app_constants::error_message_email"],
      // Blanks are not empty and pass the address check; the back end refuses them.
      ["an e-mail of blanks", "   ", password, "The email address is badly formatted."],
      ["a wrong password", "parent@example.com", "wrong-one", "The email address or the password is not correct."],
      ["the right password", "parent@example.com", password, null],
    ])("with %s", async (_label, email, given, expected) => {
      expect(await f.service.signInWithEmailAndPassword(email, given)).toBe(expected);
      // Every refused attempt must also leave nobody signed in.
      expect(f.backend.auth.currentUser?.uid ?? null).toBe(expected === null ? "parent" : null);
    });
  });

  describe("handleUser", () => {
    it("fills the holder from the claims and caches them for the user", async () => {
      await seedFamily(f.backend);
      const user = await signedInUser(f);
      expect(await f.service.handleUser(user)).toBe(user);
      expect(f.holder.authUserId.value).toBe("parent");
      expect(f.holder.accountId.value).toBe("acc1");
      expect((f.holder.currentUser.value as User).id).toBe("parent");
      expect(f.holder.isSuperAdmin.value).toBe(false);
      expect([f.holder.isManager.value, f.holder.isAdmin.value]).toEqual([true, false]);
      // Stored under the user's id, which the offline tests depend on. The match is partial, so
      // further claims in the cache are allowed.
      expect(await f.preferences.claims("parent")).toMatchObject({ email: "parent@example.com", account_id: "acc1" });
    });

    it("takes the role of the selected member when one is selected, and knows staff addresses", async () => {
      // Seeded with capitals but signed in with lower case, so neither the sign-in nor the staff
      // check may depend on case.
      await seedFamily(f.backend, "Boss@Tidewell.app");
      // Must be set before `handleUser`. The selection wins over the member in the user's map: av2
      // is an administrator, so the flags come out as false and true instead of true and false.
      f.holder.avatarId.add("av2");
      await f.service.handleUser(await signedInUser(f, "boss@tidewell.app"));
      expect([f.holder.isManager.value, f.holder.isAdmin.value]).toEqual([false, true]);
      expect(f.holder.isSuperAdmin.value).toBe(true);
    });

    it("keeps the role flags and logs when no member can be found", async () => {
      await seedFamily(f.backend);
      await f.backend.firestore.doc("users/parent").set({ email: "parent@example.com" });
      // Starts as true so that a kept flag can be told from one reset to false.
      f.holder.isManager.add(true);
      // A missing member is not fatal: the user is still accepted, and only the roles stay as they
      // were.
      expect(await f.service.handleUser(await signedInUser(f))).not.toBeNull();
      expect(f.holder.isManager.value).toBe(true);
      expect(f.log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, { action: "getAvatar", ...labelled("AuthService", "handleUser") }]);
    });

    // A claim suspends once its time is reached, so 0 and one millisecond ago both count, as
    // number or as text. A time still ahead does not count yet, and a value that is not a time is
    // ignored.
    it.each<[string, unknown, boolean]>([
      ["0", 0, true],
      ["a past time", nowMillis - 1, true],
      ["a past time as text", String(nowMillis - 60_000), true],
      ["a future time", nowMillis + 60_000, false],
      ["a text that is no number", "soon", false],
      ["a flag", true, false],
    ])("with a suspended claim of %s", async (_label, suspended, isSuspended) => {
      await seedFamily(f.backend, "parent@example.com", { account_id: "acc1", suspended });
      const user = await signedInUser(f);
      const heard: (boolean | null)[] = [];
      // Listens before the call because the sign-out that follows empties the holder; afterwards
      // the flag no longer shows that true was ever announced.
      f.holder.accountSuspended.listen((value) => heard.push(value));
      const result = await f.service.handleUser(user);
      if (isSuspended) {
        expect(result).toBeNull();
        // The sign-out's clear then empties the flag without telling anyone.
        expect(heard).toEqual([true]);
        expect(f.backend.auth.currentUser).toBeNull();
        expect(f.holder.accountId.value).toBeNull();
        expect(f.log.log.mock.calls.map(([message]) => message)).toContain("Account suspended");
      } else {
        expect(result).toBe(user);
        expect(heard).toEqual([]);
        expect(f.holder.accountId.value).toBe("acc1");
      }
    });

    it("retries claims that are not ready ten times, 2 seconds apart, naming only what is missing", async () => {
      // The account has an address but no `account_id`, so only the latter may be named as
      // missing.
      await seedFamily(f.backend, "parent@example.com", {});
      expect(await f.service.handleUser(await signedInUser(f))).toBeNull();
      const notReady = f.log.log.mock.calls.map(([message]) => message as string).filter((message) => message.startsWith("Claim is not ready "));
      // One first attempt plus ten retries gives eleven messages, while waits occur only between
      // attempts, hence ten of them.
      expect(notReady).toHaveLength(11);
      expect(notReady[0]).toBe("Claim is not ready (missing account_id)");
      expect(f.waits).toEqual(Array(10).fill(2000));
      expect(everythingLogged(f)).not.toContain("parent@example.com");
      // The holder is filled only once the claims are complete, so giving up leaves no half-set
      // session.
      expect(f.holder.authUserId.value).toBeNull();
    });

    it("goes on once the claims arrive during the retries", async () => {
      await seedFamily(f.backend, "parent@example.com", {});
      const user = await signedInUser(f);
      f.onWait = async () => {
        // Claims arrive during the second wait: attempts one and two fail and the third succeeds,
        // so exactly two waits are recorded. Each attempt has to ask for current claims, or the
        // new one would go unnoticed.
        if (f.waits.length === 2) await f.backend.accounts.setCustomClaims("parent", { account_id: "acc1" });
      };
      expect(await f.service.handleUser(user)).toBe(user);
      expect(f.waits).toEqual([2000, 2000]);
      expect(f.holder.accountId.value).toBe("acc1");
    });

    it("falls back to the user's cached claims when the service cannot be asked", async () => {
      await seedFamily(f.backend);
      const user = await signedInUser(f);
      // This online pass fills the cache that the offline pass reads.
      await f.service.handleUser(user);
      // Emptied so that the account id checked below can only have come from the cached claims.
      f.holder.clear();
      vi.spyOn(user, "getIdTokenResult").mockRejectedValue(new AuthError("auth/network-request-failed", "offline"));
      expect(await f.service.handleUser(user)).toBe(user);
      expect(f.holder.accountId.value).toBe("acc1");
    });

    it("keeps the cached claims per user: another user offline gets none of them", async () => {
      await seedFamily(f.backend);
      await f.service.handleUser(await signedInUser(f));
      f.holder.clear();
      await f.backend.accounts.createAccount({ uid: "other", email: "other@example.com", password, customClaims: { account_id: "acc2" } });
      const other = await signedInUser(f, "other@example.com");
      // The first user's claims are in the same preferences at this point, so a cache without a
      // key per user would hand over "acc1" here.
      vi.spyOn(other, "getIdTokenResult").mockRejectedValue(new AuthError("auth/network-request-failed", "offline"));
      expect(await f.service.handleUser(other)).toBeNull();
      expect([f.holder.accountId.value, f.holder.authUserId.value]).toEqual([null, null]);
      expect(await f.preferences.claims("other")).toBeNull();
    });

    it("logs another failure of the token request and takes the claims as none", async () => {
      await seedFamily(f.backend);
      const user = await signedInUser(f);
      // A plain error without the network code, so it takes the logging path and not the offline
      // one.
      vi.spyOn(user, "getIdTokenResult").mockRejectedValue(new Error("boom"));
      expect(await f.service.handleUser(user, 11)).toBeNull();
      expect(f.log.error.mock.calls[0]).toEqual(["boom", LogDebugName.networkingDebug, { action: "getIdTokenResult", ...labelled("AuthService", "handleUser") }]);
    });
  });

  it("signOut signs out of the cloud and clears the holder, keeping the user record", async () => {
    await seedFamily(f.backend);
    await f.service.handleUser(await signedInUser(f));
    // Kept from before the sign-out, because the final check compares identity: the very same
    // record has to remain.
    const currentUser = f.holder.currentUser.value;
    await f.service.signOut();
    expect(f.backend.auth.currentUser).toBeNull();
    expect([f.holder.accountId.value, f.holder.authUserId.value, f.holder.isManager.value, f.holder.isSuperAdmin.value]).toEqual([null, null, false, false]);
    expect(f.holder.currentUser.value).toBe(currentUser);
  });

  describe("the browser hand-off", () => {
    const handOff = (uuid: string) => f.backend.firestore.doc(`authentication/${uuid}`);
    const gone = async (uuid: string) => !(await handOff(uuid).get()).exists;

    beforeEach(async () => {
      await seedFamily(f.backend);
      // Silences the output and also provides the spy that the "User was logged in" checks read.
      vi.spyOn(console, "log").mockImplementation(() => {});
    });

    it("signs in with a document written with only a custom token, then deletes it", async () => {
      // The watch starts while the document does not exist, so an absent document must not end it.
      f.service.subscribeToAuthentication("u-1");
      await handOff("u-1").set({ customToken: await f.backend.accounts.createCustomToken("parent"), deviceName: "phone" });
      await eventually(() => f.backend.auth.currentUser?.uid === "parent", "the sign-in");
      // Deletion follows the sign-in asynchronously, so it is polled separately instead of being
      // assumed once the user appears.
      await vi.waitFor(async () => expect(await gone("u-1")).toBe(true));
      expect(console.log).toHaveBeenCalledWith("User was logged in");
    });

    it("signs in at once with a document that exists before the watch starts", async () => {
      // Registers the token with the same address as the seeded parent, which is why the Google
      // sign-in ends up as that user.
      await f.backend.accounts.registerProviderToken("google.com", "g-id-token", "parent@example.com", "google-sub");
      await handOff("u-2").set({ idToken: "g-id-token", accessToken: null });
      f.service.subscribeToAuthentication("u-2");
      await eventually(() => f.backend.auth.currentUser?.uid === "parent", "the Google sign-in");
      await vi.waitFor(async () => expect(await gone("u-2")).toBe(true));
    });

    it("deletes the document after a failed sign-in too, and logs no token", async () => {
      f.service.subscribeToAuthentication("u-3");
      // Not a token the back end issued, so the sign-in fails; the recognisable text lets the
      // check below search the logs for it.
      await handOff("u-3").set({ customToken: "tw-custom.forged-secret" });
      await vi.waitFor(async () => expect(await gone("u-3")).toBe(true));
      expect(f.backend.auth.currentUser).toBeNull();
      expect(f.log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("AuthService", "signInWithCustomToken")]);
      expect(everythingLogged(f)).not.toContain("forged-secret");
      expect(console.log).not.toHaveBeenCalledWith("User was logged in");
    });

    it("keeps watching after a document when asked to, as the pairing widget does", async () => {
      // With false the watch survives the first document, so a second one under the same id is
      // still noticed.
      f.service.subscribeToAuthentication("u-4", false);
      await handOff("u-4").set({ customToken: "tw-custom.stale" });
      // Wait for the removal before writing again; otherwise the pending delete could take the
      // second document with it.
      await vi.waitFor(async () => expect(await gone("u-4")).toBe(true));
      await handOff("u-4").set({ customToken: await f.backend.accounts.createCustomToken("parent") });
      await eventually(() => f.backend.auth.currentUser?.uid === "parent", "the second sign-in");
      // Needed here because this kind of watch does not end by itself after a document.
      f.service.cancelAuthenticationSubscription();
    });

    it("watches one document at a time: a new watch ends the earlier one", async () => {
      f.service.subscribeToAuthentication("old");
      f.service.subscribeToAuthentication("new");
      // The token is valid, so a watch still alive on the old document would sign in and delete
      // it.
      await handOff("old").set({ customToken: await f.backend.accounts.createCustomToken("parent") });
      // There is no event to wait for when nothing should happen, so a short pause gives a
      // leftover watch the chance to react.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(f.backend.auth.currentUser).toBeNull();
      expect(await gone("old")).toBe(false);
    });

    it("ends the watch even when the first snapshot comes while subscribing", () => {
      const unsubscribe = vi.fn();
      // Mimics a store that calls the listener before `onSnapshot` has returned. The service does
      // not hold the unsubscribe function yet when the document arrives, so it has to end the
      // watch right after subscribing.
      const syncDelivering = {
        collection: () => ({
          doc: () => ({
            onSnapshot: (listener: { next: (snapshot: object) => void }) => {
              listener.next({ exists: true, rawData: () => ({ customToken: "tw-custom.x" }) });
              return unsubscribe;
            },
            delete: async () => {},
          }),
        }),
      } as unknown as Firestore;
      // Only the hand-off path runs here, so the user and avatar services can be empty objects.
      const service = new AuthService(f.functions, syncDelivering, f.backend.auth, f.holder, {} as UserService, {} as AvatarService, f.log, { now: () => Timestamp.fromMillis(nowMillis) }, f.preferences, { text: () => "" }, []);
      service.subscribeToAuthentication("u-5");
      expect(unsubscribe).toHaveBeenCalledTimes(1);
    });

    it("logs a hand-off id that cannot name a document and watches nothing", () => {
      // The id would make a three-segment path, which names a collection. The error is logged and
      // not thrown, so the caller carries on.
      expect(() => f.service.subscribeToAuthentication("a/b")).not.toThrow();
      expect(f.log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("AuthService", "subscribeToAuthentication")]);
    });
  });

  describe("sendResetPassword", () => {
    // Replaces the function's default reply for one test; rows without a script keep the default.
    const answer = (status: number, body: string) => f.backend.functionRegistry.registerHttps("sendResetPassword", () => ({ status, body }));

    // Any text in the body is passed on as the message, even with status 200. The status decides
    // only when the body is empty: 200 means success and gives null, 500 gives the general message
    // with the number.
    it.each<[string, (() => void) | null, string | null]>([
      ["status 200 and an empty body", null, null],
      ["status 200 with a body", () => answer(200, "Mail quota reached"), "Mail quota reached"],
      ["another status with a body", () => answer(429, "Too many requests"), "Too many requests"],
      ["another status without a body", () => answer(500, ""), "Something went wrong. Error: the server answered 500"],
    ])("answers %s", async (_label, script, expected) => {
      script?.();
      expect(await f.service.sendResetPassword("parent@example.com")).toBe(expected);
    });

    it("reports a call that got no reply", async () => {
      // Stands for a request that failed before any status existed, so the message carries the
      // error's own text instead of a status number.
      vi.spyOn(f.functions, "postJson").mockRejectedValue(new TypeError("Failed to fetch"));
      expect(await f.service.sendResetPassword("parent@example.com")).toBe("Something went wrong. Error: TypeError: Failed to fetch");
    });
  });

  describe("sendSignInLink", () => {
    beforeEach(async () => {
      await seedFamily(f.backend);
      // This address exists only in a user record, without a sign-in account, so the refusal below
      // rests on the stored records.
      await f.backend.firestore.doc("users/kid").set({ email: "kid@example.com" });
      await signedInUser(f);
    });

    it("writes the address to the hand-off document and asks for the link", async () => {
      const post = vi.spyOn(f.functions, "postJson");
      expect(await f.service.sendSignInLink("new@example.com", "uuid-1", "parent")).toBeNull();
      expect((await f.backend.firestore.doc("authentication/uuid-1").get()).rawData()).toEqual({ email: "new@example.com" });
      // The id in the link is also the id of the hand-off document, which connects the opened link
      // to the stored address.
      expect(post).toHaveBeenCalledWith("sendSignInLink", { email: "new@example.com", path: "/confirm_email_route?uuid=uuid-1&inner_verify=true" });
    });

    it("refuses an address another user has, writing nothing", async () => {
      expect(await f.service.sendSignInLink("kid@example.com", "uuid-2", "parent")).toBe("app_constants::error_message_email_already_use");
      // The address check has to come before the write, or a refused request would leave a
      // document behind.
      expect((await f.backend.firestore.doc("authentication/uuid-2").get()).exists).toBe(false);
    });

    it("gives a message for a failure without a body", async () => {
      f.backend.functionRegistry.registerHttps("sendSignInLink", () => ({ status: 503, body: "" }));
      expect(await f.service.sendSignInLink("new@example.com", "uuid-3", "parent")).toBe("Something went wrong. Error: the server answered 503");
    });
  });

  describe("createCustomToken", () => {
    beforeEach(() => seedFamily(f.backend));

    it("gives a custom token that signs the same user in", async () => {
      await signedInUser(f);
      const token = await f.service.createCustomToken();
      // Signed out first, so the user seen next can only come from the custom token.
      await f.backend.auth.signOut();
      expect((await f.backend.auth.signInWithCustomToken(token!)).user.uid).toBe("parent");
    });

    it("gives none when nobody is signed in", async () => {
      expect(await f.service.createCustomToken()).toBeNull();
    });

    // A thrown error and an answered refusal must look the same to the caller: a promise that
    // resolves to null, with the cause only in the log.
    it.each<[string, () => void]>([
      ["a call that fails", () => vi.spyOn(f.functions, "postJson").mockRejectedValue(new TypeError("Failed to fetch"))],
      ["a refusal", () => f.backend.functionRegistry.registerHttps("createCustomTokenNew", () => ({ status: 401, body: "Unauthorized" }))],
    ])("gives none, and logs, for %s", async (_label, script) => {
      // Needed first: with nobody signed in the result is null anyway, and the scripted failure
      // would prove nothing.
      await signedInUser(f);
      script();
      await expect(f.service.createCustomToken()).resolves.toBeNull();
      expect(f.log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("AuthService", "createCustomToken")]);
    });
  });
});

describe("isSuperAdminEmail", () => {
  // Accepted are a listed domain in any case and the listed subdomain. Refused are an unlisted
  // subdomain, a listed domain that is only the start of a longer one or stands before the @, a
  // second @, an empty local part, and a blank inside.
  it.each<[string | null, boolean]>([
    ["anna@tidewell.app", true],
    ["Anna@TIDEWELL.app", true],
    ["ops@staff.tidewell.app", true],
    ["anna@mail.tidewell.app", false],
    ["anna@tidewell.app.example.com", false],
    ["tidewell.app@example.com", false],
    ["anna@example.com?x@tidewell.app", false],
    ["a@b@tidewell.app", false],
    ["@tidewell.app", false],
    ["anna @tidewell.app", false],
    [null, false],
  ])("%j is staff: %s", (email, expected) => {
    expect(isSuperAdminEmail(email, staffDomains)).toBe(expected);
  });
});

describe("suspendedSince", () => {
  // Surrounding blanks are ignored, so " 42 " reads as 42. The empty text must give null:
  // JavaScript's `Number("")` is 0, and a claim of 0 counts as suspended in `handleUser`.
  it.each<[unknown, number | null]>([
    [1700000000000, 1700000000000],
    ["1700000000000", 1700000000000],
    [" 42 ", 42],
    ["soon", null],
    ["", null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
  ])("reads %j as %j", (claim, expected) => {
    expect(suspendedSince(claim)).toBe(expected);
  });
});
