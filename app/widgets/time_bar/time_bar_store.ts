/*
 * Gathers one member's live records and the hub's lists, and turns them into the figures the bar
 * shows. Each delivery is stored in a plain private field and then leads to a full recomputation,
 * so the sources may arrive in any order. Profiles and latest sessions first pass through the
 * choice of the mode, since it depends on both. Only the resulting figures are observable.
 * Listening begins with start and ends with dispose.
 */
import { action, makeObservable, observableRef } from "mobx";
import type { Avatar } from "../../models/avatar";
import { dailySummaryDocumentId, type DailySummary } from "../../models/daily_summary";
import type { Device } from "../../models/device";
import type { Profile } from "../../models/profile";
import type { Session } from "../../models/session";
import type { Unsubscribe } from "../../providers/firestore";
import type { LiveStream } from "../../providers/live_stream";
import type { TimeService } from "../../services/time_service";
import type { TokenBalance } from "../../services/token_balances";
import type { ObservableValue, ValueListener } from "../../utils/observable_value";
import { sameFigures, type TimeBarFigures } from "../../services/time_bar_figures";
import type { TimeBarService } from "../../services/time_bar_service";

/** What the time bar reads of the selected-dependencies hub. */
export interface TimeBarHub {
  readonly profiles: ObservableValue<Profile[] | null>;
  readonly tokenBalances: ObservableValue<TokenBalance[] | null>;
  readonly selectedDevice: ObservableValue<Device | null>;
  /** The selected member's sessions of today, as the session engine charges them. */
  readonly sessionsToday: ObservableValue<Session[] | null>;
}

/** The member's live records, as the data services give them. */
export interface MemberStreams {
  avatarStream(avatarId: string): LiveStream<Avatar | null> | null;
  dailySummaryStream(summaryId: string): LiveStream<DailySummary | null> | null;
  latestSessionsStream(avatarId: string, count?: number): LiveStream<Session[]> | null;
}

export interface TimeBarDeps {
  readonly hub: TimeBarHub;
  readonly streams: MemberStreams;
  readonly time: Pick<TimeService, "trustedNow">;
  readonly timeBar: Pick<TimeBarService, "timeBarData">;
}

/** The first session of this computer among the latest, else the newest of any. */
export function sessionOfDevice(sessions: readonly Session[], device: Device | null): Session | null {
  // Relies on the list being newest first; an empty list gives null.
  if (device === null) return sessions[0] ?? null;
  return sessions.find((session) => session.deviceId === device.id) ?? sessions[0] ?? null;
}

/**
 * One copy of each session from both lists: the running session is in both, each delivered at its
 * own time, and the one written last (its counts only grow) is the one to count.
 */
export function mergedSessions(today: readonly Session[], latest: readonly Session[]): Session[] {
  const byId = new Map<string, Session>();
  for (const session of [...today, ...latest]) {
    const held = byId.get(session.id);
    // A session without a save time counts as oldest. On equal times the later entry wins, so the
    // copy from the latest list replaces today's.
    if (held === undefined || (session.updatedAt?.toMillis() ?? 0) >= (held.updatedAt?.toMillis() ?? 0)) byId.set(session.id, session);
  }
  return [...byId.values()];
}

/** Follows one member's live data and keeps the time bar's figures; a change of equal figures changes nothing. */
export class TimeBarStore {
  /**
   * Stays null until the member's record has arrived. It is replaced as a whole, not changed in
   * place.
   */
  figures: TimeBarFigures | null = null;

  private member: Avatar | null = null;
  private modes: readonly Profile[] = [];
  private balances: readonly TokenBalance[] = [];
  private summary: DailySummary | null = null;
  private todaySessions: readonly Session[] = [];
  private latestSessions: readonly Session[] = [];
  /**
   * The session picked from the latest ones; its profile decides the mode.
   */
  private lastSession: Session | null = null;
  private mode: Profile | null = null;
  private readonly subscriptions: Unsubscribe[] = [];
  private readonly listeners: (() => void)[] = [];

  constructor(
    private readonly avatarId: string,
    private readonly accountId: string,
    private readonly deps: TimeBarDeps,
  ) {
    // The type argument names recompute because it is private and would otherwise be rejected as a
    // key. It is an action because it writes the observable figures from stream callbacks.
    makeObservable<TimeBarStore, "recompute">(this, { figures: observableRef, recompute: action });
  }

  start(): void {
    const { hub, streams, time } = this.deps;
    this.follow(hub.profiles, (list) => {
      // A missing list is treated as empty, so the mode becomes null until profiles come.
      this.modes = list ?? [];
      this.resolveMode();
    });
    this.follow(hub.tokenBalances, (list) => {
      this.balances = list ?? [];
      this.recompute();
    });
    this.follow(hub.sessionsToday, (list) => {
      this.todaySessions = list ?? [];
      this.recompute();
    });
    this.subscribe(streams.avatarStream(this.avatarId), (member) => {
      this.member = member;
      this.recompute();
    });
    // The document id is built once, at the start, from the trusted time.
    this.subscribe(streams.dailySummaryStream(dailySummaryDocumentId(time.trustedNow(), this.accountId, this.avatarId)), (summary) => {
      this.summary = summary;
      this.recompute();
    });
    this.subscribe(streams.latestSessionsStream(this.avatarId), (sessions) => {
      this.latestSessions = sessions;
      // Must be set before the mode is resolved, which reads the session's profile id.
      this.lastSession = sessionOfDevice(sessions, hub.selectedDevice.value);
      this.resolveMode();
    });
  }

  dispose(): void {
    // Splicing empties the list while cancelling, so a second dispose finds nothing to cancel and
    // a new start begins with empty lists.
    for (const cancel of this.subscriptions.splice(0)) cancel();
    for (const remove of this.listeners.splice(0)) remove();
  }

  private resolveMode(): void {
    const profileId = this.lastSession?.profileId ?? null;
    // The mode is null both without a session and when the session's profile is not among the
    // known ones.
    this.mode = this.lastSession === null ? null : (this.modes.find((mode) => mode.id === profileId) ?? null);
    this.recompute();
  }

  private recompute(): void {
    // A member without an entry in the balances has 0.
    const balance = this.member === null ? 0 : (this.balances.find((pair) => pair.first === this.member?.id)?.last ?? 0);
    // The running session can be in both lists; without the merge its seconds would be counted
    // twice.
    const day = { sessions: mergedSessions(this.todaySessions, this.latestSessions), latest: this.lastSession };
    const next = this.deps.timeBar.timeBarData(this.member, this.mode, this.summary, balance, day);
    // The comparison is by content: assigning a new but equal object would make observers render
    // again.
    if (!sameFigures(next, this.figures)) this.figures = next;
  }

  private follow<T>(holder: ObservableValue<T | null>, read: (value: T | null) => void): void {
    // The holder removes by the listener that listen returned, so that value is kept rather than
    // the callback passed in.
    const listener: ValueListener<T | null> = holder.listen(read);
    this.listeners.push(() => holder.removeListener(listener));
  }

  private subscribe<T>(stream: LiveStream<T> | null, next: (value: T) => void): void {
    // Without a stream the field it would feed keeps its initial value.
    if (stream === null) return;
    this.subscriptions.push(stream.listen({ next }));
  }
}
