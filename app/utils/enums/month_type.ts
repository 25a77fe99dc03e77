/*
 * Defines the twelve months as shared instances in calendar order. The position counts from 0, as
 * JavaScript's own Date months do, and `monthNumber` derives the calendar number from it, so the
 * positions given here must not be shifted.
 */
import { EnumValue } from "./enum_value";

/** Month choice of the calendar dialog. */
export class MonthType extends EnumValue {
  static readonly JANUARY = new MonthType(0, "JANUARY");
  static readonly FEBRUARY = new MonthType(1, "FEBRUARY");
  static readonly MARCH = new MonthType(2, "MARCH");
  static readonly APRIL = new MonthType(3, "APRIL");
  static readonly MAY = new MonthType(4, "MAY");
  static readonly JUNE = new MonthType(5, "JUNE");
  static readonly JULY = new MonthType(6, "JULY");
  static readonly AUGUST = new MonthType(7, "AUGUST");
  static readonly SEPTEMBER = new MonthType(8, "SEPTEMBER");
  static readonly OCTOBER = new MonthType(9, "OCTOBER");
  static readonly NOVEMBER = new MonthType(10, "NOVEMBER");
  static readonly DECEMBER = new MonthType(11, "DECEMBER");

  /**
   * Kept in calendar order, so a month's place in the list equals its `index`; the list has to
   * follow the constants because static fields initialise in order.
   */
  static readonly values: readonly MonthType[] = [
    MonthType.JANUARY,
    MonthType.FEBRUARY,
    MonthType.MARCH,
    MonthType.APRIL,
    MonthType.MAY,
    MonthType.JUNE,
    MonthType.JULY,
    MonthType.AUGUST,
    MonthType.SEPTEMBER,
    MonthType.OCTOBER,
    MonthType.NOVEMBER,
    MonthType.DECEMBER,
  ];

  private constructor(index: number, name: string) {
    super("MonthType", index, name);
  }

  /** 1 for January to 12 for December. */
  get monthNumber(): number {
    // MARCH has index 2 and so gives 3.
    return this.index + 1;
  }
}
