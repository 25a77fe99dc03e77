import { roundToDecimals } from "../utils/text_helpers";
import { isPlainMap, readDouble, textForm, type StoredForm } from "./record_values";

/** A member's balances: bank balance, gems and tokens to 1 decimal, pocket money to 2. */
export class Points {
  readonly bancBalance: number;
  readonly gems: number;
  readonly poketMoney: number;
  readonly tokens: number;

  constructor(bancBalance: number, gems: number, poketMoney: number, tokens: number) {
    this.bancBalance = bancBalance;
    this.gems = gems;
    this.poketMoney = poketMoney;
    this.tokens = tokens;
  }

  static readonly zero = new Points(0, 0, 0, 0);

  /** The map must be present; each amount is parsed from its text, 0 when missing or no number. */
  static fromJson(value: unknown): Points {
    if (!isPlainMap(value)) throw new TypeError(`points are not a map: ${textForm(value)}`);
    return new Points(
      roundToDecimals(readDouble(value, "bancBalance", 0), 1),
      roundToDecimals(readDouble(value, "gems", 0), 1),
      roundToDecimals(readDouble(value, "poketMoney", 0), 2),
      roundToDecimals(readDouble(value, "tokens", 0), 1),
    );
  }

  toJson(): StoredForm {
    return { bancBalance: this.bancBalance, gems: this.gems, poketMoney: this.poketMoney, tokens: this.tokens };
  }

  copyWith(changes: { gems?: number; tokens?: number }): Points {
    return new Points(this.bancBalance, changes.gems ?? this.gems, this.poketMoney, changes.tokens ?? this.tokens);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Points &&
      other.bancBalance === this.bancBalance &&
      other.gems === this.gems &&
      other.poketMoney === this.poketMoney &&
      other.tokens === this.tokens
    );
  }

  toString(): string {
    return `Points{bancBalance: ${this.bancBalance}, gems: ${this.gems}, poketMoney: ${this.poketMoney}, tokens: ${this.tokens}}`;
  }
}
