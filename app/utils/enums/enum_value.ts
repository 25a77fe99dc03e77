/**
 * Base of our closed value sets: each value has its position, its value name and a printed form
 * "EnumName.valueName". Values are created once per enum, so they compare by identity.
 */
export abstract class EnumValue {
  protected constructor(
    private readonly enumName: string,
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The first value whose chosen text equals `text` ignoring case; null for no match or no text. */
export function findIgnoringCase<T>(values: readonly T[], text: string | null | undefined, pick: (value: T) => string): T | null {
  if (text === null || text === undefined) return null;
  const wanted = text.toLowerCase();
  return values.find((value) => pick(value).toLowerCase() === wanted) ?? null;
}

/** The first value whose chosen text equals `text` exactly; null for no match or no text. */
export function findExactly<T>(values: readonly T[], text: string | null | undefined, pick: (value: T) => string): T | null {
  if (text === null || text === undefined) return null;
  return values.find((value) => pick(value) === text) ?? null;
}
