/*
 * Exercises the form validators, where null means the text passes and the message means it fails.
 * Most are built first, from a message and sometimes a limit or a paired value, and the function
 * they return is then called with the entered text. `validateEmail` takes text and message in one
 * call, and its tables are split into accepted and rejected addresses.
 */
import { describe, expect, it } from "vitest";
import {
  atLeastOneGreaterThanZeroValidator,
  atLeastOneNonZeroValidator,
  composeValidators,
  maxValueValidator,
  minLengthValidator,
  minValueValidator,
  requiredValidator,
  validateEmail,
} from "./validators";

const bad = "bad";

describe("requiredValidator", () => {
  it.each([
    ["", bad],
    ["   ", bad],
    [null, bad],
    [" a ", null],
  ])("%j gives %s", (text, result) => {
    expect(requiredValidator(bad)(text)).toBe(result);
  });
});

describe("minValueValidator and maxValueValidator", () => {
  // Text that does not parse as a decimal fails, and so do empty text and null, so these
  // validators also make a field required.
  it.each([
    ["", bad],
    ["two", bad],
    ["0", bad],
    ["0.5", bad],
    ["1", null],
    [" 2 ", null],
    ["1.5", null],
    [null, bad],
  ])("minimum 1: %j gives %s", (text, result) => {
    expect(minValueValidator(1, bad)(text)).toBe(result);
  });

  it.each([
    ["", bad],
    ["x", bad],
    ["10", null],
    ["10.01", bad],
    ["-3", null],
  ])("maximum 10: %j gives %s", (text, result) => {
    expect(maxValueValidator(10, bad)(text)).toBe(result);
  });
});

describe("minLengthValidator", () => {
  // Length 0 is exempt, so only texts of 1 to 3 characters fail here.
  it.each([
    ["", null],
    ["abc", bad],
    ["abcd", null],
  ])("length 4: %j gives %s", (text, result) => {
    expect(minLengthValidator(4, bad)(text)).toBe(result);
  });
});

describe("composeValidators", () => {
  it("gives the first message in list order", () => {
    // "12" breaks both the length and the minimum rule; the length validator stands earlier in the
    // list, so its message is the one returned.
    const validate = composeValidators([requiredValidator("required"), minLengthValidator(4, "short"), minValueValidator(5000, "small")]);
    expect(validate("")).toBe("required");
    expect(validate("12")).toBe("short");
    expect(validate("1234")).toBe("small");
    expect(validate("6000")).toBeNull();
    expect(composeValidators([])("")).toBeNull();
  });
});

describe("pair validators", () => {
  // The text is read as a whole number, so "1.5" counts as no number and fails beside a paired 0,
  // while " 0x2 " is trimmed and read as 2. A paired value above 0 is enough by itself, whatever
  // the text.
  it.each([
    ["0", 5, null],
    ["0", 0, bad],
    ["3", 0, null],
    [" 0x2 ", 0, null],
    ["-3", 0, bad],
    ["", null, bad],
    ["1.5", 0, bad],
  ])("greater than zero: %j with paired %s gives %s", (text, paired, result) => {
    expect(atLeastOneGreaterThanZeroValidator(bad, paired)(text)).toBe(result);
  });

  // Negative numbers count here, on either side: a paired -2 passes, though it would not satisfy
  // the greater-than-zero validator.
  it.each([
    ["0", -2, null],
    ["0", 0, bad],
    ["-3", 0, null],
    ["", 0, bad],
    ["", 1, null],
  ])("non-zero: %j with paired %s gives %s", (text, paired, result) => {
    expect(atLeastOneNonZeroValidator(bad, paired)(text)).toBe(result);
  });
});

describe("validateEmail", () => {
  // The address is split at its last "@", so the quoted `"a@b"` stays whole as the local part. In
  // the last IPv6 row the embedded IPv4 address is replaced by two groups, leaving `::ffff:0:0`:
  // three groups, which is allowed because "::" stands in for the others.
  it.each([
    "",
    "   ",
    "ann@example.com",
    "ann.lee+tokens@mail.example.co.uk",
    "o'brien@example.ie",
    '"ann lee"@example.com',
    '"a@b"@example.com',
    "ann@[192.168.0.1]",
    "ann@[IPv6:2001:db8::1]",
    "ann@[ipv6:::ffff:192.168.0.1]",
    "zoë@exämple.de",
  ])("accepts %j", (address) => {
    expect(validateEmail(address, bad)).toBeNull();
  });

  // The two generated rows test lengths: a local part of 65 characters exceeds the limit of 64,
  // and the last address has 4 + 250 + 4 = 258 characters, where 255 is already too long.
  it.each([
    "ann..lee@example.com",
    ".ann@example.com",
    "ann.@example.com",
    "ann@",
    "@example.com",
    "ann",
    "ann@localhost",
    "ann@example..com",
    "ann@-example.com",
    "ann@example.123",
    "ann lee@example.com",
    " ann@example.com",
    "ann@[300.1.1.1]",
    "ann@[2001:db8::1]",
    "ann@[IPv6:1::2::3]",
    `${"a".repeat(65)}@example.com`,
    `ann@${"a".repeat(250)}.com`,
  ])("rejects %j", (address) => {
    expect(validateEmail(address, bad)).toBe(bad);
  });
});
