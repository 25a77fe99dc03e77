import type { HostMessage } from "../../protocol/host_events";
import type { Bridge } from "./bridge";
import { HostBridge, type HostMessageHandler } from "./host_bridge";
import type { HostChannel } from "./host_channel";

/** `Bridge` over one `HostBridge`, created with it. */
export class BridgeImpl implements Bridge {
  private readonly hostBridge: HostBridge;

  constructor(channel: HostChannel) {
    this.hostBridge = new HostBridge(channel);
  }

  sendMessage(channelName: string, args: HostMessage): void {
    this.hostBridge.sendMessage(channelName, args);
  }

  subscribe(channelName: string, func: HostMessageHandler): void {
    // The host calls back from outside the page's own code: keep one listener's fault to itself.
    this.hostBridge.subscribe(channelName, (event, data) => {
      try {
        func(event, data);
      } catch (error) {
        console.error(`Bridge listener on ${channelName} failed`, error);
      }
    });
  }
}
