// How a data service binds its collection: fixed at creation, re-bound to the selected account, or
// made per call. Account ids are checked on the way into a path.
import type { ObservableValue } from "../utils/observable_value";
import type { CollectionReference, DocumentConverter, Firestore } from "./firestore";
import { logFailure, type OperationContext } from "./operation_shapes";

/** The collection "accounts"/{accountId}/{name}; none without an account id. Throws for an id that is not one. */
export function accountCollection(firestore: Firestore, accountId: string | null | undefined, name: string): CollectionReference | null {
  if (accountId === null || accountId === undefined) return null;
  return firestore.collection("accounts").doc(accountId).collection(name);
}

/**
 * The references of a re-bound service: follow the selected account id, plain and typed over
 * "accounts"/{id}/{name}; none while no account is selected (or the id cannot be a document id,
 * which is logged).
 */
export class AccountBoundCollection<T> {
  private plainRef: CollectionReference | null = null;
  private typedRef: CollectionReference<T, T> | null = null;
  private readonly listener: (accountId: string | null) => void;

  constructor(
    private readonly firestore: Firestore,
    private readonly accountIds: ObservableValue<string | null>,
    readonly name: string,
    private readonly converter: DocumentConverter<T> | null,
    private readonly context: OperationContext,
  ) {
    this.listener = (accountId) => this.bind(accountId);
    accountIds.listen(this.listener);
  }

  private bind(accountId: string | null): void {
    try {
      this.plainRef = accountCollection(this.firestore, accountId, this.name);
    } catch (error) {
      logFailure(this.context, error);
      this.plainRef = null;
    }
    this.typedRef = this.plainRef && this.converter ? this.plainRef.withConverter(this.converter) : null;
  }

  /** The plain reference, none while no account is selected. */
  get plain(): CollectionReference | null {
    return this.plainRef;
  }

  /** The typed reference, none while no account is selected or without a converter. */
  get typed(): CollectionReference<T, T> | null {
    return this.typedRef;
  }

  dispose(): void {
    this.accountIds.removeListener(this.listener);
  }
}
