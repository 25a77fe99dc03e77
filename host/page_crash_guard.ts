import type { HostLog } from "./platform/host_log";
import type { PageGoneCause, ShellWindow } from "./platform/shell";

/** What the guard uses of the window manager: the lock. */
export interface LockControl {
  lock(): void;
}

/**
 * The page decides when to lock, so a page that crashed, was ended or hangs must never leave the
 * computer open: the host locks every display at once and loads the page again, which then decides
 * as at start. A lock window's page is only loaded again; its display stays covered meanwhile.
 */
export class PageCrashGuard {
  constructor(
    private readonly windows: LockControl,
    private readonly log: HostLog,
  ) {}

  watchMainWindow(window: ShellWindow): void {
    window.onPageGone((cause) => {
      if (window.isDestroyed()) return;
      this.log.error(`PageCrashGuard: the main window's page ${describe(cause)}; locked, and the page is loaded again`);
      try {
        this.windows.lock();
      } catch (error) {
        this.log.error(`PageCrashGuard.lock: ${String(error)}`);
      }
      this.reload(window);
    });
  }

  watchLockWindow(window: ShellWindow): void {
    window.onPageGone((cause) => {
      if (window.isDestroyed()) return;
      this.log.error(`PageCrashGuard: a lock window's page ${describe(cause)}; it is loaded again`);
      this.reload(window);
    });
  }

  private reload(window: ShellWindow): void {
    window.reload().catch((error) => this.log.error(`PageCrashGuard.reload: ${error instanceof Error ? error.message : String(error)}`));
  }
}

function describe(cause: PageGoneCause): string {
  return cause === "crashed" ? "crashed or was ended" : "stopped answering";
}
