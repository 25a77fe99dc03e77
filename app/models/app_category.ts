import { AppIdentifier } from "./app_identifier";
import { DefaultAppCategory } from "./default_app_category";
import { ManualApp } from "./manual_app";
import { asStored, flagOr, isPlainMap, recordText, textForm, textOr, type StoredForm, type StoredMap } from "./record_values";

export interface AppCategoryFields {
  id: string;
  name: string;
  enabled: boolean;
  defaultAppCategory: string | null;
  iosApps: readonly AppIdentifier[];
  androidApps: readonly AppIdentifier[];
  macOSApps: readonly AppIdentifier[];
  windowsApps: readonly AppIdentifier[];
  manualApps: readonly ManualApp[];
}

/** A named group of applications that modes block or allow as a whole (accounts/{id}/app_categories). */
export class AppCategory implements AppCategoryFields {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly enabled: boolean;
  declare readonly defaultAppCategory: string | null;
  declare readonly iosApps: readonly AppIdentifier[];
  declare readonly androidApps: readonly AppIdentifier[];
  declare readonly macOSApps: readonly AppIdentifier[];
  declare readonly windowsApps: readonly AppIdentifier[];
  declare readonly manualApps: readonly ManualApp[];

  constructor(fields: AppCategoryFields) {
    Object.assign(this, fields);
  }

  static fromDocumentSnapshot(id: string, data: StoredMap): AppCategory {
    return new AppCategory({
      id,
      name: textOr(data, "name", ""),
      enabled: flagOr(data, "enabled", true),
      defaultAppCategory: asStored<string>(data, "defaultAppCategory"),
      iosApps: listOf(data, "iosApps", AppIdentifier.fromJson),
      androidApps: listOf(data, "androidApps", AppIdentifier.fromJson),
      macOSApps: listOf(data, "macOSApps", AppIdentifier.fromJson),
      windowsApps: listOf(data, "windowsApps", AppIdentifier.fromJson),
      manualApps: listOf(data, "manualApps", ManualApp.fromJson),
    });
  }

  toJson(): StoredForm {
    return {
      name: this.name,
      enabled: this.enabled,
      defaultAppCategory: this.defaultAppCategory,
      iosApps: this.iosApps.map((app) => app.toJson()),
      androidApps: this.androidApps.map((app) => app.toJson()),
      macOSApps: this.macOSApps.map((app) => app.toJson()),
      windowsApps: this.windowsApps.map((app) => app.toJson()),
      manualApps: this.manualApps.map((app) => app.toJson()),
    };
  }

  get isAlwaysAllowed(): boolean {
    return this.defaultAppCategory === DefaultAppCategory.ALWAYS_ALLOWED.name;
  }

  get displayName(): string {
    return this.name;
  }

  copy(): AppCategory {
    return new AppCategory({ ...this });
  }

  /** Categories are the same when their ids are. */
  equals(other: unknown): boolean {
    return other instanceof AppCategory && other.id === this.id;
  }

  toString(): string {
    return recordText("AppCategory", Object.entries({ ...this }));
  }
}

function listOf<T>(data: StoredMap, key: string, read: (map: StoredMap) => T): T[] {
  const value = data[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list: ${textForm(value)}`);
  return value.map((entry) => {
    if (!isPlainMap(entry)) throw new TypeError(`an entry of "${key}" is not a map: ${textForm(entry)}`);
    return read(entry);
  });
}
