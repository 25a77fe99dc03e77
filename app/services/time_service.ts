import { DateTime, IANAZone, type Zone } from "luxon";
import { Timestamp } from "../providers/timestamp";
import { LogDebugName } from "../utils/enums/log_debug_name";
import type { AppLocalStorage } from "../utils/app_local_storage";
import type { Clock } from "../utils/clock";
import { browserTimers } from "../utils/timers";
import type { LogService } from "./log_service";

/** The zone of a stored or received zone name ("Kyiv" read as the database's "Kiev"); none for a name the database lacks. */
export function knownZone(name: string): Zone | null {
  const zone = IANAZone.create(name.replaceAll("Kyiv", "Kiev"));
  return zone.isValid ? zone : null;
}

/** A calendar date and the instants that bound it: from `start` (included) to `end` (excluded). */
export interface TrustedDay {
  /** The date, "yyyy-MM-dd". */
  readonly date: string;
  readonly start: DateTime;
  readonly end: DateTime;
}

/** Whether the instant (epoch milliseconds) lies on the day. */
export function isOnDay(day: TrustedDay, millis: number): boolean {
  return millis >= day.start.toMillis() && millis < day.end.toMillis();
}

/**
 * The page's only source of the current time. A child's computer may have a wrong clock or zone:
 * the correction offset (seconds) and the trusted zone kept in local storage are applied on every
 * call, so a new correction takes effect at once.
 */
export class TimeService {
  private reportedZone: string | null = null;

  constructor(
    private readonly storage: AppLocalStorage,
    private readonly log: LogService,
    private readonly deviceClock: () => number = () => Date.now(),
    private readonly monotonicClock: () => number = browserTimers.monotonicMillis,
  ) {}

  /** Device clock plus the correction offset, as a cloud timestamp. */
  now(): Timestamp {
    return Timestamp.fromMillis(this.nowMillis());
  }

  /** The same instant with the wall-clock fields of the trusted zone (the device's when none is set). */
  trustedNow(): DateTime {
    return DateTime.fromMillis(this.nowMillis(), { zone: this.trustedZone() });
  }

  /**
   * The zone in which the family's dates and times of day are read: the trusted zone when one is
   * stored and known, else the device's.
   */
  trustedZone(): Zone {
    const stored = this.storage.correctionTimeZone;
    if (stored === null || stored === "") {
      console.debug("TimeService: Use untrusted timezone, trusted timezone not set");
      return DateTime.local().zone;
    }
    const zone = knownZone(stored);
    if (zone !== null) return zone;
    // A zone stored before names were checked: reported once, not at every reading of the clock.
    if (this.reportedZone !== stored) {
      this.reportedZone = stored;
      const message = `TimeService: unknown time zone ${stored}`;
      console.debug(message);
      this.log.error(message, LogDebugName.localDebug, { methodName: "trustedNow", className: "TimeService" });
    }
    return DateTime.local().zone;
  }

  /** The device's own clock in epoch milliseconds, without the correction: what a correction is measured against. */
  deviceMillis(): number {
    return this.deviceClock();
  }

  /**
   * Milliseconds on a clock that only runs forward, at the rate of real time, whatever is done to
   * the device's clock; it starts afresh with each page, so it measures spans within one page only.
   */
  monotonicMillis(): number {
    return this.monotonicClock();
  }

  nowPlusMinutes(minutes: number): DateTime {
    return this.trustedNow().plus({ minutes });
  }

  /** 00:00:00.000 in the device's zone of the trusted date. */
  startOfToday(): DateTime {
    const today = this.trustedNow();
    return DateTime.local(today.year, today.month, today.day, 0, 0, 0, 0);
  }

  /** 23:59:59.000 in the device's zone of the trusted date. */
  endOfToday(): DateTime {
    const today = this.trustedNow();
    return DateTime.local(today.year, today.month, today.day, 23, 59, 59, 0);
  }

  /**
   * The trusted date, bounded by its midnights in the trusted zone: what "today" is for the
   * member's sessions, whatever date the device's own zone is on.
   */
  trustedDay(): TrustedDay {
    const start = this.trustedNow().startOf("day");
    return { date: start.toISODate() ?? "", start, end: start.plus({ days: 1 }) };
  }

  /** Whether `t` lies at most `seconds` (exclusive) in the past; false for none or a future `t`. */
  isWithinSeconds(t: Timestamp | DateTime | null | undefined, seconds: number): boolean {
    if (t === null || t === undefined) return false;
    const then = DateTime.isDateTime(t) ? t.toMillis() : t.toMillis();
    const elapsed = (this.nowMillis() - then) / 1000;
    return elapsed >= 0 && elapsed < seconds;
  }

  /** Seconds since midnight of the trusted wall clock, 0..86399. */
  secondsOfDay(): number {
    const now = this.trustedNow();
    return now.hour * 3600 + now.minute * 60 + now.second;
  }

  /** The trusted now in the shape the formatting helpers read. */
  asClock(): Clock {
    return { now: () => this.trustedNow() };
  }

  private nowMillis(): number {
    return this.deviceClock() + this.storage.correctionTimeOffset * 1000;
  }
}
