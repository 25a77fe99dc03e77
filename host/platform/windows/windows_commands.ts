// PowerShell and command-shell texts of the Windows layer. Each is fixed text: whatever
// varies (a process id, a path) reaches it as an environment value, never spliced in.
import { posix, win32 } from "node:path";

export const taskName = "Tidewell";

export const cmdGetInstalledApps =
  "Get-ItemProperty HKLM:\\SOFTWARE\\Wow6432Node\\Microsoft\\Windows\\CurrentVersion\\Uninstall\\*, HKCU:\\SOFTWARE\\Microsoft\\Windows\\CurrentVersion\\Uninstall\\*, HKLM:\\SOFTWARE\\Microsoft\\Windows\\CurrentVersion\\Uninstall\\* | Select-Object DisplayName, InstallLocation, Publisher, UninstallString | Format-List";

export const cmdGetRunningApps =
  "get-process | where-object {$_.mainwindowhandle -ne 0} | select-object Id, Name, Product, ProcessName, Path, Company, ProductVersion, Description, MainwindowTitle, StartTime";

export const envProcessId = "TIDEWELL_PID";
export const envDesktopHelper = "TIDEWELL_DESKTOP_HELPER";
export const envExecFolder = "TIDEWELL_EXEC_FOLDER";
export const envExecFile = "TIDEWELL_EXEC_FILE";

/** PowerShell hands the variable to taskkill as one argument of its own. */
export const cmdKillByProcessId = `taskkill /F /PID $env:${envProcessId}`;

export const cmdPinTidewellApp = `& $env:${envDesktopHelper} pin`;
export const cmdUnpinTidewellApp = `& $env:${envDesktopHelper} unpin`;

/** Run by the command shell; its error output decides the administrator test. */
export const cmdNetSession = "NET SESSION";

/**
 * Registers the log-on task, replacing an old one in the same step (-Force), so a failed
 * registration leaves the old task in place. The host's folder is the task's working
 * directory, a parameter of its own; cmd starts the executable by its checked file name.
 */
export const cmdRegisterStartOnBoot = [
  `$A = New-ScheduledTaskAction -Execute "C:\\Windows\\System32\\cmd.exe" -Argument ('/min /C "set __COMPAT_LAYER=RUNASINVOKER && start "" "' + $env:${envExecFile} + '""') -WorkingDirectory $env:${envExecFolder}`,
  "$T = New-ScheduledTaskTrigger -AtLogOn",
  '$P = New-ScheduledTaskPrincipal -GroupId "BUILTIN\\Users" -RunLevel "Highest"',
  "$S = New-ScheduledTaskSettingsSet -Priority 5 -AllowStartIfOnBatteries",
  "$D = New-ScheduledTask -Action $A -Principal $P -Trigger $T -Settings $S",
  `Register-ScheduledTask -TaskName "${taskName}" -InputObject $D -Force`,
].join("\n");

// A file name that means the same to cmd inside quotes: no quote, %, ^, &, |, <, >, !.
const safeExecutableName = /^[A-Za-z0-9][A-Za-z0-9 ._()+-]*\.exe$/i;

/** Splits the host's full executable path into the task's folder and file; null when unusable. */
export function startOnBootTarget(execPath: string): { folder: string; file: string } | null {
  if (!win32.isAbsolute(execPath) || !/^([A-Za-z]:\\|\\\\)/.test(execPath) || execPath.includes('"')) return null;
  const folder = win32.dirname(execPath);
  const file = win32.basename(execPath);
  if (!safeExecutableName.test(file) || folder === execPath) return null;
  return { folder, file };
}

/** The pinning helper lies beside the host's executable. */
export function desktopHelperBeside(hostExecutablePath: string): string {
  const path = /^([A-Za-z]:[\\/]|\\\\)/.test(hostExecutablePath) ? win32 : posix;
  return path.join(path.dirname(hostExecutablePath), "DesktopHelper.exe");
}
