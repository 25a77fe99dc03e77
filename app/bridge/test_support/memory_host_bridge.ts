import type { HostMessage } from "../../../protocol/host_events";
import type { HostBridge, HostMessageHandler } from "../host_bridge";

export interface SentMessage {
  channelName: string;
  message: HostMessage;
}

/**
 * The host's bridge object in memory, for tests: records what the page sends, lets a test answer
 * as the host would, and hands host messages to the page's subscribers.
 */
export class MemoryHostBridge implements HostBridge {
  readonly sent: SentMessage[] = [];
  private readonly subscribers: { channelName: string; func: HostMessageHandler }[] = [];
  private readonly hostHandlers: ((sent: SentMessage) => void)[] = [];
  /** When set, sends fail with it, as with a host window that cannot take the message. */
  failSendsWith: Error | null = null;

  subscribe(channelName: string, func: HostMessageHandler): void {
    this.subscribers.push({ channelName, func });
  }

  sendMessage(channelName: string, args: HostMessage): void {
    if (this.failSendsWith) {
      console.warn(`HostBridge: failed to send ${args[0]}`, this.failSendsWith);
      return;
    }
    const sent = { channelName, message: args };
    this.sent.push(sent);
    for (const handler of this.hostHandlers) handler(sent);
  }

  /** The host's side: called with every message the page sends. */
  onPageMessage(handler: (sent: SentMessage) => void): void {
    this.hostHandlers.push(handler);
  }

  /** The host sends [event, data] on the channel. */
  deliver(channelName: string, event: string, data: unknown): void {
    for (const subscriber of this.subscribers) {
      if (subscriber.channelName === channelName) subscriber.func(event, data);
    }
  }

  /** Events the page sent on the channel, in order. */
  sentEvents(channelName: string): string[] {
    return this.sent.filter((sent) => sent.channelName === channelName).map((sent) => sent.message[0]);
  }
}
