/** Failure codes of the document database, as the production database names them. */
export type FirestoreErrorCode =
  | "permission-denied"
  | "unavailable"
  | "not-found"
  | "already-exists"
  | "invalid-argument"
  | "failed-precondition"
  | "cancelled"
  | "internal";

/**
 * A failure of the document database. The message begins "[cloud_firestore/<code>]" so that the log
 * service can recognise a refused permission in the text of any logged failure.
 */
export class FirestoreError extends Error {
  override readonly name = "FirestoreError";

  constructor(
    readonly code: FirestoreErrorCode,
    readonly detail: string,
  ) {
    super(`[cloud_firestore/${code}] ${detail}`);
  }
}

export function isFirestoreError(error: unknown, code?: FirestoreErrorCode): error is FirestoreError {
  return error instanceof FirestoreError && (code === undefined || error.code === code);
}
