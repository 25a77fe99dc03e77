import { isPlainMap } from "./plain_map";

/** A value that knows when another one is equal to it (family records, `Pair`, luxon dates). */
interface HasEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is HasEquals {
  return typeof value === "object" && value !== null && typeof (value as Partial<HasEquals>).equals === "function";
}

/** How a caller's values differ from the general walk. */
export interface EqualityRules {
  /** Asked first for each pair that is not identical; a boolean settles it, undefined goes on with the walk. */
  readonly settle?: (a: unknown, b: unknown) => boolean | undefined;
  /** Instances of classes without `equals` are compared field by field instead of by identity. */
  readonly instancesByFields?: boolean;
}

const GENERAL: EqualityRules = {};

/**
 * Equality by value: lists and maps element by element, values with an `equals` method by that
 * method, plain objects key by key; anything else by identity, unless the rules say otherwise.
 */
export function valueEquals(a: unknown, b: unknown, rules: EqualityRules = GENERAL): boolean {
  if (Object.is(a, b)) return true;
  const settled = rules.settle?.(a, b);
  if (settled !== undefined) return settled;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, index) => valueEquals(item, b[index], rules));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !valueEquals(value, b.get(key), rules)) return false;
    return true;
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set && b instanceof Set) || a.size !== b.size) return false;
    for (const item of a) if (!b.has(item)) return false;
    return true;
  }
  if (hasEquals(a)) return a.equals(b);
  const byFields = rules.instancesByFields ? isObject(a) && isObject(b) : isPlainMap(a) && isPlainMap(b);
  if (byFields) {
    const first = a as Record<string, unknown>;
    const second = b as Record<string, unknown>;
    const keys = Object.keys(first);
    if (keys.length !== Object.keys(second).length) return false;
    return keys.every((key) => Object.prototype.hasOwnProperty.call(second, key) && valueEquals(first[key], second[key], rules));
  }
  return false;
}

function isObject(value: unknown): value is object {
  return typeof value === "object" && value !== null;
}
