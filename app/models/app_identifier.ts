import { asStored, textOr, type StoredForm, type StoredMap } from "./record_values";

/** One application of an app category, as the blocking lists carry it. */
export class AppIdentifier {
  constructor(
    readonly identifier: string,
    readonly name: string | null,
    readonly deviceId: string | null,
  ) {}

  static fromJson(map: StoredMap): AppIdentifier {
    return new AppIdentifier(textOr(map, "identifier", ""), asStored<string>(map, "name"), asStored<string>(map, "deviceId"));
  }

  toJson(): StoredForm {
    return { name: this.name, identifier: this.identifier, deviceId: this.deviceId };
  }

  get displayName(): string | null {
    return this.name;
  }

  /** By identifier only. */
  equals(other: unknown): boolean {
    return other instanceof AppIdentifier && other.identifier === this.identifier;
  }

  toString(): string {
    return `AppIdentifier{identifier: ${this.identifier}, name: ${this.name}, deviceId: ${this.deviceId}}`;
  }
}
