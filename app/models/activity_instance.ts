import { isPlainMap, mapOrNull, recordText, textForm, valuesEqual, type StoredForm, type StoredMap } from "./record_values";

/** Values as stored: an absent one is none. */
export interface ActivityInstanceFields {
  /** The member may approve the activity on their own ("Self Approve"). */
  autoApproval: boolean | null;
  /** Checklist items and whether each is ticked, in stored order. */
  checklist: Readonly<Record<string, boolean>> | null;
  /** Factor applied to the reward and its bonuses. */
  multiply: number | null;
  /** The activity's name; may hold markdown. */
  name: string | null;
  quantity: number | null;
}

/** What an activity (or a template) asks for; stored under "instance" or "template". */
export class ActivityInstance implements ActivityInstanceFields {
  readonly autoApproval: boolean | null;
  readonly checklist: Readonly<Record<string, boolean>> | null;
  readonly multiply: number | null;
  readonly name: string | null;
  readonly quantity: number | null;

  constructor(fields: ActivityInstanceFields) {
    this.autoApproval = fields.autoApproval;
    this.checklist = fields.checklist === null ? null : { ...fields.checklist };
    this.multiply = fields.multiply;
    this.name = fields.name;
    this.quantity = fields.quantity;
  }

  /** An instance made in code: nothing ticked, multiply 1, no name. */
  static readonly defaults = new ActivityInstance({ autoApproval: false, checklist: {}, multiply: 1, name: "", quantity: 0 });

  /** The five values as stored, no defaults: an absent one is none, one of another type fails the read. */
  static fromJson(value: unknown): ActivityInstance {
    if (!isPlainMap(value)) throw new TypeError(`instance is not a map: ${textForm(value)}`);
    const checklist = mapOrNull(value, "checklist");
    return new ActivityInstance({
      autoApproval: typed(value, "autoApproval", "boolean") as boolean | null,
      checklist: checklist as Record<string, boolean> | null,
      multiply: typed(value, "multiply", "number") as number | null,
      name: typed(value, "name", "string") as string | null,
      quantity: typed(value, "quantity", "number") as number | null,
    });
  }

  toJson(): StoredForm {
    return {
      autoApproval: this.autoApproval,
      checklist: this.checklist === null ? null : { ...this.checklist },
      multiply: this.multiply,
      name: this.name,
      quantity: this.quantity,
    };
  }

  /** Replaces any of the four edited values; quantity stays. */
  copyWith(changes: Partial<Omit<ActivityInstanceFields, "quantity">>): ActivityInstance {
    return new ActivityInstance({
      autoApproval: changes.autoApproval ?? this.autoApproval,
      checklist: changes.checklist ?? this.checklist,
      multiply: changes.multiply ?? this.multiply,
      name: changes.name ?? this.name,
      quantity: this.quantity,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ActivityInstance &&
      other.autoApproval === this.autoApproval &&
      valuesEqual(other.checklist, this.checklist) &&
      other.multiply === this.multiply &&
      other.name === this.name &&
      other.quantity === this.quantity
    );
  }

  toString(): string {
    return recordText("ActivityInstance", Object.entries({ ...this }));
  }
}

function typed(map: StoredMap, key: string, type: "boolean" | "number" | "string"): unknown {
  const value = map[key] ?? null;
  if (value !== null && typeof value !== type) throw new TypeError(`"${key}" is not a ${type}: ${textForm(value)}`);
  return value;
}
