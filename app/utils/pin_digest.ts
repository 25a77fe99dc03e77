/**
 * The one place where PINs are digested and checked. A PIN is never kept as digits: its stored
 * form is one text "pbkdf2-sha256$<iterations>$<salt>$<digest>" (salt and digest in base64), so a
 * check needs nothing but the entered PIN and that text.
 */

export const pinDigestScheme = "pbkdf2-sha256";
/** The current recommendation for PBKDF2-HMAC-SHA256. */
export const defaultPinIterations = 600_000;
const saltBytes = 16;
const digestBits = 256;
// Iterations come from stored text; an absurd count must not stall the page.
const maxIterations = 10_000_000;

export interface ParsedPinDigest {
  readonly iterations: number;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly digest: Uint8Array<ArrayBuffer>;
}

/** Digests the PIN with a fresh random salt and returns the stored form. */
export async function createPinDigest(pin: string, iterations: number = defaultPinIterations): Promise<string> {
  if (!Number.isInteger(iterations) || iterations < 1 || iterations > maxIterations) {
    throw new RangeError(`PIN digest iterations out of range: ${iterations}`);
  }
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(saltBytes));
  const digest = await derive(pin, salt, iterations);
  return [pinDigestScheme, String(iterations), toBase64(salt), toBase64(digest)].join("$");
}

/** Whether the PIN digested with the stored salt gives the stored digest; false for a missing or malformed stored form. */
export async function verifyPin(pin: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = parsePinDigest(stored);
  if (parsed === null) return false;
  const digest = await derive(pin, parsed.salt, parsed.iterations);
  return sameBytes(digest, parsed.digest);
}

/** The parts of a stored form, or null when it is not one. */
export function parsePinDigest(stored: string | null | undefined): ParsedPinDigest | null {
  if (typeof stored !== "string") return null;
  const parts = stored.split("$");
  if (parts.length !== 4 || parts[0] !== pinDigestScheme || !/^[1-9][0-9]{0,7}$/.test(parts[1])) return null;
  const iterations = Number(parts[1]);
  const salt = fromBase64(parts[2]);
  const digest = fromBase64(parts[3]);
  if (iterations > maxIterations || salt === null || salt.length === 0 || digest === null || digest.length !== digestBits / 8) {
    return null;
  }
  return { iterations, salt, digest };
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array<ArrayBuffer>> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, ["deriveBits"]);
  const bits = await subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt, iterations }, key, digestBits);
  return new Uint8Array(bits);
}

// Looks at every byte, so the time taken says nothing about where the digests differ.
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let index = 0; index < a.length; index++) difference |= a[index] ^ b[index];
  return difference === 0;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
