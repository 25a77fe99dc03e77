import { action, makeObservable, observable, observableRef } from "mobx";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { Bonus } from "../models/bonus";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { fillPlaceholder } from "../utils/localisation_key";
import { parseIntOr } from "../utils/text_helpers";
import { BaseStore } from "../view_base/base_store";

/** The largest percentage either multiplier takes. */
export const BONUS_PERCENT_LIMIT = 900;
/** Characters of a multiplier field. */
export const BONUS_PERCENT_LENGTH = 4;

export type BonusPercentField = "tokens" | "gems";

export function bonusNameError(text: string, texts: CatalogueTexts): string | null {
  return text.trim() === "" ? texts.text("global", "please_enter_bonus_name") : null;
}

/**
 * The first failing check of a multiplier field: required, this one or the other above 0, and at
 * most 900 (a text without a number fails that too).
 */
export function bonusPercentError(field: BonusPercentField, text: string, other: number, texts: CatalogueTexts): string | null {
  if (text.trim() === "") return texts.text("global", field === "tokens" ? "error_enter_tokens" : "error_enter_gems");
  const value = parseIntOr(text, null);
  if (!((value !== null && value > 0) || other > 0)) return texts.text("global", "at_least_one_field_should_greater_than_zero");
  if (value === null || value > BONUS_PERCENT_LIMIT) return fillPlaceholder(texts.text("global", "error_message_max_limit"), BONUS_PERCENT_LIMIT);
  return null;
}

/** Where a new bonus goes: none when it was stored, else what the user is told. */
export type StoreBonus = (bonus: Bonus) => Promise<string | null>;

/** The bonus being entered; its save is the caller's, and a refused one keeps the dialog open. */
export class AddBonusDialogStore extends BaseStore {
  bonus: Bonus;
  nameText: string;
  tokensText: string;
  gemsText: string;
  showErrors = false;

  constructor(
    given: Bonus,
    private readonly texts: CatalogueTexts,
    holder: GlobalDataHolder,
  ) {
    super(holder);
    this.bonus = given.copy();
    this.nameText = given.name ?? "";
    this.tokensText = String(given.multiplierTokens ?? 0);
    this.gemsText = String(given.multiplierGems ?? 0);
    makeObservable(this, {
      bonus: observableRef,
      nameText: observable,
      tokensText: observable,
      gemsText: observable,
      showErrors: observable,
      setName: action,
      setTokens: action,
      setGems: action,
      check: action,
    });
  }

  setName(text: string): void {
    this.nameText = text;
    this.bonus = this.bonus.copyWith({ name: text });
  }

  /** An emptied field keeps the number it had. */
  setTokens(text: string): void {
    this.tokensText = text;
    const value = parseIntOr(text, null);
    if (value !== null) this.bonus = this.bonus.copyWith({ multiplierTokens: value });
  }

  setGems(text: string): void {
    this.gemsText = text;
    const value = parseIntOr(text, null);
    if (value !== null) this.bonus = this.bonus.copyWith({ multiplierGems: value });
  }

  nameError(): string | null {
    return bonusNameError(this.nameText, this.texts);
  }

  tokensError(): string | null {
    return bonusPercentError("tokens", this.tokensText, this.bonus.gemsPercent, this.texts);
  }

  gemsError(): string | null {
    return bonusPercentError("gems", this.gemsText, this.bonus.tokensPercent, this.texts);
  }

  /** Whether every field passes; from the first try on, the fields show their messages. */
  check(): boolean {
    this.showErrors = true;
    return this.nameError() === null && this.tokensError() === null && this.gemsError() === null;
  }

  text(group: string, key: string): string {
    return this.texts.text(group, key);
  }
}
