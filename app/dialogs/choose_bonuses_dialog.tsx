/*
 * Draws a dialog for ticking an activity's bonuses and setting its multiplier, with all state held
 * in a ChooseBonusesDialogStore made from the arguments and dependencies. Rows and arrows call the
 * store's actions, and the observer components redraw from what those change. Confirming closes
 * with the store's result, while cancelling or dismissing closes without one. A bonus created
 * through the nested add dialog is written straight away by the store, so cancelling this dialog
 * afterwards does not take it back.
 */
import { observer } from "mobx-react-lite";
import type { Bonus } from "../models/bonus";
import { showAppDialog, type CloseDialog, type DialogOverlay } from "../utils/dialog_overlay";
import { useViewStore } from "../view_base/use_view_store";
import { AssetImage } from "../widgets/asset_image";
import { CheckboxButton } from "../widgets/buttons/checkbox_button";
import { DialogScaffold } from "../widgets/dialog_frames/dialog_scaffold";
import { Icon } from "../widgets/icon";
import { AddBonusDialog } from "./add_bonus_dialog";
import styles from "./activity_dialogs.module.css";
import { ChooseBonusesDialogStore, type ChooseBonusesDialogArgs, type ChooseBonusesDialogDeps, type ChooseBonusesDialogResult } from "./choose_bonuses_dialog_store";

export interface ChooseBonusesDialogProps {
  readonly args: ChooseBonusesDialogArgs;
  readonly deps: ChooseBonusesDialogDeps;
  /**
   * Called with the store's result on confirm and with nothing on cancel, so the opener can tell
   * an emptied choice from no decision.
   */
  readonly close: CloseDialog<ChooseBonusesDialogResult>;
}

/**
 * An observer of its own: isChosen reads applyBonuses while the row renders, and toggleBonus
 * replaces that object, so a toggle redraws the tick. A bonus with a null id can be listed, but
 * the store ignores its toggle and it stays unticked.
 */
const BonusRow = observer(function BonusRow({ store, bonus, index }: { store: ChooseBonusesDialogStore; bonus: Bonus; index: number }) {
  // A bonus without a name shows an empty text, and its test ids then end right after their
  // prefix.
  const name = bonus.name ?? "";
  return (
    <div className={styles.bonusRow} data-key={`item_${index}`} role="presentation" onClick={() => store.toggleBonus(bonus)}>
      <CheckboxButton testId={`tid_checkbox_${name}`} value={store.isChosen(bonus)} reportOnly onChanged={() => store.toggleBonus(bonus)} />
      <span className={styles.bonusName} data-testid={`tid_bonus_name_${name}`} title={name}>
        {name}
      </span>
      <span className={styles.percent} data-testid={`tid_bonus_multiplier_token_${name}`}>
        <AssetImage path="assets/images/token-blue.png" width={18} height={18} />x{bonus.tokensPercent}%
      </span>
      <span className={styles.percent} data-testid={`tid_bonus_multiplier_gems_${name}`}>
        <AssetImage path="assets/images/gem-blue.png" width={18} height={18} />x{bonus.gemsPercent}%
      </span>
    </div>
  );
});

/** Picks the bonuses of one activity and its multiply; the caller writes the choice. */
export const ChooseBonusesDialog = observer(function ChooseBonusesDialog({ args, deps, close }: ChooseBonusesDialogProps) {
  // The store copies the given choice and limits the multiplier to 1 to 9 when it is constructed,
  // so edits stay inside the dialog until submit. A render for which the hook has no store draws
  // nothing.
  const store = useViewStore(() => new ChooseBonusesDialogStore(args, deps));
  if (store === null) return null;
  const t = (key: string) => store.text("bonus_dialog", key);
  // Opens a second dialog on the store's overlay while this one stays open. Its promise is dropped
  // because the result arrives another way: onSave runs storeBonus, which writes the bonus, reads
  // the list again and answers null, or answers an error text when the write is refused. The new
  // bonus is listed but not ticked.
  const addBonus = () =>
    void showAppDialog<Bonus>(
      (closeAdd) => <AddBonusDialog bonus={store.newBonus()} onSave={(bonus) => store.storeBonus(bonus)} holder={deps.holder} texts={deps.texts} close={closeAdd} />,
      store.overlay,
      { dismissible: true },
    );
  // The arrow functions around close matter: cancelling must pass no argument, and submit must run
  // at the moment of confirming so that it takes the latest ticks and multiplier.
  return (
    <DialogScaffold close={() => close()} title={t("choose_bonus")} cancelLabel={store.text("global", "cancel").toUpperCase()} onSubmit={() => close(store.submit())}>
      <div className={styles.form}>
        <div className={styles.list} data-testid="list_view_bonus">
          {store.listOfBonuses.map((bonus, index) => (
            <BonusRow key={bonus.id ?? `new_${index}`} store={store} bonus={bonus} index={index} />
          ))}
          {store.canAddBonus && (
            <button type="button" className={styles.addRow} data-key="item_new" data-testid="tid_bonus_dialog_add" onClick={addBonus}>
              <Icon name="add" size={22} />
              {t("add_bonus")}
            </button>
          )}
        </div>
        <div className={styles.multiplier}>
          <span>{t("activity_completed_x")}</span>
          <span className={styles.multiplierBox} data-testid="tid_multiplier_value">
            {store.multiplier}
          </span>
          <span className={styles.arrows}>
            <button type="button" className={styles.arrow} data-testid="tid_arrow_up" aria-label="more" onClick={() => store.increaseMultiplier()}>
              <Icon name="keyboard_arrow_up" size={26} />
            </button>
            <button type="button" className={styles.arrow} data-testid="tid_arrow_down" aria-label="fewer" onClick={() => store.decreaseMultiplier()}>
              <Icon name="keyboard_arrow_down" size={26} />
            </button>
          </span>
        </div>
      </div>
    </DialogScaffold>
  );
});

/** Opens the choose-bonuses dialog on the root (a tap outside closes it) and gives the choice, or none. */
export function showChooseBonusesDialog(overlay: DialogOverlay, deps: ChooseBonusesDialogDeps, args: ChooseBonusesDialogArgs): Promise<ChooseBonusesDialogResult | undefined> {
  // Undefined means the user backed out, and the caller should then leave the activity as it was.
  // A result with an empty applyBonuses is a real choice that no bonus applies.
  return showAppDialog<ChooseBonusesDialogResult>((close) => <ChooseBonusesDialog args={args} deps={deps} close={close} />, overlay, { dismissible: true });
}
