// The wire strings of the one message channel between the page and the desktop host.
// Both sides import them from here, so they cannot drift apart.

/** Channel names; every page-host message travels on `ui`. */
export const ChannelWire = {
  ui: "firestoreData",
  onlineStatusChanged: "online-status-changed",
  notification: "notification",
} as const;

/**
 * The events of the channel by the page's names, in their fixed value order (the place is the
 * enum's ordinal). Every wire string is written here once.
 */
export const HostEventWire = {
  set_device: "set-device",
  force_exit: "force-exit",
  force_lock: "force-lock",
  force_unlock: "force-unlock",
  resume: "resume",
  clear_cache: "clear-cache",
  hide_app: "hide-app",
  quit: "quit",
  configure_blocking: "configure-blocking",
  confirm_sudo: "confirm-sudo",
  confirm_installed_applications: "confirm-applications-installed",
  confirm_applications_running: "confirm-applications-running",
  confirm_update_apps_blacklist: "confirm-update-apps-blacklist",
  tick_lock: "tick-lock",
  tick_updatedSession: "tick-updatedSession",
  send_log: "send-log",
  event_new_action: "event-new-action",
  event_update_task: "event-update-task",
  check_sudo: "check-sudo",
  request_device_apps: "request-installed-apps",
  request_device: "request-device",
  do_not_disturb_notification: "do-not-disturb-notification",
  notification: "notification",
} as const;

export type HostEventName = keyof typeof HostEventWire;
export type HostEventWireName = (typeof HostEventWire)[HostEventName];

/** Event wire strings in their fixed value order (the index is the enum's ordinal). */
export const hostEventWireNames: readonly HostEventWireName[] = Object.values(HostEventWire);

/** Events the host raises of its own (power notices and the window close); the wire string is the name. */
export const DesktopNativeEventWire = {
  screenIsLocked: "screenIsLocked",
  screenIsUnlocked: "screenIsUnlocked",
  willPowerOff: "willPowerOff",
  closeWindowClick: "closeWindowClick",
} as const;

export type DesktopNativeEventWireName = (typeof DesktopNativeEventWire)[keyof typeof DesktopNativeEventWire];

export const desktopNativeEventWireNames: readonly DesktopNativeEventWireName[] = Object.values(DesktopNativeEventWire);

/** A message on the channel: [event] or [event, data]. */
export type HostMessage = readonly [string] | readonly [string, unknown];
