/*
 * Checks the stored form of a PIN from both ends: what createPinDigest writes, and what
 * parsePinDigest and verifyPin accept. The salt and the iteration count travel inside the text, so
 * a check needs no other state, and a form that does not parse refuses the PIN instead of
 * throwing.
 */
import { describe, expect, it } from "vitest";
import { createPinDigest, defaultPinIterations, parsePinDigest, verifyPin } from "./pin_digest";

// Few iterations keep the tests quick; the stored form carries the count, so checks follow it.
const fast = 1000;

describe("PIN digests", () => {
  it("checks the right PIN and refuses a wrong one", async () => {
    const stored = await createPinDigest("1234", fast);
    expect(await verifyPin("1234", stored)).toBe(true);
    expect(await verifyPin("1235", stored)).toBe(false);
    expect(await verifyPin("", stored)).toBe(false);
  });

  it("keeps no digits and holds scheme, iterations, salt and digest", async () => {
    const stored = await createPinDigest("4321", fast);
    expect(stored).not.toContain("4321");
    // "$" is not a base64 character, so it can separate the four parts without appearing inside
    // one.
    expect(stored).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/]+={0,2}\$[A-Za-z0-9+/]+={0,2}$/);
    const parsed = parsePinDigest(stored);
    expect(parsed?.iterations).toBe(1000);
    expect(parsed?.salt.length).toBe(16);
    // 256 derived bits are 32 bytes; parsing refuses a digest of another length.
    expect(parsed?.digest.length).toBe(32);
  });

  it("draws a new salt for every digest of the same PIN", async () => {
    const first = await createPinDigest("1234", fast);
    const second = await createPinDigest("1234", fast);
    expect(parsePinDigest(first)?.salt).not.toEqual(parsePinDigest(second)?.salt);
    expect(first).not.toBe(second);
    // The differing salts do no harm to the check, because verifyPin derives with the salt it
    // reads from the stored text.
    expect(await verifyPin("1234", second)).toBe(true);
  });

  it("matches a known PBKDF2-SHA256 vector", async () => {
    // RFC 7914 test vector: P="passwd", S="salt", c=1, dkLen=64 (its first 32 bytes: 55ac046e...).
    const digest = "VawEblbjCJ/sFpHCJUS2BflBhSFt3gRl5oudV8INrLw=";
    // Deriving 32 bytes is enough to compare with a 64-byte vector: PBKDF2 builds its output in
    // hash-sized blocks, and the first does not depend on the length asked for.
    expect(await verifyPin("passwd", `pbkdf2-sha256$1$${btoa("salt")}$${digest}`)).toBe(true);
  });

  it.each([
    ["none", null],
    ["the PIN itself", "1234"],
    ["an empty text", ""],
    ["another scheme", "sha1$1000$c2FsdA==$VawEblbjCJ/sFpHCJUS2BflBhSFt3gRl5oudV8INrLw="],
    ["too few parts", "pbkdf2-sha256$1000$c2FsdA=="],
    ["zero iterations", "pbkdf2-sha256$0$c2FsdA==$VawEblbjCJ/sFpHCJUS2BflBhSFt3gRl5oudV8INrLw="],
    ["iterations that are no number", "pbkdf2-sha256$1e3$c2FsdA==$VawEblbjCJ/sFpHCJUS2BflBhSFt3gRl5oudV8INrLw="],
    ["absurd iterations", "pbkdf2-sha256$99999999$c2FsdA==$VawEblbjCJ/sFpHCJUS2BflBhSFt3gRl5oudV8INrLw="],
    ["an empty salt", "pbkdf2-sha256$1000$$VawEblbjCJ/sFpHCJUS2BflBhSFt3gRl5oudV8INrLw="],
    ["a salt that is no base64", "pbkdf2-sha256$1000$not base64!$VawEblbjCJ/sFpHCJUS2BflBhSFt3gRl5oudV8INrLw="],
    ["a short digest", "pbkdf2-sha256$1000$c2FsdA==$c2FsdA=="],
  ])("refuses every PIN against %s", async (_case, stored) => {
    // The rows stop at different checks. "1e3" fails the digits pattern, while "99999999" has the
    // eight digits allowed but exceeds the maximum of 10,000,000.
    expect(parsePinDigest(stored)).toBeNull();
    expect(await verifyPin("1234", stored)).toBe(false);
  });

  it.each([0, -1, 1.5, 20_000_000])("refuses to digest with %s iterations", async (iterations) => {
    // The function is async, so its RangeError arrives as a rejected promise and not as a direct
    // throw.
    await expect(createPinDigest("1234", iterations)).rejects.toThrow(RangeError);
  });

  it("uses the recommended count by default", async () => {
    // Runs the full 600,000 iterations, and the check below runs them again.
    const stored = await createPinDigest("1234");
    expect(parsePinDigest(stored)?.iterations).toBe(defaultPinIterations);
    expect(await verifyPin("1234", stored)).toBe(true);
  });
});
