// Start at log-on on a Linux desktop: an XDG autostart entry, replaced in one atomic write.
import { randomBytes } from "node:crypto";
import { mkdir, rename, rm, writeFile } from "node:fs/promises";
import { homedir } from "node:os";
import { isAbsolute, join } from "node:path";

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

/** The entry's text for the host's executable; null when the path is not absolute or not writable in an entry. */
export function autostartEntry(name: string, executablePath: string): string | null {
  if (!isAbsolute(executablePath)) return null;
  const exec = execArgument(executablePath);
  if (exec === null || hasControl(name)) return null;
  return ["[Desktop Entry]", "Type=Application", `Name=${name}`, `Exec=${exec}`, "X-GNOME-Autostart-enabled=true", ""].join("\n");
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
  async register(executablePath: string): Promise<string> {
    const text = autostartEntry(this.options.name, executablePath);
    if (text === null) throw new Error(`XdgAutostart.register: unusable executable path ${JSON.stringify(executablePath)}`);
    await mkdir(this.options.folder, { recursive: true, mode: 0o700 });
    const temporary = join(this.options.folder, `.${this.options.fileName}.${randomBytes(6).toString("hex")}.tmp`);
    try {
      await writeFile(temporary, text, { mode: 0o644, flag: "wx" });
      await rename(temporary, this.file);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
    return `autostart entry written to ${this.file}`;
  }
}
