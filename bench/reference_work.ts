// A figure no change to the client moves, printed beside the ones that matter: on a machine others
// load, the ratio between the two is what compares runs.
import { pbkdf2Sync } from "node:crypto";
import { loadavg } from "node:os";
import { performance } from "node:perf_hooks";
import { timingSummary } from "./timing_summary";

/** 100,000 PBKDF2 rounds in this process: its time moves only with the machine's load. */
export function referenceWorkMs(): number {
  const started = performance.now();
  pbkdf2Sync("reference", "salt", 100_000, 32, "sha256");
  return performance.now() - started;
}

/** The reference's line for the times measured, with the load averages of the last 1, 5 and 15 minutes. */
export function referenceLine(times: readonly number[]): string {
  const load = loadavg().map((value) => value.toFixed(2)).join(" / ");
  return `${timingSummary("reference: 100,000 PBKDF2 rounds in this process, which no change to the client moves", times)}; load average ${load}`;
}
