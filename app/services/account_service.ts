import { Account } from "../models/account";
import type { CollectionReference, Firestore } from "../providers/firestore";
import type { LiveStream } from "../providers/live_stream";
import { buildLogged, liveRecord, writeLogged, type OperationContext } from "../providers/operation_shapes";
import { readOnlyConverter } from "../providers/record_converter";
import type { LogService } from "./log_service";

const className = "AccountService";

/** The family documents ("accounts"); this client reads them and deletes an unfinished sign-up's. */
export class AccountService {
  private readonly accounts: CollectionReference<Account, Account>;

  constructor(
    firestore: Firestore,
    private readonly log: Pick<LogService, "error">,
  ) {
    this.accounts = firestore.collection("accounts").withConverter(readOnlyConverter((id, data) => Account.fromDocumentSnapshot(id, data), "Account"));
  }

  /** The account on every change, none while the document has no data; none for an id that cannot name a document. */
  accountStream(accountId: string): LiveStream<Account | null> | null {
    const context = this.context("accountStream");
    return buildLogged(() => liveRecord(this.accounts.doc(accountId), context), context);
  }

  /** One read; a failed read completes with none and is not logged. */
  async accountFuture(accountId: string): Promise<Account | null> {
    try {
      const snapshot = await this.accounts.doc(accountId).get();
      return snapshot.exists ? (snapshot.data() ?? null) : null;
    } catch {
      return null;
    }
  }

  delete(accountId: string): Promise<void | null> {
    return writeLogged(() => this.accounts.doc(accountId).delete(), this.context("Delete account data"));
  }

  private context(methodName: string): OperationContext {
    return { log: this.log, className, methodName };
  }
}
