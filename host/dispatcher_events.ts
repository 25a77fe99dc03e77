import { ChannelWire, type DesktopNativeEventWireName, type HostEventWireName } from "../protocol/host_events";

type WireName = HostEventWireName | DesktopNativeEventWireName;

/** The host's names for the events of the channel; each value must be one of the shared wire strings. */
export const EventsEnum = {
  SetDevice: "set-device",
  configureBlocking: "configure-blocking",
  notification: "notification",
  ForceLock: "force-lock",
  ForceUnlock: "force-unlock",
  Resume: "resume",
  ClearCache: "clear-cache",
  HideApp: "hide-app",
  Quit: "quit",
  ConfirmSudo: "confirm-sudo",
  ConfirmInstalledApplications: "confirm-applications-installed",
  ConfirmRunningApplications: "confirm-applications-running",
  ConfirmUpdateAppsBlackList: "confirm-update-apps-blacklist",
  TickLock: "tick-lock",
  TickUpdatedSession: "tick-updatedSession",
  SendLog: "send-log",
  EventNewAction: "event-new-action",
  EventUpdateTask: "event-update-task",
  CheckSudo: "check-sudo",
  RequestDeviceApps: "request-installed-apps",
  RequestDevice: "request-device",
  DoNotDisturbNotification: "do-not-disturb-notification",
  screenIsLocked: "screenIsLocked",
  screenIsUnlocked: "screenIsUnlocked",
  willPowerOff: "willPowerOff",
  closeWindowClick: "closeWindowClick",
} as const satisfies Record<string, WireName>;

export type EventsEnumWire = (typeof EventsEnum)[keyof typeof EventsEnum];

export const ChannelEnum = { UI: ChannelWire.ui } as const;
