import { User } from "../models/user";
import type { UpdateData } from "../providers/document_value";
import type { CollectionReference, Firestore } from "../providers/firestore";
import type { CallableFunction, FunctionsClient } from "../providers/functions";
import type { LiveStream } from "../providers/live_stream";
import { buildLogged, liveList, readListLogged, writeLogged, type OperationContext } from "../providers/operation_shapes";
import { fieldPath } from "../providers/path_checks";
import { ownFields, recordConverter } from "../providers/record_converter";
import type { LogService } from "./log_service";

const className = "UserService";

/** The sign-in identities ("users") and the two callables that work on them. */
export class UserService {
  private readonly users: CollectionReference;
  private readonly typedUsers: CollectionReference<User, User>;
  private readonly unlinkUserCallable: CallableFunction;
  private readonly isEmailAlreadyUsedCallable: CallableFunction;

  constructor(
    firestore: Firestore,
    functions: FunctionsClient,
    private readonly log: Pick<LogService, "error">,
  ) {
    this.users = firestore.collection("users");
    this.typedUsers = this.users.withConverter(
      recordConverter(
        (id, data) => User.fromDocumentSnapshot(id, data),
        (user) => user.toJson(),
      ),
    );
    this.unlinkUserCallable = functions.httpsCallable("unlinkUser");
    this.isEmailAlreadyUsedCallable = functions.httpsCallable("isEmailAlreadyUsed");
  }

  /** The users whose "accountsMap" holds a text entry for the account; none for an id that cannot be a map key. */
  usersStream(accountId: string): LiveStream<User[]> | null {
    const context = this.context("usersStream");
    return buildLogged(() => liveList(this.typedUsers.where(fieldPath("accountsMap", accountId), ">=", ""), context), context);
  }

  /** Stored addresses are lower case, so the address is looked up lower-cased. */
  usersByEmail(email: string): Promise<User[] | null> {
    const context = this.context("usersByEmail");
    return readListLogged(this.typedUsers.where("email", "==", email.toLowerCase()), context);
  }

  /** Writes the user's own fields whole; keys that other writers added to the document stay. */
  set(userId: string, user: User): Promise<void | null> {
    return writeLogged(async () => {
      const ref = this.users.doc(userId);
      const stored = await user.toStoredJson();
      await ref.set(stored, ownFields(stored));
    }, this.context("set"));
  }

  update(userId: string, fields: UpdateData): Promise<void | null> {
    return writeLogged(() => this.users.doc(userId).update(fields), this.context("update"));
  }

  delete(userId: string): Promise<void | null> {
    return writeLogged(() => this.users.doc(userId).delete(), this.context("delete"));
  }

  /** Failures reach the caller. */
  async unlinkUser(user: User): Promise<unknown> {
    const reply = await this.unlinkUserCallable({ user: await user.toStoredJson(), userId: user.id });
    return reply.data;
  }

  /** True when the reply, as text, is "true" in any letter case; failures reach the caller. */
  async isEmailAlreadyUsed(email: string, currentUserId: string | null): Promise<boolean> {
    const reply = await this.isEmailAlreadyUsedCallable({ email, currentUserId });
    return reply.data !== null && reply.data !== undefined && String(reply.data).toLowerCase() === "true";
  }

  private context(methodName: string): OperationContext {
    return { log: this.log, className, methodName };
  }
}
