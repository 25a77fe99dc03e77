import type { HostProcesses } from "../host_processes";
import type { PowerShellRunner } from "../powershell_runner";
import type { CommandEnvironment, ProcessOutput } from "../process_output";
import { runProcess } from "../node/run_process";

// Listings must keep non-ASCII names intact and not be mixed with progress records.
const preamble = "[Console]::OutputEncoding = New-Object System.Text.UTF8Encoding $false\n$ProgressPreference = 'SilentlyContinue'\n";

/** The text that -EncodedCommand takes: the script as UTF-16LE, in base64. */
export function encodePowerShellCommand(command: string): string {
  return Buffer.from(command, "utf16le").toString("base64");
}

export function powerShellArguments(command: string): string[] {
  return ["-NoProfile", "-NonInteractive", "-EncodedCommand", encodePowerShellCommand(preamble + command)];
}

/** Starts powershell.exe itself with an argument array, without a shell. */
export class ProcessPowerShellRunner implements PowerShellRunner {
  constructor(
    private readonly children?: HostProcesses,
    private readonly executable = "powershell.exe",
  ) {}

  run(command: string, env?: CommandEnvironment): Promise<ProcessOutput> {
    return runProcess(this.executable, powerShellArguments(command), { env, children: this.children });
  }
}
