import { BridgeEventsEnum, DesktopNativeEvent } from "../bridge/bridge_events_enum";
import type { BridgeHelper } from "../bridge/bridge_helper";
import type { StreamSubscription } from "../bridge/broadcast_stream";
import type { LogService } from "./log_service";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { LogLevel } from "../utils/enums/log_level";

const className = "WillPowerOffGuard";

/**
 * The host holds the computer's shutdown back until the page quits. The session screen answers
 * "willPowerOff" itself (it stops the session first) and claims the event while it is shown; when
 * nothing claims it, as in the welcome flow, this guard sends "quit" so the shutdown is not held
 * back for ever.
 */
export class WillPowerOffGuard {
  private claims = 0;
  private subscription: StreamSubscription | null = null;

  constructor(
    private readonly bridgeHelper: BridgeHelper,
    private readonly logService: LogService,
  ) {}

  /** Starts listening; the desktop application shell calls it once when it starts. */
  start(): void {
    if (this.subscription) return;
    this.subscription = this.bridgeHelper.stream.listen((message) => {
      if (message.first === DesktopNativeEvent.willPowerOff.wireName) this.onWillPowerOff();
    });
  }

  stop(): void {
    this.subscription?.();
    this.subscription = null;
  }

  /** A screen that answers "willPowerOff" itself claims it while shown; call the result to let go. */
  claim(): () => void {
    this.claims += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.claims -= 1;
    };
  }

  private onWillPowerOff(): void {
    if (this.claims > 0) return;
    this.logService.log("Computer will power off, no session screen: quit", LogDebugName.sessionDebug, LogLevel.info, {
      methodName: "DesktopNativeEvent.willPowerOff",
      className,
    });
    this.bridgeHelper.send(BridgeEventsEnum.quit);
  }
}
