// The sessions view's first render over 10,000 sessions (from the stream's list to its first rows and
// totals row painted) and the access-time grid's first paint (from the mode's slots to its 24 hour
// cells painted), in Chromium; median and p90. Once on the development server, as the table's own
// benchmark runs, and once with React's production build, as the shipped page runs.
import { createServer } from "vite";
import { launchBrowser } from "../e2e/chromium";

interface BenchWindow {
  sessionsFirstRender?: (count: number) => Promise<number>;
  hourGridFirstPaint?: (slots: number) => Promise<number>;
}
declare const window: BenchWindow;

const sessionCount = 10_000;
const rounds = 15;

const summary = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, p90 ${sorted[Math.floor(sorted.length * 0.9)].toFixed(1)} ms over ${rounds} mounts`;
};

const kept = process.env.NODE_ENV;
for (const build of ["development", "production"] as const) {
process.env.NODE_ENV = build;
const server = await createServer({ configFile: "vite.config.ts", mode: build, logLevel: "error", server: { host: "127.0.0.1", port: 0, hmr: false } });
await server.listen();
const browser = await launchBrowser();
try {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 1366, height: 900 });
  await page.goto(`${server.resolvedUrls!.local[0]}family_views_bench.html`);
  await page.waitForFunction(() => window.sessionsFirstRender !== undefined);
  const measure = async (run: () => Promise<number>) => {
    const times: number[] = [];
    for (let round = 0; round < rounds + 3; round++) {
      const elapsed = await run();
      if (round >= 3) times.push(elapsed);
    }
    return times;
  };
  const sessions = await measure(() => page.evaluate((count) => window.sessionsFirstRender!(count), sessionCount));
  console.log(`[${build}] sessions view first render of ${sessionCount} sessions in Chromium: ${summary(sessions)} (first rows and the totals row)`);
  for (const slots of [2, 40]) {
    const grid = await measure(() => page.evaluate((count) => window.hourGridFirstPaint!(count), slots));
    console.log(`[${build}] access-time grid first paint with ${slots} slots in Chromium: ${summary(grid)} (24 hour cells, the hour entries included)`);
  }
} finally {
  await browser.close();
  await server.close();
}
}
process.env.NODE_ENV = kept;
