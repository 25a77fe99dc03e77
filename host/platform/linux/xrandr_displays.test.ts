/*
 * Feeds xrandr output to the two parsers and to `XrandrDisplays`, which tries the monitor list
 * first and the plain query second. A fake command takes the place of the real program, so no X
 * server is needed. The expected arrays also fix the order: primary display first, the others as
 * xrandr listed them.
 */
import { describe, expect, it } from "vitest";
import { parseXrandrMonitors, parseXrandrQuery, XrandrDisplays } from "./xrandr_displays";

// Recorded outputs of xrandr 1.5 on X.Org and on Xvfb.
const twoMonitors = `Monitors: 2
 0: +*eDP-1 1920/344x1080/193+0+0  eDP-1
 1: +HDMI-1 2560/597x1440/336+1920+0  HDMI-1
`;

// The primary is listed second; a monitor left of the origin has a negative x.
const threeMonitors = `Monitors: 3
 0: +DP-1 1280/338x1024/270-1280+56  DP-1
 1: +*DP-2 1920/527x1080/296+0+0  DP-2
 2: +HDMI-1 1080/299x1920/531+1920-420  HDMI-1
`;

/**
 * No `*` flag here, so no monitor counts as primary and the listed order stands.
 */
const xvfb = `Monitors: 1
 0: +screen 1600/423x900/238+0+0  screen
`;

/**
 * HDMI-2 is disconnected and DP-3 has no geometry, so both are left out. HDMI-1 is rotated: its
 * geometry says 1080x1920 while its mode line says 1920x1080, and the geometry is what counts.
 */
const threeOutputsQuery = `Screen 0: minimum 320 x 200, current 4920 x 1920, maximum 16384 x 16384
DP-1 connected 1280x1024-1280+56 (normal left inverted right x axis y axis) 338mm x 270mm
   1280x1024     60.02*+  75.02
DP-2 connected primary 1920x1080+0+0 (normal left inverted right x axis y axis) 527mm x 296mm
   1920x1080     60.00*+
HDMI-1 connected 1080x1920+1920-420 left (normal left inverted right x axis y axis) 531mm x 299mm
   1920x1080     60.00*+
HDMI-2 disconnected (normal left inverted right x axis y axis)
DP-3 connected (normal left inverted right x axis y axis)
   1920x1080     60.00 +
`;

const d = (id: string, x: number, y: number, width: number, height: number) => ({ id, bounds: { x, y }, size: { width, height } });

describe("reading the X server's monitors", () => {
  it.each([
    ["two monitors", twoMonitors, [d("eDP-1", 0, 0, 1920, 1080), d("HDMI-1", 1920, 0, 2560, 1440)]],
    [
      "three monitors, primary listed second, negative offsets",
      threeMonitors,
      [d("DP-2", 0, 0, 1920, 1080), d("DP-1", -1280, 56, 1280, 1024), d("HDMI-1", 1920, -420, 1080, 1920)],
    ],
    ["Xvfb's one screen without a primary", xvfb, [d("screen", 0, 0, 1600, 900)]],
    ["no monitors", "Monitors: 0\n", []],
    ["an error text", "Can't open display :99\n", []],
  ])("--listmonitors: %s", (_name, output, expected) => {
    // In `1280/338x1024/270-1280+56` the numbers after the slashes are millimetres and are
    // dropped, which leaves size 1280x1024 at x -1280, y 56. Lines that do not match are skipped,
    // so an error text gives an empty list.
    expect(parseXrandrMonitors(output)).toEqual(expected);
  });

  it("plain xrandr: connected outputs with a mode, primary first, rotated sizes as shown", () => {
    expect(parseXrandrQuery(threeOutputsQuery)).toEqual([
      d("DP-2", 0, 0, 1920, 1080),
      d("DP-1", -1280, 56, 1280, 1024),
      d("HDMI-1", 1920, -420, 1080, 1920),
    ]);
  });

  it("falls back to plain xrandr when the server lists no monitors, and runs with arguments only", async () => {
    const calls: string[][] = [];
    const displays = new XrandrDisplays(async (args) => {
      calls.push([...args]);
      return args[0] === "--listmonitors" ? "Monitors: 0\n" : threeOutputsQuery;
    });
    expect((await displays.read()).map((x) => x.id)).toEqual(["DP-2", "DP-1", "HDMI-1"]);
    // The order matters as well: the query runs only after the monitor list came back empty.
    expect(calls).toEqual([["--listmonitors"], ["--query"]]);
  });

  it("reads afresh at every call and fails when nothing names a display", async () => {
    // The first two reads use up one output each. The third finds no monitors in the first empty
    // text, asks again, and so takes both.
    const outputs = [twoMonitors, threeMonitors, "", ""];
    const displays = new XrandrDisplays(async () => outputs.shift() ?? "");
    expect(await displays.read()).toHaveLength(2);
    expect(await displays.read()).toHaveLength(3);
    await expect(displays.read()).rejects.toThrow("xrandr names no display");
  });
});
