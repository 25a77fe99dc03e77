// The X server's displays asked over the host's one X connection (RandR), with the server's news of
// a change; an X server without RandR, or a connection that failed, is asked through the xrandr program.
import type { DisplaySource } from "../kept_displays";
import type { Display } from "../shell";
import type { XMonitor, XServer } from "./x_server";

/** The primary first, the others in the X server's order; two crtcs showing one area are one display. */
export function displaysOfMonitors(monitors: readonly XMonitor[]): Display[] {
  const ordered = [...monitors.filter((m) => m.primary), ...monitors.filter((m) => !m.primary)];
  const seen = new Set<string>();
  const displays: Display[] = [];
  for (const m of ordered) {
    const area = `${m.x},${m.y},${m.width},${m.height}`;
    if (seen.has(area)) continue;
    seen.add(area);
    displays.push({ id: m.name, bounds: { x: m.x, y: m.y }, size: { width: m.width, height: m.height } });
  }
  return displays;
}

export class RandrDisplays implements DisplaySource {
  constructor(
    private readonly server: Promise<XServer>,
    private readonly fallback: DisplaySource,
  ) {}

  async read(): Promise<Display[]> {
    let monitors: XMonitor[];
    try {
      const server = await this.server;
      if (server.isClosed) throw new Error("the X connection is closed");
      monitors = await server.monitors();
    } catch {
      return this.fallback.read();
    }
    const displays = displaysOfMonitors(monitors);
    return displays.length > 0 ? displays : this.fallback.read();
  }

  onChange(listener: () => void): void {
    this.server.then((server) => server.onScreenChange(listener)).catch(() => undefined);
  }
}
