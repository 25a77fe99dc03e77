import type { HostMessage } from "../../protocol/host_events";
import type { HostMessageHandler } from "./host_bridge";

/** The page's interface to the host channel. */
export interface Bridge {
  sendMessage(channelName: string, args: HostMessage): void;
  subscribe(channelName: string, func: HostMessageHandler): void;
}
