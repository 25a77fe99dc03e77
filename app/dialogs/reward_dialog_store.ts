import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import { Points } from "../models/points";
import { Reward } from "../models/reward";
import type { RewardService } from "../services/reward_service";
import type { SelectedDependenciesService } from "../services/selected_dependencies_service";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { fillPlaceholder } from "../utils/localisation_key";
import { parseIntOr } from "../utils/text_helpers";
import { BaseStore } from "../view_base/base_store";

/** The largest amount either field takes; its negative is the smallest. */
export const REWARD_AMOUNT_LIMIT = 999;
/** Characters a field takes, the minus included: -999 is the lowest that can be typed. */
export const REWARD_AMOUNT_LENGTH = 4;

export interface RewardDialogDeps {
  readonly holder: GlobalDataHolder;
  readonly rewards: Pick<RewardService, "rewardsFuture">;
  readonly hub: Pick<SelectedDependenciesService, "currentAvatar">;
  readonly texts: CatalogueTexts;
}

/** What the reward dialog gives back; the activity dialog applies it and stores the new saved reward on save. */
export class RewardDialogResult {
  constructor(
    readonly rewardId: string | null,
    readonly rewardName: string | null,
    readonly reward: Points,
    readonly rewardForCreate: Reward | null,
  ) {}

  toString(): string {
    return `RewardDialogResult{rewardId: ${this.rewardId}, rewardName: ${this.rewardName}, reward: ${this.reward.toString()}, rewardForCreate: ${this.rewardForCreate?.toString() ?? null}}`;
  }
}

/** Keeps an optional leading minus and the digits, at most four characters in all. */
export function signedDigits(text: string): string {
  const minus = text.startsWith("-") ? "-" : "";
  return (minus + text.replace(/[^0-9]/g, "")).slice(0, REWARD_AMOUNT_LENGTH);
}

/** A field's whole number; a text without one (empty, a lone minus) counts 0. */
export function amountOf(text: string): number {
  return parseIntOr(text, 0);
}

/**
 * The first failing check of a tokens or gems field, or none: required, at most 999, at least
 * -999, and not 0 while the other field is 0 too.
 */
export function rewardAmountError(text: string, other: number, texts: CatalogueTexts): string | null {
  if (text.trim() === "") return texts.text("app_constants", "error_message_required");
  const value = parseIntOr(text, null);
  if (value === null || value > REWARD_AMOUNT_LIMIT) return fillPlaceholder(texts.text("global", "error_max_limit"), REWARD_AMOUNT_LIMIT);
  if (value < -REWARD_AMOUNT_LIMIT) return fillPlaceholder(texts.text("global", "error_min_limit"), -REWARD_AMOUNT_LIMIT);
  if (value === 0 && other === 0) return texts.text("global", "at_least_one_field_should_non_zero");
  return null;
}

function roundedOr0(value: number | undefined): number {
  return value === undefined || !Number.isFinite(value) ? 0 : Math.round(value);
}

/**
 * What an activity pays: tokens and gems typed in or copied from a saved reward, and optionally a
 * new saved reward with the typed amounts. It writes nothing; the caller stores what it gives back.
 */
export class RewardDialogStore extends BaseStore {
  listOfRewards: Reward[] = [];
  selectedReward: Reward | null = null;
  rewardForCreate: Reward | null = null;
  inputTokens: number;
  inputGems: number;
  /** The fields' texts as typed, for their checks. */
  tokensText: string;
  gemsText: string;
  /** Set by the first save: from then on the fields show their checks. */
  showErrors = false;
  private disposed = false;

  constructor(
    private readonly given: Points | null,
    private readonly deps: RewardDialogDeps,
  ) {
    super(deps.holder);
    this.inputTokens = roundedOr0(given?.tokens);
    this.inputGems = roundedOr0(given?.gems);
    this.tokensText = String(this.inputTokens);
    this.gemsText = String(this.inputGems);
    makeObservable(this, {
      listOfRewards: observableRef,
      selectedReward: observableRef,
      rewardForCreate: observableRef,
      inputTokens: observable,
      inputGems: observable,
      tokensText: observable,
      gemsText: observable,
      showErrors: observable,
      canSaveForLater: computed,
      setListOfRewards: action,
      selectReward: action,
      setInputTokens: action,
      setInputGems: action,
      setSaveForLater: action,
      setRewardName: action,
      submit: action,
    });
  }

  override start(): void {
    super.start();
    const read = this.deps.rewards.rewardsFuture();
    void read?.then((list) => {
      if (!this.disposed && list !== null) this.setListOfRewards(list);
    });
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  /** A manager, or a selected member who is an administrator, may keep the amounts as a saved reward. */
  get canSaveForLater(): boolean {
    return this.isManager || this.deps.hub.currentAvatar?.isAdmin === true;
  }

  setListOfRewards(list: readonly Reward[]): void {
    this.listOfRewards = [...list];
  }

  selectReward(reward: Reward | null): void {
    if (reward === null) return;
    this.inputTokens = roundedOr0(reward.tokens ?? 0);
    this.inputGems = roundedOr0(reward.gems ?? 0);
    this.tokensText = String(this.inputTokens);
    this.gemsText = String(this.inputGems);
    this.selectedReward = reward;
  }

  setInputTokens(text: string): void {
    this.tokensText = text;
    this.inputTokens = amountOf(text);
  }

  setInputGems(text: string): void {
    this.gemsText = text;
    this.inputGems = amountOf(text);
  }

  setSaveForLater(on: boolean): void {
    this.rewardForCreate = on ? new Reward(null, 0, "", 0) : null;
  }

  setRewardName(name: string): void {
    if (this.rewardForCreate !== null) this.rewardForCreate = this.rewardForCreate.copyWith({ name });
  }

  tokensError(): string | null {
    return rewardAmountError(this.tokensText, this.inputGems, this.deps.texts);
  }

  gemsError(): string | null {
    return rewardAmountError(this.gemsText, this.inputTokens, this.deps.texts);
  }

  nameError(): string | null {
    if (this.rewardForCreate === null || (this.rewardForCreate.name ?? "") !== "") return null;
    return this.deps.texts.text("app_constants", "error_message_name_reward");
  }

  /** The result, or none while a field fails its check (the fields then show why). */
  submit(): RewardDialogResult | null {
    this.showErrors = true;
    if (this.tokensError() !== null || this.gemsError() !== null || this.nameError() !== null) return null;
    const selected = this.selectedReward;
    const reward = (this.given ?? Points.zero).copyWith({ gems: this.inputGems, tokens: this.inputTokens });
    const forCreate = this.rewardForCreate?.copyWith({ gems: this.inputGems, tokens: this.inputTokens }) ?? null;
    return new RewardDialogResult(selected?.id ?? null, selected?.name ?? null, reward, forCreate);
  }

  text(group: string, key: string): string {
    return this.deps.texts.text(group, key);
  }
}
