// `npm start`: builds the page with the demo family's password, then runs the desktop host with the
// Chromium shell. Without a display it says so and ends; `npm start -- --headless` runs without one.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { DEMO_PARENT_EMAIL } from "../backend/demo_family/demo_family";
import { buildDemoPage } from "./demo_build";
import { NoDisplayError, startChromiumHost, userDataFolder } from "../host/start_chromium_host";

const headless = process.argv.includes("--headless");

/**
 * The demo accounts' password: the setting VITE_TIDEWELL_DEMO_PASSWORD, else one made on the first
 * start and kept in the user's data folder, so the accounts seeded then can still sign in later.
 */
function demoPassword(dataFolder: string): string {
  const setting = process.env.VITE_TIDEWELL_DEMO_PASSWORD;
  if (setting) return setting;
  const file = join(dataFolder, "demo-password");
  if (existsSync(file)) {
    const kept = readFileSync(file, "utf8").trim();
    if (kept) return kept;
  }
  const made = randomBytes(9).toString("base64url");
  mkdirSync(dataFolder, { recursive: true, mode: 0o700 });
  writeFileSync(file, `${made}\n`, { mode: 0o600 });
  return made;
}

async function build(password: string): Promise<void> {
  if (!(await buildDemoPage(password))) {
    console.error("npm start: the page did not build");
    process.exit(1);
  }
}

if (!headless && !process.env.DISPLAY) {
  console.error(`npm start: ${new NoDisplayError().message}`);
  console.error("npm start: to run without a display: npm start -- --headless");
  process.exit(2);
}

const dataFolder = userDataFolder();
const password = demoPassword(dataFolder);
await build(password);

try {
  const host = await startChromiumHost({ headless, onEnded: (asked) => process.exit(asked ? 0 : 1) });
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => host.shell.close());
  const displays = host.shell.getAllDisplays();
  console.log("");
  console.log(headless ? "Tidewell is running headless (no windows to see)." : `Tidewell is running on display ${process.env.DISPLAY ?? ""}.`);
  displays.forEach((d, i) => {
    console.log(`  display ${i + 1} (${d.id}): ${d.size.width}x${d.size.height} at ${d.bounds.x},${d.bounds.y}`);
  });
  const main = host.appHelper.mainWindow?.getBounds();
  if (main) console.log(`  main window: ${main.width}x${main.height} at ${main.x},${main.y} (95% of display 1, centred)`);
  console.log("  while locked, the main window covers the first display and a lock window covers each other one");
  console.log("");
  console.log("Sign in with the demo family:");
  console.log(`  e-mail:   ${DEMO_PARENT_EMAIL}`);
  console.log(`  password: ${password}`);
  console.log("");
  console.log(`Browser profile (local storage and the back end's documents): ${host.profileFolder}`);
  console.log(`Host log: ${join(dataFolder, "host.log")}`);
  console.log("Press Ctrl+C here to quit.");
} catch (error) {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(error instanceof NoDisplayError ? 2 : 1);
}
