/*
 * Defines the three build kinds as shared instances whose `value` text equals their name, so a
 * change to one text needs a matching change to the other.
 */
import { EnumValue } from "./enum_value";

/** Kind of build, compared with the environment map's "buildType". */
export class BuildTypeEnum extends EnumValue {
  static readonly stage = new BuildTypeEnum(0, "stage", "stage");
  static readonly prod = new BuildTypeEnum(1, "prod", "prod");
  static readonly develop = new BuildTypeEnum(2, "develop", "develop");

  static readonly values: readonly BuildTypeEnum[] = [BuildTypeEnum.stage, BuildTypeEnum.prod, BuildTypeEnum.develop];

  private constructor(
    index: number,
    name: string,
    readonly value: string,
  ) {
    super("BuildTypeEnum", index, name);
  }
}
