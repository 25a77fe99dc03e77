import type { Timestamp } from "../providers/timestamp";
import { asStored, carried, recordText, valuesEqual, type StoredForm, type StoredMap } from "./record_values";

export interface BonusFields {
  /** None until the database has chosen one on add. */
  id: string | null;
  automatic: boolean | null;
  description: string | null;
  duration: number | null;
  hidden: boolean | null;
  multiplierGems: number | null;
  multiplierTokens: number | null;
  name: string | null;
  startAt: Timestamp | null;
}

/**
 * A named percentage by which an activity's reward grows when the bonus is applied to it
 * (accounts/{accountId}/bonuses/{id}). Values are carried as stored.
 */
export class Bonus implements BonusFields {
  declare readonly id: string | null;
  declare readonly automatic: boolean | null;
  declare readonly description: string | null;
  declare readonly duration: number | null;
  declare readonly hidden: boolean | null;
  declare readonly multiplierGems: number | null;
  declare readonly multiplierTokens: number | null;
  declare readonly name: string | null;
  declare readonly startAt: Timestamp | null;

  constructor(fields: BonusFields) {
    Object.assign(this, fields);
  }

  /** What the add-bonus dialog starts from; it then sets the name and the two percentages. */
  static create(startAt: Timestamp): Bonus {
    return new Bonus({
      id: null,
      automatic: true,
      description: "",
      duration: 0,
      hidden: false,
      multiplierGems: 0,
      multiplierTokens: 0,
      name: "",
      startAt,
    });
  }

  /** Takes every value as stored; a document without data gives none and is skipped. */
  static fromDocumentSnapshot(id: string, data: StoredMap | null | undefined): Bonus | null {
    if (data === null || data === undefined) return null;
    return new Bonus({
      id,
      automatic: asStored<boolean>(data, "automatic"),
      description: asStored<string>(data, "description"),
      duration: asStored<number>(data, "duration"),
      hidden: asStored<boolean>(data, "hidden"),
      multiplierGems: asStored<number>(data, "multiplierGems"),
      multiplierTokens: asStored<number>(data, "multiplierTokens"),
      name: asStored<string>(data, "name"),
      startAt: asStored<Timestamp>(data, "startAt"),
    });
  }

  /** The body of the document; the id is the document's own. */
  toJson(): StoredForm {
    return {
      automatic: this.automatic,
      description: this.description,
      duration: carried(this.duration),
      hidden: this.hidden,
      multiplierGems: carried(this.multiplierGems),
      multiplierTokens: carried(this.multiplierTokens),
      name: this.name,
      startAt: this.startAt,
    };
  }

  /**
   * The percentage added to the reward's tokens as the amounts count it: a missing or non-numeric
   * one counts 0, so one bad bonus document cannot turn every amount into NaN.
   */
  get tokensPercent(): number {
    return percentOf(this.multiplierTokens);
  }

  /** As `tokensPercent`, for gems. */
  get gemsPercent(): number {
    return percentOf(this.multiplierGems);
  }

  get displayName(): string | null {
    return this.name;
  }

  copy(): Bonus {
    return new Bonus({ ...this });
  }

  copyWith(changes: { multiplierGems?: number; multiplierTokens?: number; name?: string }): Bonus {
    return new Bonus({
      ...this,
      multiplierGems: changes.multiplierGems ?? this.multiplierGems,
      multiplierTokens: changes.multiplierTokens ?? this.multiplierTokens,
      name: changes.name ?? this.name,
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Bonus)) return false;
    const theirs: StoredMap = { ...other };
    return Object.entries({ ...this }).every(([key, value]) => valuesEqual(value, theirs[key]));
  }

  toString(): string {
    return recordText("Bonus", Object.entries({ ...this }));
  }
}

function percentOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}
