import { execFile } from "node:child_process";
import type { DisplaySource } from "../kept_displays";
import type { Display } from "../shell";

// "<n>: <flags><name> <w>/<mmw>x<h>/<mmh>+<x>+<y>  <outputs>", flags "+" (automatic) and "*" (primary).
const monitorLine = /^\s*\d+:\s+([+*]*)(\S+)\s+(\d+)\/\d+x(\d+)\/\d+([+-]\d+)([+-]\d+)/;
// "<output> connected [primary] <w>x<h>+<x>+<y> ..."; an output without a mode has no geometry.
const outputLine = /^(\S+)\s+connected(\s+primary)?\s+(\d+)x(\d+)([+-]\d+)([+-]\d+)/;

interface Found {
  display: Display;
  primary: boolean;
}

function toDisplay(name: string, width: string, height: string, x: string, y: string): Display {
  return { id: name, bounds: { x: Number(x), y: Number(y) }, size: { width: Number(width), height: Number(height) } };
}

/** The primary display first, the others in the X server's order. */
function primaryFirst(found: readonly Found[]): Display[] {
  const primary = found.filter((f) => f.primary);
  const others = found.filter((f) => !f.primary);
  return [...primary, ...others].map((f) => f.display);
}

/** The monitors of `xrandr --listmonitors`. */
export function parseXrandrMonitors(output: string): Display[] {
  const found: Found[] = [];
  for (const line of output.split(/\r?\n/)) {
    const match = monitorLine.exec(line);
    if (!match) continue;
    const [, flags, name, width, height, x, y] = match;
    found.push({ display: toDisplay(name, width, height, x, y), primary: flags.includes("*") });
  }
  return primaryFirst(found);
}

/** The connected outputs with a mode, from plain `xrandr`, for servers without monitor support. */
export function parseXrandrQuery(output: string): Display[] {
  const found: Found[] = [];
  for (const line of output.split(/\r?\n/)) {
    const match = outputLine.exec(line);
    if (!match) continue;
    const [, name, primary, width, height, x, y] = match;
    found.push({ display: toDisplay(name, width, height, x, y), primary: primary !== undefined });
  }
  return primaryFirst(found);
}

/** Runs xrandr with arguments and gives its output; rejects when it cannot run or fails. */
export type XrandrCommand = (args: readonly string[]) => Promise<string>;

export function xrandrCommand(env: NodeJS.ProcessEnv = process.env, executable = "xrandr"): XrandrCommand {
  return (args) =>
    new Promise((resolve, reject) =>
      execFile(executable, [...args], { encoding: "utf8", env, timeout: 2000 }, (error, stdout, stderr) => (error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout))),
    );
}

/** The X server's displays through the xrandr program, read afresh at every call; for an X server the host cannot ask itself. */
export class XrandrDisplays implements DisplaySource {
  constructor(private readonly run: XrandrCommand = xrandrCommand()) {}

  /** Rejects when xrandr cannot run or names no display. */
  async read(): Promise<Display[]> {
    const monitors = parseXrandrMonitors(await this.run(["--listmonitors"]));
    if (monitors.length > 0) return monitors;
    const outputs = parseXrandrQuery(await this.run(["--query"]));
    if (outputs.length > 0) return outputs;
    throw new Error("xrandr names no display");
  }
}
