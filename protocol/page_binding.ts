// How the desktop host's shell reaches into the page. The shell exposes one function on the page's
// window and hands messages to the page by dispatching one DOM event on the window; the host's
// page-side script turns both into the page's `HostBridge`. Each call carries the sender key the
// shell gave the script, so the shell takes only what `HostBridge` sends.

import type { HostMessage } from "./host_events";

export const pageBinding = {
  /** Global function the shell exposes: (senderKey, channelName, message) => void | Promise<void>. */
  sendFunction: "tidewellHostSend",
  /** Event the shell dispatches on the page's window; its detail is a `HostDelivery`. */
  messageEvent: "tidewell-host-message",
} as const;

/** The function the shell exposes on the page's window. */
export type PageBindingSend = (senderKey: string, channelName: string, message: HostMessage) => void | Promise<void>;

/** The detail of the event that carries a host message into the page. */
export interface HostDelivery {
  channelName: string;
  message: HostMessage;
}
