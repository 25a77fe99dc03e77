/*
 * Connects the native window's events to the page. The constructor subscribes to the network
 * status and to the bridge stream, and each bridge message goes through one switch that handles a
 * close click or stops and restarts the timers around a screen lock. The last known network status
 * is kept here and handed to the quit sequence. A close click ends either in a quit or in a flag
 * that asks for the PIN. dispose() ends both subscriptions, so an instance is active from its
 * constructor to that call.
 */
import { action, makeObservable, observable } from "mobx";
import { DesktopNativeEvent } from "../../bridge/bridge_events_enum";
import type { BridgeHelper } from "../../bridge/bridge_helper";
import type { StreamSubscription } from "../../bridge/broadcast_stream";
import type { Avatar } from "../../models/avatar";
import { LogDebugName } from "../../utils/enums/log_debug_name";
import { LogLevel } from "../../utils/enums/log_level";
import { NetworkStatusEnum } from "../../utils/enums/network_status_enum";
import type { ObservableValue } from "../../utils/observable_value";
import { isAdministrator } from "../../ui/administrator";
import { QuitSequence, type QuitParts } from "../../ui/quit_sequence";

const className = "DesktopAppStore";

/** What the shell needs of the hub: the selected member and the day-change timer. */
export interface ShellHub {
  readonly selectedAvatar: ObservableValue<Avatar | null>;
  startDayChangeTimer(): void;
  stopDayChangeTimer(): void;
}

export interface DesktopAppCollaborators extends QuitParts {
  readonly networkStatus: ObservableValue<NetworkStatusEnum | null>;
  readonly bridge: Pick<BridgeHelper, "send" | "stream">;
  /** The device PIN's stored form ("device_pin"); null when this device has none. */
  readonly storage: { readonly devicePin: string | null };
  readonly tracking: QuitParts["tracking"] & { logoutUser(): Promise<void> };
  readonly hub: ShellHub;
  readonly timeZone: { startUpdateTimezoneTimer(): void; stopUpdateTimezoneTimer(): void };
  readonly sharedDesktop: { logoutIfShared(logout: () => void | Promise<void>): Promise<void> };
  readonly desktopWindows: { start(): void; stop(): void };
}

/**
 * The store of the desktop application shell: the window's close button (quit at once, or first
 * the device PIN), the screen-lock events that concern the whole page, and quitting.
 */
export class DesktopAppStore {
  networkStatus: NetworkStatusEnum = NetworkStatusEnum.unknown;
  showQuitPinDialog = false;

  private readonly quitSequence: QuitSequence;
  /**
   * Kept as a field because dispose() must hand removeListener the same function object that
   * listen got; a new arrow function there would not be that object.
   */
  private readonly statusListener: (status: NetworkStatusEnum | null) => void;
  private subscription: StreamSubscription | null = null;

  constructor(private readonly c: DesktopAppCollaborators) {
    // The second type argument names setNetworkStatus because MobX's typing leaves private members
    // out of the accepted keys.
    makeObservable<DesktopAppStore, "setNetworkStatus">(this, {
      networkStatus: observable,
      showQuitPinDialog: observable,
      setNetworkStatus: action,
      setShowQuitPinDialog: action,
    });
    this.quitSequence = new QuitSequence(c, className);
    this.statusListener = (status) => this.setNetworkStatus(status);
    c.networkStatus.listen(this.statusListener);
    c.desktopWindows.start();
    this.subscription = c.bridge.stream.listen((message) => void this.onHostEvent(message.first));
  }

  setShowQuitPinDialog(show: boolean): void {
    this.showQuitPinDialog = show;
  }

  /** Quits the application: the parents' notice, the session's final save, then "quit". */
  quit(): Promise<void> {
    return this.quitSequence.quit(this.networkStatus);
  }

  async onHostEvent(event: unknown): Promise<void> {
    // A payload that is not a string is looked up as null. Events without a case of their own end
    // in the default branch and have no effect.
    switch (DesktopNativeEvent.fromWireName(typeof event === "string" ? event : null)) {
      case DesktopNativeEvent.closeWindowClick:
        return this.onCloseWindowClick();
      case DesktopNativeEvent.screenIsLocked:
        this.c.timeZone.stopUpdateTimezoneTimer();
        this.c.hub.stopDayChangeTimer();
        return this.c.sharedDesktop.logoutIfShared(() => this.c.tracking.logoutUser());
      case DesktopNativeEvent.screenIsUnlocked:
        this.c.timeZone.startUpdateTimezoneTimer();
        this.c.hub.startDayChangeTimer();
        // The logout is passed as a callback, so it runs only if sharedDesktop calls it. The same
        // check is made at the lock and again at the unlock.
        return this.c.sharedDesktop.logoutIfShared(() => this.c.tracking.logoutUser());
      default:
        return;
    }
  }

  dispose(): void {
    this.subscription?.();
    // Cleared so that a second dispose() does not call the cancel function again.
    this.subscription = null;
    this.c.networkStatus.removeListener(this.statusListener);
    this.c.desktopWindows.stop();
  }

  /** A device PIN guards the close, unless an administrator uses the computer. */
  private async onCloseWindowClick(): Promise<void> {
    const pinNeeded = this.c.storage.devicePin !== null && !isAdministrator(this.c.hub.selectedAvatar.value);
    const extra = { methodName: "DesktopNativeEvent.closeWindowClick", className };
    if (!pinNeeded) {
      this.c.log.log("Closed window, no PIN required", LogDebugName.networkingDebug, LogLevel.info, extra);
      return this.quit();
    }
    this.c.log.log("Try close window, PIN required", LogDebugName.networkingDebug, LogLevel.info, extra);
    // This branch does not quit: it raises the flag, and quit() has to be called separately.
    // Further close clicks leave a raised flag as it is.
    if (!this.showQuitPinDialog) this.setShowQuitPinDialog(true);
  }

  private setNetworkStatus(status: NetworkStatusEnum | null): void {
    // A null status is dropped, so networkStatus keeps its last value, or unknown before the first
    // one arrives.
    if (status !== null) this.networkStatus = status;
  }
}
