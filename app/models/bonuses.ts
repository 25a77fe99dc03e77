import { isPlainMap, readDouble, textForm, type StoredForm } from "./record_values";

/** Extra gems and tokens granted with an activity's reward at completion. */
export class Bonuses {
  constructor(
    readonly additionalGems: number,
    readonly additionalTokens: number,
  ) {}

  static readonly zero = new Bonuses(0, 0);

  /** Each amount parsed from its text, 0 when missing or no number; the map itself must be one. */
  static fromJson(value: unknown): Bonuses {
    if (!isPlainMap(value)) throw new TypeError(`bonuses are not a map: ${textForm(value)}`);
    return new Bonuses(readDouble(value, "additionalGems", 0), readDouble(value, "additionalTokens", 0));
  }

  /** None for an absent or null "bonuses"; another type than a map fails the read. */
  static fromJsonOrNull(value: unknown): Bonuses | null {
    return value === undefined || value === null ? null : Bonuses.fromJson(value);
  }

  toJson(): StoredForm {
    return { additionalGems: this.additionalGems, additionalTokens: this.additionalTokens };
  }

  equals(other: unknown): boolean {
    return other instanceof Bonuses && other.additionalGems === this.additionalGems && other.additionalTokens === this.additionalTokens;
  }

  toString(): string {
    return `Bonuses{additionalGems: ${this.additionalGems}, additionalTokens: ${this.additionalTokens}}`;
  }
}
