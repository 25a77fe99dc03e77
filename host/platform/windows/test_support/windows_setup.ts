// The Windows programs over scripted PowerShell and command-shell answers, with the blocker above them.
import { ProgramBlocker } from "../../../program_blocker";
import { HostProcesses } from "../../host_processes";
import { MemoryHostLog } from "../../test_support/memory_host_log";
import { ScriptedCommandShellRunner, ScriptedPowerShellRunner, type ScriptedAnswer } from "../../test_support/scripted_runners";
import { AppHelperWindows } from "../app_helper_windows";
import { cmdGetRunningApps, cmdKillByProcessId, envProcessId } from "../windows_commands";
import { runningAppsOutput, type RecordedProcess } from "./recorded_windows_outputs";

export type { ScriptedAnswer };

export const hostId = "7001";
export const helperPath = "C:\\Program Files\\Tidewell\\DesktopHelper.exe";

export function windowsSetup(options: { debug?: boolean; desktopHelperPath?: string } = {}) {
  const powerShell = new ScriptedPowerShellRunner();
  const commandShell = new ScriptedCommandShellRunner();
  const log = new MemoryHostLog();
  const hostProcesses = new HostProcesses(Number(hostId));
  const debug = options.debug ?? true;
  const helper = new AppHelperWindows({
    powerShell,
    commandShell,
    log,
    hostProcesses,
    desktopHelperPath: options.desktopHelperPath ?? helperPath,
    debug,
  });
  const blocker = new ProgramBlocker({ programs: helper, log, hostProcesses, debug });
  powerShell.answer("taskkill", { stdout: "SUCCESS: The process has been terminated.\r\n" });
  const listings = (...answers: ScriptedAnswer[]) => powerShell.answer((command) => command === cmdGetRunningApps, ...answers);
  const listing = (...processes: RecordedProcess[]): ScriptedAnswer => ({ stdout: runningAppsOutput(processes) });
  const killed = () => powerShell.calls.filter((call) => call.command === cmdKillByProcessId).map((call) => call.env[envProcessId]);
  const listingsRun = () => powerShell.calls.filter((call) => call.command === cmdGetRunningApps).length;
  return { powerShell, commandShell, log, hostProcesses, helper, blocker, listings, listing, killed, listingsRun };
}
