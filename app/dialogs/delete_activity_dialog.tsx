/*
 * Lets the user choose how far a deletion reaches and passes the choice to a
 * `DeleteActivityDialogStore`, which does the reading and writing. As an observer the component
 * renders again when the schedule arrives, the choice changes, or the store turns busy or fails. A
 * spinner stands in the body until the schedule is there, and the delete button has no handler
 * until then. Cancel closes with false; a deletion closes with true once the store reports
 * success.
 */
import { observer } from "mobx-react-lite";
import type { Activity } from "../models/activity";
import type { Avatar } from "../models/avatar";
import { useViewStore } from "../view_base/use_view_store";
import { AssetImage } from "../widgets/asset_image";
import { AppButton } from "../widgets/buttons/app_button";
import { dangerButtonLook, secondaryButtonLook } from "../widgets/buttons/button_looks";
import { LabeledRadio } from "../widgets/controls/labeled_radio";
import { fillPlaceholder } from "../utils/localisation_key";
import { useCatalogueGroup } from "../widgets/use_catalogue_text";
import styles from "./create_delete_activity.module.css";
import { DeleteActivityDialogStore, DeleteType, type DeleteActivityDeps } from "./delete_activity_dialog_store";

export const deleteActivityTextGroup = "delete_activity_dialog";

export interface DeleteActivityDialogProps {
  readonly deps: DeleteActivityDeps;
  readonly activity: Activity;
  /**
   * Lets ALL be offered on a schedule of several members even when `member` did not create it.
   */
  readonly isActivityManager: boolean;
  /**
   * The member whose days are excluded from the schedule; the name also fills the label of the
   * middle choice, as an empty text when it is null.
   */
  readonly member: Avatar;
  /** True once the deletions went through. */
  readonly close: (deleted: boolean) => void;
}

/** How far to delete one day's instance of a schedule: today, every future day for the member, or for everybody. */
export const DeleteActivityDialog = observer(function DeleteActivityDialog({ deps, activity, isActivityManager, member, close }: DeleteActivityDialogProps) {
  const text = useCatalogueGroup(deleteActivityTextGroup);
  const global = useCatalogueGroup("global");
  // The store gets the failure message as finished text, so it needs no access to the catalogue.
  // The result can be null, which the rest of the component treats like a schedule that has not
  // arrived.
  const store = useViewStore(() => new DeleteActivityDialogStore(deps, activity, isActivityManager, member, text("delete_failed")));
  // Typed as a full record, so a new `DeleteType` without a label does not compile.
  const labels: Record<DeleteType, string> = {
    [DeleteType.ONLY_THIS]: text("delete_this_activity"),
    [DeleteType.ALL_FOR_AVATAR]: fillPlaceholder(text("delete_for_this_user"), member.name ?? ""),
    [DeleteType.ALL]: text("delete_for_all_users"),
  };
  // Empty until the schedule arrives. The body's height counts at least one row: 0 or 1 choices
  // give 50 pixels, enough for the spinner, and 3 give 130. A single choice shows a plain
  // confirmation without a radio, which fits because the store starts on ONLY_THIS, the entry that
  // is offered first.
  const offered = store?.offered ?? [];
  // On false the dialog stays open, and a refused write shows the store's failure text.
  const remove = async () => {
    if (store !== null && (await store.delete())) close(true);
  };
  return (
    <div className={styles.alert} role="dialog">
      <div className={styles.alertTitle} data-testid="dialog_title_delete_schedule_activity">
        {text("delete_scheduled_activity")}
      </div>
      <div className={styles.alertBody} style={{ maxHeight: Math.max(offered.length, 1) * 40 + 10 }}>
        {store === null || store.parent === null ? (
          <AssetImage path="assets/images/gifs/spinner_blue.gif" width={50} height={50} />
        ) : offered.length === 1 ? (
          <div className={styles.message}>{text("confirm_delete")}</div>
        ) : (
          offered.map((type) => <LabeledRadio key={type} value={store.deleteType === type} label={labels[type]} onChanged={() => store.setDeleteType(type)} />)
        )}
      </div>
      {store?.failure && (
        <div className={styles.error} role="alert" data-testid="tid_delete_activity_failure">
          {store.failure}
        </div>
      )}
      <div className={styles.actions}>
        <AppButton testId="tid_dialog_cancel" label={global("cancel").toUpperCase()} look={secondaryButtonLook} width={120} onPressed={() => close(false)} />
        <AppButton
          testId="tid_dialog_submit"
          label={global("delete").toUpperCase()}
          look={dangerButtonLook}
          width={120}
          busy={store?.busy === true}
          onPressed={store?.parent ? () => void remove() : undefined}
        />
      </div>
    </div>
  );
});
