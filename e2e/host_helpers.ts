import type { Page } from "playwright-core";
import type { Display, WindowBounds } from "../host/platform/shell";
import type { ChromiumHost } from "../host/start_chromium_host";
import { removeFolder } from "./chromium";
import { profileProcessesEnded, type VirtualDisplay } from "./host_xvfb";

// On a loaded machine Chromium may take its time; every wait polls up to this long by default.
export const patienceMs = 20_000;

/** Polls `read` until `ok` holds, or fails with the last value seen. */
export async function until<T>(read: () => Promise<T> | T, ok: (value: T) => boolean, timeoutMs = patienceMs, pollMs = 25): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`condition not met in ${timeoutMs} ms; last value ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

/** Where the page's content lies on the desktop. */
export function contentRect(page: Page): Promise<WindowBounds> {
  return page.evaluate(() => ({
    x: window.screenX + Math.floor((window.outerWidth - window.innerWidth) / 2),
    y: window.screenY + (window.outerHeight - window.innerHeight),
    width: window.innerWidth,
    height: window.innerHeight,
  }));
}

/** Whether a window's content rectangle covers the whole display. */
export function covers(rect: WindowBounds, d: Display): boolean {
  return (
    rect.x <= d.bounds.x &&
    rect.y <= d.bounds.y &&
    rect.x + rect.width >= d.bounds.x + d.size.width &&
    rect.y + rect.height >= d.bounds.y + d.size.height
  );
}

/** Sends a page message to the host, as the page's bridge does. */
export function sendPageMessage(page: Page, event: string): Promise<void> {
  return page.evaluate((name) => {
    const bridge = new (window as unknown as { HostBridge: new () => { sendMessage(channel: string, args: [string]): void } }).HostBridge();
    bridge.sendMessage("firestoreData", [name]);
  }, event);
}

/** Whether a process of this machine is still alive. */
export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** What a test ran the host with. */
export interface HostRun {
  readonly host?: ChromiumHost;
  /** True once the host has ended. */
  readonly ended: () => boolean;
  readonly screen?: VirtualDisplay;
  readonly dataFolder?: string;
}

/** Closes the host's windows (it then ends), stops its helpers and the X server, and removes its folder once Chromium has let go of it. */
export async function endHostRun({ host, ended, screen, dataFolder }: HostRun): Promise<void> {
  if (host && !ended()) host.shell.close();
  await until(ended, (done) => done, 10_000).catch(() => undefined);
  host?.appHelper.dispose();
  host?.appHelper.helperWindows10.blockerListenerStop();
  await screen?.stop();
  if (dataFolder) {
    await profileProcessesEnded(dataFolder);
    removeFolder(dataFolder);
  }
}
