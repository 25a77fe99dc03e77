/*
 * Looks up the session engine's wording in the text catalogue and fills in its values. The group
 * is fixed here and a caller passes just a key of the closed union, so a misspelled key fails type
 * checking instead of turning up at run time. Times of day are formatted apart from the lookup, as
 * plain text that can be handed in as one of the values.
 */
import type { DateTime } from "luxon";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { fillPlaceholder } from "../utils/localisation_key";

/** The catalogue group of the session engine's texts. */
export const TRACKING_GROUP = "service_tracking";

export type TrackingTextKey =
  | "error_mode_rule_restriction"
  | "error_validation_time_failed"
  | "error_device_usage_unallowed"
  | "error_validation_not_allowed_mode"
  | "error_mode_disabled"
  | "error_out_mode_time_msg"
  | "error_out_avatar_max_time_msg"
  | "error_validation_no_time_avatar"
  | "profile_error_is_null"
  | "error_profile_time_slots_empty"
  | "schedule_error_not_found"
  | "schedule_error_not_found_at_time"
  | "time_left_till_end_day"
  | "error_time_out_for_profile"
  | "error_time_out_total"
  | "time_left_for_today"
  | "time_left_for_mode"
  | "token_balance_is"
  | "session_already_started"
  | "error_start_session"
  | "error_start_desktop_session"
  | "action_user_started_session"
  | "action_time_correction"
  | "action_day_changed"
  | "stop_session_action_user_logout"
  | "action_session_left_open"
  | "tick_interval"
  | "notification_warning_time"
  | "notification_warning_time_title"
  | "notification_allowance_is_up"
  | "action_notification_token_warning"
  | "action_token_warning_deducting"
  | "action_notification_time_warning"
  | "action_time_warning"
  | "action_notification_timeslot_warning";

/** A text of the engine's group, its "{}" filled in order. */
export function trackingText(catalogue: CatalogueTexts, key: TrackingTextKey, ...values: unknown[]): string {
  return fillPlaceholder(catalogue.text(TRACKING_GROUP, key), ...values);
}

/** A time of day as the member reads it in messages: "5:08 PM". */
export function clockText(moment: DateTime): string {
  // The locale is pinned so that the AM/PM wording does not follow the language of the runtime.
  // The hour is read in the moment's own zone, so 00:05 there gives "12:05 AM".
  return moment.toFormat("h:mm a", { locale: "en-US" });
}
