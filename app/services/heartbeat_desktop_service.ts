import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { FunctionsClient } from "../providers/functions";
import type { AppLocalStorage } from "../utils/app_local_storage";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { LogLevel } from "../utils/enums/log_level";
import type { LogService } from "./log_service";
import type { PublicIpLookup } from "./public_ip_lookup";
import type { TimeService } from "./time_service";

const className = "HeartbeatDesktopService";

export const HEARTBEAT_INTERVAL_MS = 30_000;

/** Who uses this desktop, as `HeartbeatConfigurationService` last configured it. */
export interface HeartbeatConfiguration {
  readonly deviceId: string | null;
  readonly accountId: string | null;
  readonly userId: string | null;
  readonly ip: string | null;
  readonly avatarId: string | null;
}

const unconfigured: HeartbeatConfiguration = { deviceId: null, accountId: null, userId: null, ip: null, avatarId: null };

/** Tells the back end every 30 seconds that this desktop is alive, who uses it and what its clock says. */
export class HeartbeatDesktopService {
  private timer: ReturnType<typeof setInterval> | null = null;
  private configuration = unconfigured;

  constructor(
    private readonly functions: FunctionsClient,
    private readonly time: Pick<TimeService, "now">,
    private readonly selected: Pick<GlobalDataHolder, "version" | "buildNumber">,
    private readonly storage: Pick<AppLocalStorage, "correctionTimeZone">,
    private readonly log: Pick<LogService, "log">,
    private readonly publicIp: Pick<PublicIpLookup, "lookUp">,
  ) {}

  get configured(): HeartbeatConfiguration {
    return this.configuration;
  }

  /** This machine's public IP address for the configuration; fails when the look-up does. */
  lookUpPublicIp(): Promise<string> {
    return this.publicIp.lookUp();
  }

  configure(configuration: HeartbeatConfiguration): void {
    this.configuration = { ...configuration };
  }

  /** Sends one heartbeat at once, then one every 30 seconds; a restart leaves one timer running. */
  start(): void {
    this.stop();
    void this.sendHeartbeat();
    this.timer = setInterval(() => void this.sendHeartbeat(), HEARTBEAT_INTERVAL_MS);
  }

  /** Stopped when the member or the account leaves (`HeartbeatConfigurationService`). */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The body of a heartbeat sent now, keys in the order the back end reads them. */
  body(): Record<string, string | number | null> {
    const { deviceId, accountId, userId, ip, avatarId } = this.configuration;
    return {
      deviceId,
      accountId,
      userId,
      ip,
      avatarId,
      deviceTime: Math.floor(this.time.now().toMillis() / 1000),
      appVersion: `${this.selected.version} + ${this.selected.buildNumber}`,
      deviceTimezone: this.storage.correctionTimeZone ?? "none",
    };
  }

  /** The reply is not read; a heartbeat that gets none is not retried, the next tick sends the next. */
  async sendHeartbeat(): Promise<void> {
    try {
      await this.functions.postJson("heartbeatDesktop", this.body());
    } catch (error) {
      this.log.log(`Heartbeat not sent: ${String(error)}`, LogDebugName.networkingDebug, LogLevel.warn, { methodName: "sendHeartbeat", className });
    }
  }
}
