import { EnumValue, findIgnoringCase } from "./enum_value";

/** Repetition of a calendar; stored as the value name. */
export class RecurrenceType extends EnumValue {
  static readonly NONE = new RecurrenceType(0, "NONE", "Specific Date(s)", 3);
  static readonly WEEKLY = new RecurrenceType(1, "WEEKLY", "Weekly", 0);
  static readonly MONTHLY = new RecurrenceType(2, "MONTHLY", "Monthly", 1);
  static readonly ANNUALLY = new RecurrenceType(3, "ANNUALLY", "Annually", 2);

  static readonly values: readonly RecurrenceType[] = [RecurrenceType.NONE, RecurrenceType.WEEKLY, RecurrenceType.MONTHLY, RecurrenceType.ANNUALLY];

  private constructor(
    index: number,
    name: string,
    readonly title: string,
    readonly sortOrder: number,
  ) {
    super("RecurrenceType", index, name);
  }

  static fromName(name: string | null | undefined): RecurrenceType | null {
    return findIgnoringCase(RecurrenceType.values, name, (value) => value.name);
  }

  /** Rank of a stored name: weekly first, specific dates last, an unrecognised one -1. */
  static sortOrderOf(name: string | null | undefined): number {
    return RecurrenceType.fromName(name)?.sortOrder ?? -1;
  }
}
