/*
 * Exercises `UserDialogStore` against an embedded backend seeded with the demo family, so most
 * checks read the documents that were really written. `beforeEach` builds a new backend and new
 * `deps`; tests get their stores through `open`, which also registers them for disposal. `filled`
 * supplies the complete draft that the creation tests share, and `backend.failures` or a changed
 * hub value brings about the error cases. The step and field tests work on the draft alone and
 * create nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_ACCOUNT_ID, demoFamilySeed } from "../../backend/demo_family/demo_family";
import { EmbeddedBackend } from "../../backend/embedded_backend";
import { GlobalDataHolder } from "../holders/global_data_holder";
import { unusedCollaborators } from "../holders/global_data_holder.fixture";
import { Account } from "../models/account";
import { Avatar } from "../models/avatar";
import { Profile } from "../models/profile";
import { Timestamp } from "../providers/timestamp";
import { productionEnvironment } from "../registry/environment";
import { ServiceRegistry } from "../registry/service_registry";
import { AvatarService } from "../services/avatar_service";
import { ProfileService } from "../services/profile_service";
import { logSpy } from "../services/test_support/data_service_backend";
import { UserService } from "../services/user_service";
import { AppLocalStorage } from "../utils/app_local_storage";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { ObservableValue } from "../utils/observable_value";
import { verifyPin } from "../utils/pin_digest";
import { shippedTexts } from "../widgets/user_card/card_fixture.fixture";
import { UserDialogStore, type UserDialogDeps } from "./user_dialog_store";

/**
 * The document path under which the account's `avatars` and `profiles` collections are read below.
 */
const account = `accounts/${DEMO_ACCOUNT_ID}`;
const FREE_TIME = "demo-mode-free-time";
const HOMEWORK = "demo-mode-homework";

describe("the member dialog's store on the demo family", () => {
  let backend: EmbeddedBackend;
  let deps: UserDialogDeps;
  let toasts: string[];
  let ids: number;
  // Outlives the single test, so `afterEach` has to empty it as well as dispose of its entries.
  const stores: UserDialogStore[] = [];

  beforeEach(async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    backend = await EmbeddedBackend.open({ seed: demoFamilySeed(), passwordIterations: 1000 });
    const holder = new GlobalDataHolder(await AppLocalStorage.open(new MemoryBackingStore()), productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
    // The account is put in the holder before the services are built with it, and has to match the
    // account whose documents the tests read.
    holder.accountId.add(DEMO_ACCOUNT_ID);
    holder.isManager.add(true);
    const log = logSpy();
    const now = () => Timestamp.fromMillis(Date.parse("2027-01-04T16:30:00Z"));
    // The `!` only quiets the type checker: an id that is not in the seed would still give
    // undefined here.
    const read = async (path: string) => (await backend.firestore.doc(path).get()).data()!;
    // Free time comes before homework; this is the hub's order, which the linking test relies on.
    const modes = [Profile.fromDocumentSnapshot(FREE_TIME, await read(`${account}/profiles/${FREE_TIME}`)), Profile.fromDocumentSnapshot(HOMEWORK, await read(`${account}/profiles/${HOMEWORK}`))];
    toasts = [];
    ids = 0;
    deps = {
      holder,
      hub: { account: new ObservableValue<Account | null>(Account.fromDocumentSnapshot(DEMO_ACCOUNT_ID, await read(account))), profiles: new ObservableValue<Profile[] | null>(modes) },
      users: new UserService(backend.firestore, backend.functions("australia-southeast1"), log),
      avatars: new AvatarService(backend.firestore, holder, log, { now }),
      profiles: new ProfileService(backend.firestore, holder, { now }, log),
      auth: { sendSignInLink: vi.fn(async () => null) },
      texts: shippedTexts,
      toaster: { showToast: (text) => toasts.push(text) },
      now,
      // Counts up across all stores of a test, giving "new-1", "new-2" and so on. The prefix also
      // lets a test tell created members from the seeded ones.
      newId: () => `new-${++ids}`,
    };
  });
  afterEach(async () => {
    // `splice(0)` empties the list and returns its entries, so no store is disposed of twice. The
    // stores go before the backend closes, while what they use is still there.
    for (const store of stores.splice(0)) store.dispose();
    await backend.close();
    vi.restoreAllMocks();
  });

  // Starts the store as the dialog would and registers it for clean-up. Without a member it is the
  // wizard's store, with one the picture-only store.
  const open = (member: Avatar | null = null) => {
    const store = new UserDialogStore(deps, member);
    store.start();
    stores.push(store);
    return store;
  };
  const stored = async (path: string) => (await backend.firestore.doc(path).get()).data() ?? null;

  /** The wizard filled as a parent would: a trusted child with a PIN, two modes, a changed Monday. */
  const filled = (store: UserDialogStore) => {
    store.setUserName("Robin Park");
    store.setAvatarName("Robin");
    store.setUserType("TRUSTED_CHILD");
    store.setTrustLevel("42");
    store.setPin("1234");
    // The spaces and capitals are deliberate input: the creation test checks what becomes of them
    // in the stored address and in the sign-in link.
    store.setEmail(" Robin@Example.com ");
    // Homework, second in the hub, is ticked first, so that a store linking in ticking order would
    // fail the order test.
    store.toggleMode(deps.hub.profiles.value![1]);
    store.toggleMode(deps.hub.profiles.value![0]);
    store.setDayLimit("mon", 3600);
    // A maximum of 1800 below the limit of 3600 pulls the limit down as well, so Monday is stored
    // with 1800 for both.
    store.setDayMax("mon", 1800);
  };

  it("creates the person, the member and both modes' links, then sends the sign-in link", async () => {
    const store = open();
    filled(store);
    // Null is the success value; a failure would resolve to the error text.
    expect(await store.create()).toBeNull();
    const user = (await stored(`users/${store.user.id}`))!;
    // The address is stored trimmed and in lower case. The two maps join the person to the account
    // and to the new member by id, each with the name to show.
    expect(user).toMatchObject({ name: "Robin Park", email: "robin@example.com", accountsMap: { [DEMO_ACCOUNT_ID]: "The Park family" }, avatarsMap: { [store.avatar.id]: "Robin" } });
    // The stored PIN is a digest, so it is verified against the typed PIN and not compared as
    // text.
    expect(await verifyPin("1234", user["pin"] as string)).toBe(true);
    const member = (await stored(`${account}/avatars/${store.avatar.id}`))!;
    // The trust level was entered as the text "42" and must arrive as a number.
    expect(member).toMatchObject({ name: "Robin", userType: "TRUSTED_CHILD", admin: false, trusted: true, trustLevel: 42, groupId: "demo-group", userId: store.user.id });
    expect((member["allowances"] as Record<string, unknown>)["mon"]).toEqual({ limitSeconds: 1800, maxSeconds: 1800, warningSeconds: 1800 });
    // A mode refers to a member by the member's id with `avat_` in front; both ticked modes must
    // carry that link.
    for (const mode of [FREE_TIME, HOMEWORK]) expect((await stored(`${account}/profiles/${mode}`))!["linkedSmartIds"]).toContain(`avat_${store.avatar.id}`);
    // Unlike the stored address, the link goes to the address as typed, with only the surrounding
    // spaces removed.
    expect(deps.auth.sendSignInLink).toHaveBeenCalledWith("Robin@Example.com", expect.any(String), null);
    expect(toasts).toEqual([]);
  });

  it("links the modes in the hub's order, whatever order they were ticked in", async () => {
    const store = open();
    filled(store);
    // The spy has no replacement behaviour, so the links are still written while the calls are
    // recorded.
    const linked = vi.spyOn(deps.profiles, "linkSmartIds");
    await store.create();
    expect(linked.mock.calls.map(([mode]) => mode)).toEqual([FREE_TIME, HOMEWORK]);
  });

  it("keeps a mode's links that another parent added meanwhile", async () => {
    const store = open();
    filled(store);
    // Changes the document after the hub's modes were read, so the hub's copy is out of date.
    // Writing that copy's list back would lose `avat_someone-new`; the new link has to be added to
    // what is stored at that moment.
    await backend.firestore.doc(`${account}/profiles/${HOMEWORK}`).update({ linkedSmartIds: ["avat_demo-leo", "avat_someone-new"] });
    await store.create();
    expect((await stored(`${account}/profiles/${HOMEWORK}`))!["linkedSmartIds"]).toEqual(["avat_demo-leo", "avat_someone-new", `avat_${store.avatar.id}`]);
  });

  it("reports refused member writes and stays, then completes the same member on a second CREATE", async () => {
    const store = open();
    filled(store);
    store.step = 3;
    // Refuses writes to the members' collection only; reads still work.
    backend.failures.inject(`${account}/avatars`, "permission-denied", ["write"]);
    const error = await store.create();
    expect(error).toBe("The user could not be created: The changes could not be saved, please try again");
    expect(toasts).toEqual([error]);
    // The step must not change on a failure, so the user still has the CREATE button in front of
    // them.
    expect(store.step).toBe(3);
    expect(await stored(`${account}/avatars/${store.avatar.id}`)).toBeNull();
    backend.failures.clear();
    // The same store tries again with the ids it took at opening, so the second run completes the
    // first member and does not start another.
    expect(await store.create()).toBeNull();
    expect(await stored(`${account}/avatars/${store.avatar.id}`)).not.toBeNull();
    const members = (await backend.firestore.collection(`${account}/avatars`).get()).docs.map((doc) => doc.id);
    // Counts the created members by their "new-" prefix: exactly one may exist after two attempts.
    expect(members.filter((id) => id.startsWith("new-"))).toEqual([store.avatar.id]);
  });

  it("gives each opening new ids, so two creations make two members", async () => {
    const first = open();
    const second = open();
    // A set drops duplicates, so a size of 4 proves that the person and member ids of both stores
    // all differ.
    expect(new Set([first.user.id, first.avatar.id, second.user.id, second.avatar.id]).size).toBe(4);
  });

  it("says so without an account, and without a group writes nothing", async () => {
    const store = open();
    filled(store);
    // `add` publishes a new current value, as if the account had vanished while the dialog was
    // open.
    deps.hub.account.add(null);
    expect(await store.create()).toBe("Account is null");
    deps.hub.account.add(Account.fromDocumentSnapshot(DEMO_ACCOUNT_ID, { ...(await stored(account))!, groupsMap: {} }));
    expect(await store.create()).toMatch(/^The user could not be created/);
    // The person's document is still absent, so the missing group was noticed before the first
    // write.
    expect(await stored(`users/${store.user.id}`)).toBeNull();
  });

  describe("the wizard's steps", () => {
    // On step 0 a null verdict counts like false, since nobody has confirmed the details; later
    // steps ignore it. Step 2 depends on the number of modes, and it is the only refusal here with
    // a toast. Step 3 is the last, so there is nothing to move on to even when all is filled in.
    it.each([
      { step: 0, valid: true, modes: 0, ok: true, toast: null },
      { step: 0, valid: false, modes: 0, ok: false, toast: null },
      { step: 0, valid: null, modes: 0, ok: false, toast: null },
      { step: 1, valid: null, modes: 0, ok: true, toast: null },
      { step: 2, valid: null, modes: 0, ok: false, toast: "Please select at least one mode" },
      { step: 2, valid: null, modes: 1, ok: true, toast: null },
      { step: 3, valid: null, modes: 1, ok: false, toast: null },
    ])("step $step with details valid $valid and $modes modes: $ok", ({ step, valid, modes, ok, toast }) => {
      const store = open();
      if (modes > 0) store.toggleMode(deps.hub.profiles.value![0]);
      const check = store.canLeaveStep(step, valid);
      expect(check.ok).toBe(ok);
      // Only a refused check carries a `toast`, so `ok` has to be tested before it is read.
      expect(check.ok ? null : check.toast).toBe(toast);
    });

    it("moves on only past a step it may leave, and shows the step's toast", () => {
      // The three calls go from 0 to 1, from 1 to 2, and then stay at 2 because no mode is
      // selected; the one toast comes from that last call.
      const store = open();
      store.next(true);
      store.next(null);
      store.next(null);
      expect(store.step).toBe(2);
      expect(toasts).toEqual(["Please select at least one mode"]);
      store.back();
      expect(store.step).toBe(1);
    });
  });

  describe("the fields", () => {
    // A blank nickname falls back to the person's name, cut to ten characters. "Robin Park" has
    // exactly ten and stays whole; "Alexandra Montgomery" becomes "Alexandra " with its trailing
    // space, as the cut text is not trimmed.
    it.each([
      { name: "Robin Park", nickname: "", shown: "Robin Park" },
      { name: "Alexandra Montgomery", nickname: "  ", shown: "Alexandra " },
      { name: "Robin Park", nickname: "Bob", shown: "Bob" },
    ])("a nickname $nickname with the name $name is $shown", ({ name, nickname, shown }) => {
      const store = open();
      store.setUserName(name);
      // Sets a nickname first, so the blank one that follows has something to replace.
      store.setAvatarName("x");
      store.setAvatarName(nickname);
      expect(store.avatar.name).toBe(shown);
    });

    it.each([
      { type: "TRUSTED_CHILD", admin: false, trusted: true },
      { type: "CHILD", admin: false, trusted: false },
      { type: "ACCOUNT_MANAGER", admin: true, trusted: false },
    ])("$type sets admin $admin and trusted $trusted", ({ type, admin, trusted }) => {
      const store = open();
      // Starts from a trusted child, so the other two types have to clear `trusted` and not merely
      // leave it unset.
      store.setUserType("TRUSTED_CHILD");
      store.setUserType(type);
      expect(store.avatar).toMatchObject({ userType: type, admin, trusted });
    });

    it("keeps the free time within the max time", () => {
      const store = open();
      // Whichever value was changed last wins and moves the other: a limit of 20000 raises the
      // maximum to 20000, then a maximum of 600 lowers the limit to 600.
      store.setDayLimit("tue", 20000);
      expect(store.avatar.allowances.tue).toMatchObject({ limitSeconds: 20000, maxSeconds: 20000 });
      store.setDayMax("tue", 600);
      expect(store.avatar.allowances.tue).toMatchObject({ limitSeconds: 600, maxSeconds: 600 });
    });

    it("checks the e-mail: optional, well formed, not another user's", async () => {
      const store = open();
      expect(await store.checkEmail("  ", null)).toBeNull();
      expect(await store.checkEmail("robin@", null)).toBe(shippedTexts.text("app_constants", "error_message_email"));
      // The replacement matches the exact address only, so the padded input below is recognised
      // only if the store trims it before asking.
      vi.spyOn(deps.users, "isEmailAlreadyUsed").mockImplementation(async (email) => email === "parent@tidewell.demo");
      expect(await store.checkEmail(" parent@tidewell.demo ", null)).toBe(shippedTexts.text("app_constants", "error_message_email_already_use"));
    });
  });

  it("edits only the picture of a member handed in, and writes nothing", async () => {
    const sam = Avatar.fromDocumentSnapshot("demo-sam", (await stored(`${account}/avatars/demo-sam`))!, deps.now());
    const store = open(sam);
    expect(store.pictureOnly).toBe(true);
    store.setImage("_CAU_005.png");
    store.setBackgroundColour(0xff18b24b);
    expect(store.avatar).toMatchObject({ id: "demo-sam", img: "_CAU_005.png", bgColor: 0xff18b24b });
    // The stored member still has its old picture although the draft has changed; saving it is
    // left to whoever opened the dialog.
    expect(await stored(`${account}/avatars/demo-sam`)).toMatchObject({ img: sam.img });
  });
});
