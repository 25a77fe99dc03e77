import type { GlobalDataHolder } from "../holders/global_data_holder";
import { Avatar } from "../models/avatar";
import { accountCollection } from "../providers/collection_binding";
import type { UpdateData } from "../providers/write_value";
import type { CollectionReference, DocumentConverter, Firestore } from "../providers/firestore";
import type { LiveStream } from "../providers/live_stream";
import { buildLogged, liveList, liveRecord, readRecordLogged, writeLogged, type OperationContext } from "../providers/operation_shapes";
import { ownFields, recordConverter } from "../providers/record_converter";
import type { LogService } from "./log_service";
import type { TimeService } from "./time_service";

const className = "AvatarService";

/**
 * The family members of an account ("accounts"/{accountId}/"avatars"). The collection is made on
 * every call from the account selected at that moment; with no account nothing is read or written.
 */
export class AvatarService {
  private readonly converter: DocumentConverter<Avatar>;

  constructor(
    private readonly firestore: Firestore,
    private readonly selected: Pick<GlobalDataHolder, "accountId">,
    private readonly log: Pick<LogService, "error">,
    time: Pick<TimeService, "now">,
  ) {
    // The trusted now is taken at each read: it fills a member's missing "remainData.lastUpdate".
    this.converter = recordConverter(
      (id, data) => Avatar.fromDocumentSnapshot(id, data, time.now()),
      (avatar) => avatar.toJson(),
    );
  }

  avatarsStream(): LiveStream<Avatar[]> | null {
    const context = this.context("avatarsStream");
    return this.build(context, null, (avatars) => liveList(avatars.withConverter(this.converter), context));
  }

  /** The member on every change, none while absent. */
  avatarStream(avatarId: string): LiveStream<Avatar | null> | null {
    const context = this.context("avatarStream");
    return this.build(context, null, (avatars) => liveRecord(avatars.doc(avatarId).withConverter(this.converter), context));
  }

  /** One read in the given account, else in the selected one. */
  avatarFuture(avatarId: string, accountId?: string | null): Promise<Avatar | null> | null {
    const context = this.context("avatarFuture");
    return this.build(context, accountId, (avatars) => readRecordLogged(avatars.doc(avatarId).withConverter(this.converter), context));
  }

  /** Replaces every key of the member's stored form whole; the keys only other writers fill (last session, location) stay. */
  set(avatarId: string, avatar: Avatar): Promise<void | null> | null {
    const context = this.context("Set avatar data");
    return this.build(context, null, (avatars) => {
      const stored = avatar.toJson();
      return writeLogged(() => avatars.doc(avatarId).set(stored, ownFields(stored)), context);
    });
  }

  /** Field transforms included (the session views increment "pointsObj.tokens"); no fields, no write. */
  update(avatarId: string, fields: UpdateData | null): Promise<void | null> | null {
    if (fields === null) return null;
    const context = this.context("Update avatar data");
    return this.build(context, null, (avatars) => writeLogged(() => avatars.doc(avatarId).update(fields), context));
  }

  /** Runs `use` on the account's collection; none without an account, and none (logged) for ids that cannot name documents. */
  private build<R>(context: OperationContext, accountId: string | null | undefined, use: (avatars: CollectionReference) => R): R | null {
    const id = accountId ?? this.selected.accountId.value;
    if (id === null || id === undefined) return null;
    return buildLogged(() => {
      const avatars = accountCollection(this.firestore, id, "avatars");
      return avatars === null ? null : use(avatars);
    }, context);
  }

  private context(methodName: string): OperationContext {
    return { log: this.log, className, methodName };
  }
}
