import type { CommandEnvironment, ProcessOutput } from "./process_output";

/**
 * Runs one PowerShell command in a process of its own. The command is fixed code text;
 * data reaches it only through environment values (`$env:NAME`).
 * Rejects only when PowerShell cannot be started.
 */
export interface PowerShellRunner {
  run(command: string, env?: CommandEnvironment): Promise<ProcessOutput>;
}
