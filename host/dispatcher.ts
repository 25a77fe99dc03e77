import type { HostMessage } from "../protocol/host_events";
import type { NotificationMessage } from "../protocol/host_payloads";
import type { DeviceRecordSource } from "./device_record_source";
import { ChannelEnum, EventsEnum } from "./dispatcher_events";
import type { LockWindows } from "./lock_windows";
import { logFailure } from "./log_failure";
import type { HostNotices } from "./notices";
import { hostTexts } from "./notices_texts";
import type { PageChannel } from "./page_channel";
import type { HostLog } from "./platform/host_log";
import type { PageMessage, StoredDataKind } from "./platform/shell";
import type { ProgramLayer } from "./program_layer";
import { SingleFlight } from "./single_flight";

/** Stored web data that "clear-cache" removes; local storage and indexed databases stay. */
export const clearedDataKinds: readonly StoredDataKind[] = [
  "appcache",
  "cookies",
  "filesystem",
  "shadercache",
  "websql",
  "serviceworkers",
  "cachestorage",
];

function isHostMessage(value: unknown): value is HostMessage {
  return Array.isArray(value) && (value.length === 1 || value.length === 2) && typeof value[0] === "string";
}

/** What the dispatcher acts on. */
export interface HostDispatcherParts {
  channel: PageChannel;
  windows: LockWindows;
  helperWindows10: ProgramLayer;
  notices: Pick<HostNotices, "nativeToast" | "toast">;
  deviceService: Pick<DeviceRecordSource, "getDevice">;
  log: HostLog;
}

/** The host's end of the channel: what it does with each event the page sends, and what it answers. */
export class HostDispatcher {
  private readonly channel: PageChannel;
  private readonly windows: LockWindows;
  private readonly helperWindows10: ProgramLayer;
  private readonly notices: Pick<HostNotices, "nativeToast" | "toast">;
  private readonly deviceService: Pick<DeviceRecordSource, "getDevice">;
  private readonly log: HostLog;
  // Requests that come while a run is under way are answered by that run.
  private readonly sudoRun = new SingleFlight();
  private readonly applicationsRun = new SingleFlight();

  constructor(parts: HostDispatcherParts) {
    this.channel = parts.channel;
    this.windows = parts.windows;
    this.helperWindows10 = parts.helperWindows10;
    this.notices = parts.notices;
    this.deviceService = parts.deviceService;
    this.log = parts.log;
  }

  /** Only the main window's page, only on "firestoreData", only well-formed messages reach the handlers. */
  receive(incoming: PageMessage): void {
    const main = this.windows.mainWindow;
    if (!main || incoming.window !== main) {
      this.log.error("HostDispatcher.receive: dropped a message from a window other than the main window");
      return;
    }
    if (incoming.channelName !== ChannelEnum.UI) {
      this.log.error(`HostDispatcher.receive: dropped a message on channel ${JSON.stringify(incoming.channelName)}`);
      return;
    }
    if (!isHostMessage(incoming.message)) {
      this.log.error("HostDispatcher.receive: dropped a malformed message");
      return;
    }
    this.uiListener(incoming.message);
  }

  uiListener(message: HostMessage): void {
    const event = message[0];
    const data = message.length > 1 ? message[1] : undefined;
    this.log.info(`BACKEND got event from client ${event}`);
    try {
      this.handle(event, data);
    } catch (error) {
      logFailure(this.log, `uiListener(${event})`, error);
    }
  }

  private handle(event: string, data: unknown): void {
    switch (event) {
      case EventsEnum.Quit:
        this.helperWindows10.blockerListenerStop();
        this.windows.quitSoon();
        return;
      case EventsEnum.ForceLock:
        this.windows.lock();
        return;
      case EventsEnum.ForceUnlock:
        this.windows.unlock();
        return;
      case EventsEnum.ClearCache:
        this.clearCache();
        return;
      case EventsEnum.configureBlocking: {
        const parsed = this.parseJson(event, data);
        if (parsed !== undefined) this.helperWindows10.configureBlocking(parsed);
        return;
      }
      case EventsEnum.notification:
        this.notification(data);
        return;
      case EventsEnum.HideApp:
        if (!this.windows.lockStatus) this.windows.mainWindow?.hide();
        return;
      case EventsEnum.CheckSudo:
        this.sudoRun.run(
          () => this.isSudo((sudo) => this.channel.sendToUIChannel(EventsEnum.ConfirmSudo, sudo)),
          (error) => logFailure(this.log, "checkSudo", error),
        );
        return;
      case EventsEnum.RequestDevice:
        this.deviceService.getDevice((device) => this.channel.sendToUIChannel(EventsEnum.SetDevice, device.toJsonText()));
        return;
      case EventsEnum.RequestDeviceApps:
        this.applicationsRun.run(
          () => this.isSudo((sudo) => this.sendApplications(sudo)),
          (error) => logFailure(this.log, "sendApplications", error),
        );
        return;
      default:
        this.notices.toast(`${hostTexts.unknownEvent}${event}`).catch((error) => logFailure(this.log, "uiListener", error));
    }
  }

  private clearCache(): void {
    const main = this.windows.mainWindow;
    if (!main) {
      this.log.error("HostDispatcher.clearCache: no main window");
      return;
    }
    main.clearStoredData(clearedDataKinds).catch((error) => logFailure(this.log, "clearCache", error));
  }

  private notification(data: unknown): void {
    if (this.windows.appFocused) return;
    const parsed = this.parseJson(EventsEnum.notification, data);
    if (parsed === undefined) return;
    const message = (parsed as { readonly [key in keyof NotificationMessage]?: unknown } | null)?.message;
    if (typeof message !== "string") {
      this.log.error('HostDispatcher.notification: the notification has no "message" text');
      return;
    }
    this.notices.nativeToast(message);
  }

  /** The administrator test; settles once `then` has run on its answer. */
  private isSudo(then: (sudo: boolean) => unknown): Promise<void> {
    return new Promise((resolve) => {
      this.helperWindows10.isSudo(async (sudo) => {
        try {
          await then(sudo);
        } finally {
          resolve();
        }
      });
    });
  }

  private async sendApplications(sudo: boolean): Promise<void> {
    if (!sudo) {
      this.log.error("No admin rights");
      return;
    }
    try {
      const installed = await this.helperWindows10.getAppsInstalled();
      this.log.info(`EventsEnum.ConfirmInstalledApplications ${installed.length}`);
      this.channel.sendToUIChannel(EventsEnum.ConfirmInstalledApplications, JSON.stringify(installed));
      const running = await this.helperWindows10.getAppsRunning();
      const notInstalled = this.helperWindows10.getNotInstalledRunningApplications(installed, running);
      // As records, not as text: the records' JSON form, so the page gets plain values.
      this.channel.sendToUIChannel(EventsEnum.ConfirmRunningApplications, JSON.parse(JSON.stringify(notInstalled)) as unknown);
    } catch (error) {
      logFailure(this.log, "sendApplications", error);
    }
  }

  /** The parsed JSON text, or undefined (logged) when the data is not JSON text. */
  private parseJson(event: string, data: unknown): unknown {
    if (typeof data !== "string") {
      this.log.error(`HostDispatcher.parseJson: "${event}" came without JSON text; ignored`);
      return undefined;
    }
    try {
      return JSON.parse(data) as unknown;
    } catch (error) {
      this.log.error(`HostDispatcher.parseJson: "${event}" is not valid JSON; ignored (${String(error)})`);
      return undefined;
    }
  }
}
