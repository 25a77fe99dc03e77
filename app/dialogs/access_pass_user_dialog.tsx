/*
 * Shows a form that grants one member access to one mode, with the end and the mode kept in a
 * store built from the props. Until the store has a mode list a spinner is drawn, an empty list
 * gives a message, and a filled one brings the fields. Submitting waits for the store: null closes
 * the dialog, while an error is returned to the frame and leaves the dialog open.
 */
import { observer } from "mobx-react-lite";
import type { Avatar } from "../models/avatar";
import type { ModeRule } from "../models/mode_rule";
import type { Profile } from "../models/profile";
import { useViewStore } from "../view_base/use_view_store";
import { AssetImage } from "../widgets/asset_image";
import { BasicDialog } from "../widgets/dialog_frames/basic_dialog";
import { DropdownField } from "../widgets/fields/dropdown_field";
import { AccessPassUserDialogStore, type AccessPassDeps } from "./access_pass_user_dialog_store";
import { DurationChoices } from "./duration_choices";

export interface AccessPassUserDialogProps {
  readonly member: Avatar;
  readonly rule: ModeRule | null;
  readonly deps: AccessPassDeps;
  readonly close: () => void;
}

/** Grants the member a free pass for one mode until a chosen end. */
export const AccessPassUserDialog = observer(function AccessPassUserDialog({ member, rule, deps, close }: AccessPassUserDialogProps) {
  const store = useViewStore(() => new AccessPassUserDialogStore(member, rule, deps));
  if (store === null) return null;
  const modes = store.modes;
  // Null means no list has arrived and an empty list leaves nothing to grant, so in both cases the
  // frame gets no submit handler.
  const ready = modes !== null && modes.length > 0;
  const submit = async () => {
    const error = await store.submit();
    if (error === null) close();
    return error;
  };
  // The dropdown takes its mode as `initialValue`, so it is keyed by the shown mode's id: when the
  // id changes, React mounts a new field that starts from the new mode.
  return (
    <BasicDialog close={close} title={store.text("dialog_title", member.name ?? "")} titleAlign="center" onSubmit={ready ? submit : undefined} submitLabel={store.text("grant").toUpperCase()}>
      {modes === null ? (
        <AssetImage path="assets/images/gifs/spinner_blue.gif" width={50} height={50} testId="tid_access_pass_loading" />
      ) : modes.length === 0 ? (
        <span data-testid="access_pass_user_dialog::no_modes">{store.text("no_modes")}</span>
      ) : (
        <>
          <DurationChoices store={store} now={() => deps.time.trustedNow()} />
          <DropdownField<Profile>
            key={store.shownMode?.id ?? ""}
            testId="access_pass_user_dialog::mode"
            label={store.text("mode")}
            required
            values={modes}
            labelOf={(mode) => mode.name ?? ""}
            initialValue={store.shownMode}
            onChanged={(mode) => store.chooseMode(mode.id)}
          />
        </>
      )}
    </BasicDialog>
  );
});
