import { Mutex } from "async-mutex";
import { DateTime } from "luxon";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import { ActionEntity } from "../models/action_entity";
import type { AppLocalStorage } from "../utils/app_local_storage";
import { ActionType } from "../utils/enums/action_type";
import { LogDebugName } from "../utils/enums/log_debug_name";
import type { ActionService } from "./action_service";
import type { LogService } from "./log_service";
import { knownZone, type TimeService } from "./time_service";

const className = "SelectedDependenciesService";
/** The payload's date-time, read as UTC: "1/05/2024, 03:04:05 PM". */
const CORRECTION_DATE_FORMAT = "M/d/y, h:mm:ss a";
const BRACKETED = /\[(.*)\]/;

/** A time correction read from an action's "reason": the true time when the action was made, and maybe a zone. */
export interface TimeCorrection {
  readonly trueMillis: number;
  readonly zone: string | null;
}

/** Reads the bracketed payload; throws with the text the action's "failureReason" gets. */
export function parseTimeCorrection(reason: string | null): TimeCorrection {
  const bracketed = BRACKETED.exec(reason ?? "");
  if (bracketed === null) throw new Error(`No time correction in "${reason ?? ""}"`);
  const [dateText, zoneText] = bracketed[1].split("|");
  const date = DateTime.fromFormat(dateText.trim(), CORRECTION_DATE_FORMAT, { zone: "utc", locale: "en-US" });
  if (!date.isValid) throw new Error(`Unreadable date "${dateText}": ${date.invalidExplanation ?? date.invalidReason ?? ""}`);
  const zone = zoneText === undefined ? null : zoneText.trim();
  // Checked here, once: a stored zone the database lacks would leave every reading of the clock in the device's zone.
  if (zone !== null && knownZone(zone) === null) throw new Error(`Unknown time zone "${zone}"`);
  return { trueMillis: date.toMillis(), zone };
}

export interface DeviceActionCollaborators {
  readonly actions: Pick<ActionService, "actionFuture" | "set">;
  readonly selected: Pick<GlobalDataHolder, "signOut" | "avatarSignOut">;
  readonly storage: Pick<AppLocalStorage, "setCorrectionTimeOffset" | "setCorrectionTimeZone">;
  readonly time: Pick<TimeService, "now" | "deviceMillis">;
  readonly log: Pick<LogService, "error">;
  /** Sets the heartbeat up again after a time correction. */
  readonly configureHeartbeat: () => void;
}

/**
 * Carries out the actions parents or the back end address to this computer, one list at a time
 * and one action after the other, and marks each done or failed. An action is carried out at most
 * once per page, also when its document is delivered again before its mark has come back.
 */
export class DeviceActionHandler {
  private readonly lock = new Mutex();
  private readonly handled = new Set<string>();

  constructor(private readonly c: DeviceActionCollaborators) {}

  /** Handles the list after the lists delivered before it; settles when it is done. */
  handleDeviceActions(list: readonly ActionEntity[]): Promise<void> {
    // The device clock when the list came: a correction is measured from here, not from its turn under the lock.
    const arrivedAt = this.c.time.deviceMillis();
    return this.lock.runExclusive(async () => {
      for (const action of list) await this.handle(action, arrivedAt);
    });
  }

  private async handle(delivered: ActionEntity, arrivedAt: number): Promise<void> {
    const type = ActionType.fromTitle(delivered.action);
    const handledHere = type === ActionType.timeCorrection || type === ActionType.deviceLogout || type === ActionType.avatarLogout;
    if (!handledHere || this.handled.has(delivered.id)) return;
    let action: ActionEntity | null;
    try {
      action = await this.c.actions.actionFuture(delivered.id);
    } catch (error) {
      // Unread, it stays pending and comes again with the next delivery.
      this.logError("handleDeviceActions", `Action ${delivered.id} not read: ${String(error)}`);
      return;
    }
    if (action === null || action.doneAt !== null || action.failedAt !== null) {
      console.debug("Skip completed action");
      return;
    }
    this.handled.add(action.id);
    if (type === ActionType.timeCorrection) await this.correctTime(action, arrivedAt);
    else await this.signOut(action, type === ActionType.deviceLogout);
  }

  private async correctTime(action: ActionEntity, arrivedAt: number): Promise<void> {
    let correction: TimeCorrection;
    try {
      correction = parseTimeCorrection(action.reason);
    } catch (error) {
      await this.markFailed(action, error instanceof Error ? error.message : String(error));
      return;
    }
    const offset = Math.trunc((correction.trueMillis - arrivedAt) / 1000);
    this.quietly("setCorrectionTimeOffset", this.c.storage.setCorrectionTimeOffset(offset));
    if (correction.zone !== null) this.quietly("setCorrectionTimeZone", this.c.storage.setCorrectionTimeZone(correction.zone));
    this.c.configureHeartbeat();
    if (!(await this.markDone(action))) await this.markFailed(action, "The action could not be marked done");
  }

  /** Marked done before the sign-out starts; a sign-out that cannot be recorded is not made. */
  private async signOut(action: ActionEntity, wholeAccount: boolean): Promise<void> {
    if (!(await this.markDone(action))) {
      await this.markFailed(action, "The action could not be marked done");
      return;
    }
    const signedOut = wholeAccount ? this.c.selected.signOut(false, false, "Signing out from account") : this.c.selected.avatarSignOut();
    signedOut.catch((error: unknown) => this.logError("handleDeviceActions", `Sign-out of action ${action.id} failed: ${String(error)}`));
  }

  private markDone(action: ActionEntity): Promise<boolean> {
    return this.write(new ActionEntity({ ...action, doneAt: this.c.time.now() }));
  }

  private async markFailed(action: ActionEntity, reason: string): Promise<void> {
    if (!(await this.write(new ActionEntity({ ...action, failedAt: this.c.time.now(), failureReason: reason })))) {
      this.logError("handleDeviceActions", `Action ${action.id} not marked failed: ${reason}`);
    }
  }

  /** True once the action service has written it; it reports a failed write as none. */
  private async write(action: ActionEntity): Promise<boolean> {
    try {
      const written = this.c.actions.set(action);
      return written !== null && (await written) !== null;
    } catch (error) {
      this.logError("handleDeviceActions", String(error));
      return false;
    }
  }

  private quietly(methodName: string, write: Promise<void>): void {
    write.catch((error: unknown) => this.logError(methodName, String(error)));
  }

  private logError(methodName: string, message: string): void {
    this.c.log.error(message, LogDebugName.sessionDebug, { methodName, className });
  }
}
