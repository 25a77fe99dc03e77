import { DateTime } from "luxon";
import { action, makeObservable, observable, observableRef } from "mobx";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { Calendar } from "../models/calendar";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { LogLevel } from "../utils/enums/log_level";
import { MonthType } from "../utils/enums/month_type";
import type { RecurrenceType } from "../utils/enums/recurrence_type";
import type { Log } from "../utils/error_log";
import { BaseStore } from "../view_base/base_store";

export const calendarDialogGroup = "calendar_dialog";

/** The weekday values of a weekly calendar, Sunday first, as the chips show them. */
export const weekdayValues: readonly string[] = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/** The stored form of a specific date. */
export const SPECIFIC_DATE_FORMAT = "dd-MM-yyyy";

/** The value of an annual day: day and month number without leading zeros (5 March is "5-3"). */
export function annualValue(day: number, month: MonthType): string {
  return `${day}-${month.monthNumber}`;
}

/** An annual value as its chip shows it, "05 Mar"; the value itself when it is no day and month. */
export function annualValueText(value: string): string {
  const match = /^(\d{1,2})-(\d{1,2})$/.exec(value);
  if (match === null) return value;
  // A leap year, so that 29 February has its month name too.
  const date = DateTime.fromObject({ year: 2000, month: Number(match[2]), day: 1 }, { locale: "en-US" });
  if (!date.isValid) return value;
  return `${match[1].padStart(2, "0")} ${date.toFormat("MMM")}`;
}

/** A specific date's value as its chip shows it, "05 Mar 2027"; the value itself when unreadable. */
export function specificDateText(value: string): string {
  const date = DateTime.fromFormat(value, SPECIFIC_DATE_FORMAT, { locale: "en-US" });
  return date.isValid ? date.toFormat("dd MMM yyyy") : value;
}

/** The mounted form of the dialog: its own field checks, and the save that hands them their texts. */
export interface CalendarForm {
  validate(): boolean;
  save(): void;
}

export interface CalendarDialogDeps {
  readonly holder: GlobalDataHolder;
  readonly texts: CatalogueTexts;
  readonly log: Log;
  /** The device's time, for the end date the switch turns on. */
  readonly now: () => DateTime;
}

/**
 * The working copy of one calendar. Every change makes a new copy, and clears the last save check's
 * message. The dialog writes nothing: its caller stores what a save hands back.
 */
export class CalendarDialogStore extends BaseStore {
  calendar: Calendar;
  monthType: MonthType = MonthType.JANUARY;
  validationError: string | null = null;
  private form: CalendarForm | null = null;

  constructor(
    calendar: Calendar,
    private readonly deps: CalendarDialogDeps,
    readonly firstStartDate: DateTime | null = null,
    readonly firstEndDate: DateTime | null = null,
  ) {
    super(deps.holder);
    this.calendar = calendar;
    makeObservable(this, {
      calendar: observableRef,
      monthType: observableRef,
      validationError: observable,
      setTitle: action,
      setRecurrenceType: action,
      setMonthType: action,
      setEndDateEnabled: action,
      setStartDate: action,
      setEndDate: action,
      toggleRecurrenceValue: action,
      addRecurrenceValue: action,
      validate: action,
    });
  }

  /** The dialog's form while it is on the page; null once it leaves. */
  attachForm(form: CalendarForm | null): void {
    this.form = form;
  }

  setTitle(title: string): void {
    this.validationError = null;
    this.calendar = this.calendar.copyWith({ title });
  }

  setRecurrenceType(type: RecurrenceType | null): void {
    this.validationError = null;
    if (type === null) {
      this.debug("recurrenceType is null");
      return;
    }
    if (type.name === this.calendar.recurrenceType) return;
    this.calendar = this.calendar.copyWith({ recurrenceType: type.name, recurrenceList: [] });
  }

  setMonthType(month: MonthType): void {
    this.validationError = null;
    this.monthType = month;
  }

  setEndDateEnabled(enabled: boolean): void {
    this.validationError = null;
    this.calendar = this.calendar.copyWith({ endDate: enabled ? this.deps.now() : null });
  }

  setStartDate(date: DateTime): void {
    this.validationError = null;
    this.calendar = this.calendar.copyWith({ startDate: date });
  }

  setEndDate(date: DateTime): void {
    this.validationError = null;
    this.calendar = this.calendar.copyWith({ endDate: date });
  }

  toggleRecurrenceValue(value: string): void {
    this.validationError = null;
    const list = this.calendar.recurrenceList;
    const next = list.includes(value) ? list.filter((entry) => entry !== value) : [...list, value];
    this.calendar = this.calendar.copyWith({ recurrenceList: next });
  }

  addRecurrenceValue(value: string): void {
    this.validationError = null;
    if (this.calendar.recurrenceList.includes(value)) return;
    this.calendar = this.calendar.copyWith({ recurrenceList: [...this.calendar.recurrenceList, value] });
  }

  /** The save check: true when the calendar may be handed back; else the first failing message is shown. */
  validate(): boolean {
    this.validationError = null;
    if (this.form === null) {
      this.debug("CurrentState is null");
      return false;
    }
    if (!this.form.validate()) return false;
    const { startDate, endDate, timeSlots, recurrenceList } = this.calendar;
    const failed = (key: string): false => {
      this.validationError = this.deps.texts.text(calendarDialogGroup, key);
      return false;
    };
    if (endDate !== null && startDate.toMillis() > endDate.toMillis()) return failed("error_start_after_end");
    if (timeSlots.length === 0) return failed("error_empty_access_times");
    if (recurrenceList.length === 0) return failed("error_empty_recurrence_list");
    if (timeSlots.some((slot) => slot.startTime > slot.endTime && slot.endTime !== 0)) return failed("error_invalid_access_time");
    this.form.save();
    return true;
  }

  text(key: string): string {
    return this.deps.texts.text(calendarDialogGroup, key);
  }

  private debug(message: string): void {
    this.deps.log.log(message, LogDebugName.localDebug, LogLevel.debug, { className: "CalendarDialogStore" });
  }
}
