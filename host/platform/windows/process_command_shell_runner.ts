import type { CommandShellRunner } from "../command_shell_runner";
import type { HostProcesses } from "../host_processes";
import type { CommandEnvironment, ProcessOutput } from "../process_output";
import { runProcess } from "../node/run_process";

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
