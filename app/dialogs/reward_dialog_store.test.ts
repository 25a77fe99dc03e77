/*
 * Checks the rules of the tokens and gems fields, then the dialog's store against an embedded
 * backend with the demo family. The first group feeds tables of texts to the plain functions. The
 * second opens a new backend and log spy before each test, and a helper builds and starts a store
 * on them for a given reward and role. Tests then act on the store as the dialog would and look at
 * what submit returns.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT_ID } from "../../backend/demo_family/demo_family";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { Points } from "../models/points";
import { RewardService } from "../services/reward_service";
import { eventually, logSpy } from "../services/test_support/data_service_backend";
import { ObservableValue } from "../utils/observable_value";
import { demoBackend, demoHolder, demoMember, selectedMember, shippedTexts } from "./activity_dialogs.fixture";
import { amountOf, rewardAmountError, RewardDialogStore, signedDigits, type RewardDialogDeps } from "./reward_dialog_store";

describe("a reward field", () => {
  // Each row is the field's text, the other field's amount and the expected message. A lone minus
  // is not blank but holds no number, so it gets the maximum message. Zero fails only when the
  // other amount is 0 as well.
  it.each([
    ["", 5, "Required"],
    ["  ", 5, "Required"],
    ["-", 5, "Max 999"],
    ["1000", 0, "Max 999"],
    ["999", 0, null],
    ["-999", 0, null],
    ["-1000", 0, "Min is -999"],
    ["0", 0, "At least one field should be non 0."],
    ["0", 2, null],
    ["-5", 0, null],
    ["3", 0, null],
  ] as const)("%j with the other at %d: %s", (text, other, message) => {
    expect(rewardAmountError(text, other, shippedTexts)).toBe(message);
  });

  // Non-digits go first, then the text is cut to four characters with the minus counted: "-9999"
  // keeps "-999". "12345" keeps "1234", which is still above 999, so the limit check is needed
  // besides the formatter.
  it.each([
    ["12a3", "123"],
    ["-9999", "-999"],
    ["12345", "1234"],
    ["5-", "5"],
    ["--5", "-5"],
  ])("takes %j as %j", (typed, kept) => {
    expect(signedDigits(typed)).toBe(kept);
  });

  it.each([
    ["", 0],
    ["-", 0],
    ["-12", -12],
    ["7", 7],
  ])("counts %j as %d", (text, number) => {
    expect(amountOf(text)).toBe(number);
  });
});

describe("the reward dialog's store, on the demo family", () => {
  let backend: EmbeddedBackend;
  let log: ReturnType<typeof logSpy>;

  beforeEach(async () => {
    backend = await demoBackend();
    log = logSpy();
  });
  afterEach(() => backend.close());

  // Builds a started store, by default for a manager with no member selected. Starting only begins
  // the read of the saved rewards, so a test that needs the list has to wait for it.
  async function made(reward: Points | null, role: { isManager?: boolean; member?: string } = {}) {
    const holder = await demoHolder({ isManager: role.isManager ?? true });
    const deps: RewardDialogDeps = {
      holder,
      rewards: new RewardService(backend.firestore, { accountId: new ObservableValue<string | null>(DEMO_ACCOUNT_ID) }, log),
      hub: selectedMember(role.member === undefined ? null : await demoMember(backend, role.member)),
      texts: shippedTexts,
    };
    const store = new RewardDialogStore(reward, deps);
    store.start();
    return store;
  }

  it("reads the saved rewards once, and a picked one fills both fields and names the result", async () => {
    // The amounts are given in the order bancBalance, gems, poketMoney, tokens.
    const store = await made(new Points(1.5, 0, 2.25, 4));
    await eventually(() => store.listOfRewards.length === 3, "the saved rewards");
    const big = store.listOfRewards.find((reward) => reward.name === "Big job")!;
    store.selectReward(big);
    expect([store.inputTokens, store.inputGems, store.tokensText, store.gemsText]).toEqual([5, 2, "5", "2"]);
    // Typing after a pick changes the amount but keeps the selection, so the result has 7 tokens
    // and still carries the picked reward's id and name.
    store.setInputTokens("7");
    const result = store.submit()!;
    expect([result.rewardId, result.rewardName]).toEqual(["demo-reward-big-job", "Big job"]);
    // The given reward's other amounts are carried.
    expect(result.reward.toJson()).toEqual({ bancBalance: 1.5, gems: 2, poketMoney: 2.25, tokens: 7 });
    expect(result.rewardForCreate).toBeNull();
  });

  it("starts from the given reward rounded, and without a pick gives no id or name", async () => {
    // Math.round turns 2.5 tokens into 3 and 0.4 gems into 0. The zero passes because the tokens
    // are not 0.
    const store = await made(new Points(0, 0.4, 0, 2.5));
    expect([store.inputTokens, store.inputGems]).toEqual([3, 0]);
    const result = store.submit()!;
    expect([result.rewardId, result.rewardName, result.reward.tokens, result.reward.gems]).toEqual([null, null, 3, 0]);
  });

  it("refuses 0 and 0, and shows both fields' checks from then on", async () => {
    const store = await made(null);
    expect(store.showErrors).toBe(false);
    expect(store.submit()).toBeNull();
    expect([store.showErrors, store.tokensError(), store.gemsError()]).toEqual([true, "At least one field should be non 0.", "At least one field should be non 0."]);
    // One change clears both errors, since each field's check also looks at the other's amount.
    store.setInputGems("1");
    expect([store.tokensError(), store.gemsError()]).toEqual([null, null]);
  });

  it("keeps the typed amounts as a saved reward only with a name", async () => {
    const store = await made(null);
    store.setInputTokens("4");
    store.setSaveForLater(true);
    // The amounts 4 and 0 pass, so the empty name alone holds the save back.
    expect(store.submit()).toBeNull();
    expect(store.nameError()).toBe("Please enter a name for this reward");
    store.setRewardName("Garden");
    const result = store.submit()!;
    expect(result.rewardForCreate?.toJson()).toEqual({ gems: 0, name: "Garden", tokens: 4 });
    // Switching off drops the new reward along with its name, and the name check no longer
    // applies.
    store.setSaveForLater(false);
    expect(store.submit()?.rewardForCreate).toBeNull();
  });

  // Being a manager is enough. Otherwise the selected member must be an administrator, and having
  // no member selected counts as no.
  it.each([
    ["a manager", { isManager: true }, true],
    ["the parent selected on a child's sign-in", { isManager: false, member: "demo-sam" }, true],
    ["a trusted child", { isManager: false, member: "demo-leo" }, false],
    ["a child", { isManager: false, member: "demo-mia" }, false],
    ["nobody selected", { isManager: false }, false],
  ])("offers saving for later to %s: %s", async (_who, role, offered) => {
    expect((await made(null, role)).canSaveForLater).toBe(offered);
  });

  it("leaves the list empty when the saved rewards cannot be read", async () => {
    // Injected before the store is made, because starting it reads the rewards at once.
    backend.failures.inject(`accounts/${DEMO_ACCOUNT_ID}/rewards`, "permission-denied", ["read"]);
    const store = await made(null);
    // The list is empty from the beginning, so the test waits for the logged failure. Without
    // that, the next check would pass before the read had ended.
    await eventually(() => log.error.mock.calls.length > 0, "the logged failure");
    expect(store.listOfRewards).toEqual([]);
  });
});
