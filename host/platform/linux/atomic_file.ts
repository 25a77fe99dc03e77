// Files the desktop reads at log-on are replaced whole: written beside their place, then renamed over it.
import { randomBytes } from "node:crypto";
import { mkdir, rename, rm, symlink, writeFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

function temporaryBeside(file: string): string {
  return join(dirname(file), `.${basename(file)}.${randomBytes(6).toString("hex")}.tmp`);
}

async function replace(file: string, make: (temporary: string) => Promise<void>): Promise<void> {
  await mkdir(dirname(file), { recursive: true, mode: 0o700 });
  const temporary = temporaryBeside(file);
  try {
    await make(temporary);
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/** No reader ever sees a half-written file: the old one stays until the new one is whole. */
export function writeFileAtomically(file: string, text: string): Promise<void> {
  return replace(file, (temporary) => writeFile(temporary, text, { mode: 0o644, flag: "wx" }));
}

/** A symbolic link put in place in one rename, replacing whatever stood there. */
export function linkAtomically(file: string, target: string): Promise<void> {
  return replace(file, (temporary) => symlink(target, temporary));
}
