// The host's process on this machine: `tsx host/chromium_host_main.ts [--headless]`.
import { NoDisplayError, startChromiumHost } from "./start_chromium_host";

const headless = process.argv.includes("--headless");
try {
  const host = await startChromiumHost({ headless, onEnded: (asked) => process.exit(asked ? 0 : 1) });
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => host.shell.close());
  console.log(`Tidewell host is running; its browser profile is in ${host.profileFolder}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(error instanceof NoDisplayError ? 2 : 1);
}
