import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { User } from "../models/user";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { follow } from "../utils/observable_value";
import type { LogService } from "./log_service";
import type { SelectedDependenciesService } from "./selected_dependencies_service";
import type { TimeService } from "./time_service";

const className = "TimeZoneUpdateService";

export const TIMEZONE_UPDATE_MS = 15 * 60_000;

type Offset = { timezoneOffsetHours: number };

export interface TimeZoneCollaborators {
  readonly selected: Pick<GlobalDataHolder, "accountId" | "avatarId">;
  readonly hub: Pick<SelectedDependenciesService, "avatarsList" | "currentUser">;
  readonly avatars: { update(avatarId: string, fields: Offset): Promise<void | null> | null };
  readonly users: { update(userId: string, fields: Offset): Promise<void | null> };
  readonly time: Pick<TimeService, "trustedNow">;
  readonly log: Pick<LogService, "error">;
}

/**
 * Writes the trusted zone's whole-hour offset to the selected member and user when a member is
 * selected, then every 15 minutes, until the account signs out (the shell also stops and restarts
 * it with the screen lock).
 */
export class TimeZoneUpdateService {
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly stops: (() => void)[];

  constructor(private readonly c: TimeZoneCollaborators) {
    this.stops = [
      follow(c.selected.accountId, (id) => {
        if (id === null) this.stopUpdateTimezoneTimer();
      }),
      follow(c.selected.avatarId, (id) => {
        if (id !== null) this.startUpdateTimezoneTimer();
      }),
    ];
  }

  startUpdateTimezoneTimer(): void {
    console.debug("startUpdateTimezoneTimer()");
    this.stopUpdateTimezoneTimer();
    this.updateTimeZone();
    this.timer = setInterval(() => this.updateTimeZone(), TIMEZONE_UPDATE_MS);
  }

  stopUpdateTimezoneTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  updateTimeZone(): void {
    const hours = Math.trunc(this.c.time.trustedNow().offset / 60);
    const memberId = this.c.selected.avatarId.value;
    // The member's record by the held id: this may run before the hub has picked a new member.
    const member = this.c.hub.avatarsList.find((candidate) => candidate.id === memberId);
    if (memberId !== null && member?.timezoneOffsetHours !== hours) {
      this.quietly("updateTimeZone", this.c.avatars.update(memberId, { timezoneOffsetHours: hours }));
    }
    this.updateUserTimeZone(this.c.hub.currentUser, hours);
  }

  updateUserTimeZone(user: User | null, hours: number): void {
    console.debug(`updateUserTimeZone user.id=${user?.id ?? "null"}, timezoneOffset=${hours}`);
    if (user === null || user.timezoneOffsetHours === hours) return;
    this.quietly("updateUserTimeZone", this.c.users.update(user.id, { timezoneOffsetHours: hours }));
  }

  /** For tests; the page's service lives as long as the page. */
  dispose(): void {
    for (const stop of this.stops) stop();
    this.stopUpdateTimezoneTimer();
  }

  private quietly(methodName: string, write: Promise<unknown> | null): void {
    write?.catch((error: unknown) => this.c.log.error(String(error), LogDebugName.sessionDebug, { methodName, className }));
  }
}
