import { DateTime } from "luxon";
import type { Calendar } from "../models/calendar";
import type { CalendarTimeSlot } from "../models/calendar_time_slot";
import { RecurrenceType } from "../utils/enums/recurrence_type";

/**
 * Whether a calendar is in force at a moment. The moment's own wall-clock fields decide the date
 * and the second of the day, so callers pass the trusted clock's now (or a moment derived from it).
 */
export class CalendarService {
  /** In force on the moment's date: within [startDate, endDate) and the date is in the list. */
  isActiveOn(calendar: Calendar, moment: DateTime): boolean {
    if (moment < calendar.startDate) return false;
    if (calendar.endDate !== null && moment >= calendar.endDate) return false;
    const pattern = datePatternOf(calendar.recurrenceType);
    if (pattern === null) return false;
    return calendar.recurrenceList.includes(moment.setLocale("en-US").toFormat(pattern));
  }

  /** In force at the moment: on the date, and inside a slot unless it has none. */
  isActiveNow(calendar: Calendar, moment: DateTime): boolean {
    if (!this.isActiveOn(calendar, moment)) return false;
    if (calendar.timeSlots.length === 0) return true;
    const second = secondOfDay(moment);
    return calendar.timeSlots.some((slot) => slot.covers(second));
  }

  /** The slots that cover the moment, in stored order; empty off the calendar's dates. */
  activeTimeSlots(calendar: Calendar, moment: DateTime): CalendarTimeSlot[] {
    if (!this.isActiveOn(calendar, moment)) return [];
    const second = secondOfDay(moment);
    return calendar.timeSlots.filter((slot) => slot.covers(second));
  }

  /** A calendar of one specific date that has passed. The date is read in the moment's zone. */
  isExpiredOneOff(calendar: Calendar, moment: DateTime): boolean {
    if (RecurrenceType.fromName(calendar.recurrenceType) !== RecurrenceType.NONE) return false;
    if (calendar.recurrenceList.length !== 1) return false;
    if (this.isActiveOn(calendar, moment)) return false;
    const date = DateTime.fromFormat(calendar.recurrenceList[0], "dd-MM-yyyy", { zone: moment.zone });
    return date.isValid && date < moment;
  }
}

function datePatternOf(recurrenceType: string | null): string | null {
  switch (RecurrenceType.fromName(recurrenceType)) {
    case RecurrenceType.NONE:
      return "dd-MM-yyyy";
    case RecurrenceType.WEEKLY:
      return "EEE";
    case RecurrenceType.MONTHLY:
      return "dd";
    case RecurrenceType.ANNUALLY:
      return "dd-MM";
    default:
      return null;
  }
}

/** Hours, minutes and seconds of the moment's wall clock; fractions dropped. */
export function secondOfDay(moment: DateTime): number {
  return moment.hour * 3600 + moment.minute * 60 + moment.second;
}
