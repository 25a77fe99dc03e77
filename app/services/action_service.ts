import type { GlobalDataHolder } from "../holders/global_data_holder";
import { ActionEntity } from "../models/action_entity";
import type { Activity } from "../models/activity";
import type { Avatar } from "../models/avatar";
import { User } from "../models/user";
import { AccountBoundCollection } from "../providers/collection_binding";
import type { Firestore } from "../providers/firestore";
import type { LiveStream } from "../providers/live_stream";
import { buildLogged, liveList, readRecord, writeLogged, type OperationContext } from "../providers/operation_shapes";
import { whereIfGiven, whereWithin, type DateBounds } from "../providers/query_conditions";
import { recordConverter } from "../providers/record_converter";
import { ActivityStatusEnum } from "../utils/enums/activity_status_enum";
import type { LogService } from "./log_service";
import type { TimeService } from "./time_service";

const className = "ActionService";
/** The "action" of an approval or rejection written to the events log. */
export const ACTIVITY_ACTION = "Activity";
/** Pending commands a device handles per delivery. */
export const PENDING_ACTIONS_LIMIT = 1000;

export type ActionSelection = Pick<GlobalDataHolder, "accountId" | "deviceId" | "currentUser">;

/**
 * The family's events log and its command queue ("accounts"/{accountId}/"actions"), following the
 * selected account. Stamps come from the trusted clock.
 */
export class ActionService {
  private readonly actions: AccountBoundCollection<ActionEntity>;

  constructor(
    firestore: Firestore,
    private readonly selected: ActionSelection,
    private readonly log: Pick<LogService, "error">,
    private readonly time: Pick<TimeService, "now">,
  ) {
    const converter = recordConverter(
      (id, data) => ActionEntity.fromDocumentSnapshot(id, data),
      (action: ActionEntity) => action.toJson(),
    );
    this.actions = new AccountBoundCollection(firestore, selected.accountId, "actions", converter, this.context("bind"));
  }

  /** The actions whose "relatedUsers" hold the user, created in the range; an open bound or no user drops its condition. */
  actionsTableStream(userId: string | null, range: DateBounds): LiveStream<ActionEntity[]> | null {
    const typed = this.actions.typed;
    if (typed === null) return null;
    const context = this.context("actionsTableStream");
    return buildLogged(() => liveList(whereIfGiven(whereWithin(typed, "createdAt", range), "relatedUsers", "array-contains", userId), context, "reachesCaller"), context);
  }

  /** One read of the action; none at once for no id. Failures reach the caller. */
  actionFuture(actionId: string | null): Promise<ActionEntity | null> | null {
    const typed = this.actions.typed;
    if (typed === null) return null;
    if (actionId === null || actionId === "") return Promise.resolve(null);
    return readRecord(typed.doc(actionId));
  }

  /** The device's commands that are neither done nor failed, at most 1000 per delivery. */
  notHandledDeviceActionsStream(deviceId: string): LiveStream<ActionEntity[]> | null {
    const typed = this.actions.typed;
    if (typed === null) return null;
    const query = typed.where("targetDeviceId", "==", deviceId).where("doneAt", "==", null).where("failedAt", "==", null).limit(PENDING_ACTIONS_LIMIT);
    return liveList(query, this.context("notHandledDeviceActionsStream"));
  }

  /** Replaces actions/{id} whole; an action without an id gets one the database chooses. */
  set(action: ActionEntity): Promise<void | null> | null {
    const plain = this.actions.plain;
    if (plain === null) return null;
    return writeLogged(() => (action.id === "" ? plain.doc() : plain.doc(action.id)).set(action.toJson()), this.context("set action"));
  }

  addActivityApprovedAction(activity: Activity, avatar: Avatar | null): Promise<void | null> | null {
    return this.set(this.activityAction(activity, avatar, "approved"));
  }

  addActivityRejectedAction(activity: Activity, avatar: Avatar | null): Promise<void | null> | null {
    return this.set(this.activityAction(activity, avatar, "rejected"));
  }

  /** Writes the approval or rejection when the saved status changed to one of them; nothing otherwise. */
  onActivityStatusChanged(saved: Activity, avatar: Avatar | null, before: Activity): Promise<void | null> | null {
    if (saved.status === before.status) return null;
    if (saved.status === ActivityStatusEnum.approved.title) return this.addActivityApprovedAction(saved, avatar);
    if (saved.status === ActivityStatusEnum.rejected.title) return this.addActivityRejectedAction(saved, avatar);
    return null;
  }

  private activityAction(activity: Activity, avatar: Avatar | null, verb: "approved" | "rejected"): ActionEntity {
    const user = this.selected.currentUser.value instanceof User ? this.selected.currentUser.value : null;
    const memberId = avatar?.userId ?? user?.id ?? "";
    const memberName = avatar?.name ?? user?.name ?? "";
    const now = this.time.now();
    return ActionEntity.create({
      id: "",
      action: ACTIVITY_ACTION,
      createdAt: now,
      doneAt: now,
      deviceId: this.selected.deviceId.value ?? "",
      userId: memberId,
      targetUserId: memberId,
      reason: `Activity ${activity.instance.name ?? ""} was ${verb} by ${memberName}`,
    });
  }

  private context(methodName: string): OperationContext {
    return { log: this.log, className, methodName };
  }
}
