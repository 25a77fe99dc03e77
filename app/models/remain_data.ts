/*
 * Holds a last update time with the remaining and spent seconds, and writes, copies, compares and
 * prints them. The fields are readonly, so a change goes through `copyWith`, which gives a new
 * object and leaves the old one as it was.
 */
import type { Timestamp } from "../providers/timestamp";
import { recordText, type StoredForm } from "./record_values";

/** A family member's remaining and spent seconds as last counted ("remainData" of a member). */
export class RemainData {
  constructor(
    readonly lastUpdate: Timestamp,
    readonly remainSeconds: number,
    readonly spentSeconds: number,
  ) {}

  toJson(): StoredForm {
    return { lastUpdate: this.lastUpdate, remainSeconds: this.remainSeconds, spentSeconds: this.spentSeconds };
  }

  copyWith(changes: { lastUpdate?: Timestamp; remainSeconds?: number; spentSeconds?: number }): RemainData {
    // `??` keeps the current value only for a change that is absent, so `spentSeconds: 0` does set
    // zero; `||` would lose it.
    return new RemainData(changes.lastUpdate ?? this.lastUpdate, changes.remainSeconds ?? this.remainSeconds, changes.spentSeconds ?? this.spentSeconds);
  }

  /**
   * The timestamps need `isEqual`, since `===` would tell apart two objects that hold the same
   * instant.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof RemainData &&
      other.lastUpdate.isEqual(this.lastUpdate) &&
      other.remainSeconds === this.remainSeconds &&
      other.spentSeconds === this.spentSeconds
    );
  }

  toString(): string {
    return recordText("RemainData", [
      ["lastUpdate", this.lastUpdate],
      ["remainSeconds", this.remainSeconds],
      ["spentSeconds", this.spentSeconds],
    ]);
  }
}
