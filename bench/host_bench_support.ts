// What the host's benchmarks share: whether Chromium is here, and a wait on a condition.
import { performance } from "node:perf_hooks";
import { findChromium } from "../host/start_chromium_host";

export function chromiumFound(): boolean {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

/** Waits until `test` holds, looking again after `pollMs`, or at the next turn when it is 0. */
export async function until(test: () => Promise<boolean> | boolean, timeoutMs: number, pollMs: number): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!(await test())) {
    if (performance.now() > end) throw new Error("timed out");
    await new Promise((resolve) => (pollMs === 0 ? setImmediate(resolve) : setTimeout(resolve, pollMs)));
  }
}
