import type { HostMessage } from "../../protocol/host_events";

export type HostMessageHandler = (event: unknown, data: unknown) => void;

/**
 * The bridge object of the desktop host: its page-side script leaves the constructor `HostBridge`
 * on the page before the page's own scripts run. It keeps no state.
 */
export interface HostBridge {
  /** `func` hears every later message on the channel; nothing removes it. */
  subscribe(channelName: string, func: HostMessageHandler): void;
  /** A failure is written to the console as a warning and not passed on. */
  sendMessage(channelName: string, args: HostMessage): void;
}

type PageWithHost = typeof globalThis & { HostBridge?: unknown };

/** A new bridge object of the host's script; fails when the page was not opened by the desktop host. */
export function hostBridgeOfPage(page: PageWithHost = globalThis): HostBridge {
  const HostBridgeClass = page.HostBridge;
  if (typeof HostBridgeClass !== "function") {
    throw new Error("HostBridge is not available: the page was not opened by the desktop host");
  }
  return new (HostBridgeClass as new () => HostBridge)();
}
