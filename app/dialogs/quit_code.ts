import type { DateTime } from "luxon";

/** Wrong codes allowed before the dialog locks; each one after locks it a minute longer. */
export const QUIT_CODE_FREE_ATTEMPTS = 3;
export const QUIT_CODE_LOCK_STEP_MS = 60_000;

/**
 * The day's four-digit quit code: HMAC-SHA-256 of the trusted date ("yyyy-MM-dd" in the trusted
 * zone) keyed with the secret setting, its first four bytes as a number modulo 10000, with leading
 * zeros. Support staff derive the same code from the same setting and date.
 */
export async function quitCodeOf(secret: string, trustedNow: DateTime): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey("raw", encoder.encode(secret), { name: "HMAC", hash: "SHA-256" }, false, ["sign"]);
  const mac = new DataView(await crypto.subtle.sign("HMAC", key, encoder.encode(trustedNow.toFormat("yyyy-MM-dd"))));
  return String(mac.getUint32(0) % 10_000).padStart(4, "0");
}

/** How long the dialog stays locked after `wrongEntries` wrong codes: none for the first three, then a minute more for each. */
export function quitCodeLockMs(wrongEntries: number): number {
  return Math.max(0, wrongEntries - QUIT_CODE_FREE_ATTEMPTS) * QUIT_CODE_LOCK_STEP_MS;
}

/** Only digits reach the field, at most ten of them (a paste keeps its digits). */
export function quitCodeInput(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, 10);
}
