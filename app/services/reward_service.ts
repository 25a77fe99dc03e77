import type { GlobalDataHolder } from "../holders/global_data_holder";
import { Reward } from "../models/reward";
import { AccountBoundCollection } from "../providers/collection_binding";
import type { DocumentReference, Firestore } from "../providers/firestore";
import { readListLogged, writeLogged, type OperationContext } from "../providers/operation_shapes";
import { recordConverter } from "../providers/record_converter";
import type { LogService } from "./log_service";

const className = "RewardService";

/** The account's saved rewards ("accounts"/{accountId}/"rewards"), following the selected account. */
export class RewardService {
  private readonly rewards: AccountBoundCollection<Reward>;

  constructor(firestore: Firestore, selected: Pick<GlobalDataHolder, "accountId">, private readonly log: Pick<LogService, "error">) {
    const converter = recordConverter(
      (id, data) => Reward.fromDocumentSnapshot(id, data),
      (reward: Reward) => reward.toJson(),
    );
    this.rewards = new AccountBoundCollection(firestore, selected.accountId, "rewards", converter, this.context("bind"));
  }

  rewardsFuture(): Promise<Reward[] | null> | null {
    const typed = this.rewards.typed;
    return typed === null ? null : readListLogged(typed, this.context("rewardsFuture"));
  }

  /** Adds "gems", "name" and "tokens" under an id the database chooses. */
  add(reward: Reward): Promise<DocumentReference | null> | null {
    const plain = this.rewards.plain;
    if (plain === null) return null;
    return writeLogged(() => plain.add(reward.toJson()), this.context("add"));
  }

  private context(methodName: string): OperationContext {
    return { log: this.log, className, methodName };
  }
}
