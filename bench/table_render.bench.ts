// The table's first render of 10,000 rows in Chromium: from mounting the widget until its first
// rows are painted (the stream's list taken, sorted, and the list built), median of 15 mounts.
import { createServer } from "vite";
import { launchBrowser } from "../e2e/chromium";

/** What app/widget_library/table_bench_main.tsx puts on the page's window. */
interface BenchWindow {
  tableFirstRender?: (count: number) => Promise<number>;
}
declare const window: BenchWindow;

const rowCount = 10_000;
const rounds = 15;

const server = await createServer({ configFile: "vite.config.ts", logLevel: "error", server: { host: "127.0.0.1", port: 0, hmr: false } });
await server.listen();
const browser = await launchBrowser();
try {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 1366, height: 900 });
  await page.goto(`${server.resolvedUrls!.local[0]}table_bench.html`);
  await page.waitForFunction(() => window.tableFirstRender !== undefined);
  const times: number[] = [];
  for (let round = 0; round < rounds + 3; round++) {
    const elapsed = await page.evaluate((count) => window.tableFirstRender!(count), rowCount);
    if (round >= 3) times.push(elapsed);
  }
  times.sort((a, b) => a - b);
  console.log(
    `table first render of ${rowCount} rows in Chromium: median ${times[Math.floor(times.length / 2)].toFixed(1)} ms, p90 ${times[Math.floor(times.length * 0.9)].toFixed(1)} ms over ${rounds} mounts (the list builds its first 60 rows; more as it scrolls)`,
  );
} finally {
  await browser.close();
  await server.close();
}
