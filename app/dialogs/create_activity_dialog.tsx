/*
 * Shows a dialog where the user types a name and then either starts a new activity or copies one
 * from the list. The typed text goes to the store as its filter, and the label and list are drawn
 * from what the store holds. Either choice asks the store to open an activity and closes this
 * dialog once that promise settles, so it stays open underneath in the meantime. The opener at the
 * end supplies the function that shows the activity dialog, which ties both dialogs to one
 * overlay.
 */
import { observer } from "mobx-react-lite";
import type { Activity } from "../models/activity";
import { showAppDialog, type DialogOverlay } from "../utils/dialog_overlay";
import { useViewStore } from "../view_base/use_view_store";
import { AssetImage } from "../widgets/asset_image";
import { DialogScaffold } from "../widgets/dialog_frames/dialog_scaffold";
import { TooltipIcon } from "../widgets/controls/tooltip_icon";
import { TextInputField } from "../widgets/fields/text_input_field";
import { withGuideTarget } from "../widgets/guide_target";
import { Icon } from "../widgets/icon";
import { MarkdownText } from "../widgets/markdown/markdown_text";
import { useCatalogueGroup } from "../widgets/use_catalogue_text";
import { showActivityDialog } from "./activity_dialog";
import styles from "./create_delete_activity.module.css";
import { CreateActivityDialogStore, type CreateActivityDeps } from "./create_activity_dialog_store";

export interface CreateActivityDialogProps {
  /**
   * Includes openActivity, which showCreateActivityDialog fills in; anyone rendering the component
   * directly has to provide it.
   */
  readonly deps: CreateActivityDeps;
  /** The member the new activity is for, or none. */
  readonly memberId: string | null;
  /**
   * Runs when the user closes the dialog and also after the activity opened from a card is
   * finished with. A rejected open skips it, and the dialog stays.
   */
  readonly close: () => void;
}

/** Search the catalogue or name a new activity; closes when the activity dialog it opens closes. */
export const CreateActivityDialog = observer(function CreateActivityDialog({ deps, memberId, close }: CreateActivityDialogProps) {
  const text = useCatalogueGroup("page_activity");
  // The store is built from the dependencies and the member id, and a render for which the hook
  // has no store draws nothing.
  const store = useViewStore(() => new CreateActivityDialogStore(deps, memberId));
  if (store === null) return null;
  // Reading the filter during render subscribes this observer to it, so each change redraws the
  // label of the add card.
  const filter = store.filterOfName;
  // Typing Read gives the add text followed by for "Read". The trim serves only to detect a blank
  // filter, which leaves the plain add text; otherwise the filter is shown exactly as typed,
  // spaces included.
  const addLabel = filter.trim() === "" ? text("add_activity_new") : `${text("add_activity_new")} for "${filter}"`;
  // The add card sits above the list and does not depend on it, so a new activity can still be
  // created when nothing matches.
  return (
    <div className={styles.create}>
      <DialogScaffold close={close} titleWidget={withGuideTarget(<span>{text("add_activity_new")}</span>, "mobile_guide_create_activity_title")} title={text("add_activity_new")}>
        <div className={styles.line}>
          <span>{text("create_activity_popup_title")}</span>
          <TooltipIcon message={text("create_activity_popup_title_tooltip")} icon={<Icon name="info_outline" size={18} />} />
        </div>
        {withGuideTarget(
          <TextInputField hint={text("search_catalogue")} testId="tid_activity_name" maxLength={40} onChanged={(value) => store.setFilterOfName(value)} />,
          "mobile_guide_create_activity_insert_text",
        )}
        {withGuideTarget(
          <button type="button" className={styles.card} data-testid="tid_add_new_activity_dialog_card" data-key="item_new" onClick={() => void store.openNewActivity().then(close)}>
            <Icon name="add" size={22} />
            <span className={styles.cardName}>{addLabel}</span>
          </button>,
          "mobile_guide_create_activity_suggest_area_add_new",
        )}
        {store.listOfActivities.length === 0 ? (
          <div className={styles.nothing}>
            <AssetImage path="assets/svgs/not_found_icon.svg" width={64} height={64} />
            <span data-testid="page_activity::nothing_found">{text("nothing_found")}</span>
          </div>
        ) : (
          <div className={styles.templateList} data-key="tid_activity_dialog_template_list">
            {store.listOfActivities.map((activity, index) => {
              // An activity without a name still gets a card, with empty text and a test id that
              // ends after its prefix.
              const name = activity.instance.name ?? "";
              // The item_ number is the position in the list as currently shown, so it does not
              // identify an activity once the list changes.
              const row = (
                <button key={index} type="button" className={styles.card} data-key={`item_${index}`} onClick={() => void store.openTemplateCopy(activity).then(close)}>
                  <span className={styles.cardName}>
                    <MarkdownText text={name} testId={`tid_activity_dialog_card_${name}`} />
                  </span>
                  <AssetImage path="assets/images/ic_copy.png" width={22} height={22} />
                </button>
              );
              // Only the first card is a guide target, so the target's name occurs once however
              // long the list is. The wrapping div carries its own key because it, and not the
              // button, is then the list's direct child.
              return index === 0 ? <div key={index}>{withGuideTarget(row, "mobile_guide_create_activity_suggest_area_from_template")}</div> : row;
            })}
          </div>
        )}
      </DialogScaffold>
    </div>
  );
});

/** Opens the create-activity dialog on the root for the member (or none); settles when it closes. */
export async function showCreateActivityDialog(overlay: DialogOverlay, deps: Omit<CreateActivityDeps, "openActivity">, memberId: string | null): Promise<void> {
  // Bound to the same overlay as this dialog. It returns the activity dialog's promise, which lets
  // the cards wait for that dialog before closing this one.
  const openActivity = (activity: Activity) => showActivityDialog(overlay, { activity });
  // openActivity comes after the spread, so it wins over a property of that name in deps. The
  // arrow around close drops the value that then(close) would otherwise pass on as a result.
  await showAppDialog<void>((close) => <CreateActivityDialog deps={{ ...deps, openActivity }} memberId={memberId} close={() => close()} />, overlay);
}
