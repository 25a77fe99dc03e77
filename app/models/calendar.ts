import { DateTime, type Zone } from "luxon";
import type { ErrorLog } from "../utils/error_log";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { RecurrenceType } from "../utils/enums/recurrence_type";
import { CalendarTimeSlot } from "./calendar_time_slot";
import {
  dateTimeOf,
  dateTimeOrNull,
  errorText,
  isPlainMap,
  recordText,
  requiredTextList,
  textForm,
  timestampOf,
  valuesEqual,
  textOrNull,
  type StoredForm,
} from "./record_values";

export interface CalendarFields {
  id: string | null;
  title: string | null;
  startDate: DateTime;
  endDate: DateTime | null;
  timeSlots: readonly CalendarTimeSlot[];
  recurrenceType: string | null;
  recurrenceList: readonly string[];
}

const EVERY_DAY = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/**
 * When something recurs: in force from startDate up to (not including) endDate, on the dates that
 * recurrenceList names in the form of recurrenceType, inside the windows of timeSlots (none: all day).
 */
export class Calendar implements CalendarFields {
  readonly id: string | null;
  readonly title: string | null;
  readonly startDate: DateTime;
  readonly endDate: DateTime | null;
  readonly timeSlots: readonly CalendarTimeSlot[];
  readonly recurrenceType: string | null;
  readonly recurrenceList: readonly string[];

  constructor(fields: CalendarFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.timeSlots = [...fields.timeSlots];
    this.recurrenceType = fields.recurrenceType;
    this.recurrenceList = [...fields.recurrenceList];
  }

  /**
   * Reads an embedded calendar map. Its dates are given in `zone` (the trusted clock's zone), so
   * that a date shown or compared by day is the family's day, not the machine's. Nothing on failure.
   */
  static fromDocumentSnapshot(value: unknown, log: ErrorLog, zone?: string | Zone | null): Calendar | null {
    try {
      if (!isPlainMap(value)) throw new TypeError(`calendar is not a map: ${textForm(value)}`);
      const slots = value["timeSlots"];
      if (!Array.isArray(slots)) throw new TypeError(`"timeSlots" is not a list: ${textForm(slots)}`);
      return new Calendar({
        id: textOrNull(value, "id"),
        title: textOrNull(value, "title"),
        startDate: dateTimeOf(value["startDate"], zone),
        endDate: dateTimeOrNull(value["endDate"], zone),
        timeSlots: slots
          .map((slot) => CalendarTimeSlot.fromDocumentSnapshot(slot, log))
          .filter((slot): slot is CalendarTimeSlot => slot !== null),
        recurrenceType: textOrNull(value, "recurrenceType"),
        recurrenceList: requiredTextList(value, "recurrenceList"),
      });
    } catch (error) {
      log.error(errorText(error), LogDebugName.networkingDebug, {
        methodName: "fromDocumentSnapshot",
        className: "Calendar",
      });
      return null;
    }
  }

  /** Every readable calendar of a stored list; none gives an empty list. */
  static listFromJson(value: unknown, log: ErrorLog, zone?: string | Zone | null): Calendar[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new TypeError(`calendars are not a list: ${textForm(value)}`);
    return value
      .map((entry) => Calendar.fromDocumentSnapshot(entry, log, zone))
      .filter((calendar): calendar is Calendar => calendar !== null);
  }

  /**
   * Every day from the start of `today`'s date until `end`, all day: the calendar of the temporary
   * block and the temporary access pass. `today` is the trusted now, so the pass starts on the
   * family's date even when the machine's clock is off.
   */
  static everyDayUntil(end: DateTime, today: DateTime): Calendar {
    return new Calendar({
      id: null,
      title: null,
      startDate: today.startOf("day"),
      endDate: end,
      timeSlots: [new CalendarTimeSlot(null, 0, 0)],
      recurrenceType: RecurrenceType.WEEKLY.name,
      recurrenceList: EVERY_DAY,
    });
  }

  toJson(): StoredForm {
    return {
      id: this.id,
      title: this.title,
      startDate: timestampOf(this.startDate),
      endDate: timestampOf(this.endDate),
      timeSlots: this.timeSlots.map((slot) => slot.toJson()),
      recurrenceType: this.recurrenceType,
      recurrenceList: [...this.recurrenceList],
    };
  }

  /** A copy with the given fields replaced; a field given as undefined keeps its value. */
  copyWith(changes: Partial<CalendarFields>): Calendar {
    return new Calendar({
      id: changes.id !== undefined ? changes.id : this.id,
      title: changes.title !== undefined ? changes.title : this.title,
      startDate: changes.startDate ?? this.startDate,
      endDate: changes.endDate !== undefined ? changes.endDate : this.endDate,
      timeSlots: changes.timeSlots ?? this.timeSlots,
      recurrenceType: changes.recurrenceType !== undefined ? changes.recurrenceType : this.recurrenceType,
      recurrenceList: changes.recurrenceList ?? this.recurrenceList,
    });
  }

  /** Ordering by the recurrence type's rank: weekly, monthly, annually, specific dates; unknown first. */
  compareTo(other: Calendar): number {
    return RecurrenceType.sortOrderOf(this.recurrenceType) - RecurrenceType.sortOrderOf(other.recurrenceType);
  }

  /** The title when it is not blank, else a text of the recurrence. Fails for an unknown type. */
  get displayText(): string {
    if (this.title !== null && this.title.trim() !== "") return this.title;
    const type = RecurrenceType.fromName(this.recurrenceType);
    const list = this.recurrenceList;
    switch (type) {
      case RecurrenceType.NONE:
        if (list.length === 1) {
          const date = parseDate(list[0]);
          return `${date.toFormat("EEEE")}, ${ordinal(list[0].slice(0, 2))}${date.toFormat(" MMMM yyyy")}`;
        }
        return list.map((entry) => `${ordinal(entry.slice(0, 2))}${parseDate(entry).toFormat(" MMM yyyy")}`).join(", ");
      case RecurrenceType.WEEKLY:
        return `(Weekly) ${list.join(", ")}`;
      case RecurrenceType.MONTHLY:
        return `(Monthly) ${list.map(ordinal).join(", ")}`;
      case RecurrenceType.ANNUALLY:
        // An entry has no year: read it in a leap year, so that 29-02 has its month too. The
        // calendar dialog stores day and month without leading zeros (5 March is "5-3").
        return `(Annually) ${list.map(annualText).join(", ")}`;
      default:
        throw new Error(`Invalid recurrenceType ${this.toString()}`);
    }
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Calendar &&
      other.id === this.id &&
      other.title === this.title &&
      valuesEqual(other.startDate, this.startDate) &&
      valuesEqual(other.endDate, this.endDate) &&
      valuesEqual(other.timeSlots, this.timeSlots) &&
      other.recurrenceType === this.recurrenceType &&
      valuesEqual(other.recurrenceList, this.recurrenceList)
    );
  }

  toString(): string {
    return recordText("Calendar", [
      ["id", this.id],
      ["title", this.title],
      ["startDate", this.startDate],
      ["endDate", this.endDate],
      ["timeSlots", this.timeSlots],
      ["recurrenceType", this.recurrenceType],
      ["recurrenceList", this.recurrenceList],
    ]);
  }
}

/** "25th Dec" of "25-12", and "05th Mar" of "5-3"; an entry that is no day and month shows as it is. */
function annualText(entry: string): string {
  const match = /^(\d{1,2})-(\d{1,2})$/.exec(entry);
  if (match === null) return entry;
  const date = DateTime.fromObject({ year: 2000, month: Number(match[2]), day: 1 }, { locale: "en-US" });
  return date.isValid ? `${ordinal(match[1].padStart(2, "0"))}${date.toFormat(" MMM")}` : entry;
}

function parseDate(text: string): DateTime {
  return DateTime.fromFormat(text, "dd-MM-yyyy", { locale: "en-US" });
}

/**
 * A two-digit day with its English suffix: 01st, 02nd, 03rd, 04th ... 11th, 12th, 13th ... 21st.
 * A day that is no number stays as it is.
 */
export function ordinal(day: string): string {
  if (!/^\d+$/.test(day)) return day;
  const n = Number(day);
  const lastTwo = n % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${day}th`;
  switch (n % 10) {
    case 1:
      return `${day}st`;
    case 2:
      return `${day}nd`;
    case 3:
      return `${day}rd`;
    default:
      return `${day}th`;
  }
}
