// Start at log-on where a user service manager runs: a systemd user unit, which the manager starts
// again whenever the host ends other than by the page's "quit".
import { existsSync } from "node:fs";
import { homedir } from "node:os";
import { isAbsolute, join } from "node:path";
import { linkAtomically, writeFileAtomically } from "./atomic_file";
import type { ToolRunner } from "./linux_desktop";

/** $XDG_CONFIG_HOME/systemd/user, else ~/.config/systemd/user. */
export function userUnitFolder(env: NodeJS.ProcessEnv = process.env, home: string = homedir()): string {
  const config = env.XDG_CONFIG_HOME && isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : join(home, ".config");
  return join(config, "systemd", "user");
}

/** The session target the unit belongs to: started with the desktop, stopped at log-out. */
export const sessionTarget = "graphical-session.target";

/**
 * How the manager brings the host back: at once (half a second) after any end but a clean exit,
 * however often, since a child could otherwise kill it until the manager gives up.
 */
export const restartSettings = {
  Restart: "always",
  RestartSec: "500ms",
  // The page's "quit" is the one end that stays ended.
  RestartPreventExitStatus: "0",
} as const;

/** Control characters (a line break among them) cannot stand in a unit's value. */
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** One ExecStart argument: quoted, `\` and `"` escaped, specifiers (`%`) and variables (`$`) doubled. Null for text a unit cannot carry. */
export function execStartArgument(argument: string): string | null {
  if (argument === "" || hasControl(argument)) return null;
  return `"${argument.replace(/[\\"]/g, (c) => `\\${c}`).replace(/%/g, "%%").replace(/\$/g, "$$$$")}"`;
}

/** The unit's text starting `command` (an absolute program, then its arguments); null when it cannot be written. */
export function serviceUnit(description: string, command: readonly string[]): string | null {
  if (command.length === 0 || !isAbsolute(command[0]) || hasControl(description)) return null;
  const exec = command.map(execStartArgument);
  if (exec.some((argument) => argument === null)) return null;
  return [
    "[Unit]",
    `Description=${description}`,
    `After=${sessionTarget}`,
    `PartOf=${sessionTarget}`,
    // No start limit: a host killed again and again is started again and again.
    "StartLimitIntervalSec=0",
    "",
    "[Service]",
    "Type=simple",
    `ExecStart=${exec.join(" ")}`,
    ...Object.entries(restartSettings).map(([key, value]) => `${key}=${value}`),
    // The manager's own stop ends the host with SIGTERM; that is no failure.
    "SuccessExitStatus=143",
    "",
    "[Install]",
    `WantedBy=${sessionTarget}`,
    "",
  ].join("\n");
}

export interface SystemdUserUnitOptions {
  /** The unit's name without ".service". */
  unitName: string;
  description: string;
  folder: string;
  /** systemctl's path; null where it is not installed. */
  systemctl: string | null;
  run: ToolRunner;
  env?: NodeJS.ProcessEnv;
}

export class SystemdUserUnit {
  constructor(private readonly options: SystemdUserUnitOptions) {}

  get unitFile(): string {
    return join(this.options.folder, `${this.options.unitName}.service`);
  }

  get serviceName(): string {
    return `${this.options.unitName}.service`;
  }

  /** The session's own manager answers on its private socket, or says it is running. */
  async managerRuns(): Promise<boolean> {
    const runtime = (this.options.env ?? process.env).XDG_RUNTIME_DIR;
    if (runtime && isAbsolute(runtime) && existsSync(join(runtime, "systemd", "private"))) return true;
    const systemctl = this.options.systemctl;
    if (!systemctl) return false;
    const state = await this.options.run(systemctl, ["--user", "is-system-running"]).catch((error: unknown) => {
      // A degraded manager answers with a failing exit code, and still runs units.
      const stdout = (error as { stdout?: unknown }).stdout;
      return typeof stdout === "string" ? stdout : "";
    });
    return ["running", "degraded", "starting"].includes(state.trim());
  }

  /** Writes the unit and its link in the session target's wants, each replaced whole, then has the manager read them. */
  async register(command: readonly string[]): Promise<string> {
    const text = serviceUnit(this.options.description, command);
    if (text === null) throw new Error(`SystemdUserUnit.register: unusable command ${JSON.stringify(command)}`);
    await writeFileAtomically(this.unitFile, text);
    await linkAtomically(join(this.options.folder, `${sessionTarget}.wants`, this.serviceName), join("..", this.serviceName));
    if (this.options.systemctl) await this.options.run(this.options.systemctl, ["--user", "daemon-reload"]);
    return `user service written to ${this.unitFile}`;
  }
}
