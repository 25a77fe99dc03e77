// `npm run test:e2e`: builds the page for this machine, then runs the end-to-end tests with the
// same demo password, from its setting VITE_TIDEWELL_DEMO_PASSWORD (one is made for this run
// otherwise). The probes point at a closed local port, so no test reaches outside this machine.
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { resolve } from "node:path";
import { buildDemoPage } from "./demo_build";

const password = process.env.VITE_TIDEWELL_DEMO_PASSWORD || randomBytes(9).toString("base64url");
const local = {
  VITE_TIDEWELL_ONLINE_PROBE_URL: "http://127.0.0.1:9/generate_204",
  VITE_TIDEWELL_PUBLIC_IP_URL: "http://127.0.0.1:9/ip",
};
if (!(await buildDemoPage(password, local))) {
  console.error("test:e2e: the page did not build");
  process.exit(1);
}
const vitest = resolve("node_modules", ".bin", "vitest");
const run = spawnSync(vitest, ["run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, ...local, VITE_TIDEWELL_DEMO_PASSWORD: password },
});
process.exit(run.status ?? 1);
