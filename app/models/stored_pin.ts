import { createPinDigest, parsePinDigest, verifyPin } from "../utils/pin_digest";

/**
 * How a PIN field was written before PINs became salted digests: the member PIN as the Base64 text
 * of its UTF-8 bytes, the device PIN as its plain digits. Such values are still recognised when
 * read, so a check against them works, and they are replaced by a digest at the next write.
 */
export type LegacyPinForm = "base64" | "plain";

export function isPinDigest(stored: string | null | undefined): boolean {
  return parsePinDigest(stored) !== null;
}

/** The PIN text of a value in an old form; none for a digest, a missing value or undecodable text. */
export function legacyPinText(stored: string | null | undefined, form: LegacyPinForm): string | null {
  if (stored === null || stored === undefined || stored === "" || isPinDigest(stored)) return null;
  if (form === "plain") return stored;
  try {
    const binary = atob(stored);
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Whether the entered PIN matches a stored value in the digest form or the old form. */
export async function matchesStoredPin(entered: string, stored: string | null | undefined, form: LegacyPinForm): Promise<boolean> {
  if (stored === null || stored === undefined || stored === "") return false;
  if (isPinDigest(stored)) return verifyPin(entered, stored);
  const legacy = legacyPinText(stored, form);
  return legacy !== null && legacy === entered;
}

/** The stored form of a new PIN: a digest, or none for an absent or blank PIN. */
export async function digestPin(pin: string | null | undefined): Promise<string | null> {
  if (pin === null || pin === undefined || pin.trim() === "") return null;
  return createPinDigest(pin);
}

/** A stored value made safe for writing: an old form becomes a digest of the same PIN. */
export async function upgradeStoredPin(stored: string | null, form: LegacyPinForm): Promise<string | null> {
  if (stored === null || stored === "" || isPinDigest(stored)) return stored;
  const legacy = legacyPinText(stored, form);
  // An old value that cannot be decoded is kept as it is rather than lost.
  return legacy === null ? stored : digestPin(legacy);
}
