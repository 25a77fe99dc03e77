import type { DailySummary } from "../../models/daily_summary";

// What the daily summaries table shows of a summary, and the footer's sums.

/** The first name the summary stores; the empty text when it stores none. */
export function firstNameOf(summary: DailySummary): string {
  const names = summary.avatarMap === null ? [] : Object.values(summary.avatarMap);
  return typeof names[0] === "string" ? names[0] : "";
}

/** A figure of a tokens and gems counter: whole numbers as they are, else one decimal. */
export function counterFigure(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

export interface DailySummarySums {
  readonly count: number;
  readonly earnedTokens: number;
  readonly earnedGems: number;
  readonly spentTokens: number;
  readonly spentGems: number;
}

/** The footer's sums over the rows shown, rounded to whole numbers. */
export function sumsOf(summaries: readonly DailySummary[]): DailySummarySums {
  const sum = (pick: (summary: DailySummary) => number) => Math.round(summaries.reduce((total, summary) => total + pick(summary), 0));
  return {
    count: summaries.length,
    earnedTokens: sum((s) => s.earned.tokens),
    earnedGems: sum((s) => s.earned.gems),
    spentTokens: sum((s) => s.spent.tokens),
    spentGems: sum((s) => s.spent.gems),
  };
}
