import type { HostMessage } from "../protocol/host_events";
import type { AppHelper } from "./app_helper";
import { ChannelEnum, EventsEnum } from "./dispatcher_events";
import { hostTexts } from "./notices_texts";
import type { PageMessage, StoredDataKind } from "./platform/shell";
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

/** The host's end of the channel: what it does with each event the page sends, and what it answers. */
export class HostDispatcher {
  // Requests that come while a run is under way are answered by that run.
  private readonly sudoRun = new SingleFlight();
  private readonly applicationsRun = new SingleFlight();

  constructor(private readonly app: AppHelper) {}

  /** Only the main window's page, only on "firestoreData", only well-formed messages reach the handlers. */
  receive(incoming: PageMessage): void {
    const main = this.app.mainWindow;
    if (!main || incoming.window !== main) {
      this.app.log.error("HostDispatcher.receive: dropped a message from a window other than the main window");
      return;
    }
    if (incoming.channelName !== ChannelEnum.UI) {
      this.app.log.error(`HostDispatcher.receive: dropped a message on channel ${JSON.stringify(incoming.channelName)}`);
      return;
    }
    if (!isHostMessage(incoming.message)) {
      this.app.log.error("HostDispatcher.receive: dropped a malformed message");
      return;
    }
    this.uiListener(incoming.message);
  }

  uiListener(message: HostMessage): void {
    const event = message[0];
    const data = message.length > 1 ? message[1] : undefined;
    this.app.log.info(`BACKEND got event from client ${event}`);
    try {
      this.handle(event, data);
    } catch (error) {
      this.app.fail(`uiListener(${event})`, error);
    }
  }

  private handle(event: string, data: unknown): void {
    const app = this.app;
    switch (event) {
      case EventsEnum.Quit:
        app.helperWindows10.blockerListenerStop();
        app.quitSoon();
        return;
      case EventsEnum.ForceLock:
        app.lock();
        return;
      case EventsEnum.ForceUnlock:
        app.unlock();
        return;
      case EventsEnum.ClearCache:
        this.clearCache();
        return;
      case EventsEnum.configureBlocking: {
        const parsed = this.parseJson(event, data);
        if (parsed !== undefined) app.helperWindows10.configureBlocking(parsed);
        return;
      }
      case EventsEnum.notification:
        this.notification(data);
        return;
      case EventsEnum.HideApp:
        if (!app.lockStatus) app.mainWindow?.hide();
        return;
      case EventsEnum.CheckSudo:
        this.sudoRun.run(
          () => this.isSudo((sudo) => app.sendToUIChannel(EventsEnum.ConfirmSudo, sudo)),
          (error) => app.fail("checkSudo", error),
        );
        return;
      case EventsEnum.RequestDevice:
        app.getDevice((device) => app.sendToUIChannel(EventsEnum.SetDevice, device.toJsonText()));
        return;
      case EventsEnum.RequestDeviceApps:
        this.applicationsRun.run(
          () => this.isSudo((sudo) => this.sendApplications(sudo)),
          (error) => app.fail("sendApplications", error),
        );
        return;
      default:
        app.toast(`${hostTexts.unknownEvent}${event}`).catch((error) => app.fail("uiListener", error));
    }
  }

  private clearCache(): void {
    const main = this.app.mainWindow;
    if (!main) {
      this.app.log.error("HostDispatcher.clearCache: no main window");
      return;
    }
    main.clearStoredData(clearedDataKinds).catch((error) => this.app.fail("clearCache", error));
  }

  private notification(data: unknown): void {
    if (this.app.appFocused) return;
    const parsed = this.parseJson(EventsEnum.notification, data);
    if (parsed === undefined) return;
    const message = (parsed as { message?: unknown } | null)?.message;
    if (typeof message !== "string") {
      this.app.log.error('HostDispatcher.notification: the notification has no "message" text');
      return;
    }
    this.app.nativeToast(message);
  }

  /** The administrator test; settles once `then` has run on its answer. */
  private isSudo(then: (sudo: boolean) => unknown): Promise<void> {
    return new Promise((resolve) => {
      this.app.helperWindows10.isSudo(async (sudo) => {
        try {
          await then(sudo);
        } finally {
          resolve();
        }
      });
    });
  }

  private async sendApplications(sudo: boolean): Promise<void> {
    const app = this.app;
    if (!sudo) {
      app.log.error("No admin rights");
      return;
    }
    try {
      const installed = await app.helperWindows10.getAppsInstalled();
      app.log.info(`EventsEnum.ConfirmInstalledApplications ${installed.length}`);
      app.sendToUIChannel(EventsEnum.ConfirmInstalledApplications, JSON.stringify(installed));
      const running = await app.helperWindows10.getAppsRunning();
      const notInstalled = app.helperWindows10.getNotInstalledRunningApplications(installed, running);
      // As records, not as text: the records' JSON form, so the page gets plain values.
      app.sendToUIChannel(EventsEnum.ConfirmRunningApplications, JSON.parse(JSON.stringify(notInstalled)) as unknown);
    } catch (error) {
      app.fail("sendApplications", error);
    }
  }

  /** The parsed JSON text, or undefined (logged) when the data is not JSON text. */
  private parseJson(event: string, data: unknown): unknown {
    if (typeof data !== "string") {
      this.app.log.error(`HostDispatcher.parseJson: "${event}" came without JSON text; ignored`);
      return undefined;
    }
    try {
      return JSON.parse(data) as unknown;
    } catch (error) {
      this.app.log.error(`HostDispatcher.parseJson: "${event}" is not valid JSON; ignored (${String(error)})`);
      return undefined;
    }
  }
}
