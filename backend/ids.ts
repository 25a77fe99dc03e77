const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A random id of letters and digits, as the production back end makes them (20 for documents, 28 for accounts). */
export function generateId(length = 20): string {
  const bytes = new Uint8Array(length * 2);
  let id = "";
  while (id.length < length) {
    crypto.getRandomValues(bytes);
    // 248 is the largest multiple of 62 below 256: higher bytes would favour some letters.
    for (const byte of bytes) if (byte < 248 && id.length < length) id += ID_ALPHABET[byte % 62];
  }
  return id;
}
