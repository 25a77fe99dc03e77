/*
 * Checks digestPassword and verifyPassword together through the text form they share, for right,
 * wrong and malformed input. Their 1000 iterations keep the tests quick beside the default of
 * 600,000.
 */
import { describe, expect, it } from "vitest";
import { digestPassword, verifyPassword } from "./password_digest";

describe("password digests", () => {
  it("are salted: the same password gives two different digests, both of which check", async () => {
    const a = await digestPassword("hunter22", 1000);
    const b = await digestPassword("hunter22", 1000);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await verifyPassword("hunter22", a)).toBe(true);
    expect(await verifyPassword("hunter22", b)).toBe(true);
  });

  it.each<[string, string]>([
    ["a wrong password", "hunter23"],
    ["an empty password", ""],
  ])("refuse %s", async (_label, attempt) => {
    expect(await verifyPassword(attempt, await digestPassword("hunter22", 1000))).toBe(false);
  });

  // The first two fail on the number of parts; then come a zero iteration count, a salt that atob
  // rejects and another scheme.
  it.each(["hunter22", "plain$text", "pbkdf2-sha256$0$AA==$AA==", "pbkdf2-sha256$1000$!!$AA==", "md5$1$AA==$AA=="])(
    "treat the malformed kept value %j as no match",
    async (kept) => {
      expect(await verifyPassword("hunter22", kept)).toBe(false);
    },
  );
});
