import { CarriedRecord } from "./carried_record";
import { asStored, type StoredMap } from "./record_values";

const WINDOWS_INSTALLED = [
  "DisplayName",
  "InstallSource",
  "InstallLocation",
  "InstallDate",
  "Publisher",
  "DisplayVersion",
  "UninstallString",
  "ModifyPath",
  "SystemComponent",
  "DisplayIcon",
] as const;
const WINDOWS_RUNNING = ["Id", "Name", "Product", "ProcessName", "Path", "Company", "ProductVersion", "Description", "MainWindowTitle", "StartTime"] as const;
const MAC_INSTALLED = ["Path", "DisplayName"] as const;
const MAC_RUNNING = ["Id", "Path", "Name"] as const;

type Texts<K extends readonly string[]> = { readonly [P in K[number]]: string | null };

/** A part of an application record: texts as the host reported them, absent keys as none. */
abstract class HostTexts<K extends readonly string[]> extends CarriedRecord {
  readonly texts: Texts<K>;
  protected constructor(recordName: string, keys: K, map: StoredMap) {
    super(recordName, keys, CarriedRecord.pick(keys, map));
    this.texts = Object.fromEntries(keys.map((key) => [key, asStored<string>(map, key)])) as Texts<K>;
  }
}

/** An installed Windows program as the host read it from the uninstall keys. */
export class WindowsInstalled extends HostTexts<typeof WINDOWS_INSTALLED> {
  private constructor(map: StoredMap) {
    super("WindowsInstalled", WINDOWS_INSTALLED, map);
  }
  static fromJson(map: StoredMap): WindowsInstalled {
    return new WindowsInstalled(map);
  }
}

/** A running Windows process as the host listed it. */
export class WindowsRunning extends HostTexts<typeof WINDOWS_RUNNING> {
  private constructor(map: StoredMap) {
    super("WindowsRunning", WINDOWS_RUNNING, map);
  }
  static fromJson(map: StoredMap): WindowsRunning {
    return new WindowsRunning(map);
  }
}

/** An installed macOS application. */
export class MacInstalled extends HostTexts<typeof MAC_INSTALLED> {
  private constructor(map: StoredMap) {
    super("MacInstalled", MAC_INSTALLED, map);
  }
  static fromJson(map: StoredMap): MacInstalled {
    return new MacInstalled(map);
  }
}

/** A running macOS application. */
export class MacRunning extends HostTexts<typeof MAC_RUNNING> {
  private constructor(map: StoredMap) {
    super("MacRunning", MAC_RUNNING, map);
  }
  static fromJson(map: StoredMap): MacRunning {
    return new MacRunning(map);
  }
}
