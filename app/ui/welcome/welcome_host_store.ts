import { action, makeObservable, observable } from "mobx";
import type { BridgeHelper, HostEvent } from "../../bridge/bridge_helper";
import { BridgeEventsEnum } from "../../bridge/bridge_events_enum";
import type { StreamSubscription } from "../../bridge/broadcast_stream";
import type { Device } from "../../models/device";
import type { DeviceRegistrationService } from "../../services/device_registration_service";
import type { LogService } from "../../services/log_service";
import type { TimeService } from "../../services/time_service";
import { LogDebugName } from "../../utils/enums/log_debug_name";

const className = "WelcomeHostStore";

export const INSTALLED_APPS_THROTTLE_SECONDS = 1800;
export const INSTALLED_APPS_PERIOD_MS = 3600 * 1000;

export interface WelcomeHostCollaborators {
  readonly bridge: Pick<BridgeHelper, "send" | "stream">;
  readonly time: Pick<TimeService, "trustedNow" | "isWithinSeconds">;
  readonly registration: Pick<DeviceRegistrationService, "deviceOf" | "register" | "saveInstalledApps">;
  readonly log: Pick<LogService, "error">;
}

/**
 * The welcome screen's round trips with the host: its rights ("check-sudo"), this computer's
 * record ("request-device"), and its installed programs at most every 1800 seconds, asked again
 * hourly while the screen is shown.
 */
export class WelcomeHostStore {
  isRoot = false;
  /** The device the installed programs are stored under: the host's record, or the hub's selected device. */
  private device: Device | null = null;
  private lastAppsRequest: ReturnType<TimeService["trustedNow"]> | null = null;
  private inventoryTimer: ReturnType<typeof setInterval> | null = null;
  private subscription: StreamSubscription | null = null;

  constructor(private readonly c: WelcomeHostCollaborators) {
    makeObservable(this, { isRoot: observable, onHostEvent: action });
  }

  /** Listens to the host, asks for its rights and starts the hourly inventory. */
  start(): void {
    this.subscription = this.c.bridge.stream.listen((message) => this.onHostEvent(message));
    this.c.bridge.send(BridgeEventsEnum.check_sudo);
    this.inventoryTimer = setInterval(() => this.requestInstalledApps(), INSTALLED_APPS_PERIOD_MS);
  }

  requestDevice(): void {
    this.c.bridge.send(BridgeEventsEnum.request_device);
  }

  requestInstalledApps(): void {
    if (this.c.time.isWithinSeconds(this.lastAppsRequest, INSTALLED_APPS_THROTTLE_SECONDS)) return;
    this.lastAppsRequest = this.c.time.trustedNow();
    this.c.bridge.send(BridgeEventsEnum.request_device_apps);
  }

  /** The hub selected a device: its programs are asked for and stored under it. */
  followDevice(device: Device): void {
    this.requestInstalledApps();
    this.device = device;
  }

  forgetDevice(): void {
    this.device = null;
  }

  onHostEvent(message: HostEvent): void {
    try {
      switch (message.first) {
        case BridgeEventsEnum.confirm_sudo.wireName:
          if (typeof message.second === "boolean") this.isRoot = message.second;
          return;
        case BridgeEventsEnum.set_device.wireName: {
          const device = this.c.registration.deviceOf(String(message.second));
          if (device === null) return;
          this.device = device;
          void this.c.registration.register(device).catch((error: unknown) => this.logError("registerHostDevice", error));
          return;
        }
        case BridgeEventsEnum.confirm_installed_applications.wireName: {
          if (this.device === null) return;
          void this.c.registration.saveInstalledApps(String(message.second), this.device).catch((error: unknown) => this.logError("onHostEvent", error));
          return;
        }
        default:
          return;
      }
    } catch (error) {
      // One unreadable message ends its own handling only.
      this.logError("onHostEvent", error);
    }
  }

  dispose(): void {
    this.subscription?.();
    this.subscription = null;
    if (this.inventoryTimer !== null) clearInterval(this.inventoryTimer);
    this.inventoryTimer = null;
  }

  private logError(methodName: string, error: unknown): void {
    this.c.log.error(error instanceof Error ? error.message : String(error), LogDebugName.localDebug, { className, methodName });
  }
}
