/*
 * Holds the state of a dialog in which one reminder is picked, either a preset that the current
 * reminders leave free or a custom number and unit. The constructor works out the offer once and
 * preselects its first entry; after that the setters change the observable selection and clear the
 * error. A caller runs `check` before `result`, because `result` validates nothing itself and
 * builds its answer from the state as it stands at that moment.
 */
import { action, computed, makeObservable, observable } from "mobx";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import { Reminder } from "../models/reminder";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { parseIntOr } from "../utils/text_helpers";
import { BaseStore } from "../view_base/base_store";

export interface ReminderDialogDeps {
  readonly holder: GlobalDataHolder;
  readonly texts: CatalogueTexts;
}

/** The selected value standing for "Other". */
export const CUSTOM_REMINDER = -2;
/** Characters of the custom number. */
export const CUSTOM_REMINDER_LENGTH = 2;

export const reminderPresets: readonly Reminder[] = [
  new Reminder("at the time", 0),
  new Reminder("15 mins before", 15),
  new Reminder("30 mins before", 30),
  new Reminder("60 mins before", 60),
  new Reminder("3 hours before", 180),
  new Reminder("1 day before", 1440),
];

export type ReminderUnit = "Minutes" | "Hours" | "Days";
export const reminderUnits: readonly ReminderUnit[] = ["Minutes", "Hours", "Days"];
const unitKeys: Readonly<Record<ReminderUnit, string>> = { Minutes: "minutes", Hours: "hours", Days: "days" };
const unitWords: Readonly<Record<ReminderUnit, { readonly word: string; readonly minutes: number }>> = {
  Minutes: { word: "mins", minutes: 1 },
  Hours: { word: "hours", minutes: 60 },
  Days: { word: "days", minutes: 1440 },
};

/** The presets that no current reminder already has, by value. */
export function offeredPresets(current: readonly Reminder[]): Reminder[] {
  // Values go through Number, so one held as the text "15" also takes out the 15 minute preset.
  // With 0 and 60 in use, the presets 15, 30, 180 and 1440 remain, in their listed order.
  return reminderPresets.filter((preset) => !current.some((reminder) => Number(reminder.value) === preset.value));
}

/** A reminder of n minutes, hours or days before: (n + " days before", n × 1440). */
export function customReminder(count: number, unit: ReminderUnit): Reminder {
  const { word, minutes } = unitWords[unit];
  // 3 with "Hours" gives "3 hours before" and 180, the same value as the preset, so
  // `offeredPresets` would later hide that preset too.
  return new Reminder(`${count} ${word} before`, count * minutes);
}

/** Picks one reminder, a preset not yet used or a custom one; it hands it back and writes nothing. */
export class ReminderDialogStore extends BaseStore {
  readonly offered: readonly Reminder[];
  selectedValue: number;
  customNumber = 10;
  customUnit: ReminderUnit = "Minutes";
  error: string | null = null;

  constructor(
    current: readonly Reminder[],
    private readonly deps: ReminderDialogDeps,
  ) {
    super(deps.holder);
    this.offered = offeredPresets(current);
    const first = this.offered[0];
    // When the presets are all in use there is no first entry, and the dialog starts on the custom
    // choice.
    this.selectedValue = first === undefined ? CUSTOM_REMINDER : Number(first.value);
    makeObservable(this, {
      selectedValue: observable,
      customNumber: observable,
      customUnit: observable,
      error: observable,
      isCustom: computed,
      select: action,
      setCustomNumber: action,
      setCustomUnit: action,
      check: action,
    });
  }

  get isCustom(): boolean {
    return this.selectedValue === CUSTOM_REMINDER;
  }

  select(value: number): void {
    this.selectedValue = value;
    this.error = null;
  }

  setCustomNumber(text: string): void {
    // The fallback 0 is the number that `check` refuses for a custom reminder.
    this.customNumber = parseIntOr(text, 0);
    this.error = null;
  }

  setCustomUnit(unit: ReminderUnit): void {
    this.customUnit = unit;
    this.error = null;
  }

  /** False, with the message, for "Other" without a number. */
  check(): boolean {
    // A chosen preset ignores the custom number, so a 0 left in that field does not block it.
    if (this.isCustom && this.customNumber === 0) {
      this.error = this.deps.texts.text("reminder_dialog", "validation_error");
      return false;
    }
    return true;
  }

  /** The chosen reminder, once `check` passed. */
  result(): Reminder | null {
    if (this.isCustom) return customReminder(this.customNumber, this.customUnit);
    // Null when the selected value is not on offer, for example 15 while a current reminder
    // already has it.
    return this.offered.find((preset) => preset.value === this.selectedValue) ?? null;
  }

  unitLabel(unit: ReminderUnit): string {
    return this.deps.texts.text("reminder_dialog", unitKeys[unit]);
  }

  text(group: string, key: string): string {
    return this.deps.texts.text(group, key);
  }
}
