import type { GlobalDataHolder } from "../holders/global_data_holder";
import { AccountBoundCollection } from "../providers/collection_binding";
import type { CollectionReference, Firestore } from "../providers/firestore";
import type { LogService } from "./log_service";

/** Holds the selected account's "groups" collection, re-bound on every selected account; it has no operations yet. */
export class GroupService {
  private readonly groups: AccountBoundCollection<never>;

  constructor(firestore: Firestore, selected: Pick<GlobalDataHolder, "accountId">, log: Pick<LogService, "error">) {
    this.groups = new AccountBoundCollection<never>(firestore, selected.accountId, "groups", null, { log, className: "GroupService", methodName: "bind" });
  }

  /** None while no account is selected. */
  get collection(): CollectionReference | null {
    return this.groups.plain;
  }
}
