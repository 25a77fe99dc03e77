/*
 * Shows the form for an activity's token and gem amounts and opens it as a dialog. The component
 * keeps its state in a RewardDialogStore: picks, typing and the switch go into the store, and the
 * texts, errors and visible parts are read back from it. Saving runs the store's submit, and only
 * a non-null result closes the dialog with a value. That value settles the promise handed to the
 * caller, while going back closes without one.
 */
import { observer } from "mobx-react-lite";
import type { Points } from "../models/points";
import type { Reward } from "../models/reward";
import { showAppDialog, type CloseDialog, type DialogOverlay } from "../utils/dialog_overlay";
import { useViewStore } from "../view_base/use_view_store";
import { AssetImage } from "../widgets/asset_image";
import { ToggleSwitch } from "../widgets/controls/toggle_switch";
import { DialogScaffold } from "../widgets/dialog_frames/dialog_scaffold";
import { DropdownField } from "../widgets/fields/dropdown_field";
import { TextInputField } from "../widgets/fields/text_input_field";
import styles from "./activity_dialogs.module.css";
import { REWARD_AMOUNT_LENGTH, RewardDialogStore, signedDigits, type RewardDialogDeps, type RewardDialogResult } from "./reward_dialog_store";

export interface RewardDialogProps {
  /** The activity's reward as it is, or none for an activity without one. */
  readonly reward: Points | null;
  readonly deps: RewardDialogDeps;
  /**
   * Called with the result on a successful save and with nothing on going back, which the opener's
   * caller sees as undefined.
   */
  readonly close: CloseDialog<RewardDialogResult>;
}

/**
 * One formatter object serves both amount fields, so letters and a later minus are dropped as they
 * are typed: "12a3" becomes "123".
 */
const signed = { format: signedDigits };

/** Sets what an activity pays, typed in or copied from a saved reward; it writes nothing. */
export const RewardDialog = observer(function RewardDialog({ reward, deps, close }: RewardDialogProps) {
  const store = useViewStore(() => new RewardDialogStore(reward, deps));
  // There may be no store yet on a render, and then nothing is shown. Hooks have to stay above
  // this return, since React needs the same ones to run on each render.
  if (store === null) return null;
  const t = (key: string) => store.text("reward_dialog", key);
  // The store sets showErrors on the first submit and does not clear it, so after a refused save
  // the amount and name fields use "always".
  const mode = store.showErrors ? "always" : "onUserInteraction";
  // Part of both amount fields' keys. Picking a reward with another id changes the keys, so React
  // mounts new fields that start from the copied amounts. Typing leaves the id alone, so the field
  // being edited keeps its place.
  const pickedId = store.selectedReward?.id ?? "";
  const submit = () => {
    const result = store.submit();
    // Null means a check failed: the dialog stays open with the entered values.
    if (result !== null) close(result);
  };
  const picture = (path: string) => <AssetImage path={path} width={22} height={22} />;
  return (
    <DialogScaffold close={() => close()} title={t("title")} cancelLabel={store.text("global", "back").toUpperCase()} onSubmit={submit}>
      <div className={styles.form}>
        <DropdownField<Reward>
          testId="tid_reward_dropdown"
          label={t("select_existing_reward")}
          hint={t("copy_from_reward")}
          values={store.listOfRewards}
          labelOf={(item) => item.name ?? ""}
          initialValue={store.selectedReward}
          onChanged={(item) => store.selectReward(item)}
        />
        <div className={styles.label}>
          {t("add_details")}
          <span className={styles.required}> *</span>
        </div>
        <div className={styles.pair}>
          <TextInputField
            key={`field_token_entered_${pickedId}`}
            dataKey={`field_token_entered_${pickedId}`}
            testId="token-field"
            initialValue={store.tokensText}
            maxLength={REWARD_AMOUNT_LENGTH}
            inputFormatters={[signed]}
            keyboardType="numeric"
            required
            prefixIcon={picture("assets/images/token-blue.png")}
            prefixIconWidth={32}
            autoValidateMode={mode}
            validator={() => store.tokensError()}
            onChanged={(text) => store.setInputTokens(text)}
          />
          <TextInputField
            key={`field_gems_entered_${pickedId}`}
            dataKey={`field_gems_entered_${pickedId}`}
            testId="gems-field"
            initialValue={store.gemsText}
            maxLength={REWARD_AMOUNT_LENGTH}
            inputFormatters={[signed]}
            keyboardType="numeric"
            required
            prefixIcon={picture("assets/images/gem-blue.png")}
            prefixIconWidth={32}
            autoValidateMode={mode}
            validator={() => store.gemsError()}
            onChanged={(text) => store.setInputGems(text)}
          />
        </div>
        {store.canSaveForLater && (
          <>
            <div className={styles.switchRow}>
              <span>{t("save_reward_for_later")}</span>
              <ToggleSwitch testId="tid_save_as_reward_switch" value={store.rewardForCreate !== null} onChanged={(on) => store.setSaveForLater(on)} />
            </div>
            {store.rewardForCreate !== null && (
              <TextInputField
                testId="tid_reward_dialog_reward_name"
                hint={t("enter_reward_name")}
                autoValidateMode={mode}
                validator={() => store.nameError()}
                onChanged={(text) => store.setRewardName(text)}
              />
            )}
          </>
        )}
      </div>
    </DialogScaffold>
  );
});

/** Opens the reward dialog on the root (a tap outside closes it) and gives its result, or none when dismissed. */
export function showRewardDialog(overlay: DialogOverlay, deps: RewardDialogDeps, reward: Points | null): Promise<RewardDialogResult | undefined> {
  // A dismissal passes no result, so callers must treat undefined as "leave the activity's reward
  // unchanged", not as a reward of zero.
  return showAppDialog<RewardDialogResult>((close) => <RewardDialog reward={reward} deps={deps} close={close} />, overlay, { dismissible: true });
}
