// The host's one connection to the X server and what hangs on it: the window list the supervision
// pass reads, the "windows changed" news it hears, and the lock's guard.
import type { HostLog } from "../host_log";
import type { LinuxWindowEvents } from "./app_helper_linux";
import { XLockGuard } from "./x_lock_guard";
import type { XServer } from "./x_server";
import { XServerWindows } from "./x_server_windows";
import { XWindowReader } from "./x_windows";

export interface XSessionOptions {
  display: string;
  isHostProcess: (pid: number) => boolean;
  log: HostLog;
  /** The host's one connection to `display`, shared with the window manager's control. */
  server: Promise<XServer>;
}

export class XSession implements LinuxWindowEvents {
  /** The window reader over the connection, or null once it is known that none could be made. */
  readonly reader: Promise<XWindowReader | null>;
  private server: XServer | null = null;
  private guard: XLockGuard | null = null;
  private onTop = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: XSessionOptions) {
    this.reader = options.server
      .then((server) => this.started(server))
      .catch((error: unknown) => {
        options.log.console(
          `XSession: no connection to the X server ${options.display} (${error instanceof Error ? error.message : String(error)}): windows are read through xprop at each pass, a window that opens waits for the next pass, and a covered lock for the watchdog's next second`,
        );
        return null;
      });
  }

  private async started(server: XServer): Promise<XWindowReader> {
    this.server = server;
    const windows = new XServerWindows(server);
    const clientList = await server.atom("_NET_CLIENT_LIST");
    server.onEvent((event) => {
      if (event.name === "MapNotify" || (event.name === "PropertyNotify" && event.wid === server.root && event.atom === clientList)) this.tell();
    });
    this.guard = new XLockGuard({
      server,
      isHostProcess: this.options.isHostProcess,
      ownerOf: async (window) => (await windows.read(`0x${window.toString(16)}`))?.pid ?? null,
      log: this.options.log,
    });
    this.guard.keepOnTop(this.onTop);
    return new XWindowReader(windows);
  }

  onWindowsChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  keepOnTop(on: boolean): void {
    this.onTop = on;
    this.guard?.keepOnTop(on);
  }

  close(): void {
    this.server?.close();
  }

  private tell(): void {
    for (const listener of this.listeners) listener();
  }
}
