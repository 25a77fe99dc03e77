/*
 * Runs the member card's store against an embedded back end with the real data services, while the
 * clock, the toasts, the confirmation and the user deletion are simple substitutes. Each test
 * opens a store, writes member, session, summary or rule documents, and waits until the live
 * streams have carried them into the store's fields. The hub's values are set directly, without
 * the back end. The clock is a variable that the time substitute reads on each call, so a test can
 * move to another day midway. The store is disposed before the back end closes.
 */
import { DateTime } from "luxon";
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EmbeddedBackend } from "../../../backend/embedded_backend";
import { productionEnvironment } from "../../registry/environment";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { unusedCollaborators } from "../../holders/global_data_holder.fixture";
import { Account } from "../../models/account";
import type { Avatar } from "../../models/avatar";
import { Device } from "../../models/device";
import type { Profile } from "../../models/profile";
import { ServiceRegistry } from "../../registry/service_registry";
import { AvatarService } from "../../services/avatar_service";
import { CalendarService } from "../../services/calendar_service";
import { DailySummaryService } from "../../services/daily_summary_service";
import { DeviceService } from "../../services/device_service";
import { ModeRuleService } from "../../services/mode_rule_service";
import { SessionService } from "../../services/session_service";
import { eventually, logSpy, openBackend, settle } from "../../services/test_support/data_service_backend";
import type { TimeService } from "../../services/time_service";
import type { TokenBalance } from "../../services/token_balances";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { ObservableValue } from "../../utils/observable_value";
import { Pair } from "../../utils/pair";
import { TimeBarService } from "../../services/time_bar_service";
import { WRITE_WAIT_MS } from "../../view_base/wait_for_write";
import { ACCOUNT, at, DEVICE, laptop, member, MEMBER, mode, MODE, NOW, session, shippedTexts, summaryData } from "./card_fixture.fixture";
import { UserCardHeaderStore, type CardPlatform, type UserCardHeaderDeps } from "./user_card_header_store";
import { lineText, UserCardHeaderType } from "../../services/user_card_states";

/**
 * The default platform of open(); the member menu is never offered on it, so the menu tests use
 * `web`.
 */
const desktop: CardPlatform = { isDesktop: true, isWindows: true, isMobile: false };
const web: CardPlatform = { isDesktop: false, isWindows: false, isMobile: false };

describe("the member card's store on the embedded back end", () => {
  let backend: EmbeddedBackend;
  let holder: GlobalDataHolder;
  // Read afresh by the time substitute's functions, so assigning it moves the time for the
  // services and the store at once.
  let clock: DateTime;
  let toasts: string[];
  let hub: { account: ObservableValue<Account | null>; profiles: ObservableValue<Profile[] | null>; tokenBalances: ObservableValue<TokenBalance[] | null>; selectedDevice: ObservableValue<Device | null> };
  let deps: UserCardHeaderDeps;
  let rules: ModeRuleService;
  let deletedUsers: string[];
  let store: UserCardHeaderStore | null;
  // Looks up `backend` when called, since beforeEach replaces it for each test.
  const doc = (path: string) => backend.firestore.doc(path);

  beforeEach(async () => {
    backend = await openBackend();
    clock = NOW;
    const storage = await AppLocalStorage.open(new MemoryBackingStore());
    holder = new GlobalDataHolder(storage, productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
    holder.accountId.add(ACCOUNT);
    const time = {
      // Only the five functions below are supplied, which is why the object has to be cast to
      // TimeService.
      now: () => at(clock),
      trustedNow: () => clock,
      trustedZone: () => clock.zone,
      // At NOW, 15:00:00, this gives 15 * 3600 = 54000.
      secondsOfDay: () => clock.hour * 3600 + clock.minute * 60 + clock.second,
      startOfToday: () => clock.startOf("day"),
    } as unknown as TimeService;
    const log = logSpy();
    const avatars = new AvatarService(backend.firestore, holder, log, time);
    const devices = new DeviceService(backend.firestore, holder, storage, log, time);
    const sessions = new SessionService(backend.firestore, holder, log, time);
    const summaries = new DailySummaryService(backend.firestore, holder, log);
    rules = new ModeRuleService(time, new CalendarService(), backend.firestore, holder, log);
    // Starts with one mode, a zero balance for the member and the laptop as the selected device,
    // so sessions on DEVICE count as this device's.
    hub = {
      account: new ObservableValue<Account | null>(Account.create({ id: ACCOUNT, name: "The Lees" })),
      profiles: new ObservableValue<Profile[] | null>([mode()]),
      tokenBalances: new ObservableValue<TokenBalance[] | null>([new Pair(MEMBER, 0)]),
      selectedDevice: new ObservableValue<Device | null>(laptop),
    };
    toasts = [];
    deletedUsers = [];
    deps = {
      holder,
      hub,
      streams: {
        avatarStream: (id) => avatars.avatarStream(id),
        devicesStream: (id) => devices.devicesStream(id),
        latestSessionsStream: (id, count) => sessions.latestSessionsStream(id, count),
        dailySummaryStream: (id) => summaries.dailySummaryStream(id),
        modeRuleStreamByAvatarId: (id) => rules.modeRuleStreamByAvatarId(id),
      },
      rules,
      users: { delete: (id) => (deletedUsers.push(id), Promise.resolve()) },
      calendars: new CalendarService(),
      time,
      timeBar: new TimeBarService(time, shippedTexts),
      texts: shippedTexts,
      toaster: { showToast: (text) => toasts.push(text) },
      navigation: { openUser: () => undefined, openGroup: () => undefined, openMap: () => undefined, push: () => undefined, pop: () => undefined },
      dialogs: { showAccessPass: () => undefined, showBlock: () => undefined },
      // Consents to each deletion, so what stops deleteMember in a test is one of its own checks.
      confirm: () => Promise.resolve(true),
      platform: desktop,
    };
    store = null;
    // Saved before any store opens, so a session on DEVICE can be matched to a device record. It
    // carries the account id, which the fixture's laptop does not set.
    await doc(`devices/${DEVICE}`).set(Device.create({ id: DEVICE, name: "Laptop", accountIds: [ACCOUNT] }).toJson());
  });

  afterEach(() => {
    // Goes first so that the store's stream subscriptions are cancelled while the back end is
    // still open.
    store?.dispose();
    backend.close();
  });

  // Replaces the whole member document, so each save carries the complete record and not a change
  // to it.
  const saveMember = (value: Avatar) => doc(`accounts/${ACCOUNT}/avatars/${MEMBER}`).set(value.toJson());
  // The id names both the document and the record inside it, which lets a test expect a session by
  // the id it saved.
  const saveSession = (id: string, fields: Parameters<typeof session>[0] = {}) => doc(`accounts/${ACCOUNT}/sessions/${id}`).set(session({ id, ...fields }).toJson());
  // Keeps the store for afterEach to dispose. Only the latest one is remembered, so a test that
  // opens a second must dispose the first itself.
  const open = (platform = desktop) => {
    store = new UserCardHeaderStore(MEMBER, false, { ...deps, platform });
    store.start();
    return store;
  };

  it("waits for the member, then follows the session, the summary and the hub's balance", async () => {
    const card = open();
    // No document has been written yet, so the store has no member to judge.
    expect(card.headerType).toBe(UserCardHeaderType.PENDING);
    await saveSession("s1");
    // 3600 seconds used equals the member's daily limit. With a zero balance the time is exceeded,
    // and a balance of 12 then turns the same usage to all good.
    await saveMember(member(3600));
    await eventually(() => card.avatar !== null && card.lastSession !== null && card.lastUsedDevice !== null, "the member, the session and the device");
    expect(card.headerType).toBe(UserCardHeaderType.TODAY_TIME_EXCEEDED);
    hub.tokenBalances.add([new Pair(MEMBER, 12)]);
    expect(card.avatarTokens).toBe(12);
    expect(card.headerType).toBe(UserCardHeaderType.ALL_GOOD);
    expect(lineText(card.header.main)).toBe("School on Laptop");
    // The month in the id counts from zero, so 10 March 2027 is 2027_2_10. With 6900 of the mode's
    // 7200 seconds used, 300 remain, which is inside its 600-second warning.
    await doc(`accounts/${ACCOUNT}/dailysummary/ds_2027_2_10_${ACCOUNT}_${MEMBER}`).set(summaryData(6900));
    await eventually(() => card.headerType === UserCardHeaderType.MODE_TIME_ENDS_SOON_WARNING, "today's summary");
  });

  it("ignores a member update that changes only the name", async () => {
    const card = open();
    await saveMember(member(600));
    await eventually(() => card.avatar !== null, "the member");
    // Held to compare identity later: an ignored update must leave the very same object in place,
    // not an equal copy.
    const held = card.avatar;
    await saveMember(member(600, { name: "Mia Lee", img: "_CAU_003.png" }));
    // Nothing visible is expected to change, so there is no condition to wait for; the test lets
    // the pending deliveries finish and then looks.
    await settle();
    expect(card.avatar).toBe(held);
    // Going from 600 to 900 seconds changes the remain data, so this update is accepted and brings
    // the new name along with it.
    await saveMember(member(900, { name: "Mia Lee" }));
    await eventually(() => card.avatar?.name === "Mia Lee", "the counted change");
  });

  it("shows a block as soon as it is written, and the rules in force only", async () => {
    const card = open();
    await saveMember(member(600));
    await saveSession("s1");
    await eventually(() => card.lastSession !== null, "the session");
    // This block ended at 14:59, before NOW, so the store filters it out although the stream
    // delivers it.
    await rules.addTemporarilyBlockedRule(MEMBER, NOW.minus({ minutes: 1 }));
    await settle();
    expect(card.headerType).not.toBe(UserCardHeaderType.USER_TEMPORARILY_BLOCKED);
    // Ends at 16:00, one hour after NOW, which the sub line writes as "Until 4:00 PM".
    await rules.addTemporarilyBlockedRule(MEMBER, NOW.plus({ hours: 1 }));
    await eventually(() => card.headerType === UserCardHeaderType.USER_TEMPORARILY_BLOCKED, "the block");
    expect(lineText(card.header.sub)).toBe("Until 4:00 PM");
  });

  // In the second row s3 is newer but on another device, so the running s2 on this device wins. In
  // the third row s2 has finished, so the newest, s3, is taken.
  it.each([
    // sessions newest first: [id, device, finished]; the one spoken of
    ["this device's running session", [["s1", DEVICE, true], ["s2", DEVICE, false], ["s3", "d9", false]], "s1"],
    ["this device's running session after another device's", [["s3", "d9", false], ["s2", DEVICE, false]], "s2"],
    ["the newest when this device's session has finished", [["s3", "d9", false], ["s2", DEVICE, true]], "s3"],
  ] as [string, [string, string, boolean][], string][])("speaks of %s", async (_name, list, expected) => {
    const card = open();
    await saveMember(member(600));
    for (const [index, [id, deviceId, finished]] of list.entries()) {
      // Each later row is a minute older: index 0 is counted at 14:59 and index 1 at 14:58, so the
      // table's order is newest first.
      await saveSession(id, { deviceId, finished, updatedAt: at(NOW.minus({ minutes: index + 1 })) });
    }
    await eventually(() => card.lastSession?.id === expected, `session ${expected}`, 1000);
  });

  it("skips a session counted after now when it picks this device's", async () => {
    const card = open();
    // Stamped 15:05 and on this device, it would be picked as the device's first session if times
    // after now were not skipped. Then s3, running here at 14:58, is chosen over the newer s2 on
    // another device.
    await saveSession("future", { updatedAt: at(NOW.plus({ minutes: 5 })) });
    await saveSession("s2", { deviceId: "d9", updatedAt: at(NOW.minus({ minutes: 1 })) });
    await saveSession("s3", { updatedAt: at(NOW.minus({ minutes: 2 })) });
    await eventually(() => card.lastSession?.id === "s3", "this device's session that is not in the future");
  });

  it("follows the day: a member update on a new day reads the new day's summary", async () => {
    const card = open();
    await saveMember(member(600));
    await eventually(() => card.avatar !== null, "the member");
    // Moving the clock alone does nothing: the store compares days only when it accepts a member
    // update.
    clock = NOW.plus({ days: 1 });
    const tomorrow = `ds_2027_2_11_${ACCOUNT}_${MEMBER}`;
    await doc(`accounts/${ACCOUNT}/dailysummary/${tomorrow}`).set(summaryData(60));
    // The new lastUpdate and the zeroed seconds make the remain data differ from the held one.
    // Without that the update would be ignored and the day change would go unnoticed.
    await saveMember(member(0, { remainData: member(0).remainData.copyWith({ lastUpdate: at(clock), spentSeconds: 0 }) }));
    await eventually(() => card.dailySummary?.id === tomorrow, "tomorrow's summary");
  });

  it("re-draws when a read field changes, and lets go of everything when disposed", async () => {
    const card = open();
    let draws = 0;
    // Reading the header inside autorun subscribes to the fields it was worked out from. The
    // function runs once at creation, so only a count above 1 proves a redraw.
    const stop = autorun(() => {
      void card.header;
      draws++;
    });
    await saveMember(member(600));
    await eventually(() => draws > 1, "a new drawing");
    card.dispose();
    // Already disposed, so afterEach must not dispose it again.
    store = null;
    const before = draws;
    // One change comes through the hub and one through a stream, because dispose lets go of the
    // two in separate steps.
    hub.tokenBalances.add([new Pair(MEMBER, 40)]);
    await saveMember(member(900));
    await settle();
    expect(draws).toBe(before);
    stop();
  });

  it("never offers the member menu on the desktop, and on the web only to parents", async () => {
    holder.isManager.add(true);
    const onDesktop = open(desktop);
    await saveMember(member(600));
    await eventually(() => onDesktop.avatar !== null, "the member");
    expect(onDesktop.showsMenu).toBe(false);
    // open() is about to overwrite the remembered store, so this one has to be disposed by hand.
    onDesktop.dispose();
    const onWeb = open(web);
    await eventually(() => onWeb.avatar !== null, "the member");
    expect(onWeb.showsMenu).toBe(true);
    // Taking the role away from an open card hides the menu without any new member data.
    holder.isManager.add(false);
    expect(onWeb.showsMenu).toBe(false);
  });

  // A block hides the pass entries even when a pass exists, as the last row shows. No row lists
  // the map entry, since the fixture's member is given no position.
  it.each([
    ["no rule", [], ["pagetitle_block_user", "pagetitle_access_pass", "pagetitle_user_setting", "pagetitle_delete_user"]],
    ["a pass", ["pass"], ["pagetitle_block_user", "pagetitle_revoke_access_pass_user", "pagetitle_edit_access_pass", "pagetitle_user_setting", "pagetitle_delete_user"]],
    ["a block and a pass", ["pass", "block"], ["pagetitle_unblock_user", "pagetitle_edit_users_block", "pagetitle_user_setting", "pagetitle_delete_user"]],
  ] as [string, string[], string[]][])("lists the menu for %s", async (_name, kinds, keys) => {
    holder.isManager.add(true);
    const card = open(web);
    await saveMember(member(600));
    for (const kind of kinds) {
      if (kind === "pass") await rules.addTemporaryAccessPass(MEMBER, MODE, NOW.plus({ hours: 1 }));
      else await rules.addTemporarilyBlockedRule(MEMBER, NOW.plus({ hours: 1 }));
    }
    // Waits for the exact number of rules, because a menu read too early would list the entries
    // for no rule.
    await eventually(() => card.avatar !== null && card.modeRules.length === kinds.length, "the rules");
    expect(card.menuEntries().map((entry) => entry.key)).toEqual(keys);
  });

  it("says a pass is revoked only when its deletion went through", async () => {
    holder.isManager.add(true);
    const card = open(web);
    await saveMember(member(600));
    await rules.addTemporaryAccessPass(MEMBER, MODE, NOW.plus({ hours: 1 }));
    await eventually(() => card.avatar !== null && card.modeRules.length === 1, "the pass");
    const pass = card.modeRules[0];
    // A deletion that resolves to null counts as not made. This store shares the toast list with
    // `card`, and its failed attempt leaves the pass stored for the second half of the test.
    const failing = new UserCardHeaderStore(MEMBER, false, { ...deps, rules: { delete: () => Promise.resolve(null) } });
    failing.start();
    // The member and the pass come from `card`, so the failing store need not have received its
    // own yet.
    await expect(failing.revokeAccessPass(card.avatar!, pass)).resolves.toBe(false);
    expect(toasts).toEqual(["The FREE pass of Mia could not be revoked. Please try again."]);
    failing.dispose();
    await expect(card.revokeAccessPass(card.avatar!, pass)).resolves.toBe(true);
    expect(toasts[1]).toBe("Mia FREE pass has been revoked");
    await eventually(() => card.modeRules.length === 0, "the pass gone");
  });

  it("with the network off, the card drops the block at once and says the member is unblocked after the wait", async () => {
    holder.isManager.add(true);
    const card = open(web);
    await saveMember(member(600));
    await rules.addTemporarilyBlockedRule(MEMBER, NOW.plus({ hours: 1 }));
    await eventually(() => card.avatar !== null && card.modeRules.length === 1, "the block");
    // From here the deletion can't reach the back end, which leaves only the local removal and the
    // limited wait.
    await backend.firestore.disableNetwork();
    // Switched on only after the awaited setup, which runs on real timers; the wait for the write
    // is then stepped through by hand.
    vi.useFakeTimers();
    try {
      const unblocked = card.unblock(card.avatar!, card.modeRules[0]);
      // Moves no time but lets pending work run: the block has already left the card, while the
      // toast still waits for the write.
      await vi.advanceTimersByTimeAsync(0);
      expect([card.modeRules.length, toasts]).toEqual([0, []]);
      // Once the full wait has passed, the deletion kept for sending counts as made, so the
      // message appears and the promise gives true.
      await vi.advanceTimersByTimeAsync(WRITE_WAIT_MS);
      await expect(unblocked).resolves.toBe(true);
      expect(toasts).toEqual(["Mia has been unblocked"]);
    } finally {
      // Restored even when an expectation fails, since fake timers left on would carry over into
      // the tests that follow.
      vi.useRealTimers();
      await backend.firestore.enableNetwork();
    }
  });

  it("does not delete the signed-in user's own member", async () => {
    holder.isManager.add(true);
    holder.userId.add("u1");
    const card = open(web);
    // The member is passed in and not read from the card, so none has to be saved first. u1 is
    // signed in and refused before the confirmation; u2 gets through to the deletion.
    await card.deleteMember(member(0, { userId: "u1" }));
    expect(toasts).toEqual(["You are not allowed to delete current logged user"]);
    await card.deleteMember(member(0, { userId: "u2" }));
    expect(deletedUsers).toEqual(["u2"]);
  });
});
