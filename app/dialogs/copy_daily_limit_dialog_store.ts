import { action, makeObservable, observableRef } from "mobx";
import { WEEKDAY_KEYS, type Allowances } from "../models/allowances";

/**
 * The copy dialog's state: a tick per weekday and the table as the ticks make it. A ticked day takes
 * the source day's limits, an unticked one its own back; the input table is never changed.
 */
export class CopyDailyLimitDialogStore {
  ticks: readonly boolean[];
  working: Allowances;

  constructor(
    private readonly allowances: Allowances,
    readonly sourceDay: number,
  ) {
    this.ticks = WEEKDAY_KEYS.map((_, index) => index === sourceDay);
    this.working = allowances;
    makeObservable(this, { ticks: observableRef, working: observableRef, tap: action });
  }

  tap(index: number): void {
    const key = WEEKDAY_KEYS[index];
    if (key === undefined) return;
    const ticked = !this.ticks[index];
    this.ticks = this.ticks.map((tick, at) => (at === index ? ticked : tick));
    const from = ticked ? WEEKDAY_KEYS[this.sourceDay] : key;
    this.working = this.working.copyWith({ [key]: from === undefined ? this.allowances.day(key) : this.allowances.day(from) });
  }
}
