import { valueEquals } from "./value_equality";

/** Two values kept together, equal to another `Pair` with equal members. */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly last: B,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Pair && valueEquals(this.first, other.first) && valueEquals(this.last, other.last);
  }

  copy(): Pair<A, B> {
    return new Pair(this.first, this.last);
  }

  toString(): string {
    return `Pair{first: ${String(this.first)}, last: ${String(this.last)}}`;
  }
}
