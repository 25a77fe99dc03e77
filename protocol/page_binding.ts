// How the page and the desktop host's shell reach each other inside the page.
// The shell exposes one function on the page's window; it hands messages to the page
// by dispatching one DOM event on the window.

import type { HostMessage } from "./host_events";

export const pageBinding = {
  /** Global function the shell exposes: (channelName, message) => void | Promise<void>. */
  sendFunction: "tidewellHostSend",
  /** Event the shell dispatches on the page's window; its detail is a `HostDelivery`. */
  messageEvent: "tidewell-host-message",
} as const;

/** The function the shell exposes on the page's window. */
export type PageBindingSend = (channelName: string, message: HostMessage) => void | Promise<void>;

/** The detail of the event that carries a host message into the page. */
export interface HostDelivery {
  channelName: string;
  message: HostMessage;
}

/** Checks a delivery that arrived from outside the page's own code. */
export function isHostDelivery(value: unknown): value is HostDelivery {
  if (typeof value !== "object" || value === null) return false;
  const { channelName, message } = value as { channelName?: unknown; message?: unknown };
  return (
    typeof channelName === "string" &&
    Array.isArray(message) &&
    (message.length === 1 || message.length === 2) &&
    typeof message[0] === "string"
  );
}
