import { action, makeObservable, observable, observableRef } from "mobx";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import { CalendarTimeSlot } from "../models/calendar_time_slot";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import type { Clock } from "../utils/clock";
import type { DialogOverlay } from "../utils/dialog_overlay";
import { BaseStore } from "../view_base/base_store";
import type { HoursMinutes } from "../widgets/fields/field_values";

export interface CalendarTimeSlotDialogDeps {
  readonly holder: GlobalDataHolder;
  readonly texts: CatalogueTexts;
  /** The device clock: a new slot is due at the start of its current hour. */
  readonly clock: Clock;
  /** Where the delete confirmation shows. */
  readonly overlay: DialogOverlay;
}

export type TimeSlotMode = "due" | "range";

/** Seconds of the day as the time fields show them, "HH:mm". */
export function clockField(seconds: number): string {
  const hours = Math.floor(seconds / 3600) % 24;
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${String(hours).padStart(2, "0")}:${String(minutes).padStart(2, "0")}`;
}

/**
 * Whether a time range may be saved: its end is midnight (0) or after its start. A new slot made in
 * the midnight hour is the whole day (0, 0), as the stored form means to every reader.
 */
export function rangeIsValid(slot: CalendarTimeSlot): boolean {
  return slot.endTime === 0 || slot.startTime < slot.endTime;
}

/** One time slot of a scheduled activity, as a due time or as a range; it hands the slot back and writes nothing. */
export class CalendarTimeSlotDialogStore extends BaseStore {
  slot: CalendarTimeSlot;
  mode: TimeSlotMode;
  error: string | null = null;

  constructor(
    readonly given: CalendarTimeSlot | null,
    private readonly deps: CalendarTimeSlotDialogDeps,
  ) {
    super(deps.holder);
    this.slot = given ?? new CalendarTimeSlot(null, 0, 3600 * deps.clock.now().hour);
    this.mode = this.slot.startTime !== 0 ? "range" : "due";
    makeObservable(this, { slot: observableRef, mode: observable, error: observable, setMode: action, setStart: action, setEnd: action, save: action });
  }

  setMode(mode: TimeSlotMode): void {
    this.mode = mode;
  }

  setStart(time: HoursMinutes): void {
    this.slot = this.slot.copyWith({ startTime: time.hours * 3600 + time.minutes * 60 });
  }

  setEnd(time: HoursMinutes): void {
    this.slot = this.slot.copyWith({ endTime: time.hours * 3600 + time.minutes * 60 });
  }

  /** The slot to hand back, or none with the error set; a due time keeps only its end. */
  save(): CalendarTimeSlot | null {
    if (this.mode === "due") return this.slot.copyWith({ startTime: 0 });
    if (rangeIsValid(this.slot)) return this.slot;
    this.error = this.deps.texts.text("app_constants", "error_message_compare_time");
    return null;
  }

  text(key: string): string {
    return this.deps.texts.text("calendar_timeslot_dialog", key);
  }
}
