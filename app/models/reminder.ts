import type { DocumentValue } from "../providers/document_value";
import type { ErrorLog } from "../utils/error_log";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { errorText, isPlainMap, textForm, valuesEqual, type StoredForm } from "./record_values";

/** One reminder of an activity: how long before it is due it fires, as the activity dialogs enter it. */
export class Reminder {
  constructor(
    readonly title: string | null,
    readonly value: DocumentValue | null,
  ) {}

  /** Both values as stored; anything but a map is logged and gives none. */
  static fromDocumentSnapshot(data: unknown, log: ErrorLog): Reminder | null {
    try {
      if (!isPlainMap(data)) throw new TypeError(`a reminder is not a map: ${textForm(data)}`);
      const title = data.title;
      if (title !== undefined && title !== null && typeof title !== "string") throw new TypeError(`"title" is not text: ${textForm(title)}`);
      return new Reminder(title ?? null, (data.value ?? null) as DocumentValue | null);
    } catch (error) {
      log.error(errorText(error), LogDebugName.networkingDebug, { methodName: "fromDocumentSnapshot", className: "Reminder" });
      return null;
    }
  }

  /** A stored list; none gives an empty list, entries that cannot be read are left out. */
  static listFromJson(list: unknown, log: ErrorLog): Reminder[] {
    if (!Array.isArray(list)) return [];
    return list.map((entry) => Reminder.fromDocumentSnapshot(entry, log)).filter((reminder): reminder is Reminder => reminder !== null);
  }

  toJson(): StoredForm {
    return { title: this.title, value: this.value };
  }

  /** Reminders are equal by their value; the title does not count. */
  equals(other: unknown): boolean {
    return other instanceof Reminder && valuesEqual(other.value, this.value);
  }

  toString(): string {
    return `Reminder{title: ${textForm(this.title)}, value: ${textForm(this.value)}}`;
  }
}
