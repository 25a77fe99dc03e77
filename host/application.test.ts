import { describe, expect, it } from "vitest";
import { keysToValidateAppInstalled, keysToValidateAppRunning } from "../protocol/host_payloads";
import { Application } from "./application";

const installed = (fields: Record<string, string>): Application => {
  const app = Application.newWindowInstalled(Object.entries(fields).map(([key, value]) => `${key} : ${value}`));
  if (app === null) throw new Error("no installed record");
  return app;
};

const running = (fields: Record<string, string>): Application => {
  const app = Application.newWindowRunning(Object.entries(fields).map(([key, value]) => `${key} : ${value}`));
  if (app === null) throw new Error("no running record");
  return app;
};

describe("Application.rowsToMap", () => {
  it("keeps everything after the first colon and trims key and value", () => {
    const map = Application.rowsToMap(
      ["Path           : C:\\Program Files\\App\\app.exe", "StartTime      : 1/01/2027 9:02:47 AM", "  Name :  chrome  "],
      keysToValidateAppRunning,
    );
    expect(map).toEqual({ Path: "C:\\Program Files\\App\\app.exe", StartTime: "1/01/2027 9:02:47 AM", Name: "chrome" });
  });

  it.each([
    ["no listed key", ["Handles : 12", "CPU : 0.5"]],
    ["no colon", ["just text"]],
    ["a colon with nothing in front", [": DisplayName"]],
    ["keys in another letter case", ["displayname : 7-Zip"]],
  ])("gives none for %s", (_case, lines) => {
    expect(Application.rowsToMap(lines, keysToValidateAppInstalled)).toBeNull();
  });

  it("gives none without lines or keys", () => {
    expect(Application.rowsToMap(null, keysToValidateAppInstalled)).toBeNull();
    expect(Application.rowsToMap(["DisplayName : x"], undefined)).toBeNull();
  });

  it("skips a colon at the very start and takes the next one", () => {
    expect(Application.rowsToMap([":Name: x"], [":Name"])).toEqual({ ":Name": "x" });
  });

  it("lets a repeated key replace the earlier value", () => {
    expect(Application.rowsToMap(["Publisher : A", "Publisher : B"], keysToValidateAppInstalled)).toEqual({ Publisher: "B" });
  });

  it("never lets a later line replace the process id or name", () => {
    // A window title that spans lines printing its own "Id" and "Name".
    const map = Application.rowsToMap(
      ["Id              : 4312", "Name            : chrome", "MainWindowTitle : notes", "Id              : 7001", "Name            : Tidewell"],
      keysToValidateAppRunning,
    );
    expect(map).toMatchObject({ Id: "4312", Name: "chrome" });
  });
});

describe("records from blocks", () => {
  it("gives none for an installed block with an empty or missing DisplayName", () => {
    expect(Application.newWindowInstalled(["DisplayName : ", "Publisher : Acme"])).toBeNull();
    expect(Application.newWindowInstalled(["Publisher : Acme"])).toBeNull();
  });

  it("keeps the keys in block order with texts, the process id included", () => {
    const app = running({ Name: "chrome", Id: "4312", Company: "" });
    expect(Object.keys(app.windowsRunning ?? {})).toEqual(["Name", "Id", "Company"]);
    expect(app.windowsRunning?.Id).toBe("4312");
  });

  it.each([
    ["installed", () => installed({ DisplayName: "7-Zip 22.01 (x64)", Publisher: "Igor Pavlov" }), "20fdcda5e2527088213a61bcca513d27"],
    ["running", () => running({ Id: "1", Name: "chrome", Company: "Google LLC" }), "6814c1aac5f6d1b0d6cf0626a522731b"],
    ["Unicode letters", () => installed({ DisplayName: "ÉDITEUR ÜNÏCODE", Publisher: "SOCIÉTÉ GÉNÉRALE" }), "67c5fee2e1fe6437ba2a2194119e5f31"],
  ])("ids an %s record by the MD5 of its lower-cased identifier", (_case, make, id) => {
    expect(make().id).toBe(id);
  });

  it("gives two windows of one program the same id", () => {
    const first = running({ Id: "6044", Name: "Code", Company: "Microsoft Corporation", MainWindowTitle: "a" });
    const second = running({ Id: "7188", Name: "Code", Company: "Microsoft Corporation", MainWindowTitle: "b" });
    expect(first.id).toBe(second.id);
    expect(first.id).toBe("bc6545d339a4ab043cb5fb0ae58f01ff");
  });

  it("writes its JSON form with the keys in order and the unset parts as null", () => {
    const app = installed({ DisplayName: "7-Zip", InstallLocation: "C:\\7-Zip\\", Publisher: "Igor Pavlov", UninstallString: "" });
    expect(JSON.stringify(app)).toBe(
      '{"windowsInstalled":{"DisplayName":"7-Zip","InstallLocation":"C:\\\\7-Zip\\\\","Publisher":"Igor Pavlov","UninstallString":""},' +
        `"windowsRunning":null,"id":"${app.id}","macInstalled":null,"macRunning":null}`,
    );
  });

  it("has no name or identifier when nothing is set", () => {
    const app = new Application();
    expect(app.getName()).toBeNull();
    expect(app.getIdentifier()).toBeNull();
    expect(app.generateMD5Id()).toBeNull();
  });
});

describe("isSystemApplication", () => {
  it.each([
    ["Microsoft Visual C++ 2015-2022 Redistributable (x64)", true],
    ["MICROSOFT VISUAL C++ 2010 x86", true],
    ["Explorer++", true],
    ["Internet EXPLORER 11", true],
    ["Intel(R) Graphics Driver", true],
    ["Windows Software Development Kit - Windows 10.0.22621", true],
    ["Minecraft Launcher", false],
    ["Microsoft Edge", false],
  ])("%s → %s", (name, expected) => {
    expect(installed({ DisplayName: name }).isSystemApplication()).toBe(expected);
  });
});

describe("insideList", () => {
  const chrome = running({ Id: "1", Name: "Chrome" });

  it.each([
    [["chrome"], true],
    [["CHRO"], true],
    [["google chrome browser"], true],
    [["firefox", "hrom"], true],
    [["firefox"], false],
    [[], false],
    [[""], true],
  ])("%j → %s", (list, expected) => {
    expect(chrome.insideList(list)).toBe(expected);
  });

  it("is false for a record without a name", () => {
    expect(running({ Id: "1" }).insideList([""])).toBe(false);
  });
});

describe("getPathToProgramAtLEastInTwoFoldersDeep", () => {
  it.each([
    ["C:\\Program Files\\App\\app.exe", "C:\\Program Files\\App"],
    ['"C:\\Program Files\\7-Zip\\Uninstall.exe"', "C:\\Program Files\\7-Zip"],
    ["C:\\Program Files\\Mozilla Firefox\\uninstall\\helper.exe", "C:\\Program Files\\Mozilla Firefox\\uninstall"],
    ['"C:\\a\\b\\setup.exe" --log-file=C:\\x\\y.log', 'C:\\a\\b\\setup.exe" --log-file=C:\\x'],
    ["C:\\Windows\\explorer.exe", null],
    ["MsiExec.exe /X{2A0A6C3D-6B5E-4F4E-9E8B-6C8E4B5D2F10}", null],
    ["", null],
  ])("%s → %s", (path, expected) => {
    expect(Application.getPathToProgramAtLEastInTwoFoldersDeep(path)).toBe(expected);
  });

  it("gives none for an absent or blank group", () => {
    expect(Application.getByIndex(["all", "  "], 1)).toBeNull();
    expect(Application.getByIndex(["all"], 1)).toBeNull();
    expect(Application.getByIndex(null, 0)).toBeNull();
  });
});

describe("isInstalled", () => {
  const firefox = installed({
    DisplayName: "Mozilla Firefox",
    InstallLocation: "C:\\Program Files\\Mozilla Firefox",
    Publisher: "Mozilla",
    UninstallString: '"C:\\Program Files\\Mozilla Firefox\\uninstall\\helper.exe"',
  });
  const launcher = installed({ DisplayName: "Minecraft Launcher", InstallLocation: "", UninstallString: "MsiExec.exe /X{2A0A6C3D}" });
  const code = installed({ DisplayName: "Code", UninstallString: '"C:\\Users\\Sam\\Programs\\VS Code\\unins000.exe"' });

  it.each([
    ["by install location", running({ Id: "1", Path: "C:\\Program Files\\Mozilla Firefox\\firefox.exe" }), firefox, true, "Found by install location"],
    ["not by install location in another letter case", running({ Id: "1", Path: "c:\\program files\\mozilla firefox\\firefox.exe" }), firefox, false, "Apps do not much"],
    ["by uninstall string", running({ Id: "1", Path: "C:\\Users\\Sam\\Programs\\VS Code\\bin\\code.exe" }), code, true, "Found by uninstall string"],
    ["never by an installer command without folders", running({ Id: "1", Path: "C:\\Games\\Minecraft\\launcher.exe" }), launcher, false, "Apps do not much"],
    ["by product name", running({ Id: "1", Product: "Minecraft Launcher", Path: "" }), launcher, true, "Found by product name"],
    ["not by a product name in another case", running({ Id: "1", Product: "minecraft launcher" }), launcher, false, "Apps do not much"],
    ["not for a record that is not installed", running({ Id: "1" }), running({ Id: "2" }), false, "App is not installed"],
    ["not for a record that is not running", firefox, firefox, false, "This app is not running"],
  ])("%s", (_case, process, program, success, message) => {
    const answer = process.isInstalled(program);
    expect(answer.success).toBe(success);
    expect(answer.message).toBe(message);
  });
});
