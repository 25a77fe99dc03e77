import { spawn } from "node:child_process";
import type { HostProcesses } from "./host_processes";

/** What a finished command left behind. */
export interface ProcessOutput {
  readonly stdout: string;
  readonly stderr: string;
  /** Exit code, or null when the process was ended by a signal. */
  readonly exitCode: number | null;
}

/** Extra environment values; the only way data reaches a command besides its own arguments. */
export type CommandEnvironment = Readonly<Record<string, string>>;

export interface RunProcessOptions {
  readonly env?: CommandEnvironment;
  /** Pass the arguments to the program as they stand (Windows only; needed for cmd.exe). */
  readonly verbatimArguments?: boolean;
  readonly children?: HostProcesses;
}

/**
 * Starts one program with an argument array, never through a shell, and completes once
 * with its whole output. Fails only when the program cannot be started.
 */
export function runProcess(file: string, args: readonly string[], options: RunProcessOptions = {}): Promise<ProcessOutput> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    const child = spawn(file, [...args], {
      shell: false,
      windowsHide: true,
      windowsVerbatimArguments: options.verbatimArguments ?? false,
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, ...options.env },
    });
    options.children?.addChild(child.pid);
    child.stdout.on("data", (chunk: Buffer) => stdout.push(chunk));
    child.stderr.on("data", (chunk: Buffer) => stderr.push(chunk));
    child.on("error", (error) => {
      options.children?.removeChild(child.pid);
      if (settled) return;
      settled = true;
      reject(error);
    });
    child.on("close", (code) => {
      options.children?.removeChild(child.pid);
      if (settled) return;
      settled = true;
      resolve({
        stdout: Buffer.concat(stdout).toString("utf8"),
        stderr: Buffer.concat(stderr).toString("utf8"),
        exitCode: code,
      });
    });
  });
}

/** True when the command ran to its end and reported success. */
export function succeeded(output: ProcessOutput): boolean {
  return output.exitCode === 0;
}
