// What `npm start` and `npm test` need from Debian, and the step that brings what is missing before
// either begins: as root with apt-get it installs, otherwise it says the one command to run.
import { resolve } from "node:path";
import { chromiumProgramNames } from "../host/platform/chromium/chromium_programs";
import type { CommandEnvironment, ProcessOutput } from "../host/platform/process_output";

export type SetupCommand = "start" | "test";

export interface SystemPackage {
  /** Debian's name for it. */
  readonly name: string;
  /** Any one of these found says the package is there. */
  readonly programs: readonly string[];
  /** Why the command needs it, said before installing. */
  readonly why: string;
}

const chromium = { name: "chromium", programs: chromiumProgramNames } as const;

export const systemPackages: Readonly<Record<SetupCommand, readonly SystemPackage[]>> = {
  start: [{ ...chromium, why: "the client's windows" }],
  test: [
    { ...chromium, why: "the end-to-end tests' browser" },
    { name: "xvfb", programs: ["Xvfb"], why: "an X server for the window tests" },
    { name: "dbus-daemon", programs: ["dbus-daemon"], why: "a session bus for the tray tests" },
    { name: "xdotool", programs: ["xdotool"], why: "drives the test windows" },
    { name: "x11-apps", programs: ["xeyes", "xclock"], why: "X programs for the blocking tests" },
    { name: "x11-utils", programs: ["xprop", "xwininfo"], why: "reads the test windows" },
    { name: "openbox", programs: ["openbox"], why: "a window manager for the lock tests" },
    { name: "systemd", programs: ["systemd-analyze"], why: "checks the host's user service" },
    { name: "sqlite3", programs: ["sqlite3"], why: "reads the logins the browser saved" },
  ],
};

export interface SetupTools {
  /** The program's full path when it can be run: a name looked up on PATH, an absolute path as it stands. */
  find(program: string): string | null;
  /** Runs a program with an argument array; rejects only when it cannot start. */
  run(file: string, args: readonly string[], env: CommandEnvironment): Promise<ProcessOutput>;
  uid: number | undefined;
  /** The setting CHROMIUM_PATH. */
  chromiumPath: string | undefined;
  say(line: string): void;
  complain(line: string): void;
}

export const setupFailedCode = 2;
const tailLines = 10;
const aptEnvironment: CommandEnvironment = { DEBIAN_FRONTEND: "noninteractive" };

/** Brings what `command` needs; gives the exit code: 0 to go on, 2 to stop. */
export async function bringSystemPackages(command: SetupCommand, tools: SetupTools): Promise<number> {
  const prefix = `npm ${command}:`;
  const chromiumSetting = tools.chromiumPath ? resolve(tools.chromiumPath) : null;
  if (chromiumSetting && !tools.find(chromiumSetting)) {
    // Installing Chromium would not help: the host takes the setting over PATH.
    tools.complain(`${prefix} CHROMIUM_PATH points at no program: ${tools.chromiumPath ?? ""}`);
    tools.complain(`${prefix} set it to a Chromium program, or unset it to use Debian's chromium`);
    return setupFailedCode;
  }
  const missing = missingPackages(command, tools, chromiumSetting !== null);
  if (missing.length === 0) return 0;

  const names = missing.map((p) => p.name);
  const aptGet = tools.find("apt-get");
  if (tools.uid !== 0 || !aptGet) {
    tools.complain(`${prefix} missing ${describe(missing)}; install with:`);
    tools.complain(`    ${tools.uid === 0 ? "" : "sudo "}apt-get install -y ${names.join(" ")}`);
    if (command === "start") tools.complain(`${prefix} or set CHROMIUM_PATH to a Chromium program`);
    return setupFailedCode;
  }

  tools.say(`${prefix} installing ${describe(missing)} with apt-get`);
  // A stale list from another source need not stop the install; its own failure says enough.
  await attempt(tools, aptGet, ["update"]);
  const install = await attempt(tools, aptGet, ["install", "-y", ...names]);
  if (install !== null) {
    tools.complain(`${prefix} apt-get could not install ${names.join(" ")}:`);
    for (const line of install) tools.complain(`    ${line}`);
    return setupFailedCode;
  }
  const still = missingPackages(command, tools, chromiumSetting !== null);
  if (still.length > 0) {
    tools.complain(`${prefix} apt-get finished, yet these are still not found on PATH: ${still.map((p) => `${p.programs[0]} (${p.name})`).join(", ")}`);
    return setupFailedCode;
  }
  return 0;
}

function missingPackages(command: SetupCommand, tools: SetupTools, chromiumSet: boolean): SystemPackage[] {
  return systemPackages[command].filter((p) => !(p.name === chromium.name && chromiumSet) && !p.programs.some((program) => tools.find(program)));
}

function describe(packages: readonly SystemPackage[]): string {
  return packages.map((p) => `${p.name} (${p.why})`).join(", ");
}

/** Null when the run succeeded, else the last lines it left to show. */
async function attempt(tools: SetupTools, file: string, args: readonly string[]): Promise<string[] | null> {
  let output: ProcessOutput;
  try {
    output = await tools.run(file, args, aptEnvironment);
  } catch (error) {
    return [`${file} did not start: ${error instanceof Error ? error.message : String(error)}`];
  }
  if (output.exitCode === 0) return null;
  const text = output.stderr.trim() ? output.stderr : output.stdout;
  const lines = text.split(/\r?\n/).filter((line) => line.trim() !== "").slice(-tailLines);
  lines.push(output.exitCode === null ? "(ended by a signal)" : `(exit code ${output.exitCode})`);
  return lines;
}
