/*
 * Defines the choices of a date filter as shared instances and derives each label from the value's
 * name. There is no separate title, so renaming a value also changes the text on display.
 */
import { EnumValue } from "./enum_value";

/** Choice of a date filter. */
export class DateSelectionType extends EnumValue {
  static readonly any_time = new DateSelectionType(0, "any_time");
  static readonly today = new DateSelectionType(1, "today");
  static readonly yesterday = new DateSelectionType(2, "yesterday");
  static readonly last_7_days = new DateSelectionType(3, "last_7_days");
  static readonly last_30_days = new DateSelectionType(4, "last_30_days");
  static readonly last_3_months = new DateSelectionType(5, "last_3_months");
  static readonly last_12_months = new DateSelectionType(6, "last_12_months");
  static readonly on = new DateSelectionType(7, "on");
  static readonly before = new DateSelectionType(8, "before");
  static readonly after = new DateSelectionType(9, "after");
  static readonly date_range = new DateSelectionType(10, "date_range");

  /**
   * Stands after the instances because static fields are set in order; its own order is the one
   * the labels are tested in.
   */
  static readonly values: readonly DateSelectionType[] = [
    DateSelectionType.any_time,
    DateSelectionType.today,
    DateSelectionType.yesterday,
    DateSelectionType.last_7_days,
    DateSelectionType.last_30_days,
    DateSelectionType.last_3_months,
    DateSelectionType.last_12_months,
    DateSelectionType.on,
    DateSelectionType.before,
    DateSelectionType.after,
    DateSelectionType.date_range,
  ];

  private constructor(index: number, name: string) {
    super("DateSelectionType", index, name);
  }

  /** "last_7_days" reads "Last 7 Days"; the choices that ask for a date end in "...". */
  get label(): string {
    // Each word gets a capital, and a digit such as the "7" passes through unchanged. The check
    // for an empty word matters because `word[0]` would be undefined there.
    const words = this.name
      .replaceAll("_", " ")
      .split(" ")
      .map((word) => (word === "" ? word : word[0].toUpperCase() + word.slice(1).toLowerCase()));
    // Compares by identity, so `date_range` reads "Date Range..." while `today` stays "Today".
    const asksForDate = [DateSelectionType.on, DateSelectionType.before, DateSelectionType.after, DateSelectionType.date_range].includes(this);
    return words.join(" ") + (asksForDate ? "..." : "");
  }
}
