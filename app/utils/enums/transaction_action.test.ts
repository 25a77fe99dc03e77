/*
 * Checks the two texts a transaction kind carries: the wire text it is parsed from and the
 * catalogue label it is shown with. Labels are tested against a small changeable map and then
 * against the shipped JSON.
 */
import { describe, expect, it } from "vitest";
import type { CatalogueTexts } from "../catalogue_texts";
import { TransactionAction } from "./transaction_action";

describe("TransactionAction", () => {
  // Wire texts use hyphens, so the value name with its underscore finds nothing in either case.
  it.each([
    ["SESSION-TOKENS", TransactionAction.SESSION_TOKENS],
    ["Tokens-To-Gems", TransactionAction.TOKENS_TO_GEMS],
    ["session_tokens", null],
    ["SESSION_TOKENS", null],
  ])("fromValue(%s) is %s", (text, expected) => {
    expect(TransactionAction.fromValue(text)).toBe(expected);
  });

  it("reads its label from the transactions group at the time of the call", () => {
    const catalogue = new Map([["transactions::action_steps", "Steps"]]);
    // Falls back to "group::key" for an absent text, which makes the requested key visible in the
    // result.
    const texts: CatalogueTexts = { text: (group, key) => catalogue.get(`${group}::${key}`) ?? `${group}::${key}` };
    expect(TransactionAction.STEPS.label(texts)).toBe("Steps");
    // Changing the map between two calls shows that the label is not cached on the shared
    // instance.
    catalogue.set("transactions::action_steps", "Walked steps");
    expect(TransactionAction.STEPS.label(texts)).toBe("Walked steps");
    expect(TransactionAction.REWARD.label(texts)).toBe("transactions::action_reward");
  });

  it("finds every label in the shipped catalogue", async () => {
    const { default: catalogue } = (await import("../../assets/localisations/localisations.json")) as { default: Record<string, Record<string, { en?: string }>> };
    const missing = TransactionAction.values.filter((action) => !catalogue[TransactionAction.labelGroup]?.[action.labelKey]?.en);
    expect(missing.map(String)).toEqual([]);
  });
});
