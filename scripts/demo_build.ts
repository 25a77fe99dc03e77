// The page's build for this machine: the demo family's password and this computer's machine id as
// build settings, so the family computer of the seed is the device the host reports.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { digestPassword } from "../backend/auth/password_digest";
import { systemMachineIdReader } from "../host/platform/node/machine_id_readers";

/** The machine id the host reports, or undefined where the machine has none. */
export function thisMachineId(): string | undefined {
  try {
    return systemMachineIdReader().read();
  } catch {
    return undefined;
  }
}

/**
 * Runs `vite build` with the demo settings and any further ones; false when the build failed. The
 * page gets the password's digest, made here, not the password: its first start spends no slow digest.
 */
export async function buildDemoPage(password: string, extra: Readonly<Record<string, string>> = {}): Promise<boolean> {
  const vite = resolve("node_modules", ".bin", "vite");
  const deviceId = thisMachineId();
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra, VITE_TIDEWELL_DEMO_PASSWORD_DIGEST: await digestPassword(password) };
  delete env["VITE_TIDEWELL_DEMO_PASSWORD"];
  if (deviceId) env["VITE_TIDEWELL_DEMO_DEVICE_ID"] = deviceId;
  return spawnSync(vite, ["build"], { stdio: "inherit", env }).status === 0;
}
