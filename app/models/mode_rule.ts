import type { DateTime, Zone } from "luxon";
import type { QuerySnapshot } from "../providers/firestore";
import type { ErrorLog } from "../utils/error_log";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { ModeRuleType } from "../utils/enums/mode_rule_type";
import { Calendar } from "./calendar";
import {
  dateTimeOrNull,
  errorText,
  flagOr,
  readDouble,
  readInt,
  recordText,
  requiredTextList,
  sameFields,
  textOrNull,
  timestampOf,
  type StoredForm,
  type StoredMap,
} from "./record_values";

export interface ModeRuleFields {
  id: string | null;
  enabled: boolean;
  name: string | null;
  ruleType: string | null;
  modes: readonly string[];
  avatars: readonly string[];
  devices: readonly string[];
  calendars: readonly Calendar[];
  userBaseTime: number;
  maxAllowedTime: number;
  multiplier: number;
  illegalMultiplier: number;
  minutesPerToken: number;
  warning: number;
  allowConcurrency: boolean;
  ttl: DateTime | null;
}

export const ALL = "ALL";
export const TEMPORARILY_BLOCKED = "Temporarily blocked";
export const TEMPORARY_ACCESS_PASS = "Temporary Access Pass";

/**
 * Overrides the ordinary mode limits for some members, modes and devices while its calendars are
 * in force (accounts/{id}/mode_rule). ALLOWED grants use, RESTRICTED forbids it.
 */
export class ModeRule implements ModeRuleFields {
  declare readonly id: string | null;
  declare readonly enabled: boolean;
  declare readonly name: string | null;
  declare readonly ruleType: string | null;
  declare readonly modes: readonly string[];
  declare readonly avatars: readonly string[];
  declare readonly devices: readonly string[];
  declare readonly calendars: readonly Calendar[];
  declare readonly userBaseTime: number;
  declare readonly maxAllowedTime: number;
  declare readonly multiplier: number;
  declare readonly illegalMultiplier: number;
  declare readonly minutesPerToken: number;
  declare readonly warning: number;
  declare readonly allowConcurrency: boolean;
  declare readonly ttl: DateTime | null;

  constructor(fields: ModeRuleFields) {
    Object.assign(this, fields);
  }

  /**
   * The rule, or none when the document cannot be read (logged). `zone` is the trusted clock's
   * zone, in which the calendars' dates and the ttl are read.
   */
  static fromDocumentSnapshot(id: string | null, data: StoredMap, log: ErrorLog, zone: string | Zone): ModeRule | null {
    try {
      return new ModeRule({
        id,
        enabled: flagOr(data, "enabled", true),
        name: textOrNull(data, "name"),
        ruleType: textOrNull(data, "ruleType"),
        modes: requiredTextList(data, "modes"),
        avatars: requiredTextList(data, "avatars"),
        devices: requiredTextList(data, "devices"),
        calendars: Calendar.listFromJson(data["calendars"], log, zone),
        userBaseTime: readInt(data, "userBaseTime", 0),
        maxAllowedTime: readInt(data, "maxAllowedTime", 0),
        multiplier: readDouble(data, "multiplier", 0),
        illegalMultiplier: readDouble(data, "illegalMultiplier", 0),
        minutesPerToken: readDouble(data, "minutesPerToken", 0),
        warning: readInt(data, "warning", 0),
        allowConcurrency: flagOr(data, "allowConcurrency", true),
        ttl: dateTimeOrNull(data["ttl"], zone),
      });
    } catch (error) {
      log.error(errorText(error), LogDebugName.networkingDebug, { methodName: "fromDocumentSnapshot", className: "ModeRule" });
      return null;
    }
  }

  /** A rule written by this client: the temporary block or the access pass, until `ttl`. */
  static temporary(fields: {
    name: string;
    ruleType: ModeRuleType;
    modes: readonly string[];
    avatars: readonly string[];
    ttl: DateTime;
    today: DateTime;
  }): ModeRule {
    return new ModeRule({
      id: null,
      enabled: true,
      name: fields.name,
      ruleType: fields.ruleType.name,
      modes: fields.modes,
      avatars: fields.avatars,
      devices: [ALL],
      calendars: [Calendar.everyDayUntil(fields.ttl, fields.today)],
      userBaseTime: 0,
      maxAllowedTime: 0,
      multiplier: 0,
      illegalMultiplier: 0,
      minutesPerToken: 0,
      warning: 0,
      allowConcurrency: false,
      ttl: fields.ttl,
    });
  }

  toJson(): StoredForm {
    return {
      enabled: this.enabled,
      name: this.name,
      ruleType: this.ruleType,
      modes: [...this.modes],
      avatars: [...this.avatars],
      devices: [...this.devices],
      calendars: this.calendars.map((calendar) => calendar.toJson()),
      userBaseTime: this.userBaseTime,
      maxAllowedTime: this.maxAllowedTime,
      multiplier: this.multiplier,
      illegalMultiplier: this.illegalMultiplier,
      minutesPerToken: this.minutesPerToken,
      warning: this.warning,
      allowConcurrency: this.allowConcurrency,
      ttl: timestampOf(this.ttl),
    };
  }

  copy(): ModeRule {
    return new ModeRule({ ...this });
  }

  /** Ascending by rule type: ALLOWED before RESTRICTED, an unknown type first. */
  compareTo(other: ModeRule): number {
    return ModeRuleType.sortOrderOf(this.ruleType) - ModeRuleType.sortOrderOf(other.ruleType);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ModeRule)) return false;
    return sameFields(this, other);
  }

  /** Fields up to allowConcurrency; the ttl is left out. */
  toString(): string {
    return recordText(
      "ModeRule",
      Object.entries({ ...this }).filter(([key]) => key !== "ttl"),
    );
  }
}

/** The rules of every document that has data and reads, in result order. */
export function modeRulesFromQuery(query: QuerySnapshot, log: ErrorLog, zone: string | Zone): ModeRule[] {
  return query.docs
    .map((doc) => {
      const data = doc.data();
      return data ? ModeRule.fromDocumentSnapshot(doc.id, data, log, zone) : null;
    })
    .filter((rule): rule is ModeRule => rule !== null);
}
