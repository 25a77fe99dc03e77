import { isPlainMap, readInt, textForm, type StoredForm } from "./record_values";

/** A member's activity counts of one day ("activities" of a daily summary). */
export class DailySummaryActivities {
  /** The stored "completed" list, carried so that a write gives it back. */
  readonly completedEntries: readonly unknown[];
  readonly created: number;
  readonly opening: number;
  readonly forApproval: number;
  readonly deleted: number;

  constructor(completedEntries: readonly unknown[], created: number, opening: number, forApproval: number, deleted: number) {
    this.completedEntries = [...completedEntries];
    this.created = created;
    this.opening = opening;
    this.forApproval = forApproval;
    this.deleted = deleted;
  }

  /** The number of entries of the stored "completed" list. */
  get completed(): number {
    return this.completedEntries.length;
  }

  /** "completed" must be a list; the other counts default to 0. */
  static fromJson(value: unknown): DailySummaryActivities {
    if (!isPlainMap(value)) throw new TypeError(`"activities" is not a map: ${textForm(value)}`);
    const completed = value["completed"];
    if (!Array.isArray(completed)) throw new TypeError(`"activities.completed" is not a list: ${textForm(completed)}`);
    return new DailySummaryActivities(
      completed,
      readInt(value, "created", 0),
      readInt(value, "opening", 0),
      readInt(value, "forApproval", 0),
      readInt(value, "deleted", 0),
    );
  }

  toJson(): StoredForm {
    return {
      completed: this.completedEntries.map((entry) => (entry === undefined ? null : entry)) as StoredForm[string],
      created: this.created,
      opening: this.opening,
      forApproval: this.forApproval,
      deleted: this.deleted,
    };
  }

  /** The five counts. */
  equals(other: unknown): boolean {
    return (
      other instanceof DailySummaryActivities &&
      other.completed === this.completed &&
      other.created === this.created &&
      other.opening === this.opening &&
      other.forApproval === this.forApproval &&
      other.deleted === this.deleted
    );
  }

  toString(): string {
    return (
      `DailySummaryActivities{completed: ${this.completed}, created: ${this.created}, opening: ${this.opening}, ` +
      `forApproval: ${this.forApproval}, deleted: ${this.deleted}}`
    );
  }
}
