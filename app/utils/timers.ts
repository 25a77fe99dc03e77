/** Cancels a timer made by `Timers`. */
export type CancelTimer = () => void;

/**
 * Timers and the clock they run on, replaceable so a test or a benchmark can drive a simulated
 * clock. `monotonicMillis` is that clock: a change of the computer's wall clock does not move it.
 */
export interface Timers {
  every(ms: number, run: () => void): CancelTimer;
  after(ms: number, run: () => void): CancelTimer;
  monotonicMillis(): number;
}

export const browserTimers: Timers = {
  every(ms, run) {
    const handle = setInterval(run, ms);
    return () => clearInterval(handle);
  },
  after(ms, run) {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
  monotonicMillis: () => performance.now(),
};
