import type { HostMessage } from "../../protocol/host_events";
import type { HostChannel } from "./host_channel";

export type HostMessageHandler = (event: unknown, data: unknown) => void;

/** The page's end of the one message channel with the desktop host. It keeps no state. */
export class HostBridge {
  constructor(private readonly channel: HostChannel) {}

  /** `func` hears every later message on the channel; nothing removes it. */
  subscribe(channelName: string, func: HostMessageHandler): void {
    this.channel.listen(channelName, (message) => func(message[0], message.length > 1 ? message[1] : null));
  }

  /** A failure is written to the console as a warning and not passed on. */
  sendMessage(channelName: string, args: HostMessage): void {
    const warn = (error: unknown) => console.warn(`HostBridge failed to send on ${channelName}`, args[0], error);
    try {
      const pending = this.channel.send(channelName, args);
      if (pending) pending.catch(warn);
    } catch (error) {
      warn(error);
    }
  }
}
