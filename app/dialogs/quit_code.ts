import type { DateTime } from "luxon";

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

/** Only digits reach the field, at most ten of them (a paste keeps its digits). */
export function quitCodeInput(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, 10);
}
