import { hash } from "node:crypto";
import {
  keysToValidateAppInstalled,
  keysToValidateAppRunning,
  type ApplicationRecord,
  type InstalledEntry,
  type RunningEntry,
} from "../protocol/host_payloads";
import { Answr } from "./answr";
import { rowsToMap } from "./platform/windows/powershell_blocks";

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

/** True when one of the lower-cased entries lies inside the lower-cased name or the name inside it. */
export function matchesLowerCased(lowerName: string, lowerEntries: readonly string[]): boolean {
  for (const entry of lowerEntries) {
    if (lowerName.includes(entry) || entry.includes(lowerName)) return true;
  }
  return false;
}

/** One application of the computer: an installed program or a process that owns a window. */
export class Application implements ApplicationRecord {
  // Field order is the key order of the JSON form.
  windowsInstalled: InstalledEntry | null = null;
  windowsRunning: RunningEntry | null = null;
  id = "";
  macInstalled: null = null;
  macRunning: null = null;

  static rowsToMap(lines: readonly string[] | null | undefined, keys: readonly string[] | null | undefined): Record<string, string> | null {
    return rowsToMap(lines, keys);
  }

  /** The record of an installed program; none without a display name. */
  static ofInstalled(entry: InstalledEntry): Application | null {
    if (!entry.DisplayName) return null;
    const app = new Application();
    app.windowsInstalled = entry;
    return app.generateMD5Id();
  }

  /** The record of a windowed process. */
  static ofRunning(entry: RunningEntry): Application {
    const app = new Application();
    app.windowsRunning = entry;
    app.generateMD5Id();
    return app;
  }

  static newWindowInstalled(lines: readonly string[]): Application | null {
    const map = Application.rowsToMap(lines, keysToValidateAppInstalled);
    return map === null ? null : Application.ofInstalled(map);
  }

  static newWindowRunning(lines: readonly string[]): Application | null {
    const map = Application.rowsToMap(lines, keysToValidateAppRunning);
    return map === null ? null : Application.ofRunning(map);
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
