import { ChannelWire } from "../../protocol/host_events";
import { EnumValue, findExactly } from "../utils/enums/enum_value";

/** Channels of the host bridge; every page-host message travels on `ui`. */
export class ChannelEnum extends EnumValue {
  static readonly ui = new ChannelEnum(0, "ui", ChannelWire.ui);
  static readonly onlineStatusChanged = new ChannelEnum(1, "onlineStatusChanged", ChannelWire.onlineStatusChanged);
  static readonly notification = new ChannelEnum(2, "notification", ChannelWire.notification);

  static readonly values: readonly ChannelEnum[] = [ChannelEnum.ui, ChannelEnum.onlineStatusChanged, ChannelEnum.notification];

  private constructor(
    index: number,
    name: string,
    readonly value: string,
  ) {
    super("ChannelEnum", index, name);
  }

  static fromValue(value: string | null | undefined): ChannelEnum | null {
    return findExactly(ChannelEnum.values, value, (channel) => channel.value);
  }
}
