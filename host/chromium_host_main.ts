// The host's process on this machine: `tsx host/chromium_host_main.ts [--headless]`.
import { hostExitCode, NoDisplayError, startChromiumHost, type ChromiumHost } from "./start_chromium_host";

const headless = process.argv.includes("--headless");
let host: ChromiumHost | null = null;
let signalled: NodeJS.Signals | null = null;
try {
  host = await startChromiumHost({ headless, onEnded: () => process.exit(hostExitCode(host?.appHelper.allowExit ?? false, signalled)) });
  const started = host;
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      signalled = signal;
      started.shell.close();
    });
  }
  console.log(`Tidewell host is running; its browser profile is in ${host.profileFolder}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(error instanceof NoDisplayError ? 2 : 1);
}
