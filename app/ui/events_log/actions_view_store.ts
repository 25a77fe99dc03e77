import { action, computed, makeObservable, observableRef } from "mobx";
import type { GlobalDataHolder } from "../../holders/global_data_holder";
import type { ActionEntity } from "../../models/action_entity";
import type { Avatar } from "../../models/avatar";
import type { Device } from "../../models/device";
import type { Unsubscribe } from "../../providers/firestore";
import type { LiveStream } from "../../providers/live_stream";
import type { ActionService } from "../../services/action_service";
import type { DeviceService } from "../../services/device_service";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import type { DetachableValue } from "../../utils/observable_value";
import { FamilyMembersStore } from "../../view_base/family_members_store";
import { memberFilterOf } from "../../view_base/member_filter";
import { firstDateRange, noRows } from "../../widgets/table/server_filters";
import type { FilterEntry } from "../../widgets/table/table_types";
import { creatorOf, descriptionOf, receiverOf, statusOf } from "./events_log_rows";

/** What the table reads of one action, for its filters, its search and its cells. */
export interface ActionRow {
  readonly creator: readonly string[];
  readonly receiver: readonly string[];
  readonly status: string;
  readonly description: string;
}

export interface ActionsViewDeps {
  readonly holder: GlobalDataHolder;
  readonly hub: { readonly avatars: DetachableValue<Avatar[]> };
  readonly actions: Pick<ActionService, "actionsTableStream">;
  readonly devices: Pick<DeviceService, "devicesStream">;
  readonly texts: CatalogueTexts;
}

/**
 * The account's actions in the "Created" filter's range, with the members and devices that name
 * their creators and receivers. It only reads.
 */
export class ActionsViewStore extends FamilyMembersStore {
  readonly selectedUserId: string;
  listOfDevices: readonly Device[] = [];
  private deviceSubscription: Unsubscribe | null = null;
  /** Each action's texts, made once: a search reads every row's at every keystroke. */
  private rows = new WeakMap<ActionEntity, ActionRow>();

  constructor(private readonly deps: ActionsViewDeps) {
    super(deps.holder, deps.hub.avatars);
    this.selectedUserId = deps.holder.userId.value ?? "";
    makeObservable<ActionsViewStore>(this, { listOfDevices: observableRef, userFilter: computed, setDevices: action });
  }

  override start(): void {
    super.start();
    // The account of the page's opening: the device list does not follow a later account.
    const stream = this.deps.devices.devicesStream(this.deps.holder.accountId.value);
    this.deviceSubscription = stream?.listen({ next: (devices) => this.setDevices(devices) }) ?? null;
  }

  override dispose(): void {
    this.deviceSubscription?.();
    this.deviceSubscription = null;
    super.dispose();
  }

  setDevices(devices: readonly Device[]): void {
    this.listOfDevices = [...devices];
    this.rows = new WeakMap();
  }

  override setAvatars(avatars: readonly Avatar[]): void {
    super.setAvatars(avatars);
    this.rows = new WeakMap();
  }

  /** The action's names, status and description with the members and devices known now. */
  rowOf(action: ActionEntity): ActionRow {
    const known = this.rows.get(action);
    if (known !== undefined) return known;
    const { listOfAvatars: members, listOfDevices: devices } = this;
    const row: ActionRow = {
      creator: creatorOf(action, members, devices),
      receiver: receiverOf(action, members, devices),
      status: statusOf(action, this.deps.texts),
      description: descriptionOf(action, this.deps.texts),
    };
    this.rows.set(action, row);
    return row;
  }

  /** None for a manager (every user's actions), else the user selected when the page opened. */
  get userFilter(): string | null {
    return memberFilterOf(this.selectedUserId, this.isActivityManager);
  }

  actions(filters: readonly FilterEntry[]): LiveStream<readonly ActionEntity[]> {
    return this.deps.actions.actionsTableStream(this.userFilter, firstDateRange(filters)) ?? noRows();
  }
}
