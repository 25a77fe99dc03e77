import { spawn } from "node:child_process";
import type { HostProcesses } from "../host_processes";
import type { CommandEnvironment, ProcessOutput } from "../process_output";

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
