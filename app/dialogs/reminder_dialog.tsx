/*
 * Lets the user pick a preset reminder or build a custom one from a number and a unit. The store
 * holds the selection, the custom values and the error, while the component draws them and passes
 * changes back. On submit the store makes the Reminder, which travels through close() to the
 * promise that showReminderDialog returned. Cancelling closes without a value, so the caller gets
 * undefined.
 */
import { observer } from "mobx-react-lite";
import type { Reminder } from "../models/reminder";
import { showAppDialog, type CloseDialog, type DialogOverlay } from "../utils/dialog_overlay";
import { useViewStore } from "../view_base/use_view_store";
import { LabeledRadio } from "../widgets/controls/labeled_radio";
import { BasicDialog } from "../widgets/dialog_frames/basic_dialog";
import { DropdownField } from "../widgets/fields/dropdown_field";
import { TextInputField } from "../widgets/fields/text_input_field";
import styles from "./activity_dialogs.module.css";
import { CUSTOM_REMINDER, CUSTOM_REMINDER_LENGTH, ReminderDialogStore, reminderUnits, type ReminderDialogDeps, type ReminderUnit } from "./reminder_dialog_store";

/**
 * The same collaborators and reminders that the opener receives are passed on unchanged; the store
 * built from them decides which presets are offered.
 */
export interface ReminderDialogProps {
  /** The activity's reminders: their values are not offered again as presets. */
  readonly reminders: readonly Reminder[];
  readonly deps: ReminderDialogDeps;
  /**
   * Called with a reminder it hands over the choice; called without one it means that nothing was
   * chosen.
   */
  readonly close: CloseDialog<Reminder>;
}

/**
 * Removes everything but digits as the user types, so no sign or decimal point survives: "-3"
 * becomes 3 and "1.5" becomes 15. An empty text can still result, and the store's check has to
 * refuse it.
 */
const digits = { format: (text: string) => text.replace(/[^0-9]/g, "") };

/** Picks one reminder of a scheduled activity; it hands it back and writes nothing. */
export const ReminderDialog = observer(function ReminderDialog({ reminders, deps, close }: ReminderDialogProps) {
  // The reminders are read when the store is made, so the offered presets come from the list as it
  // was on opening.
  const store = useViewStore(() => new ReminderDialogStore(reminders, deps));
  if (store === null) return null;
  // A null result leaves the dialog open, so the caller never receives a null in place of a
  // reminder.
  const submit = () => {
    const chosen = store.result();
    if (chosen !== null) close(chosen);
  };
  // check() does more than answer yes or no: on a refusal it also sets the store's error, which is
  // drawn below the custom fields. The custom fields are mounted only while Other is selected and
  // take their starting values from the store, so reopening them shows what was entered before.
  return (
    <BasicDialog close={() => close()} canSubmit={() => store.check()} onSubmit={submit}>
      <div className={styles.form}>
        {store.offered.map((preset) => (
          <div key={String(preset.value)} data-testid={`tid_item_${String(preset.value)}`}>
            <LabeledRadio label={preset.title ?? ""} value={store.selectedValue === preset.value} onChanged={() => store.select(Number(preset.value))} />
          </div>
        ))}
        <div data-testid="tid_custom">
          <LabeledRadio label={store.text("reminder_dialog", "custom")} value={store.isCustom} onChanged={() => store.select(CUSTOM_REMINDER)} />
        </div>
        {store.isCustom && (
          <>
            <div className={styles.customRow}>
              <TextInputField
                testId="tid_custom_field_number"
                initialValue={String(store.customNumber)}
                maxLength={CUSTOM_REMINDER_LENGTH}
                inputFormatters={[digits]}
                keyboardType="numeric"
                onChanged={(text) => store.setCustomNumber(text)}
              />
              <DropdownField<ReminderUnit>
                testId="tid_custom_field_dimension"
                values={reminderUnits}
                labelOf={(unit) => store.unitLabel(unit)}
                initialValue={store.customUnit}
                onChanged={(unit) => store.setCustomUnit(unit)}
              />
            </div>
            {store.error !== null && (
              <div className={[styles.error, styles.indented].join(" ")} data-testid="tid_validation_error" role="alert">
                {store.error}
              </div>
            )}
          </>
        )}
      </div>
    </BasicDialog>
  );
});

/** Opens the reminder dialog on the root and gives the chosen reminder, or none. */
export function showReminderDialog(overlay: DialogOverlay, deps: ReminderDialogDeps, reminders: readonly Reminder[]): Promise<Reminder | undefined> {
  // The type argument ties the dialog's close() to the promise: what the dialog closes with is
  // what the caller awaits.
  return showAppDialog<Reminder>((close) => <ReminderDialog reminders={reminders} deps={deps} close={close} />, overlay);
}
