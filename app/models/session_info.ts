import { readDouble, readStringOrNull, type StoredForm, type StoredMap } from "./record_values";

/** The multipliers in force for a session. */
export class SessionInfo {
  constructor(
    readonly profileMplr: number,
    readonly concurrencyMplr: number,
    readonly tokensOnStarting: number,
    readonly illegalTimeMplr: number,
    readonly note: string | null,
  ) {}

  /** What a session started on this device carries. */
  static readonly neutral = new SessionInfo(1, 1, 0, 1, null);

  /** Each number 1 when missing (tokensOnStarting too), the note none. */
  static fromJson(map: StoredMap): SessionInfo {
    return new SessionInfo(
      readDouble(map, "profileMplr", 1),
      readDouble(map, "concurrencyMplr", 1),
      readDouble(map, "tokensOnStarting", 1),
      readDouble(map, "illegalTimeMplr", 1),
      readStringOrNull(map, "note"),
    );
  }

  toJson(): StoredForm {
    return {
      profileMplr: this.profileMplr,
      concurrencyMplr: this.concurrencyMplr,
      tokensOnStarting: this.tokensOnStarting,
      illegalTimeMplr: this.illegalTimeMplr,
      note: this.note,
    };
  }

  copyWith(changes: { concurrencyMplr?: number; illegalTimeMplr?: number; profileMplr?: number }): SessionInfo {
    return new SessionInfo(
      changes.profileMplr ?? this.profileMplr,
      changes.concurrencyMplr ?? this.concurrencyMplr,
      this.tokensOnStarting,
      changes.illegalTimeMplr ?? this.illegalTimeMplr,
      this.note,
    );
  }

  copy(): SessionInfo {
    return new SessionInfo(this.profileMplr, this.concurrencyMplr, this.tokensOnStarting, this.illegalTimeMplr, this.note);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SessionInfo &&
      other.profileMplr === this.profileMplr &&
      other.concurrencyMplr === this.concurrencyMplr &&
      other.tokensOnStarting === this.tokensOnStarting &&
      other.illegalTimeMplr === this.illegalTimeMplr &&
      other.note === this.note
    );
  }

  toString(): string {
    return (
      `SessionInfo{profileMplr: ${this.profileMplr}, concurrencyMplr: ${this.concurrencyMplr}, ` +
      `tokensOnStarting: ${this.tokensOnStarting}, illegalTimeMplr: ${this.illegalTimeMplr}, note: ${this.note}}`
    );
  }
}
