/*
 * Opens live streams of daily summaries for whichever account is selected. The constructor binds
 * one collection to the selected account id, and both stream methods look at that binding when
 * they are called. Each gives null while no collection is bound; otherwise it opens its stream
 * inside `buildLogged`, with a context that names the method for the log.
 */
import type { GlobalDataHolder } from "../holders/global_data_holder";
import { DailySummary } from "../models/daily_summary";
import { AccountBoundCollection } from "../providers/collection_binding";
import type { Firestore } from "../providers/firestore";
import type { LiveStream } from "../providers/live_stream";
import { buildLogged, liveList, liveRecord, type OperationContext } from "../providers/operation_shapes";
import { whereIfGiven, whereWithin, type DateBounds } from "../providers/query_conditions";
import { readOnlyConverter } from "../providers/record_converter";
import { LinkKeyEnum } from "../utils/enums/link_key_enum";
import type { LogService } from "./log_service";

const className = "DailySummaryService";

/** The members' daily summaries ("accounts"/{accountId}/"dailysummary"), following the selected account; never written here. */
export class DailySummaryService {
  private readonly summaries: AccountBoundCollection<DailySummary>;

  constructor(firestore: Firestore, selected: Pick<GlobalDataHolder, "accountId">, private readonly log: Pick<LogService, "error">) {
    const converter = readOnlyConverter((id, data) => DailySummary.fromDocumentSnapshot(id, data), "Daily summary");
    this.summaries = new AccountBoundCollection(firestore, selected.accountId, "dailysummary", converter, this.context("bind"));
  }

  /** One summary (id as `dailySummaryDocumentId` makes it): none while it does not exist. */
  dailySummaryStream(summaryId: string): LiveStream<DailySummary | null> | null {
    // Held in a const so that the null check below still counts inside the closure.
    const typed = this.summaries.typed;
    // This null means that no collection is bound; a missing document is told by a null that the
    // stream delivers.
    if (typed === null) return null;
    const context = this.context("dailySummaryStream");
    return buildLogged(() => liveRecord(typed.doc(summaryId), context), context);
  }

  /** The member's summaries in the range; every member's without one. */
  dailySummaryTableStream(avatarId: string | null, range: DateBounds): LiveStream<DailySummary[]> | null {
    const typed = this.summaries.typed;
    if (typed === null) return null;
    const context = this.context("dailySummaryTableStream");
    // The query is put together inside the callback too, so that building it runs under
    // `buildLogged` like opening the list.
    return buildLogged(() => {
      // The array is searched for the prefix followed by the id. A null id is handed on as null,
      // since joining it would search for the prefix followed by "null".
      const query = whereIfGiven(typed, "linkedSmartIds", "array-contains", avatarId === null ? null : LinkKeyEnum.avatar.prefix + avatarId);
      return liveList(whereWithin(query, "date", range), context, "reachesCaller");
    }, context);
  }

  private context(methodName: string): OperationContext {
    return { log: this.log, className, methodName };
  }
}
