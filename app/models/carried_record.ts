import { asStored, carried, recordText, valuesEqual, type StoredForm, type StoredMap } from "./record_values";

/**
 * An embedded record whose fields this client carries as stored without reading them: written
 * back with the same keys in the same order.
 */
export abstract class CarriedRecord {
  protected constructor(
    private readonly recordName: string,
    private readonly keys: readonly string[],
    private readonly values: StoredMap,
  ) {}

  protected static pick(keys: readonly string[], map: StoredMap): StoredMap {
    return Object.fromEntries(keys.map((key) => [key, asStored(map, key)]));
  }

  value(key: string): unknown {
    return this.values[key] ?? null;
  }

  toJson(): StoredForm {
    return Object.fromEntries(this.keys.map((key) => [key, carried(this.values[key])]));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CarriedRecord &&
      other.recordName === this.recordName &&
      this.keys.every((key) => valuesEqual(this.values[key], other.values[key]))
    );
  }

  toString(): string {
    return recordText(this.recordName, this.keys.map((key) => [key, this.values[key]] as const));
  }
}
