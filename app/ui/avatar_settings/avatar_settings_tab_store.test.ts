/*
 * Runs the settings store against the embedded back end and checks mostly the stored documents,
 * not the store's own copy. An edit travels from a setter through the data services into the back
 * end, and returns through the fixture's listeners and hub to the store. Writes are not awaited by
 * the setters, so tests poll with waitFor for something that should happen and use a fixed wait
 * for something that should not. Each test gets a new world, so no stored change carries over to
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { increment } from "../../providers/field_value";
import { Timestamp } from "../../providers/timestamp";
import { verifyPin } from "../../utils/pin_digest";
import { Avatar } from "../../models/avatar";
import { shippedTexts } from "../../widgets/user_card/card_fixture.fixture";
import { samPath, samUserPath, settingsWorld, type SettingsWorld } from "./avatar_settings.fixture";
import type { MemberField } from "../../models/member_field_rules";
import type { AvatarSettingsTabStore } from "./avatar_settings_tab_store";

type Stored = Record<string, unknown>;
/**
 * Balances sit in a nested object of the member document, not at its top level.
 */
const points = (doc: Stored) => doc["pointsObj"] as Record<string, number>;

describe("the member settings store on the demo family", () => {
  let world: SettingsWorld;
  beforeEach(async () => {
    // Keeps debug output out of the test run; restoreAllMocks puts the real console.debug back
    // after each test.
    vi.spyOn(console, "debug").mockImplementation(() => {});
    world = await settingsWorld();
  });
  afterEach(async () => {
    // Closes whichever world the variable holds at the end. A test that replaces the world
    // therefore has to close the first one itself.
    await world.close();
    vi.restoreAllMocks();
  });

  // There is nothing to poll for when a write must not happen, so these tests give a mistaken
  // write 50 ms to arrive and then look. Checking at once would pass even if a write were still on
  // its way.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

  describe("the common rule of the text setters: parse, compare, write", () => {
    // The setters take text, while the expected values show the stored type: "42" is stored as the
    // number 42 and "7.5" as 7.5. Two rows end in a field called name, but on different documents:
    // the nickname is on the member, the full name on the person. The blank nickname yields "Sam
    // Park" whole, as its eight characters fit within the limit of ten.
    const cases: { what: string; set: (store: AvatarSettingsTabStore) => void; path: string; field: string; expected: unknown }[] = [
      { what: "a trust level", set: (s) => s.setTrustLevel("42"), path: samPath, field: "trustLevel", expected: 42 },
      { what: "a token debt limit", set: (s) => s.setMaxTokenDebt("50"), path: samPath, field: "debitTokens", expected: 50 },
      { what: "a money debt limit", set: (s) => s.setMaxMoneyDebt("1000"), path: samPath, field: "debitMoney", expected: 1000 },
      { what: "minutes per token", set: (s) => s.setMinutesPerToken("7.5"), path: samPath, field: "tokenTimeRate", expected: 7.5 },
      { what: "a multiplier", set: (s) => s.setMultiplier("1.25"), path: samPath, field: "multiplier", expected: 1.25 },
      { what: "a disallowed multiplier", set: (s) => s.setIllegalMultiplier("10"), path: samPath, field: "illegalMultiplier", expected: 10 },
      { what: "initials", set: (s) => s.setInitials("SX"), path: samPath, field: "avatarInitial", expected: "SX" },
      { what: "a nickname", set: (s) => s.setNickname("Dad"), path: samPath, field: "name", expected: "Dad" },
      { what: "a blank nickname, as the first ten characters of the name", set: (s) => s.setNickname("   "), path: samPath, field: "name", expected: "Sam Park" },
      { what: "the person's name", set: (s) => s.setUserName("Samuel Park"), path: samUserPath, field: "name", expected: "Samuel Park" },
      { what: "steps per token", set: (s) => s.setStepsPerToken("600"), path: samUserPath, field: "stepsPerToken", expected: 600 },
    ];
    it.each(cases)("stores $what", async ({ set, path, field, expected }) => {
      set(world.store);
      await vi.waitFor(async () => expect((await world.stored(path))[field]).toEqual(expected));
      // A saved text field is silent, unlike the allowances and balances below, which report
      // success with a toast.
      expect(world.toasts).toEqual([]);
    });

    type TextSetter = "setMaxTokenDebt" | "setMaxMoneyDebt" | "setMultiplier" | "setTrustLevel" | "setNickname";
    // Text that is no number gets the range message too: "1a" is answered like 2000, with the
    // maximum. Only the empty text has its own message, "Required".
    const refused: { what: string; setter: TextSetter; text: string; message: string; field: string }[] = [
      { what: "1a as a whole number", setter: "setMaxTokenDebt", text: "1a", message: "Max limit is 1000.0", field: "debitTokens" },
      { what: "an empty whole number", setter: "setMaxTokenDebt", text: "", message: "Required", field: "debitTokens" },
      { what: "a lone minus", setter: "setMaxMoneyDebt", text: "-", message: "Max limit is 1000.0", field: "debitMoney" },
      { what: "a debt limit of 2000", setter: "setMaxTokenDebt", text: "2000", message: "Max limit is 1000.0", field: "debitTokens" },
      { what: "a multiplier of 0, which would make time free", setter: "setMultiplier", text: "0", message: "Min is 0.01", field: "multiplier" },
      { what: "a multiplier of 11", setter: "setMultiplier", text: "11", message: "Max 10", field: "multiplier" },
      { what: "a trust level of 10000", setter: "setTrustLevel", text: "10000", message: "Max trust level is 9999", field: "trustLevel" },
      { what: "a nickname of one character", setter: "setNickname", text: "S", message: "Nickname should consist of more than two symbols", field: "name" },
    ];
    // The stored field name cannot serve as the key of the rule: the nickname is stored as name
    // but checked by the rule called nickname.
    const ruleOf: Record<TextSetter, MemberField> = { setMaxTokenDebt: "debitTokens", setMaxMoneyDebt: "debitMoney", setMultiplier: "multiplier", setTrustLevel: "trustLevel", setNickname: "nickname" };
    it.each(refused)("stores nothing for $what, which its field refuses with $message", async ({ setter, text, field, message }) => {
      const before = await world.sam();
      // The bracket form reaches deps even if TypeScript marks it private. The spy still calls the
      // real update, so a write that slipped through would show both in the call count and in the
      // document.
      const update = vi.spyOn(world.store["deps"].avatars, "update");
      // Asks the validator and the setter about the same text. They have to agree: a field that
      // shows an error must not save, and a text the setter ignores must not look accepted.
      expect(world.store.rules[ruleOf[setter]].validator(text)).toBe(message);
      world.store[setter](text);
      await settled();
      expect(update).not.toHaveBeenCalled();
      expect((await world.sam())[field]).toEqual(before[field]);
    });

    it("writes nothing for the value already stored", async () => {
      const update = vi.spyOn(world.store["deps"].avatars, "update");
      // Feeds the stored number back as text, as a field does when it is left unchanged. The
      // comparison has to take place after parsing for this to count as no change.
      world.store.setMultiplier(String(world.store.avatar!.multiplier));
      world.store.setNickname("Sam");
      await settled();
      expect(update).not.toHaveBeenCalled();
    });
  });

  describe("the user type", () => {
    // The two flags follow from the type: a manager is admin and not trusted, a trusted child the
    // reverse, and a plain child neither. Matching the three fields in one check catches a flag
    // left over from the previous type.
    it.each([
      { type: "TRUSTED_CHILD", admin: false, trusted: true },
      { type: "ACCOUNT_MANAGER", admin: true, trusted: false },
      { type: "CHILD", admin: false, trusted: false },
    ])("writes $type with admin $admin and trusted $trusted together", async ({ type, admin, trusted }) => {
      world.store.setUserType(type);
      await vi.waitFor(async () => expect(await world.sam()).toMatchObject({ userType: type, admin, trusted }));
    });

    it("does nothing without a type", async () => {
      const update = vi.spyOn(world.store["deps"].avatars, "update");
      world.store.setUserType(null);
      await settled();
      expect(update).not.toHaveBeenCalled();
    });
  });

  describe("the allowances", () => {
    // Reads the document again on each call, so it can be polled inside waitFor.
    const days = async () => (await world.sam())["allowances"] as Record<string, { limitSeconds: number; maxSeconds: number; warningSeconds: number }>;

    it("lowers the free time with the max time and raises the max time with the free time, with the toast after the write", async () => {
      // Lowering Monday's max to 3600 pulls the free time down with it, since free time may not
      // exceed the max.
      world.store.setMaxTime("mon", 3600);
      await vi.waitFor(async () => expect((await days())["mon"]).toMatchObject({ limitSeconds: 3600, maxSeconds: 3600 }));
      // The three Tuesday changes follow each other without waiting, so each must build on the one
      // before. Free time 7200 is cut to 3600 by the max of 3600; free time 5400 then lifts the
      // max to 5400. Both end at 5400.
      world.store.setFreeTime("tue", 7200);
      world.store.setMaxTime("tue", 3600);
      world.store.setFreeTime("tue", 5400);
      await vi.waitFor(async () => expect((await days())["tue"]).toMatchObject({ limitSeconds: 5400, maxSeconds: 5400 }));
      // One success toast per write: one for Monday and three for Tuesday.
      await vi.waitFor(() => expect(world.toasts.filter((toast) => toast === "Changes saved successfully")).toHaveLength(4));
    });

    it("sets the warning on all seven days without a toast, and refuses more than an hour", async () => {
      // 5400 seconds is an hour and a half, so it is refused and the seven days keep their 900.
      // The 2700 seconds tried next, 45 minutes, are within the hour and reach each day.
      world.store.setWarningSeconds(5400);
      await settled();
      expect(Object.values(await days()).map((day) => day.warningSeconds)).toEqual(Array(7).fill(900));
      world.store.setWarningSeconds(2700);
      await vi.waitFor(async () => expect(Object.values(await days()).map((day) => day.warningSeconds)).toEqual(Array(7).fill(2700)));
      await settled();
      expect(world.toasts).toEqual([]);
    });

    it("takes a week copied from one day whole", async () => {
      // Monday gets 600 seconds and is then put in place of Tuesday and Wednesday. The store
      // receives the finished week and has to save the copied days as they are.
      const week = world.store.avatar!.allowances.withFreeTime("mon", 600);
      world.store.setWeekAllowances(week.copyWith({ tue: week.mon, wed: week.mon }));
      await vi.waitFor(async () => expect([(await days())["tue"].limitSeconds, (await days())["wed"].limitSeconds]).toEqual([600, 600]));
    });
  });

  describe("the balances", () => {
    // The commit passes the typed value and the value shown when editing began, and their
    // difference is what gets stored. With 10 shown, another writer adds 3 and the user types 12:
    // the change is 2 and the result 15. Writing the typed 12 would lose the other writer's 3.
    it("moves the stored balance by the change, keeping what another writer added meanwhile", async () => {
      const before = points(await world.sam())["tokens"];
      world.store.beginEdit("tokens");
      const shown = world.store.avatar!.pointsObj.tokens;
      await world.backend.firestore.doc(samPath).update({ "pointsObj.tokens": increment(3) });
      world.store.commitBalance("tokens", String(shown + 2), shown);
      world.store.endEdit("tokens");
      await vi.waitFor(async () => expect(points(await world.sam())["tokens"]).toBe(before + 5));
      // The store's own copy catches up as well once the edit has ended and the new snapshot has
      // arrived.
      await vi.waitFor(() => expect(world.store.avatar!.pointsObj.tokens).toBe(before + 5));
      await vi.waitFor(() => expect(world.toasts).toEqual(["Changes saved successfully"]));
    });

    // Too large, empty and not a number: no difference can be taken from any of them, or it would
    // leave the allowed range. The %j in the title prints the text as JSON, so the empty one stays
    // visible as a pair of quotes.
    it.each(["2000", "", "1a"])("stores nothing for %j", async (text) => {
      const before = points(await world.sam())["gems"];
      world.store.commitBalance("gems", text, before);
      await settled();
      expect(points(await world.sam())["gems"]).toBe(before);
    });
  });

  describe("the PIN", () => {
    const storedPin = async () => (await world.samUser())["pin"] as string | null;

    it("stores a digest at four digits and nothing before; the digits are not kept or logged", async () => {
      const before = await storedPin();
      // The setter is called on each keystroke, so one to three digits are a PIN still being typed
      // and must leave the stored one alone.
      for (const text of ["2", "24", "246"]) world.store.setPin(text);
      await settled();
      expect(await storedPin()).toBe(before);
      world.store.setPin("2468");
      await vi.waitFor(async () => expect(await storedPin()).not.toBe(before));
      // The stored value is a digest and cannot be compared with the digits, so verifyPin has to
      // confirm that it belongs to them. The next two checks make sure the digits appear neither
      // in the person's document nor in a logged error.
      expect(await verifyPin("2468", (await storedPin())!)).toBe(true);
      expect(JSON.stringify(await world.samUser())).not.toContain("2468");
      expect(JSON.stringify(world.log.error.mock.calls)).not.toContain("2468");
    });

    it("removes the PIN when an emptied field is left, not on the keystroke that emptied it", async () => {
      // An empty text may just be the moment between deleting the old digits and typing new ones.
      // So emptying the field changes nothing yet; leaving it while it is empty removes the PIN.
      world.store.setPin("24");
      world.store.setPin("");
      await settled();
      expect(await storedPin()).not.toBeNull();
      world.store.leavePin("");
      await vi.waitFor(async () => expect(await storedPin()).toBeNull());
    });

    it("keeps the PIN when a field left untouched is empty", async () => {
      // The same call as in the test before, but with no setPin ahead of it. That earlier typing
      // is what tells a field the user emptied from one that was empty all along; without the
      // distinction, passing through the field would delete the PIN.
      world.store.leavePin("");
      await settled();
      expect(await storedPin()).not.toBeNull();
    });
  });

  describe("the notification settings", () => {
    // The as const keeps each group name as a literal type, which setNotice needs to accept it,
    // and not as a general string.
    const cases = [
      { group: "notificationsToReceive", changes: { deviceOfflineNotify: false } },
      { group: "notificationsToReceive", changes: { tamperingDetectNotify: false } },
      { group: "notificationsToReceive", changes: { welcomeMessageDelaySeconds: 1800 } },
      { group: "notificationsToGenerate", changes: { illegalUsageNotify: false } },
      { group: "notificationsToGenerate", changes: { deviceOfflineNotificationDelay: 600 } },
    ] as const;
    it.each(cases)("changes only $changes of $group, with the toast after the write", async ({ group, changes }) => {
      const before = await world.samUser();
      world.store.setNotice(group, changes);
      const other = group === "notificationsToReceive" ? "notificationsToGenerate" : "notificationsToReceive";
      // The expected group is the old one with the change laid over it, so a write that replaced
      // the whole group with just the changed key would fail. The other group is compared too,
      // because both live in the same person document.
      await vi.waitFor(async () => expect((await world.samUser())[group]).toEqual({ ...(before[group] as Stored), ...changes }));
      expect((await world.samUser())[other]).toEqual(before[other]);
      await vi.waitFor(() => expect(world.toasts).toEqual(["Changes saved successfully"]));
    });

    it("stores a pause moment as a timestamp", async () => {
      const until = Timestamp.fromMillis(Date.parse("2027-02-01T08:00:00Z"));
      // The moment goes in and must come back as a Timestamp, not as a number or a text.
      world.store.setNotice("notificationsToGenerate", { suppressNotificationsUntil: until });
      await vi.waitFor(async () => expect(((await world.samUser())["notificationsToGenerate"] as Stored)["suppressNotificationsUntil"]).toEqual(until));
    });

    it("stores the notification frequency beside the settings", async () => {
      // The frequency is a top-level field of the person document, outside both notification
      // groups, and so has its own setter.
      world.store.setNotificationInterval(1800);
      await vi.waitFor(async () => expect((await world.samUser())["notificationsIntervalSeconds"]).toBe(1800));
    });
  });

  describe("refused writes", () => {
    // One edit for each way of saving. Each has to differ from the stored value, since an
    // unchanged text field is never written and could not be refused. The path names the document
    // that edit writes to, which is the one to block.
    const kinds: { what: string; path: string; edit: (store: AvatarSettingsTabStore) => void }[] = [
      { what: "a text field", path: samPath, edit: (s) => s.setNickname("Dad") },
      { what: "a person's text field", path: samUserPath, edit: (s) => s.setUserName("Dad") },
      { what: "a duration", path: samPath, edit: (s) => s.setFreeTime("mon", 600) },
      { what: "a switch", path: samUserPath, edit: (s) => s.setNotice("notificationsToReceive", { illegalUsageNotify: false }) },
      { what: "the picture", path: samPath, edit: (s) => s.setAvatarImage(new Avatar({ ...s.avatar!, img: "_CAU_003.png" })) },
      { what: "an allowance copy", path: samPath, edit: (s) => s.setWeekAllowances(s.avatar!.allowances.withMaxTime("sun", 60)) },
      { what: "a balance", path: samPath, edit: (s) => s.commitBalance("tokens", "9", s.avatar!.pointsObj.tokens) },
    ];
    it.each(kinds)("say that $what was not saved, and leave the document as it was", async ({ path, edit }) => {
      const before = await world.stored(path);
      // The refusal is set up before the edit, so the first write already meets it. The exact
      // toast list also proves that no success message was shown beside the failure.
      world.refuse(path);
      edit(world.store);
      await vi.waitFor(() => expect(world.toasts).toEqual(["The changes could not be saved, please try again"]));
      expect(await world.stored(path)).toEqual(before);
    });
  });

  describe("the account actions", () => {
    it("stores a changed e-mail without its blanks, after the link was sent to the trimmed address", async () => {
      // The dialogs are fixed when a world is built, so another answer needs a new world. The one
      // from beforeEach is closed here because afterEach will only see its replacement.
      await world.close();
      world = await settingsWorld({ dialogs: { askNewEmail: async () => " mia2@example.com " } });
      await world.store.changeEmail();
      // The blanks around the answer are gone before the link is sent, so the address that gets
      // the link and the address that is stored are the same.
      expect(world.auth.sendSignInLink).toHaveBeenCalledWith("mia2@example.com", "request-1", null);
      await vi.waitFor(async () => expect((await world.samUser())["email"]).toBe("mia2@example.com"));
      expect(world.toasts).toEqual(["An email has been sent."]);
      expect(world.store.changeEmailProgress).toBe(false);
    });

    it("removes the e-mail for an answer of blanks, and keeps it when the link could not be sent", async () => {
      await world.close();
      let answer = "   ";
      const inUse = "This email address is already in use. \nPlease use another email address.";
      // The dialog reads the variable answer when it is asked, so one world can serve two
      // different answers in turn.
      world = await settingsWorld({ dialogs: { askNewEmail: async () => answer }, auth: { sendSignInLink: vi.fn(async () => inUse) } });
      answer = "leo@example.com";
      // The link call returns an error text, so the old address stays and that text is shown as it
      // is.
      await world.store.changeEmail();
      expect((await world.samUser())["email"]).toBe("parent@tidewell.demo");
      expect(world.toasts).toEqual([inUse]);
      answer = "   ";
      // The link stub would still fail here, yet the address is removed: clearing it does not
      // depend on a link being sent.
      await world.store.changeEmail();
      await vi.waitFor(async () => expect((await world.samUser())["email"]).toBeNull());
    });

    it("checks a new address: blank passes, a malformed one and one in use are named", async () => {
      const check = world.store["deps"].users;
      // The stub matches the address without blanks only. The call below that passes it with
      // blanks is still reported as in use, which shows that the text is trimmed before the
      // lookup.
      vi.spyOn(check, "isEmailAlreadyUsed").mockImplementation(async (email) => email === "mia@example.com");
      expect(await world.store.validateNewEmail("  ", "demo-parent")).toBeNull();
      expect(await world.store.validateNewEmail("no address", "demo-parent")).toBe(shippedTexts.text("app_constants", "error_message_email"));
      expect(await world.store.validateNewEmail(" mia@example.com ", "demo-parent")).toBe(shippedTexts.text("app_constants", "error_message_email_already_use"));
      expect(await world.store.validateNewEmail("new@example.com", "demo-parent")).toBeNull();
    });

    it("says a failed unlink failed and leaves the copy linked; a declined one leaves the button usable", async () => {
      // Adds a linked person to the hub alone; the stored document has no part in this. The value
      // is given as a function, as with the null e-mail in the reset test, where a null must count
      // as a new value.
      world.hub.selectedUser.add(world.store.user!.copyWith({ googleId: () => "google-1" }));
      vi.spyOn(world.store["deps"].users, "unlinkUser").mockRejectedValue(new Error("internal"));
      await world.store.unlinkEmail();
      expect(world.toasts).toEqual(["The email could not be unlinked"]);
      expect(world.store.linked).toBe(true);
      // The progress flag has to drop after a failure and after a declined question alike, or the
      // button would stay busy.
      expect(world.store.unlinkEmailProgress).toBe(false);
      vi.mocked(world.dialogs.confirm).mockResolvedValue(false);
      await world.store.unlinkEmail();
      expect(world.store.unlinkEmailProgress).toBe(false);
    });

    it("says a failed reset failed with the service's text, and does nothing without an e-mail", async () => {
      vi.mocked(world.auth.sendResetPassword).mockResolvedValue("Something went wrong. Error: offline");
      await world.store.resetPassword();
      expect(world.toasts).toEqual(["Something went wrong. Error: offline"]);
      // With no address the second reset must not reach the service, so the call count stays at
      // the one from before.
      world.hub.selectedUser.add(world.store.user!.copyWith({ email: () => null }));
      await world.store.resetPassword();
      expect(world.auth.sendResetPassword).toHaveBeenCalledTimes(1);
    });
  });

  it("follows changes made elsewhere for fields not being edited, and keeps the edited one", async () => {
    world.store.beginEdit("nickname");
    world.store.setNickname("Dad");
    await vi.waitFor(async () => expect((await world.sam())["name"]).toBe("Dad"));
    // Both fields change in one update. Once the debt limit shows 7, the snapshot has surely
    // arrived, so the name still reading "Dad" means it is held back for the edit and is not
    // merely late.
    await world.backend.firestore.doc(samPath).update({ name: "Other", debitTokens: 7 });
    await vi.waitFor(() => expect(world.store.avatar!.debitTokens).toBe(7));
    expect(world.store.avatar!.name).toBe("Dad");
    world.store.endEdit("nickname");
    // No waiting is needed here: the held-back value has already arrived, and ending the edit
    // shows it at once.
    expect(world.store.avatar!.name).toBe("Other");
  });
});
