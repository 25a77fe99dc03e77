/** "name: median 12.3 ms, worst 45.6 ms (20 runs)" for a list of timings in milliseconds. */
export function timingSummary(name: string, times: readonly number[], counted = "runs"): string {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  const median = sorted.length % 2 === 0 ? (sorted[mid - 1] + sorted[mid]) / 2 : sorted[Math.floor(mid)];
  return `${name}: median ${median.toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms (${times.length} ${counted})`;
}
