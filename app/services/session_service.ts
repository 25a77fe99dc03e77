import { DateTime } from "luxon";
import { BroadcastStream } from "../bridge/broadcast_stream";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import { Session } from "../models/session";
import { accountCollection } from "../providers/collection_binding";
import { increment } from "../providers/field_value";
import type { CollectionReference, Firestore, Query, QuerySnapshot, Unsubscribe } from "../providers/firestore";
import type { LiveStream } from "../providers/live_stream";
import { buildLogged, liveList, logFailure, readableRecords, readListLogged, writeLogged, type OperationContext } from "../providers/operation_shapes";
import { whereIfGiven } from "../providers/query_conditions";
import { recordConverter } from "../providers/record_converter";
import { LogDebugName } from "../utils/enums/log_debug_name";
import type { LogService } from "./log_service";
import type { TimeService } from "./time_service";

const className = "SessionService";

/** Most sessions of one day that today's list carries. */
export const TODAY_SESSIONS_LIMIT = 1000;

const DAY_MILLIS = 24 * 3600 * 1000;

/** A range of creation dates; an open bound is left out of the query. */
export interface SessionDateRange {
  readonly startDate: DateTime | null;
  readonly endDate: DateTime | null;
}

const converter = recordConverter(
  (id, data) => Session.fromDocumentSnapshot(id, data),
  (session: Session) => session.toJson(),
);

/**
 * The account's sessions ("accounts"/{accountId}/"sessions"), written by the session engine and read
 * by the hub, the member cards and the parent views. Today's sessions of the selected member are
 * broadcast on `todaySessions`; that subscription ends whenever the account changes.
 */
export class SessionService {
  /** Today's sessions of the selected member, one list per delivery, no replay. */
  readonly todaySessions = new BroadcastStream<Session[]>();
  private todaySubscription: Unsubscribe | null = null;

  constructor(
    private readonly firestore: Firestore,
    private readonly selected: Pick<GlobalDataHolder, "accountId" | "avatarId" | "profileId">,
    private readonly log: Pick<LogService, "error">,
    private readonly time: Pick<TimeService, "trustedDay">,
  ) {
    // The previous account's list must not keep arriving under another account.
    selected.accountId.listen(() => this.cancelTodaySessions());
  }

  sessionsTableStream(memberId: string | null, range: SessionDateRange): LiveStream<Session[]> | null {
    const context = this.context("sessionsTableStream");
    return this.build(context, (sessions) => {
      let query: Query<Session, Session> = whereIfGiven(sessions, "avatarId", "==", memberId);
      query = whereIfGiven(query, "createdAt", ">=", range.startDate?.toJSDate());
      query = whereIfGiven(query, "createdAt", "<=", range.endDate?.toJSDate());
      return liveList(query, context);
    });
  }

  latestSessionsStream(memberId: string, count = 3): LiveStream<Session[]> | null {
    const context = this.context("latestSessionsStream");
    return this.build(context, (sessions) => liveList(sessions.where("avatarId", "==", memberId).orderBy("updatedAt", "desc").limit(count), context));
  }

  /** Sessions that went onto tokens and are not paid yet, of every member. */
  unpaidSessionsStream(): LiveStream<Session[]> | null {
    const context = this.context("unpaidSessionsStream");
    return this.build(context, (sessions) => liveList(sessions.where("paid", "==", false), context));
  }

  unpaidFinishedSessionsStream(deviceId: string): LiveStream<Session[]> | null {
    const context = this.context("unpaidFinishedSessionsStream");
    return this.build(context, (sessions) =>
      liveList(sessions.where("paid", "==", false).where("finished", "==", true).where("deviceId", "==", deviceId), context),
    );
  }

  /** Replaces the session's document (its own id) with the session; a failure is logged. */
  setSession(session: Session): Promise<void | null> | null {
    const context = this.context("setSession");
    return this.build(context, (sessions) => writeLogged(() => sessions.doc(session.id).set(session), context));
  }

  /**
   * A session added by hand and the tokens it costs its member, in one batch: a refused write leaves
   * neither the session nor the charge. Nothing is taken for a charge of 0.
   */
  addChargedSession(session: Session, tokens: number): Promise<void | null> | null {
    const context = this.context("addChargedSession");
    const memberId = session.avatarId;
    if (memberId === null) return null;
    return this.build(context, (sessions) => {
      const batch = this.firestore.batch().set(sessions.doc(session.id), session);
      const members = accountCollection(this.firestore, this.selected.accountId.value, "avatars");
      if (tokens > 0 && members !== null) batch.update(members.doc(memberId), { "pointsObj.tokens": increment(-tokens) });
      return writeLogged(() => batch.commit(), context);
    });
  }

  /** Marks a settled session paid, touching no other field: the engine may still be writing its counts. */
  markPaid(sessionId: string): Promise<void | null> | null {
    const context = this.context("markPaid");
    return this.build(context, (sessions) => writeLogged(() => sessions.doc(sessionId).update({ paid: true }), context));
  }

  /** The member's sessions on the device that were never finished, of any day; none when the read fails. */
  async unfinishedSessions(memberId: string, deviceId: string): Promise<Session[]> {
    const context = this.context("unfinishedSessions");
    const read = this.build(context, (sessions) =>
      readListLogged(sessions.where("avatarId", "==", memberId).where("deviceId", "==", deviceId).where("finished", "==", false), context),
    );
    return (await read) ?? [];
  }

  /** (Re)subscribes the selected member's sessions of the trusted date into `todaySessions`. */
  getListOfSessions(): void {
    const memberId = this.selected.avatarId.value;
    const modeId = this.selected.profileId.value;
    const local = { ...this.context("getListOfSessions"), category: LogDebugName.localDebug };
    if (memberId === null) return logFailure(local, null, "avatarId is null");
    if (modeId === null) return logFailure(local, null, "profileId is null");
    const today = this.time.trustedDay();
    const context = this.context("getListOfSessions");
    this.cancelTodaySessions();
    this.todaySubscription = this.build(context, (sessions) =>
      sessions
        .where("avatarId", "==", memberId)
        .where("createdAt", ">=", today.start.toJSDate())
        .where("createdAt", "<", today.end.toJSDate())
        .orderBy("createdAt", "desc")
        .limit(TODAY_SESSIONS_LIMIT)
        .onSnapshot({
          next: (result) => this.todaySessions.add(this.parseSessions(result, context)),
          error: (error) => logFailure(context, error),
        }),
    );
  }

  /** The sessions of a query's result: a document without data is skipped, an unreadable one logged and skipped. */
  parseSessions(result: QuerySnapshot<Session>, context: OperationContext = this.context("parseSessions")): Session[] {
    return readableRecords(result, context);
  }

  /** The member's sessions created on the date's day (device-local midnight to midnight). */
  async sessionsOfDate(memberId: string, date: DateTime): Promise<Session[]> {
    const start = DateTime.local(date.year, date.month, date.day).toMillis();
    const context = this.context("sessionsOfDate");
    const read = this.build(context, (sessions) =>
      readListLogged(
        sessions
          .where("avatarId", "==", memberId)
          .where("createdAt", ">=", new Date(start))
          .where("createdAt", "<", new Date(start + DAY_MILLIS)),
        context,
      ),
    );
    return (await read) ?? [];
  }

  cancelTodaySessions(): void {
    this.todaySubscription?.();
    this.todaySubscription = null;
  }

  private build<R>(context: OperationContext, use: (sessions: CollectionReference<Session, Session>) => R): R | null {
    const accountId = this.selected.accountId.value;
    if (accountId === null) return null;
    return buildLogged(() => use(accountCollection(this.firestore, accountId, "sessions")!.withConverter(converter)), context);
  }

  private context(methodName: string): OperationContext {
    return { log: this.log, className, methodName };
  }
}
