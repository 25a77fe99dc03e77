// The events log in Chromium over 10,000 actions of 40 members and devices: from mounting the view
// until its first rows are painted (the stream's list taken, the names found, the list built), and
// one search keystroke over them; median and p90 of 15 rounds each.
import { createServer } from "vite";
import { launchBrowser } from "../e2e/chromium";

/** What app/ui/events_log/test_support/events_log_bench_main.tsx puts on the page's window. */
interface BenchWindow {
  eventsLogFirstRender?: (count: number) => Promise<number>;
  eventsLogSearchKeystroke?: (letter: string) => Promise<number>;
  eventsLogUnmount?: () => Promise<void>;
}
declare const window: BenchWindow;

const actionCount = 10_000;
const rounds = 15;
const warmUp = 3;

const figures = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, p90 ${sorted[Math.floor(sorted.length * 0.9)].toFixed(1)} ms`;
};

const server = await createServer({ configFile: "vite.config.ts", logLevel: "error", server: { host: "127.0.0.1", port: 0, hmr: false } });
await server.listen();
const browser = await launchBrowser();
try {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 1366, height: 900 });
  await page.goto(`${server.resolvedUrls!.local[0]}events_log_bench.html`);
  await page.waitForFunction(() => window.eventsLogFirstRender !== undefined);
  const renders: number[] = [];
  const keystrokes: number[] = [];
  for (let round = 0; round < rounds + warmUp; round++) {
    const render = await page.evaluate((count) => window.eventsLogFirstRender!(count), actionCount);
    // "Member 1" narrows the rows to the members 1 and 10 to 19: one keystroke from "Member ".
    await page.evaluate(async () => {
      for (const letter of "Member ") await window.eventsLogSearchKeystroke!(letter);
    });
    const keystroke = await page.evaluate(() => window.eventsLogSearchKeystroke!("1"));

    await page.evaluate(() => window.eventsLogUnmount!());
    if (round >= warmUp) {
      renders.push(render);
      keystrokes.push(keystroke);
    }
  }
  console.log(`events log first render of ${actionCount} actions (40 members, 40 devices) in Chromium: ${figures(renders)} over ${rounds} mounts`);
  console.log(`events log search keystroke over ${actionCount} actions: ${figures(keystrokes)} over ${rounds} keystrokes`);
} finally {
  await browser.close();
  await server.close();
}
