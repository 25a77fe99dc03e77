import type { DateTime } from "luxon";
import { fillPlaceholder } from "../utils/localisation_key";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { formatDurationAbbreviated } from "../utils/duration_format";

const GROUP = "activity_reminder";
const DATE = "dd-MM-yyyy";

/**
 * The body of the "Activity due" notice for an activity named `name`, due at `dueAt` and shown at
 * `shownAt`. Dates compare on each moment's own wall clock, so both should come from the trusted
 * clock's zone.
 */
export function activityReminderBody(texts: CatalogueTexts, name: string, dueAt: DateTime, shownAt: DateTime): string {
  const text = (key: string, ...values: unknown[]): string => fillPlaceholder(texts.text(GROUP, key), ...values);
  const dueDate = dueAt.toFormat(DATE);
  const time = dueAt.toFormat("h:mm a", { locale: "en-US" });
  if (dueDate === shownAt.plus({ hours: 24 }).toFormat(DATE)) return text("notification_body_tomorrow", name, time);
  if (dueDate === shownAt.minus({ hours: 24 }).toFormat(DATE)) return text("notification_body_overdue_yesterday", name, time);
  const exact = dueAt.diff(shownAt).toMillis() / 1000;
  // Halves away from zero: half a second overdue is overdue, not "now".
  const seconds = Math.sign(exact) * Math.round(Math.abs(exact));
  if (seconds >= 0) {
    return seconds < 60 ? text("notification_body_now", name) : text("notification_body_at", name, formatDurationAbbreviated(seconds), time);
  }
  if (dueDate === shownAt.toFormat(DATE)) return text("notification_body_overdue", name, time);
  return text("notification_body_overdue_ago", name, time, formatDurationAbbreviated(-seconds));
}
