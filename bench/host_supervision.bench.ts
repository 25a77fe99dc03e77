// One blocking supervision pass: parse a listing of 400 windowed processes, match it against
// a block list of 200 entries and start the kills. The runners answer at once, so what is
// timed is the host's own work.
import { performance } from "node:perf_hooks";
import { HostProcesses } from "../host/platform/host_processes";
import type { HostLog } from "../host/platform/host_log";
import { ScriptedCommandShellRunner, ScriptedPowerShellRunner } from "../host/platform/test_support/scripted_runners";
import { AppHelperWindows } from "../host/platform/windows/app_helper_windows";
import { runningAppsOutput, type RecordedProcess } from "../host/platform/windows/test_support/recorded_windows_outputs";
import { cmdGetRunningApps } from "../host/platform/windows/windows_commands";
import { ProgramBlocker } from "../host/program_blocker";

/**
 * Puts a ProgramBlocker on a Windows layer with scripted runners, has it supervise the same
 * listing again and again, and prints the median and 90th percentile. The listing and block list
 * are built once, before any timing, so each pass meets the same input. The passes share the
 * runner's call list, which is emptied before each one and read after the last to count the kills.
 */
const processCount = 400;
const entryCount = 200;
const warmUp = 50;
const rounds = 500;

/**
 * Every 20th process is a BlockedGame: numbers 0, 20, 40 up to 380, which makes 20 of the 400.
 */
const processes: RecordedProcess[] = Array.from({ length: processCount }, (_, i) => ({
  Id: String(10_000 + i),
  Name: i % 20 === 0 ? `BlockedGame${i}` : `Program${i}`,
  Product: `Product ${i}`,
  Path: `C:\\Program Files\\Vendor ${i % 37}\\Program ${i}\\program${i}.exe`,
  Company: `Vendor ${i % 37} Ltd`,
  ProductVersion: `1.${i}.0.0`,
  Description: `Program number ${i}`,
  MainWindowTitle: `Window ${i}: document ${i * 7}.txt - Program ${i}`,
  StartTime: "1/01/2027 8:59:12 AM",
}));
/**
 * Entries 0, 10, 20 up to 190 give blockedgame0, 20, 40 up to 380, the same 20 numbers as above
 * but in lower case. The other 180 name nothing in the listing.
 */
const restrictedApps = Array.from({ length: entryCount }, (_, i) => (i % 10 === 0 ? `blockedgame${i * 2}` : `Not installed game ${i}`));

const quietLog: HostLog = { info: () => {}, error: () => {}, console: () => {} };
const powerShell = new ScriptedPowerShellRunner()
  .answer("taskkill", { stdout: "SUCCESS: The process has been terminated.\r\n" })
  .answer((command) => command === cmdGetRunningApps, { stdout: runningAppsOutput(processes) });
const hostProcesses = new HostProcesses();
const windows = new AppHelperWindows({
  powerShell,
  commandShell: new ScriptedCommandShellRunner(),
  log: quietLog,
  hostProcesses,
  desktopHelperPath: "C:\\Program Files\\Tidewell\\DesktopHelper.exe",
});
const helper = new ProgramBlocker({ programs: windows, log: quietLog, hostProcesses });
helper.configureBlocking({ restrictedApps, allowedApps: [] });

const times: number[] = [];
for (let round = 0; round < warmUp + rounds; round++) {
  // Empties the array in place; otherwise the kill count at the end would add up all passes.
  powerShell.calls.length = 0;
  const start = performance.now();
  await helper.superviseApps();
  const elapsed = performance.now() - start;
  if (round >= warmUp) times.push(elapsed);
}
// Without the comparator the numbers would sort as text, 10 before 9.
times.sort((a, b) => a - b);
/**
 * With 500 timings this is index 250, the upper of the two middle ones.
 */
const median = times[Math.floor(times.length / 2)];
/**
 * One call of the last pass is taken off for the listing; the rest count as kills.
 */
const kills = powerShell.calls.length - 1;
console.log(
  `supervision pass, ${processCount} processes x ${entryCount} block entries (${kills} kills): median ${median.toFixed(3)} ms, ` +
    `p90 ${times[Math.floor(times.length * 0.9)].toFixed(3)} ms over ${rounds} passes`,
);
