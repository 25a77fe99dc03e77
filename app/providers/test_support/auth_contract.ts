/*
 * Runs one set of sign-in tests against whichever back end the factory builds. Accounts, custom
 * tokens and provider tokens are set up through the target's admin steps, and the behaviour under
 * test then goes through the target's app.auth. Expected refusals pass through a helper that turns
 * a rejection into a value to assert on. Since each test gets a new target, the same addresses can
 * be created again without clashing.
 */
import { describe, expect, it } from "vitest";
import { appleCredential, googleCredential, type AuthCredential, type AuthUser, type CredentialProvider } from "../auth";
import { AuthError, isAuthError } from "../auth_error";
import type { ContractFactory } from "./contract_target";
import { eventually, useTarget } from "./contract_helpers";

const PASSWORD = "correct horse battery";

/**
 * Awaits a sign-in that must be refused and returns its AuthError. Any other error is rethrown, so
 * a TypeError in an implementation can't pass for a refusal, and a promise that resolves ends in
 * the last throw.
 */
async function failure(promise: Promise<unknown>): Promise<AuthError> {
  try {
    await promise;
  } catch (error) {
    if (isAuthError(error)) return error;
    throw error;
  }
  throw new Error("expected an authentication failure");
}

export function describeAuthContract(name: string, factory: ContractFactory): void {
  describe(`${name}: sign-in`, () => {
    const target = useTarget(factory);
    // A function rather than a value, because the target exists only while a test runs; asking for
    // it while the suite is being declared would throw.
    const auth = () => target().app.auth;

    it("signs in with e-mail and password and carries the custom claims in the ID token", async () => {
      const { uid } = await target().createUser("parent@example.com", PASSWORD, { account_id: "acc1" });
      const credential = await auth().signInWithEmailAndPassword("parent@example.com", PASSWORD);
      expect(credential.user.uid).toBe(uid);
      expect(auth().currentUser?.uid).toBe(uid);
      const token = await credential.user.getIdTokenResult(true);
      // A partial match, so an implementation may add claims of its own beside the e-mail and the
      // custom ones.
      expect(token.claims).toMatchObject({ email: "parent@example.com", account_id: "acc1" });
      expect(token.token.length).toBeGreaterThan(20);
    });

    it.each<[string, string, string]>([
      ["a wrong password", "parent@example.com", "wrong password"],
      ["an unknown address", "nobody@example.com", PASSWORD],
      ["a malformed address", "not-an-address", PASSWORD],
      ["an empty password", "parent@example.com", ""],
    ])("refuses %s with an authentication error", async (_label, email, password) => {
      // The account exists in every row, so the wrong-password row fails on the password alone and
      // the unknown address differs from a known one.
      await target().createUser("parent@example.com", PASSWORD);
      const error = await failure(auth().signInWithEmailAndPassword(email, password));
      // Only the presence of a message is checked; the wording is left to each implementation.
      expect(error.message.length).toBeGreaterThan(0);
      expect(auth().currentUser).toBeNull();
    });

    it("signs in with a custom token and refuses a made-up one", async () => {
      const { uid } = await target().createUser("kid@example.com", PASSWORD);
      expect(isAuthError(await failure(auth().signInWithCustomToken("made-up")))).toBe(true);
      const credential = await auth().signInWithCustomToken(await target().createCustomToken(uid));
      expect(credential.user.uid).toBe(uid);
    });

    // Uses it.for because it hands the row over as one argument and the test context as a second,
    // which the skip below needs. The last two columns build a credential of the named provider
    // and one of the other provider from the same token text.
    it.for<[string, CredentialProvider, (token: string) => AuthCredential, (token: string) => AuthCredential]>([
      ["Google", "google.com", (token) => googleCredential(token, "access"), (token) => appleCredential(token)],
      ["Apple", "apple.com", (token) => appleCredential(token, "nonce"), (token) => googleCredential(token, null)],
    ])("signs in with a %s credential the provider vouches for, and only with that", async ([, provider, credentialOf, otherProvider], context) => {
      if (!target().registerProviderToken) return context.skip();
      const { uid } = await target().createUser("parent@example.com", PASSWORD);
      // The token is tied to the address of the account just created, so the sign-in must land on
      // that account's uid rather than a new one.
      await target().registerProviderToken!(provider, "provider-id-token", "parent@example.com");
      expect(isAuthError(await failure(auth().signInWithCredential(credentialOf("forged"))))).toBe(true);
      // A token one provider vouches for proves nothing to another.
      expect(isAuthError(await failure(auth().signInWithCredential(otherProvider("provider-id-token"))))).toBe(true);
      const credential = await auth().signInWithCredential(credentialOf("provider-id-token"));
      expect(credential).toMatchObject({ providerId: provider, user: { uid } });
      expect((await credential.user.getIdTokenResult()).signInProvider).toBe(provider);
    });

    it("reports the signed-in user at once and on every change, and signs out", async () => {
      await target().createUser("parent@example.com", PASSWORD);
      const seen: (AuthUser | null)[] = [];
      const stop = auth().onAuthStateChanged((user) => seen.push(user));
      // The first report may arrive in a later turn of the event loop, so it is awaited before
      // signing in; otherwise the null state could be missed.
      await eventually(() => seen.length === 1, "the first report");
      expect(seen[0]).toBeNull();
      await auth().signInWithEmailAndPassword("parent@example.com", PASSWORD);
      await eventually(() => seen.length === 2, "the sign-in");
      expect(seen[1]?.email).toBe("parent@example.com");
      // Signing the same user in again is no change of user.
      await auth().signInWithEmailAndPassword("parent@example.com", PASSWORD);
      await auth().signOut();
      // The repeated sign-in must add nothing, so the list goes null, user, null. An extra report
      // would put a user in the third place or push the length past 3, and the wait would time
      // out.
      await eventually(() => seen.length === 3, "the sign-out");
      expect(seen[2]).toBeNull();
      // Leaves 20 ms for a late fourth report to show up before the final count.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(seen.length).toBe(3);
      expect(auth().currentUser).toBeNull();
      stop();
    });
  });
}
