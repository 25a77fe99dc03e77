import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import { Bonus } from "../models/bonus";
import type { BonusService } from "../services/bonus_service";
import type { SelectedDependenciesService } from "../services/selected_dependencies_service";
import type { TimeService } from "../services/time_service";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import type { DialogOverlay } from "../utils/dialog_overlay";
import { UserType } from "../utils/enums/user_type";
import { fillPlaceholder } from "../utils/localisation_key";
import { BaseStore } from "../view_base/base_store";
import { waitForWrite } from "../view_base/wait_for_write";

export const MIN_MULTIPLIER = 1;
export const MAX_MULTIPLIER = 9;

export interface ChooseBonusesDialogDeps {
  readonly holder: GlobalDataHolder;
  readonly bonuses: Pick<BonusService, "bonusesFuture" | "add">;
  readonly hub: Pick<SelectedDependenciesService, "currentAvatar">;
  readonly time: Pick<TimeService, "now">;
  readonly texts: CatalogueTexts;
  /** Where the add-bonus dialog shows. */
  readonly overlay: DialogOverlay;
}

/** Where the dialog starts: the activity's chosen bonuses (a copy) and its multiply. */
export interface ChooseBonusesDialogArgs {
  readonly applyBonuses: Readonly<Record<string, unknown>>;
  readonly multiplier: number;
}

/** The chosen bonuses (each id true) and how many times the activity counts as completed. */
export class ChooseBonusesDialogResult {
  constructor(
    readonly multiplier: number,
    readonly applyBonuses: Readonly<Record<string, true>>,
  ) {}

  toString(): string {
    return `ChooseBonusesDialogResult{multiplier: ${this.multiplier}, applyBonuses: ${JSON.stringify(this.applyBonuses)}}`;
  }
}

const trustedTypes: readonly string[] = [UserType.ADMIN.name, UserType.TRUSTED_CHILD.name, UserType.ACCOUNT_MANAGER.name, UserType.TRUSTED_USER.name];

/** Only the ids marked true: an unchosen bonus has no entry. */
function chosenOnly(map: Readonly<Record<string, unknown>>): Record<string, true> {
  return Object.fromEntries(Object.entries(map).filter(([, value]) => value === true).map(([id]) => [id, true as const]));
}

/**
 * Which of the account's bonuses apply to one activity and its multiply (1 to 9). New bonuses are
 * added here, account-wide; the choice itself is handed back and written by the caller.
 */
export class ChooseBonusesDialogStore extends BaseStore {
  listOfBonuses: Bonus[] = [];
  multiplier: number;
  applyBonuses: Record<string, true>;
  private disposed = false;

  constructor(
    args: ChooseBonusesDialogArgs,
    private readonly deps: ChooseBonusesDialogDeps,
  ) {
    super(deps.holder);
    this.multiplier = Math.min(MAX_MULTIPLIER, Math.max(MIN_MULTIPLIER, Math.round(args.multiplier)));
    this.applyBonuses = chosenOnly(args.applyBonuses);
    makeObservable(this, {
      listOfBonuses: observableRef,
      multiplier: observable,
      applyBonuses: observableRef,
      canAddBonus: computed,
      setListOfBonuses: action,
      increaseMultiplier: action,
      decreaseMultiplier: action,
      toggleBonus: action,
    });
  }

  override start(): void {
    super.start();
    void this.readBonuses();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  setListOfBonuses(list: readonly Bonus[]): void {
    this.listOfBonuses = [...list];
  }

  increaseMultiplier(): void {
    if (this.multiplier < MAX_MULTIPLIER) this.multiplier += 1;
  }

  decreaseMultiplier(): void {
    if (this.multiplier > MIN_MULTIPLIER) this.multiplier -= 1;
  }

  isChosen(bonus: Bonus): boolean {
    return bonus.id !== null && this.applyBonuses[bonus.id] === true;
  }

  toggleBonus(bonus: Bonus): void {
    if (bonus.id === null) {
      console.debug("bonusId is null");
      return;
    }
    const next = { ...this.applyBonuses };
    if (bonus.id in next) delete next[bonus.id];
    else next[bonus.id] = true;
    this.applyBonuses = next;
  }

  /** A manager; or a selected member who is an administrator, trusted, or of a trusted or administrator type. */
  get canAddBonus(): boolean {
    if (this.isManager) return true;
    const member = this.deps.hub.currentAvatar;
    if (member === null) return false;
    return member.isAdmin || member.trusted === true || member.admin === true || (member.userType !== null && trustedTypes.includes(member.userType));
  }

  /** What the add-bonus dialog starts from. */
  newBonus(): Bonus {
    return Bonus.create(this.deps.time.now());
  }

  /**
   * Adds the bonus and, once the database has it (or keeps it for sending), reads the list again so
   * it shows at once. A refused add changes nothing and answers what the user is told.
   */
  async storeBonus(bonus: Bonus): Promise<string | null> {
    const outcome = await waitForWrite(this.deps.bonuses.add(bonus));
    if (!outcome.made) {
      const texts = this.deps.texts;
      return outcome.message === null ? texts.text("bonus_dialog", "add_failed_plain") : fillPlaceholder(texts.text("bonus_dialog", "add_failed"), outcome.message);
    }
    await this.readBonuses();
    return null;
  }

  submit(): ChooseBonusesDialogResult {
    return new ChooseBonusesDialogResult(this.multiplier, { ...this.applyBonuses });
  }

  text(group: string, key: string): string {
    return this.deps.texts.text(group, key);
  }

  get overlay(): DialogOverlay {
    return this.deps.overlay;
  }

  get texts(): CatalogueTexts {
    return this.deps.texts;
  }

  private async readBonuses(): Promise<void> {
    const list = await this.deps.bonuses.bonusesFuture();
    if (!this.disposed && list !== null && list !== undefined) this.setListOfBonuses(list);
  }
}
