import type { DialogOverlay } from "../utils/dialog_overlay";
import { showAppDialog } from "../utils/dialog_overlay";
import type { RuleDialogs } from "../widgets/user_card/user_card_header_store";
import { AccessPassUserDialog } from "./access_pass_user_dialog";
import type { AccessPassDeps } from "./access_pass_user_dialog_store";
import { BlockUserDialog } from "./block_user_dialog";

/** The member card's way to the access pass and block dialogs, shown on the root's dialog overlay. */
export function ruleDialogOpeners(overlay: DialogOverlay, deps: AccessPassDeps): RuleDialogs {
  return {
    showAccessPass: (member, rule) => void showAppDialog<void>((close) => <AccessPassUserDialog member={member} rule={rule} deps={deps} close={() => close()} />, overlay),
    showBlock: (member, rule) => void showAppDialog<void>((close) => <BlockUserDialog member={member} rule={rule} deps={deps} close={() => close()} />, overlay),
  };
}
