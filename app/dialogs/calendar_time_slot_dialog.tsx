/*
 * Shows the dialog that edits one time slot, either as a due time or as a range, and gives the
 * result to its opener through a promise. The edited slot, the mode and the error live in the
 * store; the fields call its setters, and `observer` redraws the dialog when they change.
 * Submitting closes with a slot only if the store's save accepts it. Cancelling and deleting both
 * close without one, so the opener cannot tell them apart by the result.
 */
import { observer } from "mobx-react-lite";
import type { CalendarTimeSlot } from "../models/calendar_time_slot";
import { showAppDialog, type CloseDialog, type DialogOverlay } from "../utils/dialog_overlay";
import { useViewStore } from "../view_base/use_view_store";
import { ExpandableText } from "../widgets/controls/expandable_text";
import { LabeledRadio } from "../widgets/controls/labeled_radio";
import { ConfirmDialog, showConfirmDialog } from "../widgets/dialog_frames/confirm_dialog";
import { ConfirmDialogSubmitType } from "../widgets/dialog_frames/confirm_dialog_submit_type";
import { DialogScaffold } from "../widgets/dialog_frames/dialog_scaffold";
import { TimeOfDayField } from "../widgets/fields/time_of_day_field";
import { Icon } from "../widgets/icon";
import { MarkdownText } from "../widgets/markdown/markdown_text";
import styles from "./activity_dialogs.module.css";
import { CalendarTimeSlotDialogStore, clockField, type CalendarTimeSlotDialogDeps } from "./calendar_time_slot_dialog_store";

export interface CalendarTimeSlotDialogProps {
  /** The slot to edit, or none for a new one. */
  readonly slot: CalendarTimeSlot | null;
  /** Offered as a delete icon when given; it runs after a confirmation, and the dialog closes without a result. */
  readonly onDelete?: () => void;
  readonly deps: CalendarTimeSlotDialogDeps;
  readonly close: CloseDialog<CalendarTimeSlot>;
}

/** A due time or a time range of a scheduled activity; it hands the slot back and writes nothing. */
export const CalendarTimeSlotDialog = observer(function CalendarTimeSlotDialog({ slot, onDelete, deps, close }: CalendarTimeSlotDialogProps) {
  const store = useViewStore(() => new CalendarTimeSlotDialogStore(slot, deps));
  // Until there is a store nothing is drawn. Hooks must stay above this return, because React
  // needs the same hooks to run on every render.
  if (store === null) return null;
  const t = (key: string) => store.text(key);
  const title = t(slot === null ? "time_slot_add" : "time_slot_edit");
  // The dialog's own `close` is called only in the last callback, after `onDelete`, so turning the
  // confirmation down leaves the dialog and its edits in place. The deletion itself is up to
  // `onDelete`; nothing here removes the slot.
  const askDelete = () =>
    void showConfirmDialog(
      (answer) => <ConfirmDialog close={answer} title={t("delete_title")} message={t("delete_message")} submitType={ConfirmDialogSubmitType.DELETE} showCancel />,
      deps.overlay,
      () => {
        onDelete?.();
        close();
      },
    );
  const titleWidget = (
    <span style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
      <span>{title}</span>
      {onDelete && (
        <button type="button" className={styles.iconButton} data-testid="delete_calendar_timeslot" aria-label="delete" onClick={askDelete} style={{ color: "inherit" }}>
          <Icon name="delete" size={22} />
        </button>
      )}
    </span>
  );
  const submit = () => {
    // A null means the store has refused the range and set `error`, for example for 10:00 to
    // 09:00. The dialog then stays open and the message appears under the fields.
    const saved = store.save();
    if (saved !== null) close(saved);
  };
  const explanation = (key: string) => (
    <div className={styles.indented}>
      <ExpandableText lines={2} testId={`calendar_timeslot_dialog::${key}`}>
        <MarkdownText text={t(key)} />
      </ExpandableText>
    </div>
  );
  // The due field and the range's end field are bound to the same `endTime`, so a change of mode
  // carries the time over: a new slot due at 14:00 turns into a range from 00:00 to 14:00. The
  // explanations show in both modes.
  return (
    <DialogScaffold close={() => close()} title={title} titleWidget={titleWidget} cancelLabel={deps.texts.text("global", "cancel").toUpperCase()} onSubmit={submit}>
      <div className={styles.form}>
        <LabeledRadio label={t("due_time")} value={store.mode === "due"} onChanged={() => store.setMode("due")} />
        {explanation("due_time_description")}
        {store.mode === "due" && <TimeOfDayField testId="tid_time_slot_due" label={t("due_time")} value={clockField(store.slot.endTime)} onChanged={(time) => store.setEnd(time)} />}
        <LabeledRadio label={t("time_range_title")} value={store.mode === "range"} onChanged={() => store.setMode("range")} />
        {explanation("time_range_description")}
        {store.mode === "range" && (
          <div className={styles.pair}>
            <TimeOfDayField testId="tid_time_slot_start" label={t("start_time")} value={clockField(store.slot.startTime)} onChanged={(time) => store.setStart(time)} />
            <TimeOfDayField testId="tid_time_slot_end" label={t("end_time")} value={clockField(store.slot.endTime)} onChanged={(time) => store.setEnd(time)} />
          </div>
        )}
        {store.error !== null && (
          <div className={styles.error} data-testid="calendar_timeslot_dialog_error" role="alert">
            {store.error}
          </div>
        )}
      </div>
    </DialogScaffold>
  );
});

/** Opens the time-slot dialog on the root (a tap outside does not close it) and gives the slot, or none. */
export function showCalendarTimeSlotDialog(overlay: DialogOverlay, deps: CalendarTimeSlotDialogDeps, slot: CalendarTimeSlot | null, onDelete?: () => void): Promise<CalendarTimeSlot | undefined> {
  // `overlay` carries this dialog, while the delete confirmation goes to `deps.overlay`; the two
  // are passed separately.
  return showAppDialog<CalendarTimeSlot>((close) => <CalendarTimeSlotDialog slot={slot} onDelete={onDelete} deps={deps} close={close} />, overlay);
}
