import { parseDecimalOrNull, parseIntOr } from "./text_helpers";

/** A form validator: the error message for the entered text, or null when it is valid. */
export type Validator = (text: string | null | undefined) => string | null;

export function requiredValidator(message: string): Validator {
  return (text) => ((text ?? "").trim() === "" ? message : null);
}

export function minValueValidator(minimum: number, message: string): Validator {
  return (text) => {
    const value = parseDecimalOrNull(text ?? "");
    return value === null || value < minimum ? message : null;
  };
}

export function maxValueValidator(maximum: number, message: string): Validator {
  return (text) => {
    const value = parseDecimalOrNull(text ?? "");
    return value === null || value > maximum ? message : null;
  };
}

/** An empty text passes: whether the field is needed at all is `requiredValidator`'s call. */
export function minLengthValidator(minimumLength: number, message: string): Validator {
  return (text) => {
    const value = text ?? "";
    return value !== "" && value.length < minimumLength ? message : null;
  };
}

export function composeValidators(validators: readonly Validator[]): Validator {
  return (text) => {
    for (const validator of validators) {
      const message = validator(text);
      if (message !== null) return message;
    }
    return null;
  };
}

/** For two fields of which at least one must hold a whole number above 0. */
export function atLeastOneGreaterThanZeroValidator(message: string, pairedValue: number | null): Validator {
  return (text) => {
    const value = parseIntOr(text ?? "", null);
    return (value !== null && value > 0) || (pairedValue !== null && pairedValue > 0) ? null : message;
  };
}

/** For two fields of which at least one must hold a whole number other than 0. */
export function atLeastOneNonZeroValidator(message: string, pairedValue: number | null): Validator {
  return (text) => {
    const value = parseIntOr(text ?? "", null);
    return (value !== null && value !== 0) || (pairedValue !== null && pairedValue !== 0) ? null : message;
  };
}

/** An empty field passes; otherwise the address must be valid by the common syntax. */
export function validateEmail(text: string | null | undefined, message: string): string | null {
  const value = text ?? "";
  if (value.trim() === "") return null;
  return isValidEmailAddress(value) ? null : message;
}

// Letters, digits and the printable specials of an unquoted local part; characters past ASCII
// are let through so that international addresses are accepted.
const atomPattern = /^(?:[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]|[\u0080-\uFFFF])+$/;
const quotedPattern = /^"(?:[^"\\\r\n]|\\[\s\S])*"$/;
const labelPattern = /^(?:[A-Za-z0-9]|[\u0080-\uFFFF])(?:(?:[A-Za-z0-9-]|[\u0080-\uFFFF])*(?:[A-Za-z0-9]|[\u0080-\uFFFF]))?$/;
const ipv4Pattern = /^(?:(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])\.){3}(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])$/;
const hexGroupPattern = /^[0-9A-Fa-f]{1,4}$/;

function isValidEmailAddress(address: string): boolean {
  if (address.length >= 255) return false;
  const at = address.lastIndexOf("@");
  if (at <= 0 || at === address.length - 1) return false;
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  return isValidLocalPart(local) && isValidDomain(domain);
}

function isValidLocalPart(local: string): boolean {
  if (local.length > 64) return false;
  if (local.startsWith('"')) return quotedPattern.test(local);
  return local.split(".").every((atom) => atomPattern.test(atom));
}

function isValidDomain(domain: string): boolean {
  if (domain.startsWith("[")) {
    if (!domain.endsWith("]")) return false;
    const literal = domain.slice(1, -1);
    if (/^ipv6:/i.test(literal)) return isValidIpv6(literal.slice(5));
    return ipv4Pattern.test(literal);
  }
  const labels = domain.split(".");
  // A bare top-level name is no address a family would use; an all-digit last label is no name.
  if (labels.length < 2) return false;
  if (!labels.every((label) => label.length <= 63 && labelPattern.test(label))) return false;
  return !/^[0-9]+$/.test(labels[labels.length - 1]);
}

function isValidIpv6(text: string): boolean {
  const groups = 8;
  let body = text;
  const lastColon = text.lastIndexOf(":");
  const tail = text.slice(lastColon + 1);
  if (tail.includes(".")) {
    // An embedded IPv4 address stands for the last two groups.
    if (!ipv4Pattern.test(tail)) return false;
    body = text.slice(0, lastColon + 1) + "0:0";
  }
  const halves = body.split("::");
  if (halves.length > 2) return false;
  const parse = (part: string) => (part === "" ? [] : part.split(":"));
  if (halves.length === 1) {
    const parts = parse(body);
    return parts.length === groups && parts.every((part) => hexGroupPattern.test(part));
  }
  const [head, rest] = halves.map(parse);
  const present = head.length + rest.length;
  return present < groups && [...head, ...rest].every((part) => hexGroupPattern.test(part));
}
