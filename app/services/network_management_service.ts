import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { Firestore } from "../providers/firestore";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { LogLevel } from "../utils/enums/log_level";
import type { LogService } from "./log_service";

const className = "NetworkManagementService";
const extraInfo = { methodName: "NetworkManagementService", className };

export type NetworkSwitch = Pick<GlobalDataHolder, "isNetworkEnabled" | "isFirestoreNetworkEnabled" | "onCleared">;

/**
 * Turns the document database's network on and off with the session footer's switch. A sign-out
 * drops the switch's listeners: the network is then turned on again and the switch followed anew,
 * so a switch left off cannot keep the next family on the cache alone.
 */
export class NetworkManagementService {
  private changes: Promise<void> = Promise.resolve();
  /** The last position asked for; a sign-out while it is off turns the network back on. */
  private requested: boolean | null = null;

  constructor(
    private readonly firestore: Pick<Firestore, "enableNetwork" | "disableNetwork">,
    private readonly selected: NetworkSwitch,
    private readonly log: Pick<LogService, "log">,
  ) {
    this.followSwitch();
    selected.onCleared(() => {
      if (this.requested === false) this.apply(true);
      this.followSwitch();
    });
  }

  /** Settles once every change asked for so far has been applied (or has failed). */
  settled(): Promise<void> {
    return this.changes;
  }

  private followSwitch(): void {
    this.selected.isNetworkEnabled.listen((enabled) => {
      if (enabled !== null) this.apply(enabled);
    });
  }

  /** Changes run one after another, so the last position of the switch is the one that stays. */
  private apply(enabled: boolean): void {
    this.requested = enabled;
    this.changes = this.changes.then(() => (enabled ? this.enable() : this.disable()));
  }

  // A failure leaves the flags as they were; the next position of the switch tries again.
  private async enable(): Promise<void> {
    try {
      await this.firestore.enableNetwork();
    } catch {
      return;
    }
    this.log.log("NetworkManagementService: Firestore network enabled", LogDebugName.networkingDebug, LogLevel.debug, extraInfo);
    this.selected.isFirestoreNetworkEnabled.add(true);
  }

  private async disable(): Promise<void> {
    try {
      await this.firestore.disableNetwork();
    } catch {
      return;
    }
    this.log.log("NetworkManagementService: Firestore network disabled", LogDebugName.networkingDebug, LogLevel.debug, extraInfo);
  }
}
