import { action, makeObservable, observable, observableRef } from "mobx";
import type { Activity } from "../models/activity";
import type { Avatar } from "../models/avatar";
import { arrayUnion } from "../providers/field_value";
import { Timestamp } from "../providers/timestamp";
import type { ActivityService } from "../services/activity_service";
import type { TimeService } from "../services/time_service";
import { waitForWrite } from "../view_base/wait_for_write";

/** How far a deletion of one day's instance reaches. */
export enum DeleteType {
  ONLY_THIS = 0,
  ALL_FOR_AVATAR = 1,
  ALL = 2,
}

export interface DeleteActivityDeps {
  readonly activities: Pick<ActivityService, "activityFuture" | "delete" | "update">;
  readonly time: Pick<TimeService, "startOfToday">;
}

/**
 * Deletes one day's instance of a schedule and, as chosen, today's, every future day's for the
 * member, or the whole schedule for everybody. The schedule gains its exclusion by array union on
 * "excludeCalendars" alone, so edits made meanwhile stay. Done only when every write went through.
 */
export class DeleteActivityDialogStore {
  deleteType = DeleteType.ONLY_THIS;
  parent: Activity | null = null;
  busy = false;
  failure: string | null = null;
  private disposed = false;

  constructor(
    private readonly deps: DeleteActivityDeps,
    readonly activity: Activity,
    readonly isActivityManager: boolean,
    readonly member: Avatar,
    private readonly failedText: string,
  ) {
    makeObservable(this, {
      deleteType: observable,
      parent: observableRef,
      busy: observable,
      failure: observable,
      setDeleteType: action,
      setParent: action,
      setBusy: action,
    });
  }

  /** Reads the schedule; until it arrives nothing but cancel is offered. */
  start(): void {
    const id = this.activity.parentScheduleId;
    const read = id === null ? null : this.deps.activities.activityFuture(id);
    void read?.then((parent) => this.setParent(parent));
  }

  dispose(): void {
    this.disposed = true;
  }

  setParent(parent: Activity | null): void {
    if (!this.disposed) this.parent = parent;
  }

  setDeleteType(type: DeleteType): void {
    this.deleteType = type;
    this.failure = null;
  }

  setBusy(busy: boolean, failure: string | null = null): void {
    this.busy = busy;
    this.failure = failure;
  }

  /** The choices offered for the schedule; just today's when it is all there is. */
  get offered(): DeleteType[] {
    const parent = this.parent;
    if (parent === null) return [];
    const types = [DeleteType.ONLY_THIS];
    if (!parent.isSingleOccurrence) types.push(DeleteType.ALL_FOR_AVATAR);
    if (!parent.isForOneMember && (this.isActivityManager || parent.createdBy === this.member.id)) types.push(DeleteType.ALL);
    return types;
  }

  /** True once the deletion and the schedule's change went through (or are kept for sending). */
  async delete(): Promise<boolean> {
    const parent = this.parent;
    if (parent === null || this.busy) return false;
    this.setBusy(true);
    const { activities, time } = this.deps;
    const writes: (() => Promise<unknown> | null)[] = [];
    if (this.activity.id !== "") writes.push(() => activities.delete(this.activity.id));
    const exclude = (date: Timestamp | null) => () => activities.update(parent.id, { excludeCalendars: arrayUnion({ avatarId: this.member.id, date }) });
    const deleteParent = () => activities.delete(parent.id);
    switch (this.deleteType) {
      case DeleteType.ONLY_THIS:
        writes.push(parent.isSingleOccurrence ? deleteParent : exclude(Timestamp.fromMillis(time.startOfToday().toMillis())));
        break;
      case DeleteType.ALL_FOR_AVATAR:
        writes.push(parent.isForOneMember ? deleteParent : exclude(null));
        break;
      case DeleteType.ALL:
        writes.push(deleteParent);
        break;
    }
    for (const write of writes) {
      if (!(await waitForWrite(write())).made) {
        this.setBusy(false, this.failedText);
        return false;
      }
    }
    this.setBusy(false);
    return true;
  }
}
