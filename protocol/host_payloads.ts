// The data the events of the channel carry, beside their wire names (`host_events.ts`). Both sides
// type a message from here: the sender builds it, the receiver checks what came against it.

/** "configure-blocking", as JSON text: both lists always present, one of them empty. */
export interface BlockingLists {
  readonly restrictedApps: readonly string[];
  readonly allowedApps: readonly string[];
}

/** "notification", as JSON text. */
export interface NotificationMessage {
  readonly message: string;
}

/** Keys of an installed program's entry, in their fixed order. */
export const keysToValidateAppInstalled: readonly string[] = ["DisplayName", "InstallLocation", "Publisher", "UninstallString"];

/** Keys of a windowed process's entry, in their fixed order. */
export const keysToValidateAppRunning: readonly string[] = [
  "Id",
  "Name",
  "Product",
  "ProcessName",
  "Path",
  "Company",
  "ProductVersion",
  "Description",
  "MainWindowTitle",
  "StartTime",
];

/** Values of one installed program, by the keys above (a platform may add "DisplayIcon"); every value is text. */
export type InstalledEntry = Record<string, string>;

/** Values of one windowed process, by the keys above; every value is text, the process id too. */
export type RunningEntry = Record<string, string>;

/**
 * One application record of "confirm-applications-installed" (an array as JSON text) and
 * "confirm-applications-running" (an array): exactly one of the two entries is set.
 */
export interface ApplicationRecord {
  readonly windowsInstalled: InstalledEntry | null;
  readonly windowsRunning: RunningEntry | null;
  /** MD5 of the record's identifier, 32 lower-case hexadecimal digits. */
  readonly id: string;
  readonly macInstalled: null;
  readonly macRunning: null;
}

/** One detailed-logging category of the device record. */
export interface DeviceLogging<Time = string> {
  readonly duration: number;
  readonly endTime: Time;
}

/**
 * "set-device", as JSON text: the host's description of the computer, keys in this order. The host
 * holds times as dates; the JSON text writes them in ISO 8601 (UTC, milliseconds, "Z").
 */
export interface DeviceRecord<Time = string> {
  readonly id: string;
  readonly localId: string;
  readonly name: string;
  readonly platform: string;
  readonly platformVersion: string;
  readonly lastAppVersion: string;
  readonly unlockPin: string;
  readonly uploadLog: boolean;
  readonly usersBlackList: readonly string[];
  readonly logging: {
    readonly activityDebug: DeviceLogging<Time>;
    readonly networkingDebug: DeviceLogging<Time>;
    readonly sessionDebug: DeviceLogging<Time>;
  };
}
