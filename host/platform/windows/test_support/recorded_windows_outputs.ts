// Outputs as Windows PowerShell 5.1 prints them for the host's listings: CRLF line ends,
// blank lines around and between list blocks, labels padded to the longest one,
// empty values after the colon, colons and long texts inside values.

function windowsText(lines: readonly string[]): string {
  return lines.join("\r\n");
}

/** Blocks of label/value pairs in the Format-List layout. */
export function formatList(blocks: readonly (readonly (readonly [string, string])[])[]): string {
  const width = Math.max(...blocks.flatMap((block) => block.map(([label]) => label.length)));
  const lines: string[] = ["", ""];
  for (const block of blocks) {
    for (const [label, value] of block) lines.push(`${label.padEnd(width)} : ${value}`);
    lines.push("");
  }
  lines.push("", "");
  return windowsText(lines);
}

export const installedAppsOutput = windowsText([
  "",
  "",
  "DisplayName     : 7-Zip 22.01 (x64)",
  "InstallLocation : C:\\Program Files\\7-Zip\\",
  "Publisher       : Igor Pavlov",
  "UninstallString : \"C:\\Program Files\\7-Zip\\Uninstall.exe\"",
  "",
  "DisplayName     : Google Chrome",
  "InstallLocation : C:\\Program Files\\Google\\Chrome\\Application",
  "Publisher       : Google LLC",
  "UninstallString : \"C:\\Program Files\\Google\\Chrome\\Application\\120.0.6099.130\\Installer\\setup.exe\" --uninstall --channel=stable --system-level --verbose-logging --log-file=C:\\ProgramData\\Google\\Chrome\\uninstall.log",
  "",
  "DisplayName     : Microsoft Visual C++ 2015-2022 Redistributable (x64) - 14.38.33130",
  "InstallLocation : ",
  "Publisher       : Microsoft Corporation",
  "UninstallString : \"C:\\ProgramData\\Package Cache\\{5af95fd8-a22e-458f-acee-c61bd787178e}\\VC_redist.x64.exe\"  /uninstall",
  "",
  "DisplayName     : ",
  "InstallLocation : ",
  "Publisher       : ",
  "UninstallString : ",
  "",
  "DisplayName     : Minecraft Launcher",
  "InstallLocation : ",
  "Publisher       : Mojang: Microsoft Studios",
  "UninstallString : MsiExec.exe /X{2A0A6C3D-6B5E-4F4E-9E8B-6C8E4B5D2F10}",
  "",
  "DisplayName     : Mozilla Firefox (x64 en-GB)",
  "InstallLocation : C:\\Program Files\\Mozilla Firefox",
  "Publisher       : Mozilla",
  "UninstallString : \"C:\\Program Files\\Mozilla Firefox\\uninstall\\helper.exe\"",
  "",
  "DisplayName     : Explorer Patcher",
  "InstallLocation : C:\\Program Files\\ExplorerPatcher",
  "Publisher       : VALINET Solutions SRL",
  "UninstallString : \"C:\\Program Files\\ExplorerPatcher\\ep_setup.exe\" /uninstall",
  "",
  "DisplayName     : Visual Studio Code",
  "InstallLocation : C:\\Users\\Sam\\AppData\\Local\\Programs\\Microsoft VS Code\\",
  "Publisher       : Microsoft Corporation",
  "UninstallString : \"C:\\Users\\Sam\\AppData\\Local\\Programs\\Microsoft VS Code\\unins000.exe\"",
  "",
  "",
  "",
]);

/** Names in `installedAppsOutput` that a listing keeps (Windows components and a blank entry left out). */
export const installedAppNames = [
  "7-Zip 22.01 (x64)",
  "Google Chrome",
  "Minecraft Launcher",
  "Mozilla Firefox (x64 en-GB)",
  "Visual Studio Code",
];

export interface RecordedProcess {
  readonly Id: string;
  readonly Name: string;
  readonly Product?: string;
  readonly Path?: string;
  readonly Company?: string;
  readonly ProductVersion?: string;
  readonly Description?: string;
  readonly MainWindowTitle?: string;
  readonly StartTime?: string;
}

/** The windowed-processes listing of the given processes, as PowerShell prints it. */
export function runningAppsOutput(processes: readonly RecordedProcess[]): string {
  return formatList(
    processes.map((process) => [
      ["Id", process.Id],
      ["Name", process.Name],
      ["Product", process.Product ?? ""],
      ["ProcessName", process.Name],
      ["Path", process.Path ?? ""],
      ["Company", process.Company ?? ""],
      ["ProductVersion", process.ProductVersion ?? ""],
      ["Description", process.Description ?? ""],
      ["MainWindowTitle", process.MainWindowTitle ?? ""],
      ["StartTime", process.StartTime ?? ""],
    ]),
  );
}

export const chrome: RecordedProcess = {
  Id: "4312",
  Name: "chrome",
  Product: "Google Chrome",
  Path: "C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe",
  Company: "Google LLC",
  ProductVersion: "120.0.6099.130",
  Description: "Google Chrome",
  MainWindowTitle: "Homework: Fractions (Part 2) - Google Docs - Google Chrome",
  StartTime: "1/01/2027 8:59:12 AM",
};

export const minecraft: RecordedProcess = {
  Id: "9120",
  Name: "javaw",
  Product: "Java(TM) Platform SE 8",
  Path: "C:\\Program Files (x86)\\Minecraft Launcher\\runtime\\jre-x64\\bin\\javaw.exe",
  Company: "Oracle Corporation",
  ProductVersion: "8.0.3510.10",
  Description: "Java(TM) Platform SE binary",
  MainWindowTitle: "Minecraft 1.20.4 - Singleplayer",
  StartTime: "1/01/2027 9:02:47 AM",
};

export const code: RecordedProcess = {
  Id: "6044",
  Name: "Code",
  Product: "Visual Studio Code",
  Path: "C:\\Users\\Sam\\AppData\\Local\\Programs\\Microsoft VS Code\\Code.exe",
  Company: "Microsoft Corporation",
  ProductVersion: "1.85.1",
  Description: "Visual Studio Code",
  MainWindowTitle: "app_helper_windows.ts - tidewell - Visual Studio Code",
  StartTime: "1/01/2027 8:41:05 AM",
};

export const explorer: RecordedProcess = {
  Id: "5120",
  Name: "explorer",
  Product: "Microsoft® Windows® Operating System",
  Path: "C:\\Windows\\explorer.exe",
  Company: "Microsoft Corporation",
  ProductVersion: "10.0.22621.2861",
  Description: "Windows Explorer",
  MainWindowTitle: "Program Manager",
  StartTime: "1/01/2027 8:30:01 AM",
};

/** A protected process: PowerShell may read nothing but its id and name. */
export const frameHost: RecordedProcess = { Id: "3380", Name: "ApplicationFrameHost" };

export const tidewell = (id: string): RecordedProcess => ({
  Id: id,
  Name: "Tidewell",
  Product: "Tidewell",
  Path: "C:\\Program Files\\Tidewell\\Tidewell.exe",
  Company: "Tidewell",
  ProductVersion: "1.0.0",
  Description: "Tidewell",
  MainWindowTitle: "Tidewell",
  StartTime: "1/01/2027 8:30:44 AM",
});
