import { textForm, valuesEqual } from "./record_values";

/** The outcome of a service operation; never stored. */
export class Result<T = unknown> {
  constructor(
    readonly isSucceed: boolean,
    readonly message: string,
    readonly body: T | null = null,
    readonly errorBody: unknown = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Result &&
      other.isSucceed === this.isSucceed &&
      other.message === this.message &&
      valuesEqual(other.body, this.body) &&
      valuesEqual(other.errorBody, this.errorBody)
    );
  }

  toString(): string {
    return `Result{isSucceed: ${this.isSucceed}, message: ${this.message}, body: ${textForm(this.body)}, errorBody: ${textForm(this.errorBody)}}`;
  }
}
