import type { HostProcesses } from "./host_processes";
import { runProcess, type CommandEnvironment, type ProcessOutput } from "./process_output";

/**
 * Runs one fixed command line of the Windows command shell in a process of its own.
 * Rejects only when cmd.exe cannot be started.
 */
export interface CommandShellRunner {
  run(commandLine: string, env?: CommandEnvironment): Promise<ProcessOutput>;
}

/** cmd.exe /d /s /c "<command line>": /s takes the outer quotes off as they stand. */
export function commandShellArguments(commandLine: string): string[] {
  return ["/d", "/s", "/c", `"${commandLine}"`];
}

/** Starts cmd.exe itself with an argument array, without a shell of node's. */
export class ProcessCommandShellRunner implements CommandShellRunner {
  constructor(
    private readonly children?: HostProcesses,
    private readonly executable = "cmd.exe",
  ) {}

  run(commandLine: string, env?: CommandEnvironment): Promise<ProcessOutput> {
    return runProcess(this.executable, commandShellArguments(commandLine), {
      env,
      verbatimArguments: true,
      children: this.children,
    });
  }
}
