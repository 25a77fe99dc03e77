// Start at log-on on a Linux desktop: an XDG autostart entry, replaced in one atomic write.
import { rm } from "node:fs/promises";
import { homedir } from "node:os";
import { isAbsolute, join } from "node:path";
import { writeFileAtomically } from "./atomic_file";

/** $XDG_CONFIG_HOME/autostart, else ~/.config/autostart. */
export function autostartFolder(env: NodeJS.ProcessEnv = process.env, home: string = homedir()): string {
  const config = env.XDG_CONFIG_HOME && isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : join(home, ".config");
  return join(config, "autostart");
}

/** Control characters (a line break among them) cannot stand in an entry's value. */
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * One Exec argument: quoted, with `"`, `` ` ``, `$` and `\` escaped inside the quotes, `%` doubled,
 * then the value's own escaping of backslashes. Null for text an entry cannot carry.
 */
export function execArgument(argument: string): string | null {
  if (argument === "" || hasControl(argument)) return null;
  const quoted = `"${argument.replace(/["`$\\]/g, (c) => `\\${c}`).replace(/%/g, "%%")}"`;
  return quoted.replace(/\\/g, "\\\\");
}

/**
 * The entry's text starting `command` (the program, then its arguments); null when the program is not
 * an absolute path or an argument cannot be written in an entry.
 */
export function autostartEntry(name: string, command: string | readonly string[]): string | null {
  const argv = typeof command === "string" ? [command] : command;
  if (argv.length === 0 || !isAbsolute(argv[0]) || hasControl(name)) return null;
  const exec = argv.map(execArgument);
  if (exec.some((argument) => argument === null)) return null;
  return ["[Desktop Entry]", "Type=Application", `Name=${name}`, `Exec=${exec.join(" ")}`, "X-GNOME-Autostart-enabled=true", ""].join("\n");
}

export interface XdgAutostartOptions {
  /** The entry's file name without ".desktop". */
  fileName: string;
  /** Shown in the desktop's list of start-up programs. */
  name: string;
  folder: string;
}

export class XdgAutostart {
  constructor(private readonly options: XdgAutostartOptions) {}

  get file(): string {
    return join(this.options.folder, `${this.options.fileName}.desktop`);
  }

  /** Writes the entry beside its place and renames it over the old one, so no half-written entry is ever read. */
  async register(command: string | readonly string[]): Promise<string> {
    const text = autostartEntry(this.options.name, command);
    if (text === null) throw new Error(`XdgAutostart.register: unusable executable path ${JSON.stringify(command)}`);
    await writeFileAtomically(this.file, text);
    return `autostart entry written to ${this.file}`;
  }

  /** Takes the entry away; no entry is no failure. */
  async remove(): Promise<void> {
    await rm(this.file, { force: true });
  }
}
