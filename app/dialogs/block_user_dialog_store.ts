import type { DateTime } from "luxon";
import type { Avatar } from "../models/avatar";
import type { ModeRule } from "../models/mode_rule";
import { TemporaryRuleDialogStore, type TemporaryRuleDeps } from "./temporary_rule_dialog_store";

export const blockUserDialogGroup = "block_user_dialog";

/** Blocks a member in every mode until the chosen end, replacing the member's block when one is handed in. */
export class BlockUserDialogStore extends TemporaryRuleDialogStore {
  constructor(member: Avatar, rule: ModeRule | null, deps: TemporaryRuleDeps) {
    super(member, rule, deps, { group: blockUserDialogGroup, done: "successfully_blocked_msg", failed: "block_failed_msg" });
  }

  protected addRule(end: DateTime): Promise<unknown> | null {
    return this.deps.rules.addTemporarilyBlockedRule(this.member.id, end);
  }
}
