import { Points } from "../models/points";
import type { Session } from "../models/session";
import { Transaction } from "../models/transaction";
import type { Timestamp } from "../providers/timestamp";
import { TransactionAction } from "../utils/enums/transaction_action";
import { roundToDecimals } from "../utils/text_helpers";
import { tokensToCharge } from "./token_balances";

export const SESSION_TOKENS_DESCRIPTION = "Session for tokens has been finished";

/** What settlement needs of `TransactionService`. */
export interface SettlementTransactions {
  getTransaction(transactionId: string): Promise<Transaction | null> | null;
  getSessionTransactions(sessionId: string): Promise<Transaction[]> | null;
  update(transaction: Transaction): Promise<void> | null;
}

/** What settlement needs of `SessionService`. */
export interface SettlementSessions {
  markPaid(sessionId: string): Promise<void | null> | null;
}

/**
 * Charges the finished sessions of this device that used tokens: a "session-tokens" transaction for
 * what is not charged yet, or the session marked paid when it used none. Settlements of one session
 * run one after the other, so two deliveries that race read what the first one wrote.
 */
export class SessionSettlement {
  private readonly running = new Map<string, Promise<void>>();

  constructor(
    private readonly transactions: SettlementTransactions,
    private readonly sessions: SettlementSessions,
    private readonly time: { now(): Timestamp },
    private readonly onFailure: (sessionId: string, error: unknown) => void,
  ) {}

  /** Settles every session of a delivery; sessions of one delivery do not wait for one another. */
  settleAll(sessions: readonly Session[], accountId: string | null): Promise<void> {
    if (accountId === null) return Promise.resolve();
    return Promise.all(sessions.map((session) => this.settle(session, accountId))).then(() => undefined);
  }

  /** Runs after any settlement of the same session still running; a failure leaves it unpaid for the next delivery. */
  settle(session: Session, accountId: string): Promise<void> {
    const before = this.running.get(session.id) ?? Promise.resolve();
    const next = before
      .then(() => this.settleFinishedSession(session, accountId))
      .catch((error: unknown) => this.onFailure(session.id, error))
      .finally(() => {
        if (this.running.get(session.id) === next) this.running.delete(session.id);
      });
    this.running.set(session.id, next);
    return next;
  }

  private async settleFinishedSession(session: Session, accountId: string): Promise<void> {
    const tokens = roundToDecimals(session.timeInTokens, 1);
    if (tokens <= 0) {
      await this.sessions.markPaid(session.id);
      return;
    }
    const direct = await this.transactions.getTransaction(`tr_${session.id}`);
    const linked = (await this.transactions.getSessionTransactions(session.id)) ?? [];
    // A charge that is both the direct one and linked to the session counts once.
    const charged = [...(direct ? [direct] : []), ...linked.filter((t) => t.id !== direct?.id)].reduce((sum, t) => sum + t.given.tokens, 0);
    const difference = tokensToCharge(tokens, charged);
    if (difference === null) return;
    await this.transactions.update(sessionTokensTransaction(session, accountId, difference, this.time.now()));
  }
}

/** The charge for `difference` tokens of a session; its id is the session id, "_" and the amount. */
export function sessionTokensTransaction(session: Session, accountId: string, difference: number, now: Timestamp): Transaction {
  return Transaction.create({
    id: `${session.id}_${String(difference)}`,
    accountId,
    action: TransactionAction.SESSION_TOKENS.value,
    avatarMap: session.avatarId === null ? {} : { [session.avatarId]: "" },
    createdAt: now,
    description: SESSION_TOKENS_DESCRIPTION,
    given: new Points(0, 0, 0, difference),
    recurringCalendars: [],
    createdByAvatarId: null,
    linkedSessionId: session.id,
  });
}
