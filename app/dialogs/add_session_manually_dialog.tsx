/*
 * Draws the form for a session entered by hand and passes its values to
 * AddSessionManuallyDialogStore through the store's setters. As an observer, the component renders
 * again when the choices, the duration or the warning it reads from the store change. The store
 * decides whether submit is possible and supplies the charge warning, so no tokens are calculated
 * here. Submitting waits for the store's answer: success closes the dialog, and a failure message
 * goes back to the scaffold.
 */
import { observer } from "mobx-react-lite";
import type { Avatar } from "../models/avatar";
import type { Profile } from "../models/profile";
import { useViewStore } from "../view_base/use_view_store";
import { DialogScaffold } from "../widgets/dialog_frames/dialog_scaffold";
import { DateField } from "../widgets/fields/date_field";
import { DropdownField } from "../widgets/fields/dropdown_field";
import { DurationField } from "../widgets/fields/duration_field";
import { TextInputField } from "../widgets/fields/text_input_field";
import { SafeMarkdown } from "../widgets/markdown/safe_markdown";
import { AddSessionManuallyDialogStore, type AddSessionManuallyDeps, type DeviceChoice } from "./add_session_manually_dialog_store";
import styles from "./add_session_manually_dialog.module.css";

export interface AddSessionManuallyDialogProps {
  readonly deps: AddSessionManuallyDeps;
  readonly close: () => void;
}

/**
 * The text key doubles as the end of the test id: "session_note" gives
 * "tid_sessions_page::session_note", which the tests look up.
 */
const field = (key: string) => `tid_sessions_page::${key}`;

/** Records screen time the computer did not track, charging tokens beyond the day's free time. */
export const AddSessionManuallyDialog = observer(function AddSessionManuallyDialog({ deps, close }: AddSessionManuallyDialogProps) {
  const store = useViewStore(() => new AddSessionManuallyDialogStore(deps));
  // Without a store nothing is drawn. Hooks must stay above this return, because React needs the
  // same hooks to run on every render.
  if (store === null) return null;
  const help = store.text("help_add_Session");
  const submit = async () => {
    // Null means the session was stored; anything else is the text to show. The scaffold takes
    // undefined for no message, hence the conversion below.
    const error = await store.submit();
    if (error === null) close();
    return error ?? undefined;
  };
  // Read once and used both as the list and to find the selected entry, so the initial value is
  // one of the very objects offered.
  const members = store.memberChoices;
  // The choice "other" has an empty id, so an empty deviceId is a real selection here and is
  // matched like the rest.
  const devices = store.deviceChoices;
  // canSubmit goes in as a function, so the scaffold can ask again as the fields change; at a
  // duration of 0 it answers false. The date field ends at today, which keeps future days out.
  return (
    <DialogScaffold close={close} title={store.text("add_session_manually")} onSubmit={submit} canSubmit={() => store.canSubmit}>
      <div className={styles.content}>
        {help !== "" && <SafeMarkdown markdown={help} />}
        <DropdownField<Avatar>
          testId={field("session_avatar")}
          label={store.text("session_avatar")}
          required
          values={members}
          labelOf={(member) => member.name ?? ""}
          initialValue={members.find((member) => member.id === store.memberId) ?? null}
          onChanged={(member) => store.setMember(member.id)}
        />
        <DropdownField<Profile>
          testId={field("session_profile")}
          label={store.text("session_profile")}
          required
          values={store.modeChoices}
          labelOf={(mode) => mode.name ?? ""}
          initialValue={store.modeChoices.find((mode) => mode.id === store.modeId) ?? null}
          onChanged={(mode) => store.setMode(mode.id)}
        />
        <DropdownField<DeviceChoice>
          testId={field("session_device")}
          label={store.text("session_device")}
          required
          values={devices}
          labelOf={(device) => device.name}
          initialValue={devices.find((device) => device.id === store.deviceId) ?? null}
          onChanged={(device) => store.setDevice(device.id)}
        />
        <DateField
          testId={field("session_date")}
          label={store.text("session_date")}
          initialDate={store.today}
          firstDate={store.firstDay}
          lastDate={store.today}
          now={() => store.today}
          onChanged={(day) => store.setDay(day)}
        />
        <DurationField testId={field("session_duration")} label={store.text("session_duration")} seconds={store.durationSeconds} onChanged={(seconds) => store.setDuration(seconds)} />
        <TextInputField testId={field("session_note")} label={store.text("session_note")} onChanged={(text) => store.setNote(text)} maxLength={500} />
        {store.warning !== null && (
          <p className={styles.warning} data-testid="tid_sessions_page::deduct_tokens_warning" role="status">
            {store.warning}
          </p>
        )}
      </div>
    </DialogScaffold>
  );
});
