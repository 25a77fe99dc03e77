import type { GlobalDataHolder } from "../holders/global_data_holder";
import { Transaction } from "../models/transaction";
import { AccountBoundCollection } from "../providers/collection_binding";
import type { DocumentReference, Firestore } from "../providers/firestore";
import { mapStream, type LiveStream } from "../providers/live_stream";
import { buildLogged, liveList, readList, readRecord, writeLogged, type OperationContext } from "../providers/operation_shapes";
import { whereWithin, type DateBounds } from "../providers/query_conditions";
import { ownFields, recordConverter } from "../providers/record_converter";
import { LogDebugName } from "../utils/enums/log_debug_name";
import type { LogService } from "./log_service";
import type { TimeService } from "./time_service";

const className = "TransactionService";

/**
 * The account's transactions ("accounts"/{accountId}/"transactions"), following the selected
 * account. Recurring calendars are read in the trusted zone of each read.
 */
export class TransactionService {
  private readonly transactions: AccountBoundCollection<Transaction>;

  constructor(
    firestore: Firestore,
    selected: Pick<GlobalDataHolder, "accountId">,
    private readonly log: LogService,
    time: Pick<TimeService, "trustedZone">,
  ) {
    const converter = recordConverter(
      (id, data) => Transaction.fromDocumentSnapshot(id, data, log, time.trustedZone()),
      (transaction: Transaction) => transaction.toJson(),
    );
    this.transactions = new AccountBoundCollection(firestore, selected.accountId, "transactions", converter, this.context("bind"));
  }

  /** The member's one-off transactions created in the range; every member's without a member id. */
  transactionTableStream(memberId: string | null, range: DateBounds): LiveStream<Transaction[]> | null {
    const typed = this.transactions.typed;
    if (typed === null) return null;
    const context = this.context("transactionTableStream");
    return buildLogged(() => {
      const listed = liveList(whereWithin(typed, "createdAt", range), context, "reachesCaller");
      return mapStream(listed, (list) => list.filter((t) => t.recurringCalendars.length === 0 && belongsTo(t, memberId)));
    }, context);
  }

  /** The member's transactions that carry calendars; every member's without a member id. */
  recurringTransactionsStream(memberId: string | null): LiveStream<Transaction[]> | null {
    const typed = this.transactions.typed;
    if (typed === null) return null;
    const context = this.context("transactionTableStream");
    return buildLogged(() => {
      const listed = liveList(typed.where("recurringCalendars", "!=", []), context, "reachesCaller");
      return mapStream(listed, (list) => list.filter((t) => belongsTo(t, memberId)));
    }, context);
  }

  /** A transaction with an id is written under it (`update`); one without gets an id the database chooses. */
  add(transaction: Transaction): Promise<void | DocumentReference | null> | null {
    if (transaction.id !== "") return this.update(transaction);
    const plain = this.transactions.plain;
    if (plain === null) return null;
    return writeLogged(() => plain.add(transaction.toJson()), this.context("add"));
  }

  /**
   * Writes the transaction's own keys whole under its id, creating the document when absent. The
   * outcome that the family system adds ("doneAt", "result", "resultPoints", "success") stays, so
   * writing a charge again cannot make a processed transaction look new.
   */
  update(transaction: Transaction): Promise<void> | null {
    const typed = this.transactions.typed;
    if (typed === null) return null;
    const context: OperationContext = { ...this.context("update"), category: LogDebugName.appBlocking };
    const ref = buildLogged(() => typed.doc(transaction.id), context);
    if (ref === null) return null;
    return ref.set(transaction, ownFields(transaction.toJson()));
  }

  /** Deletes the transaction's document; none when no account is selected, null when refused (logged). */
  delete(transactionId: string): Promise<void | null> | null {
    const plain = this.transactions.plain;
    if (plain === null) return null;
    return writeLogged(() => plain.doc(transactionId).delete(), this.context("delete"));
  }

  getTransaction(transactionId: string): Promise<Transaction | null> | null {
    const typed = this.transactions.typed;
    if (typed === null) return null;
    const ref = buildLogged(() => typed.doc(transactionId), this.context("getTransaction"));
    return ref === null ? null : readRecord(ref);
  }

  /** The transactions linked to a session. */
  getSessionTransactions(sessionId: string): Promise<Transaction[]> | null {
    const typed = this.transactions.typed;
    if (typed === null) return null;
    const context = this.context("getSessionTransactions");
    const query = buildLogged(() => typed.where("linkedSessionId", "==", sessionId), context);
    return query === null ? null : readList(query, context);
  }

  private context(methodName: string): OperationContext {
    return { log: this.log, className, methodName };
  }
}

/** With no member every transaction qualifies; with one, those whose "avatarMap" has the member as a key. */
function belongsTo(transaction: Transaction, memberId: string | null): boolean {
  if (memberId === null) return true;
  return transaction.avatarMap !== null && Object.hasOwn(transaction.avatarMap, memberId);
}
