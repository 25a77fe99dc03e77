import { EnumValue, findIgnoringCase } from "../utils/enums/enum_value";

/** Built-in kinds of app category; stored by value name. */
export class DefaultAppCategory extends EnumValue {
  /** Its applications are allowed in every mode. */
  static readonly ALWAYS_ALLOWED = new DefaultAppCategory(0, "ALWAYS_ALLOWED");

  static readonly values: readonly DefaultAppCategory[] = [DefaultAppCategory.ALWAYS_ALLOWED];

  private constructor(index: number, name: string) {
    super("DefaultAppCategory", index, name);
  }

  static fromName(name: string | null | undefined): DefaultAppCategory | null {
    return findIgnoringCase(DefaultAppCategory.values, name, (value) => value.name);
  }
}
