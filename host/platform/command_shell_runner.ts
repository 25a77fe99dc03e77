import type { CommandEnvironment, ProcessOutput } from "./process_output";

/**
 * Runs one fixed command line of the Windows command shell in a process of its own.
 * Rejects only when cmd.exe cannot be started.
 */
export interface CommandShellRunner {
  run(commandLine: string, env?: CommandEnvironment): Promise<ProcessOutput>;
}
