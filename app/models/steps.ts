import type { DateTime } from "luxon";
import { dateTimeOrNull, isPlainMap, recordText, textForm, timestampOf, type StoredForm } from "./record_values";

const WHOLE = /^-?\d+$/;

/** The text of a stored count read as a whole number; anything else fails the read. */
function wholeCount(map: Record<string, unknown>, key: string): number {
  const text = textForm(map[key]);
  if (!WHOLE.test(text)) throw new TypeError(`"${key}" is not a whole number: ${text}`);
  return Number(text);
}

/** Steps counted, steps already turned into tokens, tokens earned ("steps" of summaries and activities). */
export class Steps {
  constructor(
    readonly totalSteps: number = 0,
    readonly convertedSteps: number = 0,
    readonly tokens: number = 0,
    readonly updatedAt: DateTime | null = null,
  ) {}

  /** Fails on a missing or non-whole count, so the surrounding document's read fails. */
  static fromJson(map: unknown): Steps {
    if (!isPlainMap(map)) throw new TypeError(`"steps" is not a map: ${textForm(map)}`);
    return new Steps(wholeCount(map, "totalSteps"), wholeCount(map, "convertedSteps"), wholeCount(map, "tokens"), dateTimeOrNull(map.updatedAt));
  }

  toJson(): StoredForm {
    return { totalSteps: this.totalSteps, convertedSteps: this.convertedSteps, tokens: this.tokens, updatedAt: timestampOf(this.updatedAt) };
  }

  /** Equal by the three counts; updatedAt does not count. */
  equals(other: unknown): boolean {
    return other instanceof Steps && other.totalSteps === this.totalSteps && other.convertedSteps === this.convertedSteps && other.tokens === this.tokens;
  }

  toString(): string {
    return recordText("Steps", [
      ["totalSteps", this.totalSteps],
      ["convertedSteps", this.convertedSteps],
      ["tokens", this.tokens],
      ["updatedAt", this.updatedAt],
    ]);
  }
}
