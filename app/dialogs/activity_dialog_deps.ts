/*
 * Picks the services one dialog needs out of a ServiceLookup and returns them as a plain object in
 * the shape of that dialog's Deps type. GlobalDataHolder and LocalisationService go into each of
 * these objects; the rest differs by dialog. The functions share no state and do not call one
 * another, so they can run in any order.
 */
import { DateTime } from "luxon";
import { GlobalDataHolder } from "../holders/global_data_holder";
import type { ServiceLookup } from "../registry/service_registry";
import { ActivityService } from "../services/activity_service";
import { AvatarService } from "../services/avatar_service";
import { BonusService } from "../services/bonus_service";
import { LocalisationService } from "../services/localisation_service";
import { RewardService } from "../services/reward_service";
import { SelectedDependenciesService } from "../services/selected_dependencies_service";
import { TimeService } from "../services/time_service";
import { DialogOverlay } from "../utils/dialog_overlay";
import type { ActivityInfoDialogDeps } from "./activity_info_dialog_store";
import type { CalendarTimeSlotDialogDeps } from "./calendar_time_slot_dialog_store";
import type { ChooseBonusesDialogDeps } from "./choose_bonuses_dialog_store";
import type { ReminderDialogDeps } from "./reminder_dialog_store";
import type { RewardDialogDeps } from "./reward_dialog_store";

// What the activity dialogs take, looked up in the registry once for the caller that opens them.

export function rewardDialogDeps(services: ServiceLookup): RewardDialogDeps {
  return { holder: services.get(GlobalDataHolder), rewards: services.get(RewardService), hub: services.get(SelectedDependenciesService), texts: services.get(LocalisationService) };
}

/**
 * The clock is a wrapper and not a fixed time: each call of now() reads DateTime.local() again, so
 * an object built early still gives the current hour later.
 */
export function calendarTimeSlotDialogDeps(services: ServiceLookup): CalendarTimeSlotDialogDeps {
  // A new slot starts from the device clock's hour.
  return { holder: services.get(GlobalDataHolder), texts: services.get(LocalisationService), clock: { now: () => DateTime.local() }, overlay: services.get(DialogOverlay) };
}

export function reminderDialogDeps(services: ServiceLookup): ReminderDialogDeps {
  return { holder: services.get(GlobalDataHolder), texts: services.get(LocalisationService) };
}

export function chooseBonusesDialogDeps(services: ServiceLookup): ChooseBonusesDialogDeps {
  // Time comes from TimeService here, not from the device clock that the time slot dialog is
  // given; swapping one for the other would change which clock the dialog follows.
  return {
    holder: services.get(GlobalDataHolder),
    bonuses: services.get(BonusService),
    hub: services.get(SelectedDependenciesService),
    time: services.get(TimeService),
    texts: services.get(LocalisationService),
    overlay: services.get(DialogOverlay),
  };
}

export function activityInfoDialogDeps(services: ServiceLookup): ActivityInfoDialogDeps {
  return {
    holder: services.get(GlobalDataHolder),
    avatars: services.get(AvatarService),
    activities: services.get(ActivityService),
    bonuses: services.get(BonusService),
    texts: services.get(LocalisationService),
  };
}
