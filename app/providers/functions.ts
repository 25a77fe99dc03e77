// Our own contract of the cloud functions client: callables through the client, HTTPS endpoints as
// JSON posts. Both are reached by function name.

/** Region of every cloud function the page calls. */
export const FUNCTIONS_REGION = "australia-southeast1";

export interface CallableResult<R = unknown> {
  readonly data: R;
}

export type CallableFunction<Q = unknown, R = unknown> = (data?: Q) => Promise<CallableResult<R>>;

/** The reply of an HTTPS endpoint: its status and its body decoded as text. */
export interface HttpsReply {
  readonly status: number;
  readonly body: string;
}

export type FunctionsErrorCode = "not-found" | "invalid-argument" | "unauthenticated" | "permission-denied" | "internal" | "unavailable";

/** A failed callable (an HTTPS endpoint reports failure through its status instead). */
export class FunctionsError extends Error {
  override readonly name = "FunctionsError";

  constructor(
    readonly code: FunctionsErrorCode,
    message: string,
  ) {
    super(`[functions/${code}] ${message}`);
  }
}

export interface FunctionsClient {
  readonly region: string;
  /** Prepares a callable once, by name; each call sends its data and the signed-in user's token. */
  httpsCallable<Q = unknown, R = unknown>(name: string): CallableFunction<Q, R>;
  /**
   * POSTs the JSON text of body to the endpoint "/" + name with "Content-Type":
   * "application/json; charset=UTF-8". Resolves with any status; rejects only when no reply came.
   */
  postJson(name: string, body: unknown): Promise<HttpsReply>;
}
