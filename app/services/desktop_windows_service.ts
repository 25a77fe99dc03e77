import type { DesktopService } from "./desktop_service";

export const MOVE_WINDOWS_INTERVAL_MS = 5000;

/** Raises the windows every 5 seconds where the shell has a native window channel (macOS); elsewhere the ticks do nothing. */
export class DesktopWindowsService {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly desktopService: Pick<DesktopService, "windowsChannel">) {}

  start(): void {
    this.stop();
    this.timer = setInterval(() => {
      this.desktopService.windowsChannel?.invokeMethod("moveWindowsToFront").catch((error: unknown) => {
        console.warn("DesktopWindowsService: moveWindowsToFront failed", error);
      });
    }, MOVE_WINDOWS_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
