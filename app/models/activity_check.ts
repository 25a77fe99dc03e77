/** One checklist row while an activity is edited: the item's text and whether it is ticked. */
export class Check {
  constructor(
    readonly name: string,
    readonly value: boolean,
  ) {}

  /** One row per checklist entry, in the checklist's order. */
  static listOf(checklist: Readonly<Record<string, boolean>> | null): Check[] {
    return Object.entries(checklist ?? {}).map(([name, value]) => new Check(name, value === true));
  }

  /** The rows back as a checklist map; a later row with the same text wins. */
  static checklistOf(checks: readonly Check[]): Record<string, boolean> {
    return Object.fromEntries(checks.map((check) => [check.name, check.value]));
  }

  copyWith(value: boolean): Check {
    return new Check(this.name, value);
  }

  equals(other: unknown): boolean {
    return other instanceof Check && other.name === this.name && other.value === this.value;
  }

  toString(): string {
    return `Check{name: ${this.name}, value: ${this.value}}`;
  }
}
