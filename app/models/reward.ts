import { asStored, textForm, type StoredForm, type StoredMap } from "./record_values";

/** A named amount of tokens and gems (accounts/{accountId}/rewards/{id}), read and written field by field. */
export class Reward {
  constructor(
    readonly id: string | null,
    readonly gems: number | null,
    readonly name: string | null,
    readonly tokens: number | null,
  ) {}

  /** Values as stored: a missing key gives none. */
  static fromDocumentSnapshot(id: string, data: StoredMap): Reward {
    return new Reward(id, asStored<number>(data, "gems"), asStored<string>(data, "name"), asStored<number>(data, "tokens"));
  }

  /** The three stored keys, without the id. */
  toJson(): StoredForm {
    return { gems: this.gems, name: this.name, tokens: this.tokens };
  }

  copyWith(changes: { gems?: number | null; name?: string | null; tokens?: number | null }): Reward {
    return new Reward(
      this.id,
      changes.gems !== undefined ? changes.gems : this.gems,
      changes.name !== undefined ? changes.name : this.name,
      changes.tokens !== undefined ? changes.tokens : this.tokens,
    );
  }

  /** Rewards compare by identity. */
  equals(other: unknown): boolean {
    return other === this;
  }

  toString(): string {
    return `Reward{id: ${textForm(this.id)}, gems: ${textForm(this.gems)}, name: ${textForm(this.name)}, tokens: ${textForm(this.tokens)}}`;
  }
}
