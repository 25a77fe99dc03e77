import type { GlobalDataHolder } from "../holders/global_data_holder";
import { Profile } from "../models/profile";
import { accountCollection } from "../providers/collection_binding";
import type { UpdateData } from "../providers/write_value";
import { arrayRemove, arrayUnion } from "../providers/field_value";
import type { CollectionReference, Firestore } from "../providers/firestore";
import type { LiveStream } from "../providers/live_stream";
import { buildLogged, liveList, writeLogged, type OperationContext } from "../providers/operation_shapes";
import { readOnlyConverter } from "../providers/record_converter";
import type { LogService } from "./log_service";
import type { TimeService } from "./time_service";

const className = "ProfileService";

/**
 * The account's modes ("accounts"/{accountId}/"profiles"), made per call from the selected account.
 * This client writes modes only field by field, each write stamped with "updatedAt".
 */
export class ProfileService {
  private readonly converter = readOnlyConverter((id, data) => Profile.fromDocumentSnapshot(id, data), "Mode");

  constructor(
    private readonly firestore: Firestore,
    private readonly selected: Pick<GlobalDataHolder, "accountId">,
    private readonly time: Pick<TimeService, "now">,
    private readonly log: Pick<LogService, "error">,
  ) {}

  /** Unreadable modes are listed as their placeholders. */
  profilesStream(): LiveStream<Profile[]> | null {
    const context = this.context("profilesStream");
    return this.build(context, (profiles) => liveList(profiles.withConverter(this.converter), context));
  }

  /** Updates the given fields, with "updatedAt" the trusted now whatever the map holds. */
  updateData(modeId: string, fields: UpdateData): Promise<void | null> | null {
    const context = this.context("updateData");
    return this.build(context, (profiles) => writeLogged(() => profiles.doc(modeId).update({ ...fields, updatedAt: this.time.now() }), context));
  }

  /**
   * Adds the smart ids to the mode's "linkedSmartIds" unless present. The database merges them into
   * the stored list, so a change another parent made meanwhile is kept.
   */
  linkSmartIds(modeId: string, smartIds: readonly string[]): Promise<void | null> | null {
    return this.updateData(modeId, { linkedSmartIds: arrayUnion(...smartIds) });
  }

  /** Removes every occurrence of the smart ids from the stored "linkedSmartIds". */
  unlinkSmartIds(modeId: string, smartIds: readonly string[]): Promise<void | null> | null {
    return this.updateData(modeId, { linkedSmartIds: arrayRemove(...smartIds) });
  }

  private build<R>(context: OperationContext, use: (profiles: CollectionReference) => R): R | null {
    const accountId = this.selected.accountId.value;
    if (accountId === null) return null;
    return buildLogged(() => use(accountCollection(this.firestore, accountId, "profiles")!), context);
  }

  private context(methodName: string): OperationContext {
    return { log: this.log, className, methodName };
  }
}
