import { valueEquals } from "./value_equality";

/** Two values kept together (the host bridge's (event, data) messages travel as these). */
export class Tuple<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Tuple && valueEquals(this.first, other.first) && valueEquals(this.second, other.second);
  }

  copy(): Tuple<A, B> {
    return new Tuple(this.first, this.second);
  }

  toString(): string {
    return `Tuple{first: ${String(this.first)}, second: ${String(this.second)}}`;
  }
}
