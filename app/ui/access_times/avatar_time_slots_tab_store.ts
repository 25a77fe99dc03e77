/*
 * Holds the state behind the access-times tab and keeps it in step with the hub's profiles.
 * Between start and dispose, a list from the hub passes through setProfiles, which stores it and
 * picks out the mode whose id matches the holder's profile id. The day is set once from the clock
 * and afterwards changes through selectDay.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { GlobalDataHolder } from "../../holders/global_data_holder";
import type { Profile } from "../../models/profile";
import type { TimeService } from "../../services/time_service";
import type { DetachableValue, ValueListener } from "../../utils/observable_value";
import { BaseStore } from "../../view_base/base_store";

export interface AvatarTimeSlotsTabCollaborators {
  readonly holder: GlobalDataHolder;
  readonly hub: { readonly profiles: DetachableValue<Profile[]> };
  readonly time: Pick<TimeService, "trustedNow">;
}

/** The access-times tab's state: the account's modes as the hub last gave them, the selected one, and the day shown. */
export class AvatarTimeSlotsTabStore extends BaseStore {
  listOfProfiles: readonly Profile[] = [];
  selectedMode: Profile | null = null;
  /** 0 (Monday) to 6 (Sunday); the trusted clock's weekday when the tab opens. */
  selectedDay: number;

  /**
   * Kept as a field so that listen and removeListener get the same function; a fresh arrow in
   * dispose would not match. A null list counts as empty, which clears the selected mode.
   */
  private readonly onProfiles: ValueListener<Profile[] | null> = (list) => this.setProfiles(list ?? []);

  constructor(private readonly c: AvatarTimeSlotsTabCollaborators) {
    super(c.holder);
    // Luxon counts weekdays from 1 to 7, so a Wednesday, 3, becomes 2.
    this.selectedDay = c.time.trustedNow().weekday - 1;
    makeObservable(this, {
      listOfProfiles: observableRef,
      selectedMode: observableRef,
      selectedDay: observable,
      setProfiles: action,
      selectDay: action,
    });
  }

  get profileId(): string | null {
    return this.c.holder.profileId.value;
  }

  override start(): void {
    super.start();
    this.c.hub.profiles.listen(this.onProfiles);
  }

  override dispose(): void {
    super.dispose();
    this.c.hub.profiles.removeListener(this.onProfiles);
  }

  setProfiles(list: readonly Profile[]): void {
    // The copy is a new reference, so observers are told even when the hub sends the same array
    // again.
    this.listOfProfiles = [...list];
    // The profile id is read when a list arrives. No match leaves null, which the tab draws as its
    // spinner.
    this.selectedMode = this.listOfProfiles.find((mode) => mode.id === this.c.holder.profileId.value) ?? null;
  }

  selectDay(day: number): void {
    this.selectedDay = day;
  }
}
