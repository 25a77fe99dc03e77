import type { HostMessage } from "../../protocol/host_events";
import { isHostDelivery, pageBinding, type PageBindingSend } from "../../protocol/page_binding";

/** The road a `HostBridge` sends and receives on: the shell's binding in the browser, memory in tests. */
export interface HostChannel {
  send(channelName: string, message: HostMessage): void | Promise<void>;
  /** Calls `onMessage` for every message that arrives on the channel from now on. */
  listen(channelName: string, onMessage: (message: HostMessage) => void): void;
}

type BindingWindow = Window & { [pageBinding.sendFunction]?: unknown };

/** The channel over the binding that the desktop host's shell exposes on the page's window. */
export class ShellBindingChannel implements HostChannel {
  private readonly sendFunction: PageBindingSend;

  constructor(private readonly target: BindingWindow) {
    const candidate = target[pageBinding.sendFunction];
    if (typeof candidate !== "function") {
      throw new Error(`HostBridge is not available: the page has no "${pageBinding.sendFunction}" binding of the desktop host`);
    }
    this.sendFunction = candidate as PageBindingSend;
  }

  send(channelName: string, message: HostMessage): void | Promise<void> {
    return this.sendFunction(channelName, message);
  }

  listen(channelName: string, onMessage: (message: HostMessage) => void): void {
    this.target.addEventListener(pageBinding.messageEvent, (event) => {
      const detail: unknown = (event as CustomEvent<unknown>).detail;
      if (!isHostDelivery(detail)) {
        console.error("HostBridge dropped a malformed host message", detail);
        return;
      }
      if (detail.channelName === channelName) onMessage(detail.message);
    });
  }
}
