import { asStored, isPlainMap, textForm, type StoredForm } from "./record_values";

/** Links of a transaction to the recurring transaction and the activity that caused it. */
export class TransactionMeta {
  constructor(
    readonly recurrentTransactionId: string | null,
    readonly activityId: string | null,
    readonly activityName: string | null,
  ) {}

  static readonly empty = new TransactionMeta(null, null, null);

  static fromJson(value: unknown): TransactionMeta {
    if (value === undefined || value === null) return TransactionMeta.empty;
    if (!isPlainMap(value)) throw new TypeError(`"meta" is not a map: ${textForm(value)}`);
    return new TransactionMeta(
      asStored<string>(value, "recurrentTransactionId"),
      asStored<string>(value, "activityId"),
      asStored<string>(value, "activityName"),
    );
  }

  toJson(): StoredForm {
    return { recurrentTransactionId: this.recurrentTransactionId, activityId: this.activityId, activityName: this.activityName };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TransactionMeta &&
      other.recurrentTransactionId === this.recurrentTransactionId &&
      other.activityId === this.activityId &&
      other.activityName === this.activityName
    );
  }

  toString(): string {
    return `TransactionMeta{recurrentTransactionId: ${this.recurrentTransactionId}, activityId: ${this.activityId}, activityName: ${this.activityName}}`;
  }
}
