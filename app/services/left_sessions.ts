import type { Session } from "../models/session";
import type { CancelTimer, Timers } from "../utils/timers";
import { RUNNING_SESSION_TICKS } from "./mode_rules";
import type { SessionService } from "./session_service";
import type { TimeService } from "./time_service";

/** What finding the sessions a page left open needs. */
export interface LeftSessionsCollaborators {
  readonly sessions: Pick<SessionService, "unfinishedSessions">;
  readonly time: Pick<TimeService, "now" | "isWithinSeconds">;
  readonly timers: Timers;
  readonly tickSeconds: () => number;
  /** The engine's own running session, never taken for a left one. */
  readonly running: () => Session | null;
  /** Finishes a left session as a stop would. */
  readonly finish: (session: Session) => void;
}

/**
 * A page that was reloaded, crashed or lost its host never stopped its session: the document
 * stays unfinished, and a finished session is what settlement and the parents' views wait for.
 * Once per member and computer a page looks for such sessions; one not counted within two ticks
 * has no page counting it any more. One counted more recently may be the page that just went
 * away: it is looked at once more when it would have gone quiet, and left alone if it is still
 * counted then (another page runs it).
 */
export class LeftSessions {
  private readonly looked = new Set<string>();
  private readonly rechecks = new Set<CancelTimer>();

  constructor(private readonly c: LeftSessionsCollaborators) {}

  lookOnce(memberId: string, deviceId: string): void {
    const key = JSON.stringify([memberId, deviceId]);
    if (this.looked.has(key)) return;
    this.looked.add(key);
    void this.look(memberId, deviceId, true);
  }

  dispose(): void {
    for (const cancel of this.rechecks) cancel();
    this.rechecks.clear();
  }

  private async look(memberId: string, deviceId: string, again: boolean): Promise<void> {
    const open = await this.c.sessions.unfinishedSessions(memberId, deviceId);
    const own = this.c.running()?.id;
    const quietSeconds = RUNNING_SESSION_TICKS * this.c.tickSeconds();
    const now = this.c.time.now().toMillis();
    let recheckMs: number | null = null;
    for (const session of open) {
      if (session.id === own) continue;
      if (!this.c.time.isWithinSeconds(session.updatedAt, quietSeconds)) {
        this.c.finish(session);
        continue;
      }
      const quietInMs = (session.updatedAt?.toMillis() ?? now) + quietSeconds * 1000 - now;
      recheckMs = Math.max(recheckMs ?? 0, quietInMs);
    }
    if (recheckMs === null || !again) return;
    const cancel = this.c.timers.after(recheckMs + 1000, () => {
      this.rechecks.delete(cancel);
      void this.look(memberId, deviceId, false);
    });
    this.rechecks.add(cancel);
  }
}
