import { hash } from "node:crypto";
import { Answr } from "./answr";

/** Values of one uninstall-key entry, keyed as PowerShell prints them. */
export type InstalledEntry = Record<string, string>;
/** Values of one windowed process, keyed as PowerShell prints them; the id is text too. */
export type RunningEntry = Record<string, string>;

export const keysToValidateAppInstalled: readonly string[] = ["DisplayName", "InstallLocation", "Publisher", "UninstallString"];

export const keysToValidateAppRunning: readonly string[] = [
  "Id",
  "Name",
  "Product",
  "ProcessName",
  "Path",
  "Company",
  "ProductVersion",
  "Description",
  "MainWindowTitle",
  "StartTime",
];

// A window title may span lines; a later line must not change which process a record is.
const firstValueWins: ReadonlySet<string> = new Set(["Id", "Name"]);

const systemPatterns: readonly string[] = [
  "Visual C++ Library",
  "Visual C++ Compiler/Tools",
  "Microsoft Visual C++ 20",
  "Microsoft System",
  "Microsoft VC++ redis",
  "Microsoft .NET",
  "WinRT Intellisense",
  "Windows SDK",
  "Windows Runtime",
  "Intel(R)",
  "Visual C++ CRT",
  "Visual C++ MSBuild",
  "Universal CRT Headers Libraries",
  "Windows App Certification",
  "Extension SDK Contracts",
  "vs_community",
  "Software Development Kit",
  "Extension SDK",
  "Espc Package",
  "Development Tools",
  "vs_tipsmsi",
  "vs_filehandler",
  "icecap_collectionresources",
  "vs_minshellmsi",
  "vs_FileTracker",
  "vcpp_crt",
  "vs_devenvmsi",
  "explorer",
].map((pattern) => pattern.toLowerCase());

// Optional quote, then the longest text with two inner backslashes, then "\" and more.
const twoFoldersDeep = /^"?(.+\\.+\\.+)\\.+/;

// Key lists are few and fixed; each is looked up as a set, once made.
const keySets = new WeakMap<readonly string[], ReadonlySet<string>>();

function keySetOf(keys: readonly string[]): ReadonlySet<string> {
  let set = keySets.get(keys);
  if (set === undefined) {
    set = new Set(keys);
    keySets.set(keys, set);
  }
  return set;
}

/** True when one of the lower-cased entries lies inside the lower-cased name or the name inside it. */
export function matchesLowerCased(lowerName: string, lowerEntries: readonly string[]): boolean {
  for (const entry of lowerEntries) {
    if (lowerName.includes(entry) || entry.includes(lowerName)) return true;
  }
  return false;
}

/** One application of the computer: an installed program or a process that owns a window. */
export class Application {
  // Field order is the key order of the JSON form.
  windowsInstalled: InstalledEntry | null = null;
  windowsRunning: RunningEntry | null = null;
  id = "";
  macInstalled: null = null;
  macRunning: null = null;

  static rowsToMap(lines: readonly string[] | null | undefined, keys: readonly string[] | null | undefined): Record<string, string> | null {
    if (lines == null || keys == null) return null;
    const allowed = keySetOf(keys);
    const map: Record<string, string> = {};
    let found = false;
    for (const line of lines) {
      const colon = line.indexOf(":", 1);
      if (colon < 0) continue;
      const key = line.slice(0, colon).trim();
      if (!allowed.has(key)) continue;
      if (found && firstValueWins.has(key) && map[key] !== undefined) continue;
      map[key] = line.slice(colon + 1).trim();
      found = true;
    }
    return found ? map : null;
  }

  static newWindowInstalled(lines: readonly string[]): Application | null {
    const map = Application.rowsToMap(lines, keysToValidateAppInstalled);
    if (map === null) return null;
    if (!map.DisplayName) return null;
    const app = new Application();
    app.windowsInstalled = map;
    return app.generateMD5Id();
  }

  static newWindowRunning(lines: readonly string[]): Application | null {
    const map = Application.rowsToMap(lines, keysToValidateAppRunning);
    if (map === null) return null;
    const app = new Application();
    app.windowsRunning = map;
    return app.generateMD5Id();
  }

  getName(): string | null {
    return this.windowsInstalled?.DisplayName ?? this.windowsRunning?.Name ?? null;
  }

  getIdentifier(): string | null {
    if (this.windowsInstalled !== null) {
      return `${this.windowsInstalled.DisplayName ?? ""}, ${this.windowsInstalled.Publisher ?? ""}`.toLowerCase();
    }
    if (this.windowsRunning !== null) {
      return `${this.windowsRunning.Name ?? ""}, ${this.windowsRunning.Company ?? ""}`.toLowerCase();
    }
    return null;
  }

  generateMD5Id(): Application | null {
    const identifier = this.getIdentifier();
    if (identifier === null) return null;
    // The one-shot digest: a supervision pass digests every listed process.
    this.id = hash("md5", identifier, "hex");
    return this;
  }

  isSystemApplication(): boolean {
    const name = this.getName();
    if (name === null) return false;
    const lowerName = name.toLowerCase();
    return systemPatterns.some((pattern) => lowerName.includes(pattern));
  }

  insideList(list: readonly string[]): boolean {
    const name = this.getName();
    if (name === null) return false;
    return matchesLowerCased(
      name.toLowerCase(),
      list.map((entry) => entry.toLowerCase()),
    );
  }

  /** Called on a running record: does it belong to the installed record? */
  isInstalled(installed: Application): Answr {
    const inst = installed.windowsInstalled;
    if (inst === null) return Answr.fail("App is not installed");
    const run = this.windowsRunning;
    if (run === null) return Answr.fail("This app is not running");
    const path = run.Path ?? "";
    const installLocation = inst.InstallLocation ?? "";
    if (path !== "" && installLocation !== "" && path.startsWith(installLocation)) {
      return Answr.ok("Found by install location");
    }
    const uninstallString = inst.UninstallString ?? "";
    if (path !== "" && uninstallString !== "") {
      const runFolder = Application.getPathToProgramAtLEastInTwoFoldersDeep(path);
      const uninstallFolder = Application.getPathToProgramAtLEastInTwoFoldersDeep(uninstallString);
      if (runFolder !== null && uninstallFolder !== null && (runFolder.includes(uninstallFolder) || uninstallFolder.includes(runFolder))) {
        return Answr.ok("Found by uninstall string");
      }
    }
    const product = run.Product ?? "";
    if (product !== "" && product === inst.DisplayName) return Answr.ok("Found by product name");
    return Answr.fail("Apps do not much");
  }

  static getPathToProgramAtLEastInTwoFoldersDeep(path: string): string | null {
    return Application.getByIndex(twoFoldersDeep.exec(path), 1);
  }

  static getByIndex(groups: RegExpExecArray | readonly (string | undefined)[] | null, index: number): string | null {
    const group = groups?.[index];
    if (group == null) return null;
    const trimmed = group.trim();
    return trimmed === "" ? null : trimmed;
  }
}
