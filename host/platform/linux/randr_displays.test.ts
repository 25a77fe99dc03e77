/*
 * Checks the pure conversion from X monitors to displays first, then that RandrDisplays turns to
 * its fallback source whenever the server gives no usable answer. The fallback's display has an id
 * and size that no monitor here has, so a result shows which source it came from.
 */
import { describe, expect, it } from "vitest";
import type { Display } from "../shell";
import { displaysOfMonitors, RandrDisplays } from "./randr_displays";
import type { XMonitor, XServer } from "./x_server";

const m = (name: string, x: number, primary = false, width = 1920, height = 1080): XMonitor => ({ name, primary, x, y: 0, width, height });
const fromXrandr: Display[] = [{ id: "screen", bounds: { x: 0, y: 0 }, size: { width: 1600, height: 900 } }];
const xrandr = { read: async () => fromXrandr };

describe("the X server's displays over RandR", () => {
  // An area is keyed by place and size together: "0,0,1920,1080" twice gives one display, while
  // "0,0,1280,720" at the same corner stays separate.
  it.each([
    ["the primary first, the others in the server's order", [m("DP-1", 0), m("HDMI-1", 1920, true), m("DP-2", 3840)], ["HDMI-1", "DP-1", "DP-2"]],
    ["no primary", [m("DP-1", 0), m("DP-2", 1920)], ["DP-1", "DP-2"]],
    ["two crtcs showing one area, as one display", [m("DP-1", 0, true), m("HDMI-1", 0)], ["DP-1"]],
    ["one of two areas at the same place but smaller, as its own display", [m("DP-1", 0), m("HDMI-1", 0, false, 1280, 720)], ["DP-1", "HDMI-1"]],
  ])("%s", (_case, monitors, ids) => {
    expect(displaysOfMonitors(monitors).map((d) => d.id)).toEqual(ids);
  });

  it("gives each display its place and size", () => {
    expect(displaysOfMonitors([m("HDMI-1", 1920, true, 1280, 1024)])).toEqual([{ id: "HDMI-1", bounds: { x: 1920, y: 0 }, size: { width: 1280, height: 1024 } }]);
  });

  // Each server is a function, so a rejected promise is created only when its own case runs and
  // handles it. The closed connection still offers a monitor, which shows that isClosed is checked
  // before asking.
  it.each([
    ["the connection failed", () => Promise.reject(new Error("connect ENOENT"))],
    ["the server has no RandR", () => Promise.resolve({ isClosed: false, monitors: () => Promise.reject(new Error("extension not available")) })],
    ["the connection closed", () => Promise.resolve({ isClosed: true, monitors: () => Promise.resolve([m("DP-1", 0)]) })],
    ["no crtc shows anything", () => Promise.resolve({ isClosed: false, monitors: () => Promise.resolve([]) })],
  ])("asks xrandr when %s", async (_case, server) => {
    const displays = new RandrDisplays(server() as Promise<XServer>, xrandr);
    expect(await displays.read()).toEqual(fromXrandr);
  });
});
