/*
 * Reads and adds bonuses through one account-bound collection, built in the constructor and asked
 * for its current reference on each call. Reads use the typed reference, which runs documents
 * through the converter, while adding uses the plain one and converts the bonus itself. A null
 * reference ends the call with null before any database work starts. Otherwise the work goes
 * through a shared logged operation, labelled with the context made here.
 */
import type { GlobalDataHolder } from "../holders/global_data_holder";
import { Bonus } from "../models/bonus";
import { AccountBoundCollection } from "../providers/collection_binding";
import type { Firestore } from "../providers/firestore";
import type { LiveStream } from "../providers/live_stream";
import { liveList, readListLogged, writeLogged, type OperationContext } from "../providers/operation_shapes";
import { recordConverter } from "../providers/record_converter";
import type { LogService } from "./log_service";

const className = "BonusService";

/**
 * The account's bonuses ("accounts"/{accountId}/"bonuses"), read and written field by field; the
 * references follow the selected account, and with none every operation gives nothing.
 */
export class BonusService {
  private readonly bonuses: AccountBoundCollection<Bonus>;

  constructor(firestore: Firestore, selected: Pick<GlobalDataHolder, "accountId">, private readonly log: Pick<LogService, "error">) {
    const converter = recordConverter(readBonus, (bonus: Bonus) => bonus.toJson());
    // `this.context` reads `this.log`, which is already set here because parameter properties are
    // assigned before the constructor's body runs.
    this.bonuses = new AccountBoundCollection(firestore, selected.accountId, "bonuses", converter, this.context("bind"));
  }

  bonusesStream(): LiveStream<Bonus[]> | null {
    const typed = this.bonuses.typed;
    return typed === null ? null : liveList(typed, this.context("bonusesStream"));
  }

  bonusesFuture(): Promise<Bonus[] | null> | null {
    const typed = this.bonuses.typed;
    return typed === null ? null : readListLogged(typed, this.context("bonusesFuture"));
  }

  /** Adds the bonus's eight keys under an id the database chooses, and gives that id. */
  add(bonus: Bonus): Promise<string | null> | null {
    const plain = this.bonuses.plain;
    if (plain === null) return null;
    // The conversion runs inside the async callback, so an error thrown by `toJson` becomes a
    // rejection handed to `writeLogged` instead of escaping to the caller.
    return writeLogged(async () => (await plain.add(bonus.toJson())).id, this.context("add bonus"));
  }

  private context(methodName: string): OperationContext {
    return { log: this.log, className, methodName };
  }
}

/**
 * Turns a null result into an error, so the converter's type is a plain `Bonus` and lists hold no
 * null entries.
 */
function readBonus(id: string, data: Parameters<typeof Bonus.fromDocumentSnapshot>[1]): Bonus {
  const bonus = Bonus.fromDocumentSnapshot(id, data);
  if (bonus === null) throw new TypeError(`bonus ${id} has no data`);
  return bonus;
}
