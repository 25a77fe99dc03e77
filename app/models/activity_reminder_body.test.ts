/*
 * Pins down the notice text for each branch of activityReminderBody: now, due later, tomorrow,
 * yesterday, overdue today and overdue longer ago. A stub catalogue supplies the English wording,
 * and the due and shown moments are built from ISO texts in one fixed zone. The table covers the
 * branches and the rounding edges between them; the separate cases cover zone, placeholder filling
 * and a missing text.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { activityReminderBody } from "./activity_reminder_body";

// The catalogue's English texts, so the expected bodies read as a member sees them.
const english: Record<string, string> = {
  notification_body_tomorrow: "{}: due tomorrow (at {})",
  notification_body_overdue_yesterday: "{}: overdue {} (yesterday)",
  notification_body_now: "{}: now",
  notification_body_at: "{}: due in {} (at {})",
  notification_body_overdue: "{}: overdue {}",
  notification_body_overdue_ago: "{}: overdue {} ({} ago)",
};
/**
 * Answers from the English table only for the group "activity_reminder"; another group or an
 * unknown key comes back as "group::key", so a wrong lookup shows up in the compared body.
 */
const texts: CatalogueTexts = { text: (group, key) => (group === "activity_reminder" ? (english[key] ?? `${group}::${key}`) : `${group}::${key}`) };

const zone = "Australia/Sydney";
/**
 * The texts carry no offset, so they are read as Sydney wall-clock time.
 */
const at = (iso: string) => DateTime.fromISO(iso, { zone });

describe("activityReminderBody", () => {
  // Each row is a case name, the due moment, the shown moment and the body. The date checks come
  // before the seconds: 23:59:50 against 00:00:20 is 30 seconds apart yet reads "tomorrow", not
  // "now". Three dates ahead at an earlier hour is 2 days 23 hours, hence "2 day(s)".
  it.each<[string, string, string, string]>([
    ["due 30 seconds after it is shown", "2027-01-04T17:00:00", "2027-01-04T16:59:30", "Dishes: now"],
    ["due at the moment it is shown", "2027-01-04T17:00:00", "2027-01-04T17:00:00", "Dishes: now"],
    ["due 59.4 seconds later", "2027-01-04T17:00:00", "2027-01-04T16:59:00.600", "Dishes: now"],
    ["due 59.5 seconds later, which rounds to a minute", "2027-01-04T17:00:00", "2027-01-04T16:59:00.500", "Dishes: due in 01 min (at 5:00 PM)"],
    ["due in 5 minutes", "2027-01-04T17:00:00", "2027-01-04T16:55:00", "Dishes: due in 05 min (at 5:00 PM)"],
    ["due in 2 hours 15 minutes", "2027-01-04T17:30:00", "2027-01-04T15:15:00", "Dishes: due in 02 hrs 15 min (at 5:30 PM)"],
    ["due on the next date, less than a minute away", "2027-01-05T00:00:20", "2027-01-04T23:59:50", "Dishes: due tomorrow (at 12:00 AM)"],
    ["due the next evening", "2027-01-05T19:05:00", "2027-01-04T20:00:00", "Dishes: due tomorrow (at 7:05 PM)"],
    ["due earlier the same date", "2027-01-04T17:00:00", "2027-01-04T17:10:00", "Dishes: overdue 5:00 PM"],
    ["half a second overdue", "2027-01-04T17:00:00", "2027-01-04T17:00:00.500", "Dishes: overdue 5:00 PM"],
    ["due on the date before", "2027-01-03T17:00:00", "2027-01-04T09:00:00", "Dishes: overdue 5:00 PM (yesterday)"],
    ["due two dates back", "2027-01-02T17:00:00", "2027-01-04T09:00:00", "Dishes: overdue 5:00 PM (40 hrs 00 min ago)"],
    ["due three dates back", "2027-01-01T08:00:00", "2027-01-04T09:00:00", "Dishes: overdue 8:00 AM (3 day(s) ago)"],
    ["due three dates ahead", "2027-01-07T08:00:00", "2027-01-04T09:00:00", "Dishes: due in 2 day(s) (at 8:00 AM)"],
  ])("%s", (_name, due, shown, body) => {
    expect(activityReminderBody(texts, "Dishes", at(due), at(shown))).toBe(body);
  });

  // In UTC both moments fall on 4 January (12:30 and 13:10), so comparing dates there would give
  // "due in 40 min" instead of "tomorrow".
  it("compares dates on the moments' own wall clock, not the machine's", () => {
    // 23:30 and 00:10 in Sydney are two dates there, whatever zone the test machine has.
    expect(activityReminderBody(texts, "Dishes", at("2027-01-05T00:10:00"), at("2027-01-04T23:30:00"))).toBe("Dishes: due tomorrow (at 12:10 AM)");
  });

  // Were the filled name scanned again for placeholders, the duration would land inside it.
  it("fills the name as given, a {} inside it included, and leaves no placeholder", () => {
    expect(activityReminderBody(texts, "Tidy {} room", at("2027-01-04T17:05:00"), at("2027-01-04T17:00:00"))).toBe("Tidy {} room: due in 05 min (at 5:05 PM)");
  });

  // The fallback has no {} in it, so the name passed along does not appear in the body.
  it("shows the catalogue's fallback when the text is missing", () => {
    const empty: CatalogueTexts = { text: (group, key) => `${group}::${key}` };
    expect(activityReminderBody(empty, "Dishes", at("2027-01-04T17:00:00"), at("2027-01-04T16:59:30"))).toBe("activity_reminder::notification_body_now");
  });
});
