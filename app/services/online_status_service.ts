import { timedRequest, type FetchFunction } from "../providers/timed_request";
import { NetworkStatusEnum } from "../utils/enums/network_status_enum";
import { ObservableValue } from "../utils/observable_value";

export const ONLINE_PROBE_INTERVAL_MS = 5000;
/** Below the interval, so each probe has settled before the next one starts. */
export const ONLINE_PROBE_TIMEOUT_MS = 4000;

/** How the machine reaches the network; the desktop can tell only wired from none. */
export type ConnectionKind = "mobile" | "wifi" | "ethernet" | "bluetooth" | "vpn" | "other" | "none";

export function networkStatusOf(kind: ConnectionKind): NetworkStatusEnum {
  return kind === "mobile" || kind === "wifi" || kind === "ethernet" ? NetworkStatusEnum.active : NetworkStatusEnum.inactive;
}

/**
 * Whether the machine is online, probed every 5 seconds (the first probe 5 seconds after start).
 * Listeners hear changes only. Each probe is numbered: an answer older than one already applied is
 * dropped, so a late "offline" cannot undo a newer "online".
 */
export class OnlineStatusService {
  /** No value until the first probe has answered. */
  readonly networkStatus = new ObservableValue<NetworkStatusEnum | null>(null);
  private readonly timer: ReturnType<typeof setInterval>;
  private sentProbes = 0;
  private appliedProbe = 0;

  constructor(
    private readonly fetchFunction: FetchFunction,
    private readonly probeUrl: string,
  ) {
    this.timer = setInterval(() => void this.probe(), ONLINE_PROBE_INTERVAL_MS);
  }

  /** One probe; its answer is applied unless a newer probe has answered first. */
  async probe(): Promise<void> {
    const sequence = ++this.sentProbes;
    const kind = await this.connectionKind();
    if (sequence < this.appliedProbe) return;
    this.appliedProbe = sequence;
    this.networkStatus.add(networkStatusOf(kind));
  }

  dispose(): void {
    clearInterval(this.timer);
  }

  /** Any answer, whatever its status, is a wired connection; no answer in time is none. */
  private async connectionKind(): Promise<ConnectionKind> {
    try {
      await timedRequest(this.fetchFunction, this.probeUrl, { method: "HEAD", mode: "no-cors", cache: "no-store" }, ONLINE_PROBE_TIMEOUT_MS);
      return "ethernet";
    } catch {
      return "none";
    }
  }
}
