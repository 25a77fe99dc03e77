// The profile's settings file, which Chromium reads at start. Everything of the browser's own that
// could show over the host's pages is turned off there:
// - printing: a key that reaches the browser rather than the page must not open print preview (which
//   stays over the page, holding the keyboard) or the system's print dialog (which holds up the page);
// - the password manager and autofill: "Save password?" would cover the session menu, its eye button
//   shows the parent's password or a PIN in clear, and a saved PIN would fill every PIN field;
// - translate, permission prompts and the download bubble, which the host's pages never need;
// - the last run's exit counts as clean, so no "Restore pages?" follows a host that was ended.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";

type Setting = string | number | boolean;
interface Settings {
  readonly [name: string]: Setting | Settings;
}

/** Chromium's "block" for a content setting. */
const block = 2;

export const quietSettings: Settings = {
  printing: { enabled: false },
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  translate: { enabled: false },
  download: { prompt_for_download: false },
  download_bubble: { partial_view_enabled: false },
  profile: {
    password_manager_enabled: false,
    password_manager_leak_detection: false,
    exit_type: "Normal",
    exited_cleanly: true,
    default_content_setting_values: {
      notifications: block,
      geolocation: block,
      media_stream_camera: block,
      media_stream_mic: block,
      midi_sysex: block,
      automatic_downloads: block,
    },
  },
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** `settings` with every value of `wanted` in place, and whether anything had to change. */
function merged(settings: Record<string, unknown>, wanted: Settings): { value: Record<string, unknown>; changed: boolean } {
  const value: Record<string, unknown> = { ...settings };
  let changed = false;
  for (const [name, want] of Object.entries(wanted)) {
    if (typeof want === "object") {
      const inner = merged(isObject(value[name]) ? value[name] : {}, want);
      value[name] = inner.value;
      changed ||= inner.changed || !isObject(settings[name]);
    } else if (value[name] !== want) {
      value[name] = want;
      changed = true;
    }
  }
  return { value, changed };
}

/**
 * The settings text with the quiet settings in place and everything else kept; the text itself when
 * they are in place already, null when it is not a settings object (Chromium sets such a file aside itself).
 */
export function withQuietSettings(text: string | null): string | null {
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
  const { value, changed } = merged(settings, quietSettings);
  if (text !== null && !changed) return text;
  return JSON.stringify(value);
}

/** Writes the quiet settings into the profile's default settings before Chromium starts; false when the file could not be read as settings. */
export function quietProfile(profileFolder: string): boolean {
  const folder = join(profileFolder, "Default");
  const file = join(folder, "Preferences");
  let text: string | null = null;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const next = withQuietSettings(text);
  if (next === null) return false;
  if (next === text) return true;
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  // Written beside and moved over, so a host ended half-way never leaves Chromium a torn file.
  const beside = `${file}.tidewell-${process.pid}`;
  writeFileSync(beside, next, { mode: 0o600 });
  renameSync(beside, file);
  return true;
}
