/*
 * Tests the validation messages of the add-bonus fields and then the store behind the
 * choose-bonuses dialog. The store tests run against an embedded backend holding a demo family,
 * with a real BonusService between the two, so adding and listing go through the actual read and
 * write path. Each test gets its own backend and builds its store through one helper, which starts
 * the store and waits for the first list before handing it over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT_ID } from "../../backend/demo_family/demo_family";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import type { Avatar } from "../models/avatar";
import { Bonus } from "../models/bonus";
import { BonusService } from "../services/bonus_service";
import { eventually, logSpy } from "../services/test_support/data_service_backend";
import { DialogOverlay } from "../utils/dialog_overlay";
import { ObservableValue } from "../utils/observable_value";
import { DEMO_NOW, demoBackend, demoHolder, demoMember, selectedMember, shippedTexts } from "./activity_dialogs.fixture";
import { bonusNameError, bonusPercentError, type BonusPercentField } from "./add_bonus_dialog_store";
import { ChooseBonusesDialogStore, type ChooseBonusesDialogArgs } from "./choose_bonuses_dialog_store";

describe("the add-bonus fields", () => {
  // Each row gives the field being checked, its text, the number in the other field and the
  // expected message. Zero is refused only when the other field is zero too: "0" beside 10 passes,
  // "0" beside 0 does not. The limit is inclusive, so 900 passes and 901 fails.
  it.each<[BonusPercentField, string, number, string | null]>([
    ["tokens", "", 10, "Please enter tokens"],
    ["gems", " ", 10, "Please enter gems"],
    ["tokens", "0", 0, "At least one field should be greater than 0."],
    ["gems", "0", 0, "At least one field should be greater than 0."],
    ["tokens", "0", 10, null],
    ["tokens", "900", 0, null],
    ["tokens", "901", 0, "Max limit is 900"],
    ["gems", "901", 5, "Max limit is 900"],
    ["gems", "10", 0, null],
  ])("%s %j with the other at %d: %s", (field, text, other, message) => {
    expect(bonusPercentError(field, text, other, shippedTexts)).toBe(message);
  });

  // A name made only of spaces counts as missing, just like an empty one.
  it.each([
    ["", "Please enter bonus name"],
    ["   ", "Please enter bonus name"],
    ["Early bird", null],
  ])("a name %j: %s", (name, message) => {
    expect(bonusNameError(name, shippedTexts)).toBe(message);
  });
});

describe("the choose-bonuses dialog's store, on the demo family", () => {
  let backend: EmbeddedBackend;
  let log: ReturnType<typeof logSpy>;
  // Used both to inject a failure on the collection and to read it back directly, so it has to be
  // the path BonusService writes to for this account.
  const bonusesPath = `accounts/${DEMO_ACCOUNT_ID}/bonuses`;

  beforeEach(async () => {
    // A fresh backend for each test keeps an added bonus or an injected failure out of the next
    // one, which the exact counts of 3 and 4 below depend on.
    backend = await demoBackend();
    log = logSpy();
  });
  afterEach(() => backend.close());

  // Without arguments this gives a manager's store with nothing chosen, a multiplier of 1 and no
  // member selected.
  async function made(args: ChooseBonusesDialogArgs = { applyBonuses: {}, multiplier: 1 }, role: { isManager?: boolean; member?: Avatar | null } = {}) {
    const store = new ChooseBonusesDialogStore(args, {
      holder: await demoHolder({ isManager: role.isManager ?? true }),
      bonuses: new BonusService(backend.firestore, { accountId: new ObservableValue<string | null>(DEMO_ACCOUNT_ID) }, log),
      hub: selectedMember(role.member ?? null),
      time: { now: () => DEMO_NOW },
      texts: shippedTexts,
      overlay: new DialogOverlay(),
    });
    store.start();
    // start() begins the read without waiting for it, so the list is still empty when it returns.
    // Tests that look a bonus up in the list would find undefined without this wait.
    await eventually(() => store.listOfBonuses.length > 0, "the bonuses");
    return store;
  }

  // Each limit is tried at the edge and one step inside it: 8 goes up to 9, but 9 stays 9, and 2
  // goes down to 1, but 1 stays 1.
  it.each([
    ["up at 9", 9, "up", 9],
    ["up at 8", 8, "up", 9],
    ["down at 1", 1, "down", 1],
    ["down at 2", 2, "down", 1],
  ] as const)("keeps the multiplier within 1 to 9: %s", async (_what, start, arrow, end) => {
    const store = await made({ applyBonuses: {}, multiplier: start });
    if (arrow === "up") store.increaseMultiplier();
    else store.decreaseMultiplier();
    expect(store.multiplier).toBe(end);
  });

  // Chosen ids map to true and the others have no entry at all. The constructor has to drop false
  // entries because toggleBonus looks only at whether the id is present: a leftover false would be
  // deleted by the first tap instead of becoming true.
  it.each([
    ["ticks an unchosen bonus", {}, "demo-bonus-weekend", { "demo-bonus-weekend": true }],
    ["unticks a chosen one, leaving no entry", { "demo-bonus-weekend": true, "demo-bonus-unasked": true }, "demo-bonus-weekend", { "demo-bonus-unasked": true }],
    ["drops false entries it is given", { "demo-bonus-weekend": false }, "demo-bonus-unasked", { "demo-bonus-unasked": true }],
  ])("%s", async (_what, given, toggled, chosen) => {
    const store = await made({ applyBonuses: given, multiplier: 2 });
    store.toggleBonus(store.listOfBonuses.find((bonus) => bonus.id === toggled)!);
    expect(store.submit().applyBonuses).toEqual(chosen);
    // The text is built with JSON.stringify, so unlike toEqual it also depends on the order of the
    // entries.
    expect(store.submit().toString()).toBe(`ChooseBonusesDialogResult{multiplier: 2, applyBonuses: ${JSON.stringify(chosen)}}`);
  });

  it("cannot choose a bonus without an id", async () => {
    const store = await made();
    // A newly created bonus has no id to record, so the toggle returns before it touches the
    // choice.
    store.toggleBonus(Bonus.create(DEMO_NOW));
    expect(store.applyBonuses).toEqual({});
  });

  // A manager is allowed before any member is looked at. Otherwise the selected member decides,
  // and with nobody selected the answer is no.
  it.each([
    ["a manager", true, null, true],
    ["Leo, trusted", false, "demo-leo", true],
    ["Sam selected on a child's sign-in", false, "demo-sam", true],
    ["Mia, untrusted", false, "demo-mia", false],
    ["nobody selected", false, null, false],
  ] as const)("lets %s add a bonus: %s", async (_who, isManager, memberId, allowed) => {
    const member = memberId === null ? null : await demoMember(backend, memberId);
    // Passing undefined selects the default arguments, since only the role matters here.
    expect((await made(undefined, { isManager, member })).canAddBonus).toBe(allowed);
  });

  it("stores a new bonus and lists it at once", async () => {
    const store = await made();
    const bonus = store.newBonus().copyWith({ name: "Early bird", multiplierTokens: 15 });
    await expect(store.storeBonus(bonus)).resolves.toBeNull();
    // No waiting is needed: storeBonus resolves only after it has read the list again.
    const added = store.listOfBonuses.find((listed) => listed.name === "Early bird");
    expect(added?.toJson()).toEqual({ ...bonus.toJson() });
    expect(store.listOfBonuses).toHaveLength(4);
    // Adding a bonus to the account does not choose it for this activity.
    expect(store.applyBonuses).toEqual({});
  });

  it("says so when the add is refused, and changes nothing", async () => {
    const store = await made();
    // Only writes are refused, so the collection can still be read at the end of the test.
    backend.failures.inject(bonusesPath, "permission-denied", ["write"]);
    // A refused write resolves with the text for the user; it does not reject.
    await expect(store.storeBonus(store.newBonus().copyWith({ name: "Early bird", multiplierTokens: 15 }))).resolves.toBe("The bonus could not be added, please try again");
    expect(store.listOfBonuses).toHaveLength(3);
    // Reads the database itself, as the store's own list would not show a bonus that had been
    // written but not read again.
    expect((await backend.firestore.collection(bonusesPath).get()).docs).toHaveLength(3);
  });
});
