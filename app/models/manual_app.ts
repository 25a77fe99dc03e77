/*
 * Holds an immutable identifier, name and platform that are read from a stored map, written back
 * under the same three keys and compared by value.
 */
import { asStored, textOr, type StoredForm, type StoredMap } from "./record_values";

/** An application entered by hand into an app category. */
export class ManualApp {
  constructor(
    readonly identifier: string,
    readonly name: string | null,
    readonly platform: string | null,
  ) {}

  static fromJson(map: StoredMap): ManualApp {
    return new ManualApp(textOr(map, "identifier", ""), asStored<string>(map, "name"), asStored<string>(map, "platform"));
  }

  toJson(): StoredForm {
    return { identifier: this.identifier, name: this.name, platform: this.platform };
  }

  get displayName(): string | null {
    return this.name;
  }

  /**
   * Two separately built instances with the same three fields are equal here, while === and Set or
   * Map keys still tell them apart by reference.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ManualApp &&
      other.identifier === this.identifier &&
      other.name === this.name &&
      other.platform === this.platform
    );
  }

  toString(): string {
    return `ManualApp{identifier: ${this.identifier}, name: ${this.name}, platform: ${this.platform}}`;
  }
}
