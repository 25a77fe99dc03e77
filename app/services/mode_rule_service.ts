import type { DateTime } from "luxon";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { CalendarTimeSlot } from "../models/calendar_time_slot";
import { ALL, ModeRule, TEMPORARILY_BLOCKED, TEMPORARY_ACCESS_PASS } from "../models/mode_rule";
import type { Result } from "../models/result";
import type { Session } from "../models/session";
import type { SessionInfo } from "../models/session_info";
import { accountCollection } from "../providers/collection_binding";
import type { CollectionReference, DocumentReference, Firestore } from "../providers/firestore";
import type { LiveStream } from "../providers/live_stream";
import { buildLogged, liveList, writeLogged, type OperationContext } from "../providers/operation_shapes";
import { readOnlyConverter } from "../providers/record_converter";
import type { WriteData } from "../providers/write_value";
import { ModeRuleType } from "../utils/enums/mode_rule_type";
import type { CalendarService } from "./calendar_service";
import type { LogService } from "./log_service";
import * as rules from "./mode_rules";
import type { TimeService } from "./time_service";

const className = "ModeRuleService";

/** A stream that never delivers: what a listener gets while no account is selected. */
export const emptyStream: LiveStream<never> = { listen: () => () => undefined };

/**
 * The parents' exceptions to the normal modes ("accounts"/{accountId}/"mode_rule"): temporary
 * blocks and access passes, and the answers the session engine asks of a rule. The collection is
 * made per call from the selected account.
 */
export class ModeRuleService {
  constructor(
    private readonly time: Pick<TimeService, "now" | "trustedNow" | "trustedZone" | "secondsOfDay">,
    private readonly calendars: CalendarService,
    private readonly firestore: Firestore,
    private readonly selected: Pick<GlobalDataHolder, "accountId">,
    private readonly log: Pick<LogService, "error">,
  ) {}

  /** Every rule of the account. */
  modeRuleStream(): LiveStream<ModeRule[]> {
    const context = this.context("modeRuleStream");
    return this.build(context, (collection) => liveList(this.typed(collection), context)) ?? emptyStream;
  }

  /** The enabled rules that name the member or everyone. */
  modeRuleStreamByAvatarId(memberId: string): LiveStream<ModeRule[]> {
    const context = this.context("modeRuleStreamByAvatarId");
    return (
      this.build(context, (collection) =>
        liveList(this.typed(collection).where("enabled", "==", true).where("avatars", "array-contains-any", [memberId, ALL]), context),
      ) ?? emptyStream
    );
  }

  add(rule: WriteData): Promise<DocumentReference | null> | null {
    const context = this.context("add");
    return this.build(context, (collection) => writeLogged(() => collection.add(rule), context));
  }

  delete(ruleId: string | null): Promise<void | null> | null {
    if (ruleId === null) return null;
    const context = this.context("delete");
    return this.build(context, (collection) => writeLogged(() => collection.doc(ruleId).delete(), context));
  }

  /** Blocks the member in every mode on every device until `until`. */
  addTemporarilyBlockedRule(memberId: string, until: DateTime): Promise<DocumentReference | null> | null {
    return this.add(this.temporary(TEMPORARILY_BLOCKED, ModeRuleType.RESTRICTED, [ALL], memberId, until).toJson());
  }

  /** Lets the member use the mode for free on every device until `until`. */
  addTemporaryAccessPass(memberId: string, modeId: string, until: DateTime): Promise<DocumentReference | null> | null {
    return this.add(this.temporary(TEMPORARY_ACCESS_PASS, ModeRuleType.ALLOWED, [modeId], memberId, until).toJson());
  }

  applicableRule(list: readonly ModeRule[], moment: DateTime, memberId: string | null, deviceId: string | null, modeId: string | null): ModeRule | null {
    return rules.applicableRule(this.calendars, list, moment, memberId, deviceId, modeId);
  }

  activeTimeSlots(rule: ModeRule, moment: DateTime): CalendarTimeSlot[] {
    return rules.activeTimeSlots(this.calendars, rule, moment);
  }

  spentTime(memberId: string | null, rule: ModeRule, sessions: readonly Session[]): number {
    return rules.spentTime(memberId, rule, sessions);
  }

  leftTime(memberId: string | null, rule: ModeRule, sessions: readonly Session[]): Result<number> {
    return rules.leftTime(memberId, rule, sessions, this.time.secondsOfDay());
  }

  leftPaidTime(memberId: string | null, rule: ModeRule, sessions: readonly Session[]): Result<number> {
    return rules.leftPaidTime(memberId, rule, sessions);
  }

  secondsLeftInTimeSlot(rule: ModeRule, moment: DateTime): number {
    return rules.secondsLeftInTimeSlot(this.calendars, rule, moment);
  }

  ruleMultipliers(rule: ModeRule, sessions: readonly Session[], tickSeconds = rules.DEFAULT_TICK_SECONDS): Result<SessionInfo> {
    return rules.ruleMultipliers(rule, sessions, this.time.now(), tickSeconds);
  }

  ruleSessionTokens(rule: ModeRule, session: Session): Result<number> {
    return rules.ruleSessionTokens(rule, session);
  }

  /** Starts on the trusted date, so a machine whose clock is a day off cannot start it early or late. */
  private temporary(name: string, ruleType: ModeRuleType, modes: readonly string[], memberId: string, until: DateTime): ModeRule {
    return ModeRule.temporary({ name, ruleType, modes, avatars: [memberId], ttl: until, today: this.time.trustedNow() });
  }

  private typed(collection: CollectionReference) {
    // The zone is taken at each read, so a time correction moves the calendars' dates with it.
    return collection.withConverter(readOnlyConverter((id, data) => ModeRule.fromDocumentSnapshot(id, data, this.log, this.time.trustedZone()) as ModeRule, "Mode rule"));
  }

  private build<R>(context: OperationContext, use: (collection: CollectionReference) => R): R | null {
    const accountId = this.selected.accountId.value;
    if (accountId === null) return null;
    return buildLogged(() => use(accountCollection(this.firestore, accountId, "mode_rule")!), context);
  }

  private context(methodName: string): OperationContext {
    return { log: this.log, className, methodName };
  }
}
