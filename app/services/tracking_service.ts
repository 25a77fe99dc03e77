import { v4 as uuidv4 } from "uuid";
import { BridgeEventsEnum } from "../bridge/bridge_events_enum";
import type { BridgeHelper } from "../bridge/bridge_helper";
import { ActionEntity } from "../models/action_entity";
import type { Avatar } from "../models/avatar";
import type { ModeRule } from "../models/mode_rule";
import type { Profile } from "../models/profile";
import { Result } from "../models/result";
import { Session } from "../models/session";
import { SessionInfo } from "../models/session_info";
import { Timestamp } from "../providers/timestamp";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { ActionType } from "../utils/enums/action_type";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { LogLevel } from "../utils/enums/log_level";
import { NetworkStatusEnum } from "../utils/enums/network_status_enum";
import { Listeners, type RemoveListener } from "../utils/listeners";
import type { ObservableValue } from "../utils/observable_value";
import { parseIntOr } from "../utils/text_helpers";
import { browserTimers, type CancelTimer, type Timers } from "../utils/timers";
import { isRunningSession } from "./mode_rules";
import type { ActionService } from "./action_service";
import { LeftSessions } from "./left_sessions";
import type { LocalNotificationService } from "./local_notification_service";
import type { LogService } from "./log_service";
import { SessionLegality, type Latest, type SessionRules, type TrackingHub } from "./session_legality";
import { SessionWarnings } from "./session_warnings";
import type { SessionService } from "./session_service";
import type { SnackBarService } from "./snack_bar_service";
import { isOnDay, type TimeService } from "./time_service";
import { trackingText, type TrackingTextKey } from "./tracking_texts";

export const DEFAULT_TICK_SECONDS = 20;
/** Bounds of the catalogue's tick interval: 0 would spin, and a tick must stay well below the jump threshold. */
export const MIN_TICK_SECONDS = 5;
export const MAX_TICK_SECONDS = 300;
/** A gap between the session's last count and now beyond this is a moved clock, not use. */
export const CLOCK_JUMP_SECONDS = 600;
export const START_RETRY_MS = 1000;
const USER_NOTICE_ID = 4;
const className = "TrackingService";

export interface TrackingCollaborators {
  readonly notices: Pick<LocalNotificationService, "showNotification">;
  readonly log: Pick<LogService, "log" | "error">;
  /** The selected ids (`GlobalDataHolder`). */
  readonly selected: {
    readonly accountId: Latest<string | null>;
    readonly profileId: Latest<string | null>;
    readonly userId: Latest<string | null>;
  };
  readonly snackBar: Pick<SnackBarService, "show">;
  readonly actions: Pick<ActionService, "set">;
  readonly sessions: Pick<SessionService, "setSession" | "unfinishedSessions">;
  readonly hub: TrackingHub;
  readonly time: Pick<TimeService, "now" | "trustedNow" | "trustedDay" | "secondsOfDay" | "isWithinSeconds">;
  readonly rules: SessionRules;
  /** The network status holder of `OnlineStatusService`. */
  readonly networkStatus: ObservableValue<NetworkStatusEnum | null>;
  readonly catalogue: CatalogueTexts;
  /** The host: every stop locks every display and every start unlocks them; none when the page has no host. */
  readonly bridge: Pick<BridgeHelper, "send"> | undefined;
  readonly timers?: Timers;
  readonly makeId?: () => string;
}

/** Seconds after the multipliers, and the session carrying the multipliers applied. */
export interface WeightedSeconds {
  readonly session: Session;
  readonly seconds: number;
}

/** The regime the seconds since the last count ran under, kept to charge them at a stop. */
interface ChargeContext {
  readonly member: Avatar;
  readonly mode: Profile;
  readonly rule: ModeRule | null;
  /** Today's sessions as the last count read them: after a move of the date the hub's list is another day's. */
  readonly sessions: readonly Session[];
}

/**
 * The session engine: starts a session when the selected member may use the device, counts its
 * time at every tick (weighted by multipliers, shared between concurrent sessions, onto tokens once
 * the base time is used up), and stops it with a reason when it may not go on.
 */
export class TrackingService {
  currentSession: Session | null = null;
  startActionId: string | null = null;
  networkStatus: NetworkStatusEnum = NetworkStatusEnum.unknown;

  readonly legality: SessionLegality;
  /** The warnings' flags and the allowance notices' schedule. */
  readonly warnings: SessionWarnings;
  private readonly timers: Timers;
  private readonly makeId: () => string;
  private cancelTick: CancelTimer | null = null;
  private cancelRetry: CancelTimer | null = null;
  /** The write of the last stopped session's final form; a quit waits for it. */
  private finalSave: Promise<void> = Promise.resolve();
  private chargeContext: ChargeContext | null = null;
  /** The timers' clock at the running session's last count: what the seconds since it are, when the wall clock moved. */
  private countedAt = 0;
  private readonly leftSessions: LeftSessions;
  private readonly statusListener: (status: NetworkStatusEnum | null) => void;
  private listeningToStatus = false;
  private readonly stateListeners = new Listeners<[stopped: boolean]>();
  private readonly logoutListeners = new Listeners();

  constructor(private readonly c: TrackingCollaborators) {
    this.timers = c.timers ?? browserTimers;
    this.makeId = c.makeId ?? (() => uuidv4());
    this.warnings = new SessionWarnings({
      snackBar: c.snackBar,
      notices: c.notices,
      time: c.time,
      rules: c.rules,
      catalogue: c.catalogue,
      running: () => this.currentSession !== null,
      memberName: () => c.hub.selectedAvatar.value?.name ?? null,
      record: (text) => void this.addSessionAction(this.currentSession, ActionType.notification, text, true),
      notifyUser: (text) => this.notifyUser(text),
      failed: (methodName, error) => c.log.error(String(error), LogDebugName.sessionDebug, { className, methodName }),
    });
    this.legality = new SessionLegality(c.hub, c.selected, c.rules, c.time, c.catalogue, c.log, this.warnings);
    this.statusListener = (status) => this.setNetworkStatus(status);
    this.leftSessions = new LeftSessions({
      sessions: c.sessions,
      time: c.time,
      timers: this.timers,
      tickSeconds: () => this.tickSeconds,
      running: () => this.currentSession,
      finish: (session) => this.finishLeftSession(session),
    });
  }

  /** Follows the network status holder (at once with its current status, then every change); gives the engine. */
  listenConnectivityChanges(): this {
    if (!this.listeningToStatus) this.c.networkStatus.listen(this.statusListener);
    this.listeningToStatus = true;
    return this;
  }

  /**
   * Tells the listener stopped false at every start and true at every stop, after the displays
   * have been unlocked or locked; gives its remover.
   */
  onSessionStateChanged(listener: (stopped: boolean) => void): RemoveListener {
    return this.stateListeners.listen(listener);
  }

  /** Tells the listener when `logoutUser` has stopped the session; gives its remover. */
  onLogout(listener: () => void): RemoveListener {
    return this.logoutListeners.listen(listener);
  }

  /** The catalogue's tick interval in whole seconds, kept within 5..300; 20 when it is no number. */
  get tickSeconds(): number {
    const seconds = parseIntOr(trackingText(this.c.catalogue, "tick_interval"), DEFAULT_TICK_SECONDS);
    return Math.min(MAX_TICK_SECONDS, Math.max(MIN_TICK_SECONDS, seconds));
  }

  setNetworkStatus(status: NetworkStatusEnum | null | undefined): void {
    if (status !== null && status !== undefined) this.networkStatus = status;
  }

  async startSession(): Promise<void> {
    this.cancelStartRetry();
    if (this.currentSession !== null) {
      const message = this.text("session_already_started");
      this.c.log.log(message, LogDebugName.sessionDebug, LogLevel.info);
      this.c.snackBar.show(message);
      return;
    }
    const hub = this.c.hub;
    // After a clock move (a restart, or a start after the clock was set while none ran) "today" may be another date.
    hub.followTrustedDate();
    const member = hub.selectedAvatar.value;
    const mode = hub.selectedProfile.value;
    const device = hub.selectedDevice.value;
    if (member !== null && device !== null) this.leftSessions.lookOnce(member.id, device.id);
    // Until the member's sessions of today have arrived once, a start would count none of them.
    if (member === null || mode === null || device === null || hub.sessionsToday.value === null) {
      this.cancelRetry = this.timers.after(START_RETRY_MS, () => {
        this.cancelRetry = null;
        void this.startSession();
      });
      return;
    }
    const modeId = this.c.selected.profileId.value;
    const userId = this.c.selected.userId.value;
    if (modeId === null || userId === null) {
      this.c.snackBar.show(`Can not prepare new session, invalid parameters ${mode !== null ? 1 : 0}, ${userId !== null ? 1 : 0}, 1, 1`);
      return;
    }
    const now = this.c.time.now();
    const session = Session.create({
      id: this.makeId(),
      avatarId: member.id,
      deviceId: device.id,
      profileId: modeId,
      userId,
      createdAt: now,
      updatedAt: now,
      finished: false,
    });
    const present = this.legality.nullCheck(session, member, mode, device);
    if (!present.isSucceed) {
      const message = this.text("error_start_session", present.message);
      this.addSessionAction(session, ActionType.start, message, false);
      this.c.snackBar.show(message);
      this.notifyUser(message);
      return;
    }
    const verdict = this.legality.validateDeviceUsage(member, mode, device, this.rules(), this.sessionsOfToday());
    if (!verdict.isSucceed) {
      const message = this.text("error_start_desktop_session", verdict.message);
      this.addSessionAction(session, ActionType.start, message, false);
      this.c.snackBar.show(message);
      return;
    }
    this.resetWarnings();
    this.reportState(false);
    this.currentSession = session;
    this.countedAt = this.timers.monotonicMillis();
    this.chargeContext = { member, mode, rule: verdict.body, sessions: this.sessionsOfToday() };
    // The id is known before the write, so the session's later actions link to it even offline.
    const startId = this.makeId();
    this.startActionId = startId;
    this.startTicking();
    this.addSessionAction(session, ActionType.start, this.text("action_user_started_session", "Session"), true, { id: startId, parentId: null });
    const started = "Session started";
    this.c.log.log(started, LogDebugName.sessionDebug, LogLevel.info);
    this.c.snackBar.show(started);
    this.notifyUser(started);
  }

  /** Ends the running session; true when one was running. The screen locks either way. */
  stopSession(reason: string): Promise<boolean> {
    return Promise.resolve(this.stop(reason));
  }

  /**
   * Ends the running session like `stopSession` and completes once its final form (finished, its
   * last seconds charged) has been written or has failed; true when one was running.
   */
  async stopSessionAndSave(reason: string): Promise<boolean> {
    const stopped = this.stop(reason);
    await this.finalSave;
    return stopped;
  }

  /** One tracking step; only a restart waits. */
  async tick(): Promise<void> {
    const hub = this.c.hub;
    const member = hub.selectedAvatar.value;
    const mode = hub.selectedProfile.value;
    const device = hub.selectedDevice.value;
    const session = this.currentSession;
    const present = this.legality.nullCheck(session, member, mode, device);
    if (!present.isSucceed || session === null || member === null || mode === null) {
      await this.stopSession(present.message);
      return;
    }
    const sessions = this.sessionsOfToday();
    const verdict = this.legality.validateDeviceUsage(member, mode, device, this.rules(), sessions);
    if (!verdict.isSucceed) {
      await this.stopSession(verdict.message);
      this.checkSharedDesktop();
      return;
    }
    const gap = this.secondsSinceCount(session);
    if (Math.abs(gap) > CLOCK_JUMP_SECONDS) {
      this.stop(this.text("action_time_correction"));
      await this.startSession();
      return;
    }
    if (!this.createdToday(session)) {
      await this.stopSession(this.text("action_day_changed"));
      await this.startSession();
      return;
    }
    this.chargeContext = { member, mode, rule: verdict.body, sessions };
    const charged = this.charge(session, gap, this.chargeContext, sessions);
    this.currentSession = charged.copyWith({ updatedAt: this.c.time.now() });
    this.countedAt = this.timers.monotonicMillis();
    this.saveSession(this.currentSession);
    const balance = this.legality.tokenBalance(member.id);
    if (verdict.body !== null) this.warnings.afterRuleTick(member, verdict.body, sessions, balance);
    else this.warnings.afterModeTick(mode, this.legality, member, sessions, balance);
  }

  /** Stops a running session with "User was logout", then tells the logout listeners. */
  async logoutUser(): Promise<void> {
    if (this.currentSession !== null) await this.stopSession(this.text("stop_session_action_user_logout"));
    this.logoutListeners.notify();
  }

  /** On a computer the family shares, whoever used it is signed out. */
  checkSharedDesktop(): void {
    if (this.c.hub.selectedDevice.value?.desktopData?.shared === true) void this.logoutUser();
  }

  /** Not awaited by the tick: the next save writes the whole session again. The result never fails. */
  saveSession(session: Session | null): Promise<void> {
    if (session === null) return Promise.resolve();
    const written = this.c.sessions.setSession(session);
    if (!(written instanceof Promise)) return Promise.resolve();
    return written.then(
      () => undefined,
      (error: unknown) => this.c.log.error(String(error), LogDebugName.sessionDebug, { className, methodName: "saveSession" }),
    );
  }

  /** Writes an action of the session; nothing without one. */
  addSessionAction(
    session: Session | null,
    type: ActionType,
    text: string,
    success: boolean,
    own: { id?: string; parentId?: string | null; at?: Timestamp } = {},
  ): ActionEntity | null {
    if (session === null) return null;
    const now = own.at ?? this.c.time.now();
    const action = ActionEntity.create({
      id: own.id ?? this.makeId(),
      action: type.title,
      createdAt: now,
      deviceId: session.deviceId,
      userId: session.userId,
      targetUserId: session.userId,
      parentId: own.parentId !== undefined ? own.parentId : this.startActionId,
      ...(success ? { reason: text, doneAt: now } : { failureReason: text, failedAt: now }),
    });
    void this.c.actions.set(action);
    return action;
  }

  notifyUser(text: string): void {
    const name = this.c.hub.selectedAvatar.value?.name;
    const title = name !== null && name !== undefined ? `Hey ${name}` : "Hello";
    this.c.notices.showNotification(USER_NOTICE_ID, title, text).catch((error: unknown) => {
      this.c.log.error(String(error), LogDebugName.sessionDebug, { className, methodName: "notifyUser" });
    });
  }

  /** Weights: the member's and the mode's multipliers, and the share between concurrent sessions. */
  allowedMultipliers(mode: Profile, member: Avatar, sessions: readonly Session[]): Result<SessionInfo> {
    const n = mode.multiplier >= 0 ? mode.multiplier : 1;
    const k = member.multiplier >= 0 ? member.multiplier : 1;
    // Counted as the rules count them: a session whose last write is long past no longer runs.
    const now = this.c.time.now();
    const active = sessions.filter((session) => isRunningSession(session, now, this.tickSeconds)).length;
    const share = mode.allowConcurrency && active > 1 ? 1 / active : 1;
    if (n === 1 && k === 1 && share === 1) {
      return new Result(false, `No effects from multipliers, allowConcurrency=${mode.allowConcurrency}, activeSessions=${active}`, new SessionInfo(1, 1, 0, 1, null));
    }
    return new Result(true, "Multiply it", new SessionInfo(k * n, share, 0, 1, null));
  }

  /** The elapsed seconds weighted by the info's multipliers; the session takes them and counts the difference as discounted. */
  applyMultipliers(info: SessionInfo, session: Session, elapsed: number): WeightedSeconds {
    const seconds = elapsed * info.profileMplr * info.concurrencyMplr;
    return {
      session: session.copyWith({
        info: session.info.copyWith({ profileMplr: info.profileMplr, concurrencyMplr: info.concurrencyMplr }),
        discountedSeconds: session.discountedSeconds + Math.abs(elapsed - seconds),
      }),
      seconds,
    };
  }

  /** The session's time on points in tokens, at the member's minutes per token. */
  sessionTokens(member: Avatar, session: Session): Result<number> {
    if (member.tokenTimeRate <= 0) return new Result<number>(false, "spent time can not be recalculate");
    return new Result(true, "", session.secondsOnPoints / (member.tokenTimeRate * 60));
  }

  /** Cancels both timers and stops listening; the engine does nothing more. */
  dispose(): void {
    this.cancelTick?.();
    this.cancelTick = null;
    this.cancelStartRetry();
    this.leftSessions.dispose();
    this.c.networkStatus.removeListener(this.statusListener);
    this.listeningToStatus = false;
  }

  private startTicking(): void {
    this.cancelTick?.();
    this.cancelTick = null;
    void this.runTick();
    this.cancelTick = this.timers.every(this.tickSeconds * 1000, () => void this.runTick());
  }

  private async runTick(): Promise<void> {
    try {
      await this.tick();
    } catch (error) {
      this.c.log.error(error instanceof Error ? error.message : String(error), LogDebugName.sessionDebug, { Function: "tick" });
    }
  }

  private stop(reason: string): boolean {
    const session = this.currentSession;
    this.cancelTick?.();
    this.cancelTick = null;
    this.cancelStartRetry();
    this.currentSession = null;
    this.resetWarnings();
    this.reportState(true);
    if (session === null) return false;
    this.finalSave = this.saveSession(this.finalCount(session).copyWith({ finished: true }));
    this.addSessionAction(session, ActionType.stop, reason, true);
    this.startActionId = null;
    this.chargeContext = null;
    this.c.log.log(`Session was stopped due: ${reason}`, LogDebugName.sessionDebug, LogLevel.info, { Function: "stopSession" });
    return true;
  }

  /**
   * The seconds since the last count, charged as the last tick charged. When the wall clock moved
   * beyond the jump threshold they are read on the timers' clock, which the move did not touch,
   * and the session ends where the clock before the move would have stood; a gap beyond the
   * threshold there too is a machine that slept, and nothing is charged.
   */
  private finalCount(session: Session): Session {
    const context = this.chargeContext;
    if (context === null) return session;
    const gap = this.secondsSinceCount(session);
    if (Math.abs(gap) <= CLOCK_JUMP_SECONDS) {
      return gap === 0 ? session : this.charge(session, gap, context, context.sessions).copyWith({ updatedAt: this.c.time.now() });
    }
    const seconds = Math.round((this.timers.monotonicMillis() - this.countedAt) / 1000);
    const last = session.updatedAt;
    if (seconds <= 0 || seconds > CLOCK_JUMP_SECONDS || last === null) return session;
    const charged = this.charge(session, seconds, context, context.sessions);
    return charged.copyWith({ updatedAt: Timestamp.fromMillis(last.toMillis() + seconds * 1000) });
  }

  /** A session a page left open on this computer ends at its last count with what it had charged; its Stop stands there too. */
  private finishLeftSession(session: Session): void {
    void this.saveSession(session.copyWith({ finished: true }));
    const at = session.updatedAt ?? this.c.time.now();
    this.addSessionAction(session, ActionType.stop, this.text("action_session_left_open"), true, { parentId: null, at });
    this.c.log.log(`Left session ${session.id} was finished`, LogDebugName.sessionDebug, LogLevel.info, { Function: "finishLeftSession" });
  }

  /** Adds `elapsed` raw seconds to the session, weighted, online or offline, and onto tokens when the base time is used up. */
  private charge(session: Session, elapsed: number, context: ChargeContext, sessions: readonly Session[]): Session {
    const { member, mode, rule } = context;
    // One computer runs one session at a time: an unfinished one of this device that is not ours was
    // left by a reload or a crash, and shares nothing with ours.
    const concurrent = sessions.filter((other) => other.id === session.id || other.deviceId !== session.deviceId);
    const effect = rule !== null ? this.c.rules.ruleMultipliers(rule, concurrent, this.tickSeconds) : this.allowedMultipliers(mode, member, concurrent);
    const info = effect.body ?? SessionInfo.neutral;
    let counted = session;
    let seconds = elapsed;
    if (effect.isSucceed || session.info.concurrencyMplr !== info.concurrencyMplr) {
      const weighted = this.applyMultipliers(info, session, elapsed);
      counted = weighted.session;
      seconds = weighted.seconds;
    }
    counted =
      this.networkStatus === NetworkStatusEnum.active
        ? counted.copyWith({ secondsOnline: counted.secondsOnline + seconds })
        : counted.copyWith({ secondsOffline: counted.secondsOffline + seconds });
    const onPoints = rule !== null ? !this.c.rules.leftTime(member.id, rule, sessions).isSucceed : this.legality.timeLeft(mode, member, sessions).errorBody === "out_avatar_time";
    if (!onPoints) return counted;
    counted = counted.copyWith({ secondsOnPoints: counted.secondsOnPoints + seconds });
    const price = rule !== null ? this.c.rules.ruleSessionTokens(rule, counted) : this.sessionTokens(member, counted);
    return price.isSucceed && price.body !== null ? counted.copyWith({ paid: false, timeInTokens: price.body }) : counted;
  }

  /** Whole seconds from the session's last count to now, halves away from zero; never below 0 beyond a jump. */
  private secondsSinceCount(session: Session): number {
    const last = session.updatedAt?.toMillis() ?? this.c.time.now().toMillis();
    const raw = (this.c.time.now().toMillis() - last) / 1000;
    const rounded = Math.sign(raw) * Math.round(Math.abs(raw));
    // A clock moved back by less than the jump threshold counts as no time, never as time given back.
    return rounded < -CLOCK_JUMP_SECONDS ? rounded : Math.max(0, rounded);
  }

  /** Whether the session was created on the trusted date, read in the trusted zone. */
  private createdToday(session: Session): boolean {
    return session.createdAt === null || isOnDay(this.c.time.trustedDay(), session.createdAt.toMillis());
  }

  /**
   * The hub's sessions created on the trusted date: a list still of another date (the clock moved,
   * or a parent corrected it) counts none of them, before or after.
   */
  private sessionsOfToday(): readonly Session[] {
    const sessions = this.c.hub.sessionsToday.value ?? [];
    const today = this.c.time.trustedDay();
    return sessions.filter((session) => session.createdAt === null || isOnDay(today, session.createdAt.toMillis()));
  }

  private rules(): readonly ModeRule[] {
    return this.c.hub.modeRules.value ?? [];
  }

  /** The lock is the engine's own: it holds whether or not a session screen is there to hear it. */
  private reportState(stopped: boolean): void {
    this.c.bridge?.send(stopped ? BridgeEventsEnum.force_lock : BridgeEventsEnum.force_unlock);
    this.stateListeners.notify(stopped);
  }

  private resetWarnings(): void {
    this.warnings.reset();
  }

  private cancelStartRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
  }

  private text(key: TrackingTextKey, ...values: unknown[]): string {
    return trackingText(this.c.catalogue, key, ...values);
  }
}
