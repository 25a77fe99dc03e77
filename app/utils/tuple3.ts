/*
 * Groups three non-null values in read-only fields and compares two such groups by value, field by
 * field.
 */
import { valueEquals } from "./value_equality";

/**
 * Excludes null and undefined at compile time only; nothing checks the values at run time.
 */
type Present = NonNullable<unknown>;

/** Three values kept together; none of them is ever null. */
export class Tuple3<A extends Present, B extends Present, C extends Present> {
  constructor(
    readonly first: A,
    readonly second: B,
    readonly third: C,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Tuple3 && valueEquals(this.first, other.first) && valueEquals(this.second, other.second) && valueEquals(this.third, other.third);
  }

  /**
   * Shallow: both triples share the same three values.
   */
  copy(): Tuple3<A, B, C> {
    return new Tuple3(this.first, this.second, this.third);
  }

  toString(): string {
    return `Tuple3{first: ${String(this.first)}, second: ${String(this.second)}, third: ${String(this.third)}}`;
  }
}
