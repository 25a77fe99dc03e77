/** The mark on the page's performance timeline when the welcome screen is first drawn. */
export const welcomeDrawnMark = "tidewell:welcome-drawn";
/** The same time, in ms from the page's navigation, on the root element's `data-welcome-drawn-ms`. */
export const welcomeDrawnAttribute = "data-welcome-drawn-ms";

const waiting: (() => void)[] = [];
let drawn = false;

/** Now on the browser's own clock: a test's fake clock may stand in for `performance`, not for a mark made by its constructor. */
function browserNow(): number {
  return typeof PerformanceMark === "function" ? new PerformanceMark(welcomeDrawnMark).startTime : performance.now();
}

/**
 * Marks the welcome as drawn, once per page, and runs what waited for it: the chunks of the next
 * screens are fetched then, not before, so they do not slow the first screen down.
 */
export function markWelcomeDrawn(): void {
  if (drawn) return;
  drawn = true;
  const at = browserNow();
  performance.mark(welcomeDrawnMark, { startTime: at });
  globalThis.document?.documentElement.setAttribute(welcomeDrawnAttribute, at.toFixed(1));
  for (const run of waiting.splice(0)) run();
}

/** Runs `run` once the welcome has been drawn: at once if it has. */
export function afterWelcomeDrawn(run: () => void): void {
  if (drawn) run();
  else waiting.push(run);
}
