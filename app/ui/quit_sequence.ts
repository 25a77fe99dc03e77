import { BridgeEventsEnum } from "../bridge/bridge_events_enum";
import type { BridgeHelper } from "../bridge/bridge_helper";
import type { LogService } from "../services/log_service";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { LogLevel } from "../utils/enums/log_level";
import { NetworkStatusEnum } from "../utils/enums/network_status_enum";

/** The parents' notice may not hold a quit for longer than this. */
export const PARENT_NOTICE_LIMIT_MS = 3000;
/** How long a quit waits for the session's final save before the host is told to end. */
export const FINAL_SAVE_LIMIT_MS = 4000;

export const APPLICATION_CLOSED_REASON = "The application has been closed";

/** What quitting needs: the notice to the parents, the engine's stop with its final save, the host. */
export interface QuitParts {
  readonly notifications: { sendNotification(): Promise<void> };
  readonly tracking: { stopSessionAndSave(reason: string): Promise<boolean> };
  readonly bridge: Pick<BridgeHelper, "send">;
  readonly log: Pick<LogService, "log" | "error">;
  /** Time limits; the defaults above unless a test shortens them. */
  readonly limits?: { readonly noticeMs: number; readonly saveMs: number };
}

type Outcome = "done" | "failed" | "timed out";

/** Waits for `work` at most `ms`; a failure or the time running out only ends the wait. */
async function withinLimit(work: () => Promise<unknown>, ms: number): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<Outcome>((resolve) => (timer = setTimeout(() => resolve("timed out"), ms)));
  const run = (async (): Promise<Outcome> => {
    try {
      await work();
      return "done";
    } catch {
      return "failed";
    }
  })();
  try {
    return await Promise.race([run, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Quitting, always the same three steps: the device-attention notice to the parents while online
 * (never holding the quit for ever), the session stopped and its final save awaited within a time
 * limit, then "quit" to the host. The host ends the process about a second after "quit", which is
 * too little to count on for the save. A quit asked for while one runs joins it.
 */
export class QuitSequence {
  private running: Promise<void> | null = null;

  constructor(
    private readonly parts: QuitParts,
    private readonly className: string,
  ) {}

  get isQuitting(): boolean {
    return this.running !== null;
  }

  /** `afterStop` runs once the session is stopped and saved, before "quit". */
  quit(networkStatus: NetworkStatusEnum, reason: string = APPLICATION_CLOSED_REASON, afterStop?: () => void): Promise<void> {
    this.running ??= this.steps(networkStatus, reason, afterStop);
    return this.running;
  }

  private async steps(networkStatus: NetworkStatusEnum, reason: string, afterStop?: () => void): Promise<void> {
    const { notifications, tracking, bridge } = this.parts;
    const limits = this.parts.limits ?? { noticeMs: PARENT_NOTICE_LIMIT_MS, saveMs: FINAL_SAVE_LIMIT_MS };
    if (networkStatus === NetworkStatusEnum.active) {
      const notice = await withinLimit(() => notifications.sendNotification(), limits.noticeMs);
      if (notice !== "done") this.warn(`Parent notice ${notice}; quitting anyway`);
    }
    const saved = await withinLimit(() => tracking.stopSessionAndSave(reason), limits.saveMs);
    if (saved !== "done") this.warn(`Final session save ${saved}; quitting anyway`);
    try {
      afterStop?.();
    } catch (error) {
      this.warn(`After the stop: ${String(error)}`);
    }
    bridge.send(BridgeEventsEnum.quit);
  }

  private warn(message: string): void {
    this.parts.log.log(message, LogDebugName.sessionDebug, LogLevel.warn, { methodName: "quit", className: this.className });
  }
}
