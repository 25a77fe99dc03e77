/*
 * Shows the modal form that blocks one member, with a choice of end time and a single submit
 * button. The store holds the state and does the saving; the component builds it from its props,
 * hands it to DurationChoices and passes its submit result on to BasicDialog.
 */
import { observer } from "mobx-react-lite";
import type { Avatar } from "../models/avatar";
import type { ModeRule } from "../models/mode_rule";
import { useViewStore } from "../view_base/use_view_store";
import { BasicDialog } from "../widgets/dialog_frames/basic_dialog";
import { BlockUserDialogStore } from "./block_user_dialog_store";
import { DurationChoices } from "./duration_choices";
import type { TemporaryRuleDeps } from "./temporary_rule_dialog_store";

export interface BlockUserDialogProps {
  readonly member: Avatar;
  readonly rule: ModeRule | null;
  readonly deps: TemporaryRuleDeps;
  readonly close: () => void;
}

/** Blocks the member in every mode until a chosen end. */
export const BlockUserDialog = observer(function BlockUserDialog({ member, rule, deps, close }: BlockUserDialogProps) {
  const store = useViewStore(() => new BlockUserDialogStore(member, rule, deps));
  if (store === null) return null;
  const submit = async () => {
    const error = await store.submit();
    // Only a null result closes the dialog; an error text leaves it open and is returned to
    // BasicDialog.
    if (error === null) close();
    return error;
  };
  return (
    <BasicDialog close={close} title={store.text("dialog_title", member.name ?? "")} titleAlign="center" onSubmit={submit} submitLabel={store.text("block")}>
      <DurationChoices store={store} now={() => deps.time.trustedNow()} />
    </BasicDialog>
  );
});
