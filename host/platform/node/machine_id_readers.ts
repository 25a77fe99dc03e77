import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import type { MachineIdReader } from "../machine_id";

/** The Windows machine GUID, read with reg.exe from an argument array. */
export class WindowsMachineIdReader implements MachineIdReader {
  read(): string {
    const output = execFileSync("reg.exe", ["query", "HKLM\\SOFTWARE\\Microsoft\\Cryptography", "/v", "MachineGuid"], {
      encoding: "utf8",
      windowsHide: true,
    });
    return parseMachineGuid(output);
  }
}

/** Pulls the value out of reg.exe's answer ("    MachineGuid    REG_SZ    <guid>"). */
export function parseMachineGuid(output: string): string {
  const match = /^\s*MachineGuid\s+REG_SZ\s+(\S+)\s*$/m.exec(output);
  if (match === null) throw new Error("MachineGuid not found in the registry answer");
  return match[1];
}

/** The machine id of systemd and D-Bus, where the host runs outside Windows. */
export class FileMachineIdReader implements MachineIdReader {
  constructor(private readonly paths: readonly string[] = ["/etc/machine-id", "/var/lib/dbus/machine-id"]) {}

  read(): string {
    for (const path of this.paths) {
      try {
        const id = readFileSync(path, "utf8").trim();
        if (id !== "") return id;
      } catch {
        // try the next place
      }
    }
    throw new Error(`no machine id in ${this.paths.join(", ")}`);
  }
}

export function systemMachineIdReader(platform: NodeJS.Platform = process.platform): MachineIdReader {
  return platform === "win32" ? new WindowsMachineIdReader() : new FileMachineIdReader();
}
