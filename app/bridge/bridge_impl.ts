import type { HostMessage } from "../../protocol/host_events";
import type { Bridge } from "./bridge";
import { hostBridgeOfPage, type HostBridge, type HostMessageHandler } from "./host_bridge";

/** `Bridge` over one bridge object of the host, created with it. */
export class BridgeImpl implements Bridge {
  private readonly hostBridge: HostBridge;

  constructor(createHostBridge: () => HostBridge = hostBridgeOfPage) {
    this.hostBridge = createHostBridge();
  }

  sendMessage(channelName: string, args: HostMessage): void {
    this.hostBridge.sendMessage(channelName, args);
  }

  subscribe(channelName: string, func: HostMessageHandler): void {
    // The host's script calls back from outside the page's own code: keep one listener's fault to itself.
    this.hostBridge.subscribe(channelName, (event, data) => {
      try {
        func(event, data);
      } catch (error) {
        console.error(`Bridge listener on ${channelName} failed`, error);
      }
    });
  }
}
