import { EnumValue, findIgnoringCase } from "./enum_value";

/** Type of a mode rule; stored as the value name. */
export class ModeRuleType extends EnumValue {
  static readonly ALLOWED = new ModeRuleType(0, "ALLOWED", 0);
  static readonly RESTRICTED = new ModeRuleType(1, "RESTRICTED", 1);

  static readonly values: readonly ModeRuleType[] = [ModeRuleType.ALLOWED, ModeRuleType.RESTRICTED];

  private constructor(
    index: number,
    name: string,
    readonly sortOrder: number,
  ) {
    super("ModeRuleType", index, name);
  }

  static fromName(name: string | null | undefined): ModeRuleType | null {
    return findIgnoringCase(ModeRuleType.values, name, (value) => value.name);
  }

  /** Rank of a stored name; an unrecognised one ranks -1, before every known type. */
  static sortOrderOf(name: string | null | undefined): number {
    return ModeRuleType.fromName(name)?.sortOrder ?? -1;
  }
}
