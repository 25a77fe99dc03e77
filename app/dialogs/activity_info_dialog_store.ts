import { action, makeObservable, observable, observableRef } from "mobx";
import { v1 as uuidv1 } from "uuid";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { Activity } from "../models/activity";
import type { Avatar } from "../models/avatar";
import type { Bonus } from "../models/bonus";
import type { ActivityService } from "../services/activity_service";
import type { AvatarService } from "../services/avatar_service";
import type { BonusService } from "../services/bonus_service";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { ActivityStatusEnum } from "../utils/enums/activity_status_enum";
import { fillPlaceholder } from "../utils/localisation_key";
import { BaseStore } from "../view_base/base_store";
import { waitForWrite } from "../view_base/wait_for_write";

export interface ActivityInfoDialogDeps {
  readonly holder: GlobalDataHolder;
  readonly avatars: Pick<AvatarService, "avatarFuture">;
  readonly activities: Pick<ActivityService, "update" | "set" | "canAutoApprove">;
  readonly bonuses: Pick<BonusService, "bonusesFuture">;
  readonly texts: CatalogueTexts;
}

const status = ActivityStatusEnum;

/**
 * The status a checklist's ticks give while some but not all are ticked, or none ticked; a fully
 * ticked list is for the member to answer (`completedStatus`).
 */
export function statusByTicks(ticked: number, items: number): string | null {
  if (ticked === 0) return status.due.title;
  if (ticked >= items) return null;
  return ticked <= items / 2 ? status.in_progress.title : status.nearly_done.title;
}

/**
 * A fully ticked activity: approved only for a trusted member whose self approval is on and whose
 * reward (with its bonuses) is within their trust level, judged as a member even when a parent ticks;
 * done for a trusted member without self approval; else it waits for a parent.
 */
export function completedStatus(member: Avatar | null, activity: Activity, bonuses: readonly Bonus[], activities: Pick<ActivityService, "canAutoApprove">): string {
  if (member === null || member.trusted !== true) return status.approval_required.title;
  if (activity.instance.autoApproval !== true) return status.done.title;
  const verdict = activities.canAutoApprove(member, activity, bonuses, false);
  if (!verdict.isSucceed) console.debug(`canApproveActivity error: ${verdict.message ?? ""}`);
  return verdict.isSucceed ? status.approved.title : status.approval_required.title;
}

/**
 * An activity's checklist ticked off: every tick sets the status from the share ticked, and "DONE"
 * writes the checklist, the status and the bonus choice, waiting for the write so that a refusal
 * keeps the ticks on screen.
 */
export class ActivityInfoDialogStore extends BaseStore {
  activity: Activity;
  countCheckedItems: number;
  /** Why the last "DONE" was not stored. */
  error: string | null = null;
  saving = false;
  private bonuses: Promise<readonly Bonus[]> | null = null;
  /** The status reads in flight: only the latest tick's answer is kept. */
  private latestTick = 0;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    given: Activity,
    private readonly deps: ActivityInfoDialogDeps,
  ) {
    super(deps.holder);
    this.activity = given;
    this.countCheckedItems = ticked(given.instance.checklist);
    makeObservable<ActivityInfoDialogStore, "applyStatus" | "setSaving" | "setError">(this, {
      activity: observableRef,
      countCheckedItems: observable,
      error: observable,
      saving: observable,
      setChecklistItem: action,
      setStatus: action,
      applyStatus: action,
      setSaving: action,
      setError: action,
    });
  }

  /** The items sorted by name, as the dialog lists them. */
  get items(): [string, boolean][] {
    return Object.entries(this.activity.instance.checklist ?? {})
      .map(([name, value]): [string, boolean] => [name, value === true])
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  setChecklistItem(value: boolean, name: string): Promise<void> {
    const checklist = { ...(this.activity.instance.checklist ?? {}), [name]: value };
    this.activity = this.activity.copyWith(this.activity.id, { instance: this.activity.instance.copyWith({ checklist }) });
    this.countCheckedItems = ticked(checklist);
    this.error = null;
    const tick = ++this.latestTick;
    const byTicks = statusByTicks(this.countCheckedItems, Object.keys(checklist).length);
    if (byTicks !== null) {
      this.setStatus(byTicks);
      return this.pending;
    }
    this.pending = this.completed().then((answer) => this.applyStatus(tick, answer));
    return this.pending;
  }

  setStatus(title: string): void {
    this.activity = this.activity.copyWith(this.activity.id, { status: title });
  }

  /**
   * Writes the checklist, the status and the bonus choice; none when it went through or is kept for
   * sending, else what the user is told. A day's instance not stored yet is stored whole.
   */
  async saveChecklist(): Promise<string | null> {
    this.setSaving(true);
    try {
      await this.pending;
      const activity = this.activity;
      const write =
        activity.id === ""
          ? wholeWrite(this.deps.activities.set(uuidv1(), activity))
          : this.deps.activities.update(activity.id, { "instance.checklist": { ...(activity.instance.checklist ?? {}) }, status: activity.status, applyBonuses: activity.toJson().applyBonuses });
      const outcome = await waitForWrite(write);
      if (outcome.made) return null;
      const texts = this.deps.texts;
      const message = outcome.message === null ? texts.text("page_activity", "checklist_not_saved") : fillPlaceholder(texts.text("page_activity", "checklist_not_saved_because"), outcome.message);
      this.setError(message);
      return message;
    } finally {
      this.setSaving(false);
    }
  }

  text(group: string, key: string): string {
    return this.deps.texts.text(group, key);
  }

  private async completed(): Promise<string> {
    const activity = this.activity;
    const memberId = Object.keys(activity.avatarMap ?? {})[0];
    if (memberId === undefined) return status.approval_required.title;
    const [member, bonuses] = await Promise.all([this.deps.avatars.avatarFuture(memberId) ?? null, this.accountBonuses()]);
    return completedStatus(member ?? null, activity, bonuses, this.deps.activities);
  }

  private accountBonuses(): Promise<readonly Bonus[]> {
    this.bonuses ??= Promise.resolve(this.deps.bonuses.bonusesFuture()).then((list) => list ?? []);
    return this.bonuses;
  }

  private applyStatus(tick: number, title: string): void {
    if (tick === this.latestTick) this.setStatus(title);
  }

  private setSaving(saving: boolean): void {
    this.saving = saving;
  }

  private setError(message: string): void {
    this.error = message;
  }
}

/** `ActivityService.set` answers its failure as a text: made the shape the write wait reads. */
function wholeWrite(write: Promise<string | null> | null): Promise<true> | null {
  return write === null ? null : write.then((failure) => (failure === null ? true : Promise.reject(new Error(failure))));
}

function ticked(checklist: Readonly<Record<string, boolean>> | null): number {
  return Object.values(checklist ?? {}).filter((value) => value === true).length;
}
