/*
 * Holds the mode list and the chosen mode for the access pass form, on top of a base store that
 * calls `addRule` with the end. Starting subscribes to the profile list; each list is sorted and
 * the first one also settles the choice. The grant uses the mode on show, and disposing ends the
 * subscription.
 */
import type { DateTime } from "luxon";
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { Avatar } from "../models/avatar";
import type { ModeRule } from "../models/mode_rule";
import type { Profile } from "../models/profile";
import type { ObservableValue, ValueListener } from "../utils/observable_value";
import { TemporaryRuleDialogStore, type TemporaryRuleDeps } from "./temporary_rule_dialog_store";

export const accessPassDialogGroup = "access_pass_user_dialog";

export interface AccessPassDeps extends TemporaryRuleDeps {
  /** The hub's list of the account's modes. */
  readonly profiles: ObservableValue<Profile[] | null>;
}

/**
 * Compares by code unit, so "Zoo" comes before "art"; a missing name counts as empty and sorts
 * first.
 */
const byName = (a: Profile, b: Profile) => {
  const x = a.name ?? "";
  const y = b.name ?? "";
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Grants a member a free pass for one mode until the chosen end, replacing the pass handed in. */
export class AccessPassUserDialogStore extends TemporaryRuleDialogStore {
  /** The account's modes, the member's first; none until the first list arrives. */
  modes: readonly Profile[] | null = null;
  /**
   * An id rather than an object, so the choice still matches after a new list brings new objects.
   */
  chosenModeId: string | null = null;

  private listener: ValueListener<Profile[] | null> | null = null;

  constructor(
    member: Avatar,
    rule: ModeRule | null,
    private readonly passDeps: AccessPassDeps,
  ) {
    super(member, rule, passDeps, { group: accessPassDialogGroup, done: "successfully_grant_msg", failed: "grant_failed_msg" });
    makeObservable<AccessPassUserDialogStore, "receive">(this, { modes: observableRef, chosenModeId: observable, shownMode: computed, chooseMode: action, receive: action });
  }

  override start(): void {
    super.start();
    this.listener = this.passDeps.profiles.listen((list) => this.receive(list));
  }

  override dispose(): void {
    if (this.listener !== null) this.passDeps.profiles.removeListener(this.listener);
    this.listener = null;
    super.dispose();
  }

  /** The dropdown's mode: the chosen one when listed, else the first. */
  get shownMode(): Profile | null {
    const modes = this.modes ?? [];
    return modes.find((mode) => mode.id === this.chosenModeId) ?? modes[0] ?? null;
  }

  chooseMode(modeId: string): void {
    this.chosenModeId = modeId;
  }

  protected addRule(end: DateTime): Promise<unknown> | null {
    const mode = this.shownMode;
    // With no mode listed, no request is made.
    if (mode === null) return null;
    return this.deps.rules.addTemporaryAccessPass(this.member.id, mode.id, end);
  }

  private receive(list: Profile[] | null): void {
    if (list === null) return;
    // Member 7 owns the modes that link `avat_7`. `filter` copies, so sorting leaves the shared
    // list's order alone.
    const own = list.filter((mode) => mode.linkedSmartIds.includes(`avat_${this.member.id}`)).sort(byName);
    const others = list.filter((mode) => !own.includes(mode)).sort(byName);
    // Only the first list sets the choice, so later ones keep what the user picked; `modes` must
    // therefore be assigned after this test. A rule's first mode wins over the member's own first
    // mode.
    if (this.modes === null) {
      const handedIn = this.rule?.modes[0];
      this.chosenModeId = this.rule !== null && list.length > 0 && handedIn !== undefined ? handedIn : (own[0]?.id ?? null);
    }
    this.modes = [...own, ...others];
  }
}
