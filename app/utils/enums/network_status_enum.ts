/*
 * Defines three connectivity states as shared instances, with `unknown` as a value of its own, so
 * that "not known" need not be expressed as null or as `inactive`.
 */
import { EnumValue } from "./enum_value";

/** Connectivity of the page. */
export class NetworkStatusEnum extends EnumValue {
  static readonly active = new NetworkStatusEnum(0, "active");
  static readonly inactive = new NetworkStatusEnum(1, "inactive");
  static readonly unknown = new NetworkStatusEnum(2, "unknown");

  static readonly values: readonly NetworkStatusEnum[] = [NetworkStatusEnum.active, NetworkStatusEnum.inactive, NetworkStatusEnum.unknown];

  private constructor(index: number, name: string) {
    super("NetworkStatusEnum", index, name);
  }
}
