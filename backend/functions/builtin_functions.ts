// The functions the page calls, with the answers the page relies on. No mail can be sent and no
// other device can pair from here; those endpoints answer as the real ones do and do nothing more.
import type { Firestore } from "../../app/providers/firestore";
import { FunctionsError } from "../../app/providers/functions";
import type { AuthAccounts } from "../auth/auth_accounts";
import { normaliseEmail } from "../auth/auth_accounts";
import type { CallContext, FunctionRegistry } from "./function_registry";

/**
 * Has 32 characters, leaving out I, O, 0 and 1, which are easily confused when read aloud or
 * typed.
 */
const PAIRING_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * Reads a key from a body of unknown shape: null, text or a number gives undefined instead of
 * throwing, and `text` then turns that into null.
 */
function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === "object" ? (body as Record<string, unknown>)[key] : undefined;
}

function pairingCode(): string {
  const bytes = new Uint8Array(6);
  crypto.getRandomValues(bytes);
  // 256 is a multiple of 32, so the remainder favours no character; byte 200 gives 200 % 32 = 8,
  // which is "J".
  return [...bytes].map((byte) => PAIRING_ALPHABET[byte % PAIRING_ALPHABET.length]).join("");
}

/**
 * Callables run this first, so a caller without auth is rejected before any argument is read. An
 * `account_id` claim that is not text counts as no account.
 */
function requireCaller(context: CallContext): { uid: string; accountId: string | null } {
  if (!context.auth) throw new FunctionsError("unauthenticated", "The function must be called while signed in.");
  const accountId = context.auth.claims.account_id;
  return { uid: context.auth.uid, accountId: typeof accountId === "string" ? accountId : null };
}

export function registerBuiltinFunctions(registry: FunctionRegistry, firestore: Firestore, accounts: AuthAccounts): void {
  registry.registerCallable("isEmailAlreadyUsed", async (data, context) => {
    requireCaller(context);
    const email = text(field(data, "email"));
    // When this is missing it is null, which equals no document id, so no user is left out of the
    // search.
    const currentUserId = text(field(data, "currentUserId"));
    if (!email) throw new FunctionsError("invalid-argument", "email is required");
    // Addresses are compared without regard to case, however a user's was typed when it was stored.
    const wanted = normaliseEmail(email);
    const users = await firestore.collection("users").get();
    return users.docs.some((doc) => {
      const stored = doc.rawData().email;
      return doc.id !== currentUserId && typeof stored === "string" && normaliseEmail(stored) === wanted;
    });
  });

  registry.registerCallable("unlinkUser", async (data, context) => {
    const caller = requireCaller(context);
    const userId = text(field(data, "userId"));
    if (!userId) throw new FunctionsError("invalid-argument", "userId is required");
    const ref = firestore.collection("users").doc(userId);
    const snapshot = await ref.get();
    const user = snapshot.rawData();
    if (!user) throw new FunctionsError("not-found", "No such user");
    const accountsMap = user.accountsMap;
    // `Object.hasOwn` accepts only keys the map itself holds, so a claim such as "constructor"
    // does not match through the prototype.
    const inCallersAccount =
      caller.accountId !== null && accountsMap !== null && typeof accountsMap === "object" && Object.hasOwn(accountsMap, caller.accountId);
    // A caller may also unlink their own user, even with no account claim.
    if (!inCallersAccount && caller.uid !== userId) throw new FunctionsError("permission-denied", "The user is not in the caller's family");
    // Works on a copy, and starts from an empty map when metadata is missing or is not a map: `{
    // emailConfirmed: true, other: 1 }` ends as `{ other: 1 }`.
    const metadata = user.metadata !== null && typeof user.metadata === "object" && !Array.isArray(user.metadata) ? { ...user.metadata } : {};
    delete (metadata as Record<string, unknown>).emailConfirmed;
    // `set` replaces the whole document, so the other fields have to be spread in or they would be
    // lost.
    await ref.set({ ...user, googleId: null, metadata: metadata as Record<string, never> });
    return true;
  });

  registry.registerHttps("createCustomTokenNew", async (body) => {
    const idToken = text(field(body, "id_token"));
    if (!idToken) return { status: 400, body: "id_token is required" };
    try {
      const verified = await accounts.verifyIdToken(idToken);
      return { status: 200, body: await accounts.createCustomToken(verified.uid) };
    } catch {
      // A failure to verify the token and a failure to create the new one both end here, with the
      // same answer.
      return { status: 401, body: "Unauthorized" };
    }
  });

  // An address that is missing, empty or not text gives 400. No account is looked up, so the reply
  // is the same whether or not one exists.
  registry.registerHttps("sendResetPassword", (body) => {
    if (!text(field(body, "email"))) return { status: 400, body: "email is required" };
    return { status: 200, body: "" };
  });

  registry.registerHttps("sendSignInLink", (body) => {
    if (!text(field(body, "email"))) return { status: 400, body: "email is required" };
    return { status: 200, body: "" };
  });

  registry.registerHttps("heartbeatDesktop", () => ({ status: 200, body: "" }));

  registry.registerHttps("requestPairing", () => ({ status: 200, body: JSON.stringify({ pairingCode: pairingCode() }) }));
}
