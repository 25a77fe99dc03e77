import { ChannelWire, DesktopNativeEventWire, HostEventWire } from "../protocol/host_events";

/** The host's names for the events of the channel, over the shared wire strings. */
export const EventsEnum = {
  SetDevice: HostEventWire.set_device,
  configureBlocking: HostEventWire.configure_blocking,
  notification: HostEventWire.notification,
  ForceLock: HostEventWire.force_lock,
  ForceUnlock: HostEventWire.force_unlock,
  Resume: HostEventWire.resume,
  ClearCache: HostEventWire.clear_cache,
  HideApp: HostEventWire.hide_app,
  Quit: HostEventWire.quit,
  ConfirmSudo: HostEventWire.confirm_sudo,
  ConfirmInstalledApplications: HostEventWire.confirm_installed_applications,
  ConfirmRunningApplications: HostEventWire.confirm_applications_running,
  ConfirmUpdateAppsBlackList: HostEventWire.confirm_update_apps_blacklist,
  TickLock: HostEventWire.tick_lock,
  TickUpdatedSession: HostEventWire.tick_updatedSession,
  SendLog: HostEventWire.send_log,
  EventNewAction: HostEventWire.event_new_action,
  EventUpdateTask: HostEventWire.event_update_task,
  CheckSudo: HostEventWire.check_sudo,
  RequestDeviceApps: HostEventWire.request_device_apps,
  RequestDevice: HostEventWire.request_device,
  DoNotDisturbNotification: HostEventWire.do_not_disturb_notification,
  screenIsLocked: DesktopNativeEventWire.screenIsLocked,
  screenIsUnlocked: DesktopNativeEventWire.screenIsUnlocked,
  willPowerOff: DesktopNativeEventWire.willPowerOff,
  closeWindowClick: DesktopNativeEventWire.closeWindowClick,
} as const;

export type EventsEnumWire = (typeof EventsEnum)[keyof typeof EventsEnum];

/** The channel under the host's name; the page's `ChannelEnum` reads the same protocol table. */
export const ChannelEnum = { UI: ChannelWire.ui } as const;
