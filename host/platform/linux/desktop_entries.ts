// XDG desktop entries (the .desktop files of the menus): reading one, and finding every installed
// program's entry in the system and user folders.
import { readdir, readFile } from "node:fs/promises";
import { homedir } from "node:os";
import { isAbsolute, join } from "node:path";

/** The keys of a desktop entry that describe an installed program; absent keys are left out. */
export interface DesktopEntry {
  readonly name: string;
  /** The program as its Exec line names it (a path or a name looked up on PATH). */
  readonly program: string | null;
  readonly icon: string | null;
  /** The working folder (Path key). */
  readonly folder: string | null;
}

/** A value's escapes: \s space, \n, \t, \r and \\. */
export function unescapeValue(value: string): string {
  return value.replace(/\\([sntr\\])/g, (_, c: string) => ({ s: " ", n: "\n", t: "\t", r: "\r", "\\": "\\" })[c] ?? c);
}

/** The key-value pairs of the [Desktop Entry] group; localised keys ("Name[de]") are left out. */
export function parseDesktopGroup(text: string): Map<string, string> {
  const values = new Map<string, string>();
  let inEntry = false;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    if (line.startsWith("[")) {
      inEntry = line === "[Desktop Entry]";
      continue;
    }
    if (!inEntry) continue;
    const equals = line.indexOf("=");
    if (equals <= 0) continue;
    const key = line.slice(0, equals).trim();
    if (!/^[A-Za-z0-9-]+$/.test(key) || values.has(key)) continue;
    values.set(key, unescapeValue(line.slice(equals + 1).trim()));
  }
  return values;
}

/**
 * The arguments of an Exec value: double quotes group, and inside them a backslash quotes `"`,
 * `` ` ``, `$` and `\`; field codes (%f, %U, ...) are dropped and %% is a percent sign, in quotes too.
 */
export function parseExec(exec: string): string[] {
  const args: string[] = [];
  let current = "";
  let started = false;
  let quoted = false;
  for (let i = 0; i < exec.length; i += 1) {
    const c = exec[i];
    if (quoted) {
      if (c === "\\" && i + 1 < exec.length && '"`$\\'.includes(exec[i + 1])) {
        current += exec[i + 1];
        i += 1;
      } else if (c === '"') quoted = false;
      else if (c === "%" && i + 1 < exec.length) {
        // Desktops expand field codes inside quotes too.
        if (exec[i + 1] === "%") current += "%";
        i += 1;
      } else current += c;
    } else if (c === '"') {
      quoted = true;
      started = true;
    } else if (c === " " || c === "\t") {
      if (started) args.push(current);
      current = "";
      started = false;
    } else if (c === "%" && i + 1 < exec.length) {
      if (exec[i + 1] === "%") {
        current += "%";
        started = true;
      }
      i += 1;
    } else {
      current += c;
      started = true;
    }
  }
  // A field code alone starts no argument; an empty quoted one stays.
  if (started) args.push(current);
  return args;
}

/** The program of an entry; null for entries that start no program of their own. */
export function readDesktopEntry(text: string): DesktopEntry | null {
  const values = parseDesktopGroup(text);
  if ((values.get("Type") ?? "Application") !== "Application") return null;
  if (values.get("Hidden") === "true" || values.get("NoDisplay") === "true") return null;
  const name = values.get("Name")?.trim() ?? "";
  if (name === "") return null;
  const exec = values.get("Exec");
  const program = exec ? (parseExec(exec)[0] ?? null) : null;
  return {
    name,
    program: program === "" ? null : program,
    icon: values.get("Icon") || null,
    folder: values.get("Path") || null,
  };
}

/** The entry folders, most important first: the user's, then the system's in XDG_DATA_DIRS order. */
export function applicationFolders(env: NodeJS.ProcessEnv = process.env, home: string = homedir()): string[] {
  const dataHome = env.XDG_DATA_HOME && isAbsolute(env.XDG_DATA_HOME) ? env.XDG_DATA_HOME : join(home, ".local", "share");
  const dataDirs = (env.XDG_DATA_DIRS || "/usr/local/share:/usr/share").split(":").filter((dir) => isAbsolute(dir));
  return [...new Set([dataHome, ...dataDirs].map((dir) => join(dir, "applications")))];
}

export interface FoundEntry {
  /** The desktop file id: its path below the folder with "/" as "-". */
  readonly id: string;
  readonly file: string;
  readonly entry: DesktopEntry;
}

async function filesBelow(folder: string, prefix = ""): Promise<{ id: string; file: string }[]> {
  let names;
  try {
    names = await readdir(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  const found: { id: string; file: string }[] = [];
  for (const dirent of names.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    const file = join(folder, dirent.name);
    if (dirent.isDirectory()) found.push(...(await filesBelow(file, `${prefix}${dirent.name}-`)));
    else if (dirent.name.endsWith(".desktop")) found.push({ id: `${prefix}${dirent.name}`, file });
  }
  return found;
}

/**
 * Every program's entry; an id found in an earlier folder hides the same id further on (a user's
 * own copy of a system entry, also one that hides it).
 */
export async function findDesktopEntries(folders: readonly string[]): Promise<FoundEntry[]> {
  const seen = new Set<string>();
  const found: FoundEntry[] = [];
  for (const folder of folders) {
    for (const { id, file } of await filesBelow(folder)) {
      if (seen.has(id)) continue;
      seen.add(id);
      let text: string;
      try {
        text = await readFile(file, "utf8");
      } catch {
        continue;
      }
      const entry = readDesktopEntry(text);
      if (entry) found.push({ id, file, entry });
    }
  }
  return found;
}
