// The `FunctionsClient` contract over the embedded function registry. Data crosses as JSON, as it
// would over the wire, so a handler never shares objects with its caller.
import type { Auth } from "../../app/providers/auth";
import { FunctionsError, type CallableFunction, type FunctionsClient, type HttpsReply } from "../../app/providers/functions";
import type { AuthAccounts } from "../auth/auth_accounts";
import type { CallContext, FunctionRegistry } from "./function_registry";

/**
 * `JSON.stringify(undefined)` yields no text to parse, so undefined is turned into null first.
 * Within objects, keys holding undefined disappear: `{ a: 1, b: undefined }` becomes `{ a: 1 }`.
 */
function overTheWire(value: unknown): unknown {
  return value === undefined ? null : JSON.parse(JSON.stringify(value));
}

export class EmbeddedFunctions implements FunctionsClient {
  constructor(
    readonly region: string,
    private readonly registry: FunctionRegistry,
    private readonly auth: Auth,
    private readonly accounts: AuthAccounts,
  ) {}

  /**
   * Verifies the current user's ID token on each call. A failure there gives a call with no auth
   * rather than an error, and the handler decides whether that is enough.
   */
  private async context(): Promise<CallContext> {
    const user = this.auth.currentUser;
    if (!user) return { auth: null };
    try {
      const verified = await this.accounts.verifyIdToken(await user.getIdToken());
      return { auth: { uid: verified.uid, claims: verified.claims } };
    } catch {
      return { auth: null };
    }
  }

  httpsCallable<Q = unknown, R = unknown>(name: string): CallableFunction<Q, R> {
    return async (data?: Q) => {
      // Looked up when the callable is invoked, so a function registered after `httpsCallable`
      // returned is still found.
      const handler = this.registry.callable(name);
      if (!handler) throw new FunctionsError("not-found", `No callable function named ${name}`);
      const context = await this.context();
      try {
        // The `await` has to stay inside the `try`, or a handler's rejected promise would get past
        // the `catch`.
        return { data: overTheWire(await handler(overTheWire(data), context)) as R };
      } catch (error) {
        // A `FunctionsError` reaches the caller with its code; anything else is logged and
        // reported only as "internal".
        if (error instanceof FunctionsError) throw error;
        console.error(`Callable ${name} failed`, error);
        throw new FunctionsError("internal", "INTERNAL");
      }
    };
  }

  /**
   * Turns an unknown name into 404 and a throwing handler into 500, so callers look at the status
   * instead of catching.
   */
  async postJson(name: string, body: unknown): Promise<HttpsReply> {
    const handler = this.registry.https(name);
    if (!handler) return { status: 404, body: "Not Found" };
    try {
      const reply = await handler(overTheWire(body), await this.context());
      return { status: reply.status, body: reply.body };
    } catch (error) {
      console.error(`HTTPS function ${name} failed`, error);
      return { status: 500, body: "Internal Server Error" };
    }
  }
}
