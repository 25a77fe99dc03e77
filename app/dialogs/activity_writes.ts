import { v1 as uuidv1 } from "uuid";
import type { Activity } from "../models/activity";
import { ActivityTemplate } from "../models/activity_template";
import type { Check } from "../models/activity_check";
import type { Avatar } from "../models/avatar";
import type { Bonus } from "../models/bonus";
import type { Reward } from "../models/reward";
import { Bonuses } from "../models/bonuses";
import { ActivityStatusEnum } from "../utils/enums/activity_status_enum";
import { LinkKeyEnum } from "../utils/enums/link_key_enum";
import { waitForWrite } from "../view_base/wait_for_write";
import { checklistOfRows, repeatedChecks } from "./activity_checklist";
import type { ActivityDialogDeps } from "./activity_dialog_collaborators";

/**
 * What a writing action came to: "written" (the dialog closes), "stopped" (a check failed or the
 * user cancelled; the dialog stays as it is), or "failed" (a write was refused; the dialog stays
 * open with the edits and the store's `writeFailure`).
 */
export type WriteResult =
  | { readonly kind: "written"; readonly activities: readonly Activity[] }
  | { readonly kind: "stopped" }
  | { readonly kind: "failed"; readonly message: string };

/** What the writes read of the activity dialog's store and set in it. */
export interface ActivityDraft {
  readonly deps: ActivityDialogDeps;
  /** The activity as the dialog received it. */
  readonly opened: Activity;
  readonly activity: Activity;
  readonly isNew: boolean;
  readonly selectedAvatars: readonly Avatar[];
  readonly selectedAvatar: Avatar | null;
  readonly listOfAvatars: readonly Avatar[];
  readonly listOfCheck: readonly Check[];
  readonly listOfBonuses: readonly Bonus[];
  readonly rewardForCreate: Reward | null;
  readonly saveAsActivityTemplate: boolean;
  readonly newActivityPerUser: boolean;
  readonly accountId: string | null;
  readonly isActivityManager: boolean;
  canApproveActivity(activity: Activity): boolean;
  setErrors(errors: { name?: string; avatars?: string; reward?: string; checks?: ReadonlyMap<number, string> }): void;
  setWriteFailure(message: string | null): void;
  setRewardForCreate(reward: Reward | null): void;
}

const stopped: WriteResult = { kind: "stopped" };
const status = ActivityStatusEnum;

/** A write of `ActivityService.set`, which answers a refusal as a text, in the shape `waitForWrite` takes. */
function activityWrite(write: Promise<string | null> | null): Promise<true> | null {
  return write === null
    ? null
    : write.then((failure) => {
        if (failure !== null) throw new Error(failure);
        return true as const;
      });
}

/**
 * Save, save and complete, and delete of the activity dialog. Every write is waited for through
 * `waitForWrite`, so a refused one keeps the dialog open and a kept-for-sending one counts as made.
 * The ids of a new activity and of its per-member copies are made once, so saving again after a
 * failure completes the same documents.
 */
export class ActivityWrites {
  private readonly newIds = new Map<string, string>();

  constructor(private readonly store: ActivityDraft) {}

  /** The document id of the working copy: its own, or the one made for it in this dialog. */
  private idFor(key: string, own: string): string {
    if (own !== "") return own;
    let id = this.newIds.get(key);
    if (id === undefined) {
      id = uuidv1();
      this.newIds.set(key, id);
    }
    return id;
  }

  private text(group: string, key: string): string {
    return this.store.deps.texts.text(group, key);
  }

  private fail(message: string): WriteResult {
    this.store.setWriteFailure(message);
    return { kind: "failed", message };
  }

  /** The checks of Save in their order; the first failing one shows its text and stops. */
  private check(): boolean {
    const store = this.store;
    const toast = (text: string) => store.deps.toaster.showToast(text);
    if ((store.activity.instance.name ?? "").trim() === "") {
      const text = this.text("page_activities", "error_enter_activity_name");
      toast(text);
      store.setErrors({ name: text });
      return false;
    }
    if (store.selectedAvatars.length === 0) {
      const text = this.text("page_activities", "error_assign_user");
      toast(text);
      store.setErrors({ avatars: text });
      return false;
    }
    if (store.activity.reward === null) {
      const text = this.text("app_constants", "error_message_select_reward");
      toast(text);
      store.setErrors({ reward: text });
      return false;
    }
    if (store.accountId === null) {
      console.debug("accountId is null");
      toast("AccountId is null");
      return false;
    }
    const repeated = repeatedChecks(store.listOfCheck);
    if (repeated.length > 0) {
      const text = this.text("page_activities", "error_repeated_check_item");
      toast(text);
      store.setErrors({ checks: new Map(repeated.map((index) => [index, text])) });
      return false;
    }
    return true;
  }

  /** The working copy as Save writes it: re-targeted for a member, with its bonus amounts, stamps and checklist. */
  private composed(): Activity {
    const store = this.store;
    const { activities, time } = store.deps;
    const selected = store.selectedAvatar;
    const assigned = activities.assignToAvatar(store.activity, selected, store.accountId ?? "", store.isActivityManager);
    const bonuses = new Bonuses(assigned.bonusGems(store.listOfBonuses), assigned.bonusTokens(store.listOfBonuses));
    const now = time.trustedNow();
    return assigned.copyWith(this.idFor("activity", assigned.id), {
      bonuses,
      createdAt: store.isNew ? now : (assigned.createdAt ?? undefined),
      createdBy: assigned.createdBy ?? selected?.id ?? undefined,
      instance: assigned.instance.copyWith({ checklist: checklistOfRows(store.listOfCheck) }),
      lastModifyAt: now,
    });
  }

  /** Writes one activity, then, once that went through, its events-log entry. */
  private async writeActivity(activity: Activity): Promise<string | null> {
    const store = this.store;
    const outcome = await waitForWrite(activityWrite(store.deps.activities.set(activity.id, activity)));
    // The database's own words are in the service's log; the member is told what to do.
    if (!outcome.made) return this.text("page_activities", "error_save_failed");
    const entry = store.deps.actions.onActivityStatusChanged(activity, store.selectedAvatar, store.opened);
    // The activity is stored: a refused log entry is logged by the service and does not undo it.
    if (entry !== null) await waitForWrite(entry);
    return null;
  }

  async save(): Promise<WriteResult> {
    const store = this.store;
    if (!this.check()) return stopped;
    store.setWriteFailure(null);
    const activity = this.composed();
    const { rewards, templates } = store.deps;
    const rewardForCreate = store.rewardForCreate;
    if (rewardForCreate !== null) {
      // A failure is logged by the service and the save goes on; a made one is not added again on a retry.
      const added = await waitForWrite(rewards.add(rewardForCreate));
      if (added.made) store.setRewardForCreate(null);
    }
    if (activity.isActivityTemplate || store.saveAsActivityTemplate) {
      const outcome = await waitForWrite(templates.set(activity.id, ActivityTemplate.fromActivity(activity)));
      if (!outcome.made) return this.fail(`Error on saving activity template: ${outcome.message ?? ""}`);
      return { kind: "written", activities: [activity] };
    }
    const copies = this.perMemberCopies(activity);
    for (const copy of copies) {
      const failure = await this.writeActivity(copy);
      if (failure !== null) return this.fail(failure);
    }
    return { kind: "written", activities: copies };
  }

  /**
   * One copy per member for a new activity "for each user", each carrying only its own member in
   * avatarMap and initialAvatarMap (so its trust and a later save as "Due" concern that member
   * alone); else the activity itself. A schedule is split too: each member gets a schedule of their own.
   */
  private perMemberCopies(activity: Activity): Activity[] {
    const store = this.store;
    const split = store.isNew && activity.parentScheduleId === null && activity.belongSmartIds.length > 1 && store.newActivityPerUser;
    if (!split) return [activity];
    const names = activity.avatarMap ?? {};
    return activity.belongSmartIds.map((link) => {
      const memberId = link.startsWith(LinkKeyEnum.avatar.prefix) ? link.slice(LinkKeyEnum.avatar.prefix.length) : null;
      const own: Record<string, string> = memberId === null ? {} : { [memberId]: String(names[memberId] ?? "") };
      return activity.copyWith(this.idFor(link, ""), { belongSmartIds: [link], avatarMap: own, initialAvatarMap: { ...own } });
    });
  }

  async saveAndComplete(): Promise<WriteResult> {
    const store = this.store;
    const saved = await this.save();
    if (saved.kind !== "written") return saved;
    const choice = await store.deps.dialogs.bonuses({}, 1);
    const completed = saved.activities.map((activity) => {
      const applyBonuses = choice?.applyBonuses ?? activity.applyBonuses;
      const multiply = choice?.multiplier ?? activity.instance.multiply ?? 1;
      const chosen = activity.copyWith(activity.id, {
        applyBonuses: { ...applyBonuses },
        instance: activity.instance.copyWith({ multiply }),
        bonuses: new Bonuses(activity.bonusGems(store.listOfBonuses, applyBonuses, multiply), activity.bonusTokens(store.listOfBonuses, applyBonuses, multiply)),
      });
      // Judged on what is stored: the reward with the multiply and the bonuses just chosen.
      const title = store.canApproveActivity(chosen) ? status.approved.title : status.approval_required.title;
      return store.deps.activities.assignToAvatar(chosen.copyWith(chosen.id, { status: title }), store.selectedAvatar, store.accountId ?? "", store.isActivityManager);
    });
    for (const activity of completed) {
      const failure = await this.writeActivity(activity);
      if (failure !== null) return this.fail(failure);
    }
    return { kind: "written", activities: completed };
  }

  /** Deletes after a confirmation; "written" only once the deletion went through. */
  async deleteActivity(activity: Activity): Promise<WriteResult> {
    const store = this.store;
    const { dialogs, toaster } = store.deps;
    const member = store.listOfAvatars.find((avatar) => activity.belongSmartIds.includes(LinkKeyEnum.avatar.prefix + avatar.id)) ?? null;
    if (activity.parentScheduleId !== null && member !== null) {
      if (!(await dialogs.deleteScheduled(activity, store.isActivityManager, member))) return stopped;
      toaster.showToast(this.text("page_activity", "activity_removed"));
      return { kind: "written", activities: [activity] };
    }
    const template = activity.isActivityTemplate;
    const confirmed = template
      ? await dialogs.confirmDelete(this.text("page_activity", "delete_activity_catalogue_title"), this.text("page_activity", "delete_activity_catalogue_message"))
      : await dialogs.confirmDelete(this.text("page_activities", "delete_activity_title"), this.text("page_activities", "delete_activity_message"));
    if (!confirmed) return stopped;
    store.setWriteFailure(null);
    const deletion = template ? store.deps.templates.delete(activity.id) : store.deps.activities.delete(activity.id);
    const outcome = await waitForWrite(deletion);
    if (!outcome.made) return this.fail(this.text("page_activities", "error_delete_failed"));
    toaster.showToast(this.text("page_activity", template ? "catalog_item_removed" : "activity_removed"));
    return { kind: "written", activities: [activity] };
  }
}
