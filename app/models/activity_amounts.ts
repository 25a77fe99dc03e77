import type { Bonus } from "./bonus";

/**
 * Extra reward that the applied bonuses add: amount × multiply × (sum of their percentages) / 100.
 * A bonus counts when its id is marked true in `applied` and it is in `bonuses`; a missing
 * percentage counts 0, and the result is always a finite number.
 */
export function bonusAmount(
  amount: number,
  multiply: number,
  bonuses: readonly Bonus[],
  applied: Readonly<Record<string, unknown>>,
  percentOf: (bonus: Bonus) => number,
): number {
  const percent = bonuses
    .filter((bonus) => bonus.id !== null && applied[bonus.id] === true)
    .reduce((sum, bonus) => sum + percentOf(bonus), 0);
  const result = (amount * multiply * percent) / 100;
  return Number.isFinite(result) ? result : 0;
}

/** A bonus amount: one decimal when strictly between 0 and 1, else the whole part rounded down. */
export function formatBonusAmount(amount: number): string {
  if (!Number.isFinite(amount)) return "0";
  if (amount > 0 && amount < 1) return amount.toFixed(1);
  return String(Math.floor(amount));
}

/** A reward amount: no decimals when whole, else one. */
export function formatRewardAmount(amount: number): string {
  if (!Number.isFinite(amount)) return "0";
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(1);
}
