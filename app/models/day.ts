/*
 * Carries one weekday's three second counts between a stored map and the client, filling in what
 * the map lacks and giving changed copies instead of altering itself.
 */
import { numberOr, type StoredForm, type StoredMap } from "./record_values";

/** One weekday's limits in whole seconds: free time, the most time, and the warning before the end. */
export class Day {
  constructor(
    readonly limitSeconds: number,
    readonly maxSeconds: number,
    readonly warningSeconds: number,
  ) {}

  static fromJson(map: StoredMap): Day {
    // A missing maximum becomes 86400, the 24 hours of a full day, so it sets no tighter bound: an
    // empty map reads as Day(0, 86400, 0).
    return new Day(
      numberOr(map, "limitSeconds", 0),
      numberOr(map, "maxSeconds", 86400),
      numberOr(map, "warningSeconds", 0),
    );
  }

  toJson(): StoredForm {
    return { limitSeconds: this.limitSeconds, maxSeconds: this.maxSeconds, warningSeconds: this.warningSeconds };
  }

  copyWith(changes: { limitSeconds?: number; maxSeconds?: number; warningSeconds?: number }): Day {
    // The ?? operator lets 0 through as a real value; only a count left out keeps the current one.
    return new Day(
      changes.limitSeconds ?? this.limitSeconds,
      changes.maxSeconds ?? this.maxSeconds,
      changes.warningSeconds ?? this.warningSeconds,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Day &&
      other.limitSeconds === this.limitSeconds &&
      other.maxSeconds === this.maxSeconds &&
      other.warningSeconds === this.warningSeconds
    );
  }

  toString(): string {
    return `Day{limitSeconds: ${this.limitSeconds}, maxSeconds: ${this.maxSeconds}, warningSeconds: ${this.warningSeconds}}`;
  }
}
