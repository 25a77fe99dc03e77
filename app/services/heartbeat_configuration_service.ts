import type { GlobalDataHolder } from "../holders/global_data_holder";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { follow, ObservableValue } from "../utils/observable_value";
import type { HeartbeatConfiguration, HeartbeatDesktopService } from "./heartbeat_desktop_service";
import type { LogService } from "./log_service";

const className = "HeartbeatConfigurationService";

/** How long after a failed public-address look-up the heartbeat asks again. */
export const PUBLIC_IP_RETRY_MS = 5 * 60_000;

const nobody: HeartbeatConfiguration = { deviceId: null, accountId: null, userId: null, ip: null, avatarId: null };

/**
 * Fills the cloud heartbeat with who uses this computer and its public address, and starts it,
 * each time a member is selected; stops it and forgets the ids when the member or the account
 * leaves. A look-up that fails starts the heartbeat with an empty address and asks again later,
 * so a flaky look-up never leaves the computer silent.
 */
export class HeartbeatConfigurationService {
  /** The computer's public address, once a look-up has found it. */
  readonly publicIp = new ObservableValue<string | null>(null);

  private ipRetryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts set-ups, so a look-up that answers after a sign-out or a newer set-up is dropped. */
  private generation = 0;
  private readonly stops: (() => void)[];

  constructor(
    private readonly selected: Pick<GlobalDataHolder, "accountId" | "avatarId" | "deviceId" | "userId">,
    private readonly heartbeat: Pick<HeartbeatDesktopService, "lookUpPublicIp" | "configure" | "start" | "stop">,
    private readonly log: Pick<LogService, "error">,
  ) {
    this.stops = [
      follow(selected.accountId, (id) => {
        if (id === null) this.stopDesktopHeartbeat();
      }),
      follow(selected.avatarId, (id) => (id === null ? this.stopDesktopHeartbeat() : void this.configureDesktopHeartbeat())),
    ];
  }

  /** Also run after a time correction, so the heartbeat's clock fields follow it. */
  async configureDesktopHeartbeat(): Promise<void> {
    const generation = ++this.generation;
    this.cancelIpRetry();
    const s = this.selected;
    const ids = { deviceId: s.deviceId.value, accountId: s.accountId.value, userId: s.userId.value, avatarId: s.avatarId.value };
    const ip = await this.lookUpIp();
    if (generation !== this.generation) return;
    this.heartbeat.configure({ ...ids, ip: ip ?? "" });
    this.heartbeat.start();
    if (ip === null) this.retryIpLookUp(generation, ids);
  }

  stopDesktopHeartbeat(): void {
    this.generation++;
    this.cancelIpRetry();
    this.heartbeat.stop();
    this.heartbeat.configure(nobody);
  }

  /** For tests; the page's service lives as long as the page. */
  dispose(): void {
    for (const stop of this.stops) stop();
    this.generation++;
    this.cancelIpRetry();
  }

  private async lookUpIp(): Promise<string | null> {
    try {
      const ip = await this.heartbeat.lookUpPublicIp();
      this.publicIp.add(ip);
      return ip;
    } catch (error) {
      this.log.error(`Public IP look-up failed: ${String(error)}`, LogDebugName.sessionDebug, { methodName: "configureDesktopHeartbeat", className });
      return null;
    }
  }

  private retryIpLookUp(generation: number, ids: Omit<HeartbeatConfiguration, "ip">): void {
    this.ipRetryTimer = setTimeout(() => {
      this.ipRetryTimer = null;
      void this.lookUpIp().then((ip) => {
        if (generation !== this.generation) return;
        if (ip === null) return this.retryIpLookUp(generation, ids);
        this.heartbeat.configure({ ...ids, ip });
      });
    }, PUBLIC_IP_RETRY_MS);
  }

  private cancelIpRetry(): void {
    if (this.ipRetryTimer !== null) clearTimeout(this.ipRetryTimer);
    this.ipRetryTimer = null;
  }
}
