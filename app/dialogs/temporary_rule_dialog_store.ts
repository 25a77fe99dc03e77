import type { DateTime } from "luxon";
import { action, makeObservable, observable, observableRef } from "mobx";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { Avatar } from "../models/avatar";
import type { ModeRule } from "../models/mode_rule";
import type { DocumentReference } from "../providers/firestore";
import type { TimeService } from "../services/time_service";
import { BaseStore } from "../view_base/base_store";
import { waitForWrite } from "../view_base/wait_for_write";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { fillPlaceholder } from "../utils/localisation_key";

/** Minutes, or the rest of the day (-1), or a custom end (-2). */
export type DurationChoice = 30 | 60 | 120 | -1 | -2;
export const REST_OF_DAY = -1;
export const CUSTOM_END = -2;

/** The choices in their order, with their ids; labels of the last two come from the dialog's group. */
export const durationChoices: readonly { readonly value: DurationChoice; readonly id: string; readonly label: string | null }[] = [
  { value: 30, id: "block_dialog_30_min", label: "30 mins" },
  { value: 60, id: "block_dialog_60_min", label: "60 mins" },
  { value: 120, id: "block_dialog_2_hour", label: "2 hours" },
  { value: REST_OF_DAY, id: "block_dialog_rest_of_day", label: null },
  { value: CUSTOM_END, id: "block_dialog_custom", label: null },
];

export interface TemporaryRuleDeps {
  readonly holder: GlobalDataHolder;
  readonly rules: {
    delete(ruleId: string | null): Promise<void | null> | null;
    addTemporaryAccessPass(memberId: string, modeId: string, until: DateTime): Promise<DocumentReference | null> | null;
    addTemporarilyBlockedRule(memberId: string, until: DateTime): Promise<DocumentReference | null> | null;
  };
  readonly time: Pick<TimeService, "trustedNow" | "nowPlusMinutes" | "endOfToday">;
  readonly texts: CatalogueTexts;
  readonly toaster: { showToast(text: string): void };
}

/** The keys of one dialog's own texts in its catalogue group. */
export interface RuleDialogTexts {
  readonly group: string;
  readonly done: string;
  readonly failed: string;
}

/**
 * The choice of an end and the replacement of a member's pass or block. Only a parent may write one.
 * The new rule is added before the old one is deleted, so a failed write never leaves the member
 * without the rule they had; success is reported only when both writes went through, or are kept by
 * the database for sending (`waitForWrite`).
 */
export abstract class TemporaryRuleDialogStore extends BaseStore {
  duration: DurationChoice = 30;
  customEnd: DateTime;
  /** Set once the new rule exists while the old one could not be deleted yet: a retry only deletes. */
  private added = false;

  protected constructor(
    readonly member: Avatar,
    readonly rule: ModeRule | null,
    protected readonly deps: TemporaryRuleDeps,
    private readonly keys: RuleDialogTexts,
  ) {
    super(deps.holder);
    this.customEnd = deps.time.trustedNow();
    makeObservable(this, { duration: observable, customEnd: observableRef, setDuration: action, setCustomEnd: action });
  }

  setDuration(choice: DurationChoice): void {
    this.duration = choice;
  }

  setCustomEnd(end: DateTime): void {
    this.customEnd = end;
  }

  /** The end of the chosen duration, on the trusted clock. */
  endTime(): DateTime {
    const { time } = this.deps;
    if (this.duration === REST_OF_DAY) return time.endOfToday();
    if (this.duration === CUSTOM_END) return this.customEnd;
    return time.nowPlusMinutes(this.duration);
  }

  text(key: string, ...values: string[]): string {
    return fillPlaceholder(this.deps.texts.text(this.keys.group, key), ...values);
  }

  /** The error text to show, or nothing once the rule is written and the member told. */
  async submit(): Promise<string | null> {
    if (!this.isActivityManager) return this.text("not_allowed_msg");
    if (!this.added) {
      const end = this.endTime();
      if (!(await waitForWrite(this.addRule(end))).made) return this.text(this.keys.failed);
      this.added = true;
    }
    if (this.rule !== null && !(await waitForWrite(this.deps.rules.delete(this.rule.id))).made) return this.text(this.keys.failed);
    this.deps.toaster.showToast(this.text(this.keys.done, this.member.name ?? ""));
    return null;
  }

  protected abstract addRule(end: DateTime): Promise<unknown> | null;
}
