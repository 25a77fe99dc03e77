/*
 * Tests the auth adapter by running the real SDK against a loopback server that plays the identity
 * service, and tests toAuthError on its own. Every adapter case begins with start, which brings
 * the server up, connects an app that keeps its sign-in state in memory, and points the SDK at the
 * server before the first request. A case then steers the server by setting claims or refuseWith
 * or by stopping it, and failure turns the expected rejection into a value to inspect. The
 * variables identity and app are shared with afterEach, which signs out, closes the app and stops
 * the server.
 */
import { FirebaseError } from "firebase/app";
import { connectAuthEmulator, inMemoryPersistence } from "firebase/auth";
import { afterEach, describe, expect, it } from "vitest";
import { appleCredential, googleCredential, type AuthUser } from "../auth";
import { AuthError, isAuthError } from "../auth_error";
import { eventually } from "../test_support/contract_helpers";
import { FirebaseCloudApp, firebaseCloudConnector } from "./firebase_cloud_app";
import { toAuthError } from "./firebase_auth";
import { LoopbackServer, json, type LoopbackReply, type RecordedRequest } from "./test_support/loopback_server";

// The SDK talks to a loopback server in the identity service's request shapes (its emulator
// mode), so that sign-in, token refresh and failures run through the SDK's own code.

const OPTIONS = { apiKey: "test-key", appId: "1:414:web:1", messagingSenderId: "414", projectId: "tidewell-test", storageBucket: undefined };
const UID = "u1";
const EMAIL = "parent@example.com";

function base64Url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

/** An ID token as the SDK reads it: it checks the shape and the times, not the signature. */
function idToken(claims: Record<string, unknown>, nowSeconds = Math.floor(Date.now() / 1000)): string {
  // The caller's claims are spread last, so they can add to the defaults or replace them.
  const payload = { iss: "https://securetoken.google.com/tidewell-test", aud: "tidewell-test", auth_time: nowSeconds, user_id: UID, sub: UID, iat: nowSeconds, exp: nowSeconds + 3600, email: EMAIL, firebase: { sign_in_provider: "password", identities: {} }, ...claims };
  return `${base64Url({ alg: "none", typ: "JWT" })}.${base64Url(payload)}.signature`;
}

/**
 * Answers by the end of the request path and reads its two settings at the time of each request,
 * so a test can change them between calls on a running server.
 */
class IdentityServer {
  /** Claims the next token refresh hands out. */
  claims: Record<string, unknown> = {};
  /** When set, every sign-in answers with this server error text. */
  refuseWith: string | null = null;
  readonly server = new LoopbackServer((request) => this.answer(request));

  private answer(request: RecordedRequest): LoopbackReply {
    // The SDK puts the API key in the query; without this cut the endsWith checks below would not
    // match.
    const endpoint = request.url.split("?")[0];
    // Stands before the password branch, which would otherwise let a refused sign-in succeed. The
    // prefix matches signInWithPassword, signInWithCustomToken and signInWithIdp, but neither the
    // lookup nor the token refresh.
    if (this.refuseWith && endpoint.includes("accounts:signIn")) return json(400, { error: { code: 400, message: this.refuseWith } });
    if (endpoint.endsWith("accounts:signInWithPassword")) {
      // Carries the default claims only: what a test puts in claims shows up after a refresh, not
      // at sign-in.
      return json(200, { kind: "identitytoolkit#VerifyPasswordResponse", localId: UID, email: EMAIL, idToken: idToken({}), refreshToken: "refresh-1", expiresIn: "3600" });
    }
    if (endpoint.endsWith("accounts:lookup")) {
      // The SDK looks the account up as part of signing in, so a sign-in fails without this
      // answer.
      return json(200, { users: [{ localId: UID, email: EMAIL, emailVerified: true, providerUserInfo: [{ providerId: "password", email: EMAIL, rawId: EMAIL }], createdAt: "1", lastLoginAt: "1" }] });
    }
    if (endpoint.endsWith("/v1/token")) {
      return json(200, { access_token: idToken(this.claims), expires_in: "3600", refresh_token: "refresh-2", token_type: "Bearer", user_id: UID, project_id: "414" });
    }
    return json(404, { error: { code: 404, message: "NOT_FOUND" } });
  }
}

describe("firebase auth adapter", () => {
  let identity: IdentityServer;
  let app: FirebaseCloudApp | null = null;

  // The optional calls let the server still be stopped when start failed before app was set, and
  // the reset to null keeps a later failure of that kind from closing an old app twice.
  afterEach(async () => {
    // The SDK's memory persistence outlives the app; a user left signed in would come back in the next test.
    await app?.auth.signOut();
    await app?.close();
    await identity.server.stop();
    app = null;
  });

  async function start(): Promise<FirebaseCloudApp> {
    identity = new IdentityServer();
    await identity.server.start();
    // The memory cache needs no IndexedDB, so undefined is accepted here. The cast opens up the
    // SDK auth object that the next line needs.
    app = (await firebaseCloudConnector(undefined, { authPersistence: [inMemoryPersistence] }).connect(OPTIONS, "memory")) as FirebaseCloudApp;
    // Has to come before any auth request: the SDK refuses to change its address once it has used
    // the network.
    connectAuthEmulator(app.auth.sdk, identity.server.origin, { disableWarnings: true });
    return app;
  }

  async function failure(promise: Promise<unknown>): Promise<unknown> {
    // The rejection handler is the second argument of then, not a later catch, so the error thrown
    // for an unexpected success rejects the result instead of being returned as the failure.
    return promise.then(
      () => {
        throw new Error("expected a failure");
      },
      (error: unknown) => error,
    );
  }

  it("signs in, reports the user on the state stream, reads claims with a forced refresh, and signs out", async () => {
    const { auth } = await start();
    const seen: (AuthUser | null)[] = [];
    const stop = auth.onAuthStateChanged((user) => seen.push(user));
    // Waits for the signed-out report first; signing in earlier could lose the leading null that
    // the final list expects.
    await eventually(() => seen.length === 1, "the first report");
    const credential = await auth.signInWithEmailAndPassword(EMAIL, "secret");
    expect(credential).toMatchObject({ providerId: "password", user: { uid: UID, email: EMAIL } });
    await eventually(() => seen.length === 2, "the sign-in");
    // Identity, not equality: the adapter keeps one wrapper for each SDK user.
    expect(seen[1]).toBe(auth.currentUser);

    identity.claims = { account_id: "acc1", suspended: 0 };
    // The token from the sign-in is good for an hour, so without true the SDK would return it from
    // memory, lacking account_id.
    const token = await credential.user.getIdTokenResult(true);
    expect(token.claims).toMatchObject({ email: EMAIL, account_id: "acc1", suspended: 0 });
    expect(token.signInProvider).toBe("password");
    // The token's exp is its iat plus 3600 seconds, which the adapter reports in milliseconds:
    // 3600 * 1000 = 3,600,000.
    expect(token.expirationMillis - token.issuedAtMillis).toBe(3_600_000);

    // The same user signing in again is no change of user, as with the embedded back end.
    await auth.signInWithEmailAndPassword(EMAIL, "secret");
    await auth.signOut();
    await eventually(() => seen.length === 3, "the sign-out");
    // Leaves time for a surplus report to arrive, which the length check would then catch.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toHaveLength(3);
    expect(seen.slice(0, 2)).toEqual([null, credential.user]);
    expect(seen[2]).toBeNull();
    expect(auth.currentUser).toBeNull();
    stop();
  });

  it("classes a token refresh without the network as an authentication failure", async () => {
    const { auth } = await start();
    const { user } = await auth.signInWithEmailAndPassword(EMAIL, "secret");
    // The user is already signed in, so only the refresh meets the dead server. afterEach stops
    // the server again, so stop has to bear a second call.
    await identity.server.stop();
    const error = await failure(user.getIdTokenResult(true));
    expect(isAuthError(error)).toBe(true);
    expect((error as AuthError).code).toBe("auth/network-request-failed");
  });

  it("classes a sign-in without the network as an authentication failure", async () => {
    const { auth } = await start();
    await identity.server.stop();
    const error = await failure(auth.signInWithEmailAndPassword(EMAIL, "secret"));
    expect((error as AuthError).code).toBe("auth/network-request-failed");
    expect(auth.currentUser).toBeNull();
  });

  it.each<[string, string, string]>([
    ["wrong credentials", "INVALID_LOGIN_CREDENTIALS", "auth/invalid-credential"],
    ["a wrong password", "INVALID_PASSWORD", "auth/wrong-password"],
    ["an unknown address", "EMAIL_NOT_FOUND", "auth/user-not-found"],
    ["a disabled account", "USER_DISABLED", "auth/user-disabled"],
    ["too many attempts", "TOO_MANY_ATTEMPTS_TRY_LATER", "auth/too-many-requests"],
    ["a malformed address", "INVALID_EMAIL", "auth/invalid-email"],
    ["an empty password", "MISSING_PASSWORD", "auth/missing-password"],
  ])("gives %s as an authentication failure with a readable message", async (_label, serverText, code) => {
    const { auth } = await start();
    identity.refuseWith = serverText;
    const error = await failure(auth.signInWithEmailAndPassword(EMAIL, "secret"));
    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).code).toBe(code);
    // The SDK's wrapping must be gone: "Firebase: Some text (auth/x)." has to arrive as "Some
    // text".
    expect((error as AuthError).message).not.toMatch(/Firebase:|\(auth\//);
    // A bare "Error", which the SDK gives when it has no text for a code, is 5 characters long and
    // fails this bound.
    expect((error as AuthError).message.length).toBeGreaterThan(10);
  });

  it("refuses a made-up custom token with an authentication failure", async () => {
    const { auth } = await start();
    identity.refuseWith = "INVALID_CUSTOM_TOKEN";
    const error = await failure(auth.signInWithCustomToken("made-up"));
    expect((error as AuthError).code).toBe("auth/invalid-custom-token");
    // Index 0 holds the sign-in because each test has a new server and nothing is sent before it.
    expect(JSON.parse(identity.server.requests[0].body)).toMatchObject({ token: "made-up" });
  });

  it.each([
    ["Google", googleCredential("google-id", "google-access"), ["providerId=google.com", "id_token=google-id", "access_token=google-access"]],
    ["Apple", appleCredential("apple-id", "nonce-1"), ["providerId=apple.com", "id_token=apple-id", "nonce=nonce-1"]],
  ])("hands a %s credential to the identity service", async (_label, credential, fragments) => {
    const { auth } = await start();
    // A refusal is enough, since the case looks at the request that was sent and not at a
    // signed-in user.
    identity.refuseWith = "INVALID_IDP_RESPONSE";
    const error = await failure(auth.signInWithCredential(credential));
    expect((error as AuthError).code).toBe("auth/invalid-credential");
    const request = identity.server.requests.find((sent) => sent.url.includes("accounts:signInWithIdp"));
    // Decoded twice: the body is JSON, and its postBody field is itself a URL-encoded form.
    const postBody = new URLSearchParams((JSON.parse(request!.body) as { postBody: string }).postBody);
    for (const fragment of fragments) {
      const [key, value] = fragment.split("=");
      expect(postBody.get(key)).toBe(value);
    }
  });
});

describe("toAuthError", () => {
  // One row for each way past the check: an SDK error whose code lacks the "auth/" prefix, an
  // error of another class, and a value that is no error object.
  it.each<[string, unknown]>([
    ["a database failure", new FirebaseError("permission-denied", "Missing or insufficient permissions.")],
    ["a plain error", new TypeError("boom")],
    ["a thrown text", "boom"],
  ])("leaves %s alone", (_label, error) => {
    expect(toAuthError(error)).toBe(error);
  });
});
