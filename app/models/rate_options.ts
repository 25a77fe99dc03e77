import { asStored, type StoredForm, type StoredMap } from "./record_values";

/** Exchange rates of an account: gems for one unit of pocket money, tokens for one gem. */
export class RateOptions {
  constructor(
    readonly gemsIntoOneMoney: number | null,
    readonly tokensIntoOneGem: number | null,
  ) {}

  /** The rates of an account made in code. */
  static readonly defaults = new RateOptions(10, 3);

  static fromJson(map: StoredMap): RateOptions {
    return new RateOptions(asStored<number>(map, "gemsIntoOneMoney"), asStored<number>(map, "tokensIntoOneGem"));
  }

  toJson(): StoredForm {
    return { gemsIntoOneMoney: this.gemsIntoOneMoney, tokensIntoOneGem: this.tokensIntoOneGem };
  }

  /** Pocket money worth the gems; 0 without a rate. */
  gemsToMoney(gems: number): number {
    return this.gemsIntoOneMoney ? gems / this.gemsIntoOneMoney : 0;
  }

  /** Gems worth the tokens; 0 without a rate. */
  tokensToGems(tokens: number): number {
    return this.tokensIntoOneGem ? tokens / this.tokensIntoOneGem : 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RateOptions &&
      other.gemsIntoOneMoney === this.gemsIntoOneMoney &&
      other.tokensIntoOneGem === this.tokensIntoOneGem
    );
  }

  toString(): string {
    return `RateOptions{gemsIntoOneMoney: ${this.gemsIntoOneMoney}, tokensIntoOneGem: ${this.tokensIntoOneGem}}`;
  }
}
