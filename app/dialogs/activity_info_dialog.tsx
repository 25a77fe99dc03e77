/*
 * Shows an activity's checklist in a dialog and closes it once the ticks are stored. The component
 * draws from a store built from the activity and the services; as an observer it renders again
 * when observable values it read change. Ticks go to the store at once, but only the DONE button
 * asks it to save. A failed save leaves the dialog open with the store's message, and the close
 * icon leaves without saving.
 */
import { observer } from "mobx-react-lite";
import type { Activity } from "../models/activity";
import { showAppDialog, type CloseDialog, type DialogOverlay } from "../utils/dialog_overlay";
import { useViewStore } from "../view_base/use_view_store";
import { AppButton } from "../widgets/buttons/app_button";
import { primaryButtonLook } from "../widgets/buttons/button_looks";
import { LabeledCheckbox } from "../widgets/buttons/labeled_checkbox";
import { Icon } from "../widgets/icon";
import { MarkdownText } from "../widgets/markdown/markdown_text";
import styles from "./activity_dialogs.module.css";
import { ActivityInfoDialogStore, type ActivityInfoDialogDeps } from "./activity_info_dialog_store";

export interface ActivityInfoDialogProps {
  readonly activity: Activity;
  readonly deps: ActivityInfoDialogDeps;
  readonly close: CloseDialog<void>;
}

/** An activity's checklist to tick off; "DONE" stores the ticks and the status they give. */
export const ActivityInfoDialog = observer(function ActivityInfoDialog({ activity, deps, close }: ActivityInfoDialogProps) {
  // The hook can return null, and nothing is drawn then. It must stay above that return so that
  // hooks run in the same order on each render.
  const store = useViewStore(() => new ActivityInfoDialogStore(activity, deps));
  if (store === null) return null;
  const done = async () => {
    // A press during a running save is ignored, so one save cannot be started twice or close the
    // dialog twice.
    if (store.saving) return;
    // Null from saveChecklist means success; any other result keeps the dialog open.
    if ((await store.saveChecklist()) === null) close();
  };
  return (
    <div className={styles.checklistBox} data-testid="tid_activity_info_dialog">
      <div className={styles.checklistTitle}>
        <span>{store.text("app_constants", "checklist_activity")}</span>
        <button type="button" className={styles.iconButton} data-testid="tid_close" aria-label="close" onClick={() => close()}>
          <Icon name="close" size={24} />
        </button>
      </div>
      <MarkdownText testId="tid_check_list_activity_name" text={store.activity.displayName} />
      <div className={styles.status} data-testid="tid_check_list_status">
        {store.activity.status}
      </div>
      <div className={styles.checklist}>
        {store.items.map(([name, value], index) => (
          <div key={name} data-key={`item_${index}`}>
            <LabeledCheckbox testId={`tid_check_list_${name}`} label={name} value={value} onChanged={(next) => void store.setChecklistItem(next, name)} />
          </div>
        ))}
      </div>
      {store.error !== null && (
        <div className={styles.error} data-testid="btn-save-activity_error" role="alert">
          {store.error}
        </div>
      )}
      <AppButton testId="btn-save-activity" label={store.text("page_activity", "done").toUpperCase()} look={primaryButtonLook} busy={store.saving} onPressed={() => void done()} />
    </div>
  );
});

/** Opens the checklist of an activity on the root; a tap outside does not close it. */
export function showActivityInfoDialog(overlay: DialogOverlay, deps: ActivityInfoDialogDeps, activity: Activity): Promise<void> {
  // The final then drops whatever the overlay resolves with, so callers learn that the dialog
  // ended but not whether anything was saved.
  return showAppDialog<void>((close) => <ActivityInfoDialog activity={activity} deps={deps} close={close} />, overlay).then(() => undefined);
}
