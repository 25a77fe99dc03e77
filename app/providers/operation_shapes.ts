// The shapes in which data services read and write, with their three failure patterns. One
// unreadable document never fails a whole list: it is skipped and logged, so a bad document cannot
// stop session charging or empty a view.
import type { ErrorLog } from "../utils/error_log";
import { LogDebugName } from "../utils/enums/log_debug_name";
import type { DocumentReference, DocumentSnapshot, Query, QuerySnapshot } from "./firestore";
import type { LiveStream } from "./live_stream";

/** Who logs a failure, under which operation label and category. */
export interface OperationContext {
  readonly log: ErrorLog;
  readonly className: string;
  readonly methodName: string;
  /** networkingDebug unless the operation says otherwise. */
  readonly category?: LogDebugName;
}

/** What the caller sees of a stream failure: "logged" keeps it from the listener, "reachesCaller" passes it on. */
export type StreamFailure = "logged" | "reachesCaller";

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function logFailure(context: OperationContext, error: unknown, message = failureText(error)): void {
  context.log.error(message, context.category ?? LogDebugName.networkingDebug, {
    methodName: context.methodName,
    className: context.className,
  });
}

/** The records of a query snapshot in delivered order; documents whose reader fails are logged and left out. */
export function readableRecords<T>(snapshot: QuerySnapshot<T>, context: OperationContext): T[] {
  const records: T[] = [];
  for (const doc of snapshot.docs) {
    try {
      const record = doc.data();
      if (record !== undefined && record !== null) records.push(record);
    } catch (error) {
      logFailure(context, error, `Unreadable document ${doc.ref.path} skipped: ${failureText(error)}`);
    }
  }
  return records;
}

/** The record of a document snapshot, none while it has no data; throws what the reader throws. */
function recordOf<T>(snapshot: DocumentSnapshot<T>): T | null {
  return snapshot.exists ? (snapshot.data() ?? null) : null;
}

/** Live list: every snapshot of the query as its list of readable records. */
export function liveList<T>(query: Query<T, unknown>, context: OperationContext, failure: StreamFailure = "logged"): LiveStream<T[]> {
  return {
    listen: (listener) =>
      query.onSnapshot({
        next: (snapshot) => listener.next(readableRecords(snapshot, context)),
        error: (error) => {
          if (failure === "logged") logFailure(context, error);
          else listener.error?.(error);
        },
      }),
  };
}

/** Live record: the document's record on every change, none while it has no data. A snapshot that cannot be read is logged and skipped. */
export function liveRecord<T>(ref: DocumentReference<T, unknown>, context: OperationContext, failure: StreamFailure = "logged"): LiveStream<T | null> {
  return {
    listen: (listener) =>
      ref.onSnapshot({
        next: (snapshot) => {
          let record: T | null;
          try {
            record = recordOf(snapshot);
          } catch (error) {
            logFailure(context, error, `Unreadable document ${ref.path} skipped: ${failureText(error)}`);
            return;
          }
          listener.next(record);
        },
        error: (error) => {
          if (failure === "logged") logFailure(context, error);
          else listener.error?.(error);
        },
      }),
  };
}

/** One read of a query; a failed read is logged and completes with none. */
export async function readListLogged<T>(query: Query<T, unknown>, context: OperationContext): Promise<T[] | null> {
  try {
    return readableRecords(await query.get(), context);
  } catch (error) {
    logFailure(context, error);
    return null;
  }
}

/** One read of a query whose failure reaches the caller; unreadable documents are still skipped and logged. */
export async function readList<T>(query: Query<T, unknown>, context: OperationContext): Promise<T[]> {
  return readableRecords(await query.get(), context);
}

/** One read of a document; a failed read (or an unreadable document) is logged and completes with none. */
export async function readRecordLogged<T>(ref: DocumentReference<T, unknown>, context: OperationContext): Promise<T | null> {
  try {
    return recordOf(await ref.get());
  } catch (error) {
    logFailure(context, error);
    return null;
  }
}

/** One read of a document whose failure reaches the caller. */
export async function readRecord<T>(ref: DocumentReference<T, unknown>): Promise<T | null> {
  return recordOf(await ref.get());
}

/** A write whose failure is logged; completes with none instead of failing. */
export async function writeLogged<R>(write: () => Promise<R>, context: OperationContext): Promise<R | null> {
  try {
    return await write();
  } catch (error) {
    logFailure(context, error);
    return null;
  }
}

/** Builds a query or a write; a failure while building is logged and gives none. What the database does afterwards reaches the caller. */
export function buildLogged<R>(build: () => R, context: OperationContext): R | null {
  try {
    return build();
  } catch (error) {
    logFailure(context, error);
    return null;
  }
}
