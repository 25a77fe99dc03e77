import type { CommandShellRunner } from "../command_shell_runner";
import type { HostLog } from "../host_log";
import type { PowerShellRunner } from "../powershell_runner";
import type { ProcessOutput } from "../process_output";

const noPowerShell = "PowerShell is not available on this system";

/**
 * Stands in for powershell.exe where there is none. The supervision loop lists running programs every
 * three seconds, so that listing comes back empty (said once in the log) instead of failing at every
 * pass; everything else (the inventory of installed programs, kills, the log-on task, pinning) fails
 * as a command that cannot start, so no empty inventory is reported as if nothing were installed.
 */
export class UnavailablePowerShellRunner implements PowerShellRunner {
  private told = false;

  /** `runningAppsCommand` is the Windows layer's listing of running programs. */
  constructor(
    private readonly log: HostLog,
    private readonly runningAppsCommand: string,
  ) {}

  run(command: string): Promise<ProcessOutput> {
    if (command === this.runningAppsCommand) {
      if (!this.told) {
        this.told = true;
        this.log.info(`UnavailablePowerShellRunner.run: ${noPowerShell}; running programs are listed as none and no program is ended`);
      }
      return Promise.resolve({ stdout: "", stderr: "", exitCode: 0 });
    }
    return Promise.reject(new Error(noPowerShell));
  }
}

/** Stands in for cmd.exe where there is none: NET SESSION answers as without administrator rights. */
export class UnavailableCommandShellRunner implements CommandShellRunner {
  /** `adminTestCommand` is the Windows layer's administrator test. */
  constructor(private readonly adminTestCommand: string) {}

  run(commandLine: string): Promise<ProcessOutput> {
    if (commandLine === this.adminTestCommand) return Promise.resolve({ stdout: "", stderr: "cmd.exe is not available on this system", exitCode: 1 });
    return Promise.reject(new Error("cmd.exe is not available on this system"));
  }
}
