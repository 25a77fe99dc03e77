// A session engine on a simulated clock: the hub's values as plain holders, the live query of
// today's sessions following every save, and writes recorded instead of sent. Shared by the
// engine's tests and the charging benchmark.
import { DateTime } from "luxon";
import type { BridgeEventsEnum } from "../../bridge/bridge_events_enum";
import type { BridgeHelper } from "../../bridge/bridge_helper";
import shipped from "../../assets/localisations/localisations.json";
import { ActionEntity } from "../../models/action_entity";
import { Allowances } from "../../models/allowances";
import { Avatar, type AvatarFields } from "../../models/avatar";
import { Day } from "../../models/day";
import { Device } from "../../models/device";
import { ModeRule, type ModeRuleFields } from "../../models/mode_rule";
import { Profile, type ProfileFields } from "../../models/profile";
import { Session } from "../../models/session";
import { WEEKDAY_KEYS } from "../../models/allowances";
import { TimeSlot } from "../../models/time_slot";
import type { Firestore } from "../../providers/firestore";
import { Timestamp } from "../../providers/timestamp";
import { AppLocalStorage } from "../../utils/app_local_storage";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { ModeRuleType } from "../../utils/enums/mode_rule_type";
import { NetworkStatusEnum } from "../../utils/enums/network_status_enum";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { ObservableValue } from "../../utils/observable_value";
import { Pair } from "../../utils/pair";
import { CalendarService } from "../calendar_service";
import type { LogService } from "../log_service";
import { ModeRuleService } from "../mode_rule_service";
import { TimeService } from "../time_service";
import type { TokenBalance } from "../token_balances";
import type { CancelTimer, Timers } from "../../utils/timers";
import { TrackingService } from "../tracking_service";

export const ACCOUNT = "acc1";
export const MEMBER = "m1";
export const MODE = "p1";
export const DEVICE = "d1";
export const USER = "u1";

interface Pending {
  readonly id: number;
  due: number;
  readonly periodMs: number | null;
  readonly run: () => void;
}

/**
 * A device clock and the engine's timers. Timers run on the monotonic time, as the browser's do;
 * `jump` moves only the wall clock, as a user changing the clock would.
 */
export class ManualClock implements Timers {
  monotonic = 0;
  private offsetMs = 0;
  private nextId = 0;
  private pending: Pending[] = [];

  /** `settleWork` lets the work a timer started run to its end; a few turns of promises by default. */
  constructor(
    readonly startMillis: number,
    private readonly settleWork: () => Promise<void> = settle,
  ) {}

  get wallMillis(): number {
    return this.startMillis + this.monotonic + this.offsetMs;
  }

  every(ms: number, run: () => void): CancelTimer {
    return this.add(ms, ms, run);
  }

  after(ms: number, run: () => void): CancelTimer {
    return this.add(ms, null, run);
  }

  monotonicMillis(): number {
    return this.monotonic;
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  /** Moves the wall clock only. */
  jump(seconds: number): void {
    this.offsetMs += seconds * 1000;
  }

  /**
   * A machine asleep: both clocks move on, as on a system whose timers' clock counts sleep, and
   * no timer runs until time passes again.
   */
  sleep(seconds: number): void {
    this.monotonic += seconds * 1000;
    for (const timer of this.pending) timer.due = Math.max(timer.due, this.monotonic);
  }

  /** Lets time pass, running each timer when it is due and the work it starts. */
  async advance(seconds: number): Promise<void> {
    const target = this.monotonic + seconds * 1000;
    for (;;) {
      const next = this.pending.reduce<Pending | null>((soonest, timer) => (soonest === null || timer.due < soonest.due ? timer : soonest), null);
      if (next === null || next.due > target) break;
      this.monotonic = next.due;
      if (next.periodMs === null) this.pending = this.pending.filter((timer) => timer !== next);
      else next.due += next.periodMs;
      next.run();
      await this.settleWork();
    }
    this.monotonic = target;
  }

  private add(ms: number, periodMs: number | null, run: () => void): CancelTimer {
    const timer: Pending = { id: this.nextId++, due: this.monotonic + ms, periodMs, run };
    this.pending.push(timer);
    return () => {
      this.pending = this.pending.filter((other) => other.id !== timer.id);
    };
  }
}

/** Lets the promise chains that a timer started run to their end. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

const catalogueJson = shipped as Record<string, Record<string, { en?: string }>>;

/** The shipped catalogue, with texts replaced where a case needs it. */
export function shippedCatalogue(overrides: Record<string, string> = {}): CatalogueTexts {
  return { text: (group, key) => overrides[key] ?? catalogueJson[group]?.[key]?.en ?? `${group}::${key}` };
}

export function day(limitSeconds: number, maxSeconds = 86400, warningSeconds = 0): Allowances {
  return Allowances.everyDay(new Day(limitSeconds, maxSeconds, warningSeconds));
}

export function slot(startTime: string, endTime: string, days: readonly string[] = WEEKDAY_KEYS): TimeSlot {
  return new TimeSlot(days, endTime, null, startTime);
}

export function member(fields: Partial<Omit<AvatarFields, "id">> = {}): Avatar {
  return Avatar.create({ id: MEMBER, now: new Timestamp(0, 0), name: "Ann", allowances: day(7200), ...fields });
}

export function mode(fields: Partial<Omit<ProfileFields, "id">> = {}): Profile {
  return Profile.create({ id: MODE, name: "Games", linkedSmartIds: [`acc_${ACCOUNT}`], allowances: day(86400), timeSlots: [slot("00:00:00", "00:00:00")], ...fields });
}

/** A rule in force every day until far ahead; the temporary block and the access pass are two presets. */
export function rule(today: DateTime, fields: Partial<ModeRuleFields> = {}): ModeRule {
  const base = ModeRule.temporary({ name: "Rule", ruleType: ModeRuleType.ALLOWED, modes: [MODE], avatars: [MEMBER], ttl: today.plus({ years: 1 }), today: today.minus({ days: 1 }) });
  return new ModeRule({ ...base, id: `rule${Math.random()}`, ...fields });
}

export function blockRule(today: DateTime): ModeRule {
  return rule(today, { name: "Temporarily blocked", ruleType: "RESTRICTED", modes: ["ALL"] });
}

export function accessPass(today: DateTime): ModeRule {
  return rule(today, { name: "Temporary Access Pass" });
}

export interface WorldOptions {
  /** The device clock at the start, ISO-8601. */
  readonly at?: string;
  readonly trustedZone?: string;
  readonly member?: Avatar | null;
  readonly mode?: Profile | null;
  readonly device?: Device | null;
  readonly rules?: (today: DateTime) => ModeRule[];
  /** Other sessions of the member today. */
  readonly sessions?: readonly Session[];
  readonly balance?: number;
  readonly catalogue?: Record<string, string>;
  /** Saves are not delivered back to the hub (a benchmark measuring the engine alone). */
  readonly noEcho?: boolean;
  /** Leave today's sessions undelivered. */
  readonly noSessionsYet?: boolean;
  readonly network?: NetworkStatusEnum;
  /** The host the engine locks and unlocks; by default one that records the wire names in `hostEvents`. */
  readonly bridge?: Pick<BridgeHelper, "send">;
}

export type World = Awaited<ReturnType<typeof trackingWorld>>;

export async function trackingWorld(options: WorldOptions = {}) {
  const clock = new ManualClock(DateTime.fromISO(options.at ?? "2026-03-04T10:00:00Z").toMillis());
  const storage = await AppLocalStorage.open(new MemoryBackingStore());
  if (options.trustedZone !== undefined) await storage.setCorrectionTimeZone(options.trustedZone);
  const log = { error: () => undefined, log: () => undefined };
  const time = new TimeService(storage, log as unknown as LogService, () => clock.wallMillis);
  const selected = {
    accountId: new ObservableValue<string | null>(ACCOUNT),
    profileId: new ObservableValue<string | null>(MODE),
    userId: new ObservableValue<string | null>(USER),
  };
  const hub = {
    selectedAvatar: new ObservableValue<Avatar | null>(options.member === undefined ? member() : options.member),
    selectedProfile: new ObservableValue<Profile | null>(options.mode === undefined ? mode() : options.mode),
    selectedDevice: new ObservableValue<Device | null>(options.device === undefined ? Device.create({ id: DEVICE }) : options.device),
    modeRules: new ObservableValue<ModeRule[] | null>(options.rules?.(time.trustedNow()) ?? []),
    sessionsToday: new ObservableValue<Session[] | null>(options.noSessionsYet === true ? null : [...(options.sessions ?? [])]),
    tokenBalances: new ObservableValue<TokenBalance[] | null>([new Pair(MEMBER, options.balance ?? 0)]),
    // The list follows every save whatever the date: no date to follow here.
    followTrustedDate: () => false,
  };
  const saved: Session[] = [];
  const actions: ActionEntity[] = [];
  const shown: string[] = [];
  const notices: string[] = [];
  const noticeCalls: { id: number; title: string; body: string }[] = [];
  const stateChanges: boolean[] = [];
  const hostEvents: string[] = [];
  const bridge = options.bridge ?? { send: (event: BridgeEventsEnum) => void hostEvents.push(event.wireName) };
  /** The last saved form of each session, in the order they were first written. */
  const documents = (): Session[] => {
    const latest = new Map<string, Session>();
    for (const session of saved) latest.set(session.id, session);
    return [...latest.values()];
  };
  const sessions = {
    setSession(session: Session): Promise<null> {
      saved.push(session);
      if (options.noEcho === true) return Promise.resolve(null);
      // The live query of today's sessions delivers the write back to the hub at once.
      const others = (hub.sessionsToday.value ?? []).filter((other) => other.id !== session.id);
      hub.sessionsToday.add([session, ...others]);
      return Promise.resolve(null);
    },
    unfinishedSessions(memberId: string, deviceId: string): Promise<Session[]> {
      return Promise.resolve(documents().filter((stored) => stored.avatarId === memberId && stored.deviceId === deviceId && stored.finished === false));
    },
  };
  const networkStatus = new ObservableValue<NetworkStatusEnum | null>(options.network ?? NetworkStatusEnum.active);
  // The rule service reads the rules it is handed; its collection is never used here.
  const rules = new ModeRuleService(time, new CalendarService(), {} as Firestore, selected, log);
  let ids = 0;
  const make = () =>
    new TrackingService({
      notices: {
        showNotification: (id: number, title: string, body: string) => {
          notices.push(body);
          noticeCalls.push({ id, title, body });
          return Promise.resolve();
        },
      },
      log,
      selected,
      snackBar: { show: (text) => void shown.push(text ?? "") },
      actions: {
        set: (action: ActionEntity) => {
          actions.push(action);
          return Promise.resolve(null);
        },
      },
      sessions,
      hub,
      time,
      rules,
      networkStatus,
      catalogue: shippedCatalogue(options.catalogue),
      bridge,
      timers: clock,
      makeId: () => `id${++ids}`,
    }).listenConnectivityChanges();
  const engine = make();
  engine.onSessionStateChanged((stopped) => stateChanges.push(stopped));
  return { clock, time, storage, selected, hub, engine, make, saved, documents, actions, shown, notices, noticeCalls, stateChanges, hostEvents, networkStatus, rules };
}
