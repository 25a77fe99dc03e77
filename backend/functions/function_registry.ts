// The cloud functions of the embedded back end, by name: callables and HTTPS endpoints.
import type { TokenClaims } from "../../app/providers/auth";
import type { HttpsReply } from "../../app/providers/functions";

/** Who called: the signed-in user proven by their ID token, or nobody. */
export interface CallContext {
  readonly auth: { readonly uid: string; readonly claims: TokenClaims } | null;
}

/** Answers a callable's data; throws a `FunctionsError` to fail it. */
export type CallableHandler = (data: unknown, context: CallContext) => unknown;

/** Answers an HTTPS endpoint's JSON body with a status and a body text. */
export type HttpsHandler = (body: unknown, context: CallContext) => HttpsReply | Promise<HttpsReply>;

export class FunctionRegistry {
  private readonly callables = new Map<string, CallableHandler>();
  private readonly endpoints = new Map<string, HttpsHandler>();

  registerCallable(name: string, handler: CallableHandler): void {
    this.callables.set(name, handler);
  }

  registerHttps(name: string, handler: HttpsHandler): void {
    this.endpoints.set(name, handler);
  }

  callable(name: string): CallableHandler | undefined {
    return this.callables.get(name);
  }

  https(name: string): HttpsHandler | undefined {
    return this.endpoints.get(name);
  }
}
