import {
  desktopNativeEventWireNames,
  HostEventWire,
  hostEventWireNames,
  type DesktopNativeEventWireName,
  type HostEventName,
  type HostEventWireName,
} from "../../protocol/host_events";
import { EnumValue, findExactly } from "../utils/enums/enum_value";

/** Events of the host protocol that the page names; the index is the wire order shared with the host. */
export class BridgeEventsEnum extends EnumValue {
  static readonly set_device = new BridgeEventsEnum("set_device");
  static readonly force_exit = new BridgeEventsEnum("force_exit");
  static readonly force_lock = new BridgeEventsEnum("force_lock");
  static readonly force_unlock = new BridgeEventsEnum("force_unlock");
  static readonly resume = new BridgeEventsEnum("resume");
  static readonly clear_cache = new BridgeEventsEnum("clear_cache");
  static readonly hide_app = new BridgeEventsEnum("hide_app");
  static readonly quit = new BridgeEventsEnum("quit");
  static readonly configure_blocking = new BridgeEventsEnum("configure_blocking");
  static readonly confirm_sudo = new BridgeEventsEnum("confirm_sudo");
  static readonly confirm_installed_applications = new BridgeEventsEnum("confirm_installed_applications");
  static readonly confirm_applications_running = new BridgeEventsEnum("confirm_applications_running");
  static readonly confirm_update_apps_blacklist = new BridgeEventsEnum("confirm_update_apps_blacklist");
  static readonly tick_lock = new BridgeEventsEnum("tick_lock");
  static readonly tick_updatedSession = new BridgeEventsEnum("tick_updatedSession");
  static readonly send_log = new BridgeEventsEnum("send_log");
  static readonly event_new_action = new BridgeEventsEnum("event_new_action");
  static readonly event_update_task = new BridgeEventsEnum("event_update_task");
  static readonly check_sudo = new BridgeEventsEnum("check_sudo");
  static readonly request_device_apps = new BridgeEventsEnum("request_device_apps");
  static readonly request_device = new BridgeEventsEnum("request_device");
  static readonly do_not_disturb_notification = new BridgeEventsEnum("do_not_disturb_notification");
  static readonly notification = new BridgeEventsEnum("notification");

  static readonly values: readonly BridgeEventsEnum[] = [
    BridgeEventsEnum.set_device,
    BridgeEventsEnum.force_exit,
    BridgeEventsEnum.force_lock,
    BridgeEventsEnum.force_unlock,
    BridgeEventsEnum.resume,
    BridgeEventsEnum.clear_cache,
    BridgeEventsEnum.hide_app,
    BridgeEventsEnum.quit,
    BridgeEventsEnum.configure_blocking,
    BridgeEventsEnum.confirm_sudo,
    BridgeEventsEnum.confirm_installed_applications,
    BridgeEventsEnum.confirm_applications_running,
    BridgeEventsEnum.confirm_update_apps_blacklist,
    BridgeEventsEnum.tick_lock,
    BridgeEventsEnum.tick_updatedSession,
    BridgeEventsEnum.send_log,
    BridgeEventsEnum.event_new_action,
    BridgeEventsEnum.event_update_task,
    BridgeEventsEnum.check_sudo,
    BridgeEventsEnum.request_device_apps,
    BridgeEventsEnum.request_device,
    BridgeEventsEnum.do_not_disturb_notification,
    BridgeEventsEnum.notification,
  ];

  readonly wireName: HostEventWireName;

  private constructor(name: HostEventName) {
    // The position is the wire string's place in the shared list, so the two cannot disagree.
    super("BridgeEventsEnum", hostEventWireNames.indexOf(HostEventWire[name]), name);
    this.wireName = HostEventWire[name];
  }

  static fromWireName(wireName: string | null | undefined): BridgeEventsEnum | null {
    return findExactly(BridgeEventsEnum.values, wireName, (event) => event.wireName);
  }
}

/** Events the host raises of its own; the wire string equals the name. */
export class DesktopNativeEvent extends EnumValue {
  static readonly screenIsLocked = new DesktopNativeEvent("screenIsLocked");
  static readonly screenIsUnlocked = new DesktopNativeEvent("screenIsUnlocked");
  static readonly willPowerOff = new DesktopNativeEvent("willPowerOff");
  static readonly closeWindowClick = new DesktopNativeEvent("closeWindowClick");

  static readonly values: readonly DesktopNativeEvent[] = [
    DesktopNativeEvent.screenIsLocked,
    DesktopNativeEvent.screenIsUnlocked,
    DesktopNativeEvent.willPowerOff,
    DesktopNativeEvent.closeWindowClick,
  ];

  private constructor(readonly wireName: DesktopNativeEventWireName) {
    super("DesktopNativeEvent", desktopNativeEventWireNames.indexOf(wireName), wireName);
  }

  static fromWireName(wireName: string | null | undefined): DesktopNativeEvent | null {
    return findExactly(DesktopNativeEvent.values, wireName, (event) => event.wireName);
  }
}
