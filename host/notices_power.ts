import { EventsEnum } from "./dispatcher_events";
import { logFailure } from "./log_failure";
import type { PageChannel } from "./page_channel";
import type { HostLog } from "./platform/host_log";
import type { PowerNotice, Shell, ShutdownHold } from "./platform/shell";

/** How long a shutdown waits for the page's "quit". */
export const shutdownHoldLimitMs = 10_000;

interface HeldShutdown {
  hold: ShutdownHold;
  timer: ReturnType<typeof setTimeout>;
}

/** Passes the operating system's power notices to the page; holds a shutdown back while the page stops. */
export class PowerNotices {
  private held: HeldShutdown[] = [];

  constructor(
    private readonly shell: Pick<Shell, "onPowerNotice">,
    private readonly channel: PageChannel,
    private readonly log: HostLog,
  ) {}

  listen(): void {
    this.shell.onPowerNotice((notice) => this.onPowerNotice(notice));
  }

  onPowerNotice(notice: PowerNotice): void {
    switch (notice.kind) {
      case "locked":
        this.channel.sendToUIChannel(EventsEnum.screenIsLocked, null);
        return;
      case "unlocked":
        this.channel.sendToUIChannel(EventsEnum.screenIsUnlocked, null);
        return;
      case "shutdown":
        this.onShutdown(notice.hold);
        return;
    }
  }

  /** Held back only while the page can answer: a page that cannot be told, or never quits, does not stop it. */
  private onShutdown(hold: ShutdownHold): void {
    if (!this.channel.sendToUIChannel(EventsEnum.willPowerOff, true)) {
      this.log.error("PowerNotices.onShutdown: the page cannot be told; the shutdown goes on");
      return;
    }
    try {
      hold.holdBack();
    } catch (error) {
      logFailure(this.log, "onShutdown", error);
      return;
    }
    const timer = setTimeout(() => {
      this.log.error(`PowerNotices.onShutdown: no "quit" within ${shutdownHoldLimitMs} ms; the shutdown goes on`);
      this.release(held);
    }, shutdownHoldLimitMs);
    const held: HeldShutdown = { hold, timer };
    this.held.push(held);
  }

  /** Lets every held shutdown go on; called when the host ends. */
  letShutdownsGo(): void {
    for (const held of [...this.held]) this.release(held);
  }

  private release(held: HeldShutdown): void {
    clearTimeout(held.timer);
    this.held = this.held.filter((h) => h !== held);
    try {
      held.hold.letGo();
    } catch (error) {
      logFailure(this.log, "letShutdownsGo", error);
    }
  }

  dispose(): void {
    for (const held of this.held) clearTimeout(held.timer);
    this.held = [];
  }
}
