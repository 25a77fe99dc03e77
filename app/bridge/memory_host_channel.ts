import type { HostMessage } from "../../protocol/host_events";
import type { HostChannel } from "./host_channel";

export interface SentMessage {
  channelName: string;
  message: HostMessage;
}

/**
 * A host channel in memory, for tests: records what the page sends, lets a test answer as the host
 * would, and hands host messages to the page's listeners.
 */
export class MemoryHostChannel implements HostChannel {
  readonly sent: SentMessage[] = [];
  private readonly pageListeners: { channelName: string; onMessage: (message: HostMessage) => void }[] = [];
  private readonly hostHandlers: ((sent: SentMessage) => void)[] = [];
  /** When set, the next sends fail with it (a host that cannot take the message). */
  failSendsWith: Error | null = null;

  send(channelName: string, message: HostMessage): void {
    if (this.failSendsWith) throw this.failSendsWith;
    const sent = { channelName, message };
    this.sent.push(sent);
    for (const handler of this.hostHandlers) handler(sent);
  }

  listen(channelName: string, onMessage: (message: HostMessage) => void): void {
    this.pageListeners.push({ channelName, onMessage });
  }

  /** The host's side: called with every message the page sends. */
  onPageMessage(handler: (sent: SentMessage) => void): void {
    this.hostHandlers.push(handler);
  }

  /** The host sends [event, data] on the channel. */
  deliver(channelName: string, event: string, data: unknown): void {
    const message: HostMessage = [event, data];
    for (const listener of this.pageListeners) {
      if (listener.channelName === channelName) listener.onMessage(message);
    }
  }

  /** Events the page sent on the channel, in order. */
  sentEvents(channelName: string): string[] {
    return this.sent.filter((sent) => sent.channelName === channelName).map((sent) => sent.message[0]);
  }
}
