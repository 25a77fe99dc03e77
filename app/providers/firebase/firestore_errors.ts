import { FirebaseError } from "firebase/app";
import { FirestoreError, type FirestoreErrorCode } from "../firestore_error";

const SAME_CODES: ReadonlySet<string> = new Set<FirestoreErrorCode>([
  "permission-denied",
  "unavailable",
  "not-found",
  "already-exists",
  "invalid-argument",
  "failed-precondition",
  "cancelled",
  "internal",
]);

// Failures worth trying again later read as "unavailable", like a lost connection.
const TRANSIENT_CODES: ReadonlySet<string> = new Set(["deadline-exceeded", "resource-exhausted", "aborted"]);

/**
 * The SDK's failure as our `FirestoreError`, whose text starts "[cloud_firestore/<code>]": the log
 * service finds a refused permission by that text. A code we do not name keeps its own name in the detail.
 */
export function toFirestoreError(error: unknown): unknown {
  // Some SDK failures (a read while offline) are plain FirebaseErrors with a database code.
  if (!(error instanceof FirebaseError)) return error;
  const sdkCode = error.code.replace(/^firestore\//, "");
  if (SAME_CODES.has(sdkCode)) return new FirestoreError(sdkCode as FirestoreErrorCode, error.message);
  const code: FirestoreErrorCode = TRANSIENT_CODES.has(sdkCode) ? "unavailable" : "internal";
  return new FirestoreError(code, `${sdkCode}: ${error.message}`);
}

/** Runs a step that may throw the SDK's failure and throws ours instead. */
export function mapped<R>(step: () => R): R {
  try {
    return step();
  } catch (error) {
    throw toFirestoreError(error);
  }
}

/** Awaits a step that may fail with the SDK's failure and fails with ours instead. */
export async function mappedAsync<R>(step: () => Promise<R>): Promise<R> {
  try {
    return await step();
  } catch (error) {
    throw toFirestoreError(error);
  }
}
