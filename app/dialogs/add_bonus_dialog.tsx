/*
 * Shows the form in which a new bonus is entered and hands the result to whoever opened it. Typing
 * goes through the setters of AddBonusDialogStore, which keeps the field texts for validation
 * beside a working copy of the bonus. On submit the store checks the fields, onSave stores that
 * working copy, and close passes it back once onSave answers null. A failed check or a refusal
 * leaves the dialog open with what was typed.
 */
import { observer } from "mobx-react-lite";
import type { Bonus } from "../models/bonus";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import type { CloseDialog } from "../utils/dialog_overlay";
import { useViewStore } from "../view_base/use_view_store";
import { AssetImage } from "../widgets/asset_image";
import { DialogScaffold } from "../widgets/dialog_frames/dialog_scaffold";
import { TextInputField } from "../widgets/fields/text_input_field";
import styles from "./activity_dialogs.module.css";
import { AddBonusDialogStore, BONUS_PERCENT_LENGTH, type StoreBonus } from "./add_bonus_dialog_store";

export interface AddBonusDialogProps {
  /** What the fields start from. */
  readonly bonus: Bonus;
  /** Stores the entered bonus; a refusal keeps the dialog open with its message. */
  readonly onSave: StoreBonus;
  readonly holder: GlobalDataHolder;
  readonly texts: CatalogueTexts;
  /**
   * Called with the bonus after a successful save, and without a value when the user backs out, so
   * the opener can tell the two apart.
   */
  readonly close: CloseDialog<Bonus>;
}

/**
 * Drops whatever is not a digit, so a sign or a decimal point cannot get in: "-12.5" becomes
 * "125". Four digits still fit in a field, so 9999 can be typed and is rejected by the store's
 * limit of 900.
 */
const digits = { format: (text: string) => text.replace(/[^0-9]/g, "") };

/** Enters a new bonus: its name and the two percentages; it closes once the bonus is stored. */
export const AddBonusDialog = observer(function AddBonusDialog({ bonus, onSave, holder, texts, close }: AddBonusDialogProps) {
  const store = useViewStore(() => new AddBonusDialogStore(bonus, texts, holder));
  if (store === null) return null;
  const t = (key: string) => store.text("bonus_dialog", key);
  // check() sets showErrors on the first submit; the observer then renders again, and fields the
  // user never touched show their messages too.
  const mode = store.showErrors ? "always" : "onUserInteraction";
  const submit = async () => {
    // Undefined gives the scaffold no message of its own, since the fields already show what is
    // wrong.
    if (!store.check()) return undefined;
    const refused = await onSave(store.bonus);
    if (refused !== null) return refused;
    close(store.bonus);
    return undefined;
  };
  const picture = (path: string) => <AssetImage path={path} width={22} height={22} />;
  return (
    <DialogScaffold close={() => close()} title={t("add_details")} testIdPrefix="tid_activity_add_bonus" cancelLabel={store.text("global", "back").toUpperCase()} onSubmit={submit}>
      <div className={styles.form}>
        <TextInputField testId="tid_input_bonus_name" hint={t("enter_bonus_name")} required autoValidateMode={mode} validator={() => store.nameError()} onChanged={(text) => store.setName(text)} />
        <div className={styles.pair}>
          <TextInputField
            testId="tid_input_bonus_tokens_multiplier"
            hint={t("multiplier_hint")}
            initialValue={store.tokensText}
            maxLength={BONUS_PERCENT_LENGTH}
            inputFormatters={[digits]}
            keyboardType="numeric"
            required
            prefixIcon={picture("assets/images/token-blue.png")}
            prefixIconWidth={32}
            autoValidateMode={mode}
            validator={() => store.tokensError()}
            onChanged={(text) => store.setTokens(text)}
          />
          <TextInputField
            testId="tid_input_bonus_gems_multiplier"
            hint={t("multiplier_hint")}
            initialValue={store.gemsText}
            maxLength={BONUS_PERCENT_LENGTH}
            inputFormatters={[digits]}
            keyboardType="numeric"
            required
            prefixIcon={picture("assets/images/gem-blue.png")}
            prefixIconWidth={32}
            autoValidateMode={mode}
            validator={() => store.gemsError()}
            onChanged={(text) => store.setGems(text)}
          />
        </div>
      </div>
    </DialogScaffold>
  );
});
