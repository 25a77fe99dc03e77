import { action, makeObservable, observableRef } from "mobx";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { Avatar } from "../models/avatar";
import type { DetachableValue } from "../utils/observable_value";
import { BaseStore } from "./base_store";

/**
 * A parent page's store that names the family's members: it follows the hub's list of the
 * account's members from `start` (at once when the list is there) until `dispose`.
 */
export class FamilyMembersStore extends BaseStore {
  listOfAvatars: readonly Avatar[] = [];
  private readonly onAvatars = (avatars: Avatar[] | null) => this.setAvatars(avatars ?? []);

  constructor(
    holder: GlobalDataHolder,
    private readonly members: DetachableValue<Avatar[]>,
  ) {
    super(holder);
    makeObservable<FamilyMembersStore>(this, { listOfAvatars: observableRef, setAvatars: action });
  }

  override start(): void {
    super.start();
    this.members.listen(this.onAvatars);
  }

  override dispose(): void {
    this.members.removeListener(this.onAvatars);
    super.dispose();
  }

  setAvatars(avatars: readonly Avatar[]): void {
    this.listOfAvatars = [...avatars];
  }
}
