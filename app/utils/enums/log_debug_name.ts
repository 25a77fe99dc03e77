import { EnumValue } from "./enum_value";

/**
 * Log categories switched on per device. The value name keys the device document's "logging" map
 * and the local window keys ("logging" + name).
 */
export class LogDebugName extends EnumValue {
  static readonly networkingDebug = new LogDebugName(0, "networkingDebug");
  static readonly sessionDebug = new LogDebugName(1, "sessionDebug");
  static readonly activityDebug = new LogDebugName(2, "activityDebug");
  static readonly appBlocking = new LogDebugName(3, "appBlocking");
  static readonly localDebug = new LogDebugName(4, "localDebug");
  static readonly ioWebSocketDebug = new LogDebugName(5, "ioWebSocketDebug");

  static readonly values: readonly LogDebugName[] = [
    LogDebugName.networkingDebug,
    LogDebugName.sessionDebug,
    LogDebugName.activityDebug,
    LogDebugName.appBlocking,
    LogDebugName.localDebug,
    LogDebugName.ioWebSocketDebug,
  ];

  private constructor(index: number, name: string) {
    super("LogDebugName", index, name);
  }
}
