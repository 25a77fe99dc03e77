// The profile's settings file, which Chromium reads at start. Printing is turned off there: the
// host's pages never print, and a key that reaches the browser rather than the page must not open
// print preview (which stays over the page, holding the keyboard, whatever the host asks) or the
// system's print dialog (which holds up the page until it is answered).
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The settings text with printing off and everything else kept; the text itself when printing is
 * off already, null when it is not a settings object (Chromium sets such a file aside itself).
 */
export function withPrintingOff(text: string | null): string | null {
  let settings: Record<string, unknown> = {};
  if (text !== null && text.trim() !== "") {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isObject(parsed)) return null;
    settings = parsed;
  }
  const printing = isObject(settings.printing) ? settings.printing : {};
  if (text !== null && printing.enabled === false) return text;
  return JSON.stringify({ ...settings, printing: { ...printing, enabled: false } });
}

/** Turns printing off in the profile's default settings before Chromium starts; false when the file could not be read as settings. */
export function turnOffPrinting(profileFolder: string): boolean {
  const folder = join(profileFolder, "Default");
  const file = join(folder, "Preferences");
  let text: string | null = null;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const next = withPrintingOff(text);
  if (next === null) return false;
  if (next === text) return true;
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  // Written beside and moved over, so a host ended half-way never leaves Chromium a torn file.
  const beside = `${file}.tidewell-${process.pid}`;
  writeFileSync(beside, next, { mode: 0o600 });
  renameSync(beside, file);
  return true;
}
