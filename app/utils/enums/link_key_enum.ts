import { EnumValue } from "./enum_value";

/** Prefixes of smart ids: a smart id is the prefix followed by a document id. */
export class LinkKeyEnum extends EnumValue {
  static readonly activity = new LinkKeyEnum(0, "activity", "actv_");
  static readonly activityTemplate = new LinkKeyEnum(1, "activityTemplate", "actvtemp_");
  static readonly avatar = new LinkKeyEnum(2, "avatar", "avat_");
  static readonly account = new LinkKeyEnum(3, "account", "acc_");

  static readonly values: readonly LinkKeyEnum[] = [LinkKeyEnum.activity, LinkKeyEnum.activityTemplate, LinkKeyEnum.avatar, LinkKeyEnum.account];

  private constructor(
    index: number,
    name: string,
    readonly prefix: string,
  ) {
    super("LinkKeyEnum", index, name);
  }
}
