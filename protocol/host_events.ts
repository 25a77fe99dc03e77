// The wire strings of the one message channel between the page and the desktop host.
// Both sides import them from here, so they cannot drift apart.

/** Channel names; every page-host message travels on `ui`. */
export const ChannelWire = {
  ui: "firestoreData",
  onlineStatusChanged: "online-status-changed",
  notification: "notification",
} as const;

/** Event wire strings in their fixed value order (the index is the enum's ordinal). */
export const hostEventWireNames = [
  "set-device",
  "force-exit",
  "force-lock",
  "force-unlock",
  "resume",
  "clear-cache",
  "hide-app",
  "quit",
  "configure-blocking",
  "confirm-sudo",
  "confirm-applications-installed",
  "confirm-applications-running",
  "confirm-update-apps-blacklist",
  "tick-lock",
  "tick-updatedSession",
  "send-log",
  "event-new-action",
  "event-update-task",
  "check-sudo",
  "request-installed-apps",
  "request-device",
  "do-not-disturb-notification",
  "notification",
] as const;

export type HostEventWireName = (typeof hostEventWireNames)[number];

/** Events the host raises of its own (power notices and the window close). */
export const desktopNativeEventWireNames = ["screenIsLocked", "screenIsUnlocked", "willPowerOff", "closeWindowClick"] as const;

export type DesktopNativeEventWireName = (typeof desktopNativeEventWireNames)[number];

/** A message on the channel: [event] or [event, data]. */
export type HostMessage = readonly [string] | readonly [string, unknown];
