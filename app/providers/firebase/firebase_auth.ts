// Authentication of our contract over the firebase SDK.
import { FirebaseError } from "firebase/app";
import * as sdk from "firebase/auth";
import type { Auth, AuthCredential, AuthUser, IdTokenResult, UserCredential } from "../auth";
import { AuthError, type AuthErrorCode } from "../auth_error";
import type { Unsubscribe } from "../firestore";

// Codes the SDK has more than one name for, read as the one our contract names.
const SAME_MEANING: Readonly<Record<string, AuthErrorCode>> = {
  "auth/invalid-login-credentials": "auth/invalid-credential",
  "auth/missing-email": "auth/invalid-email",
  "auth/network-request-failed": "auth/network-request-failed",
  "auth/timeout": "auth/network-request-failed",
};

/** "Firebase: <text> (auth/<code>)." as the sign-in shows it: the text alone. */
function plainMessage(error: FirebaseError): string {
  const text = error.message.replace(/^Firebase:\s*/, "").replace(/\s*\(auth\/[^)]*\)\.?\s*$/, "");
  return text.length > 0 ? text : error.code;
}

/**
 * Every failure the SDK names "auth/..." is an authentication failure, a lost network included
 * (the sign-in then goes on with the cached claims); anything else leaves unchanged.
 */
export function toAuthError(error: unknown): unknown {
  if (error instanceof AuthError || !(error instanceof FirebaseError) || !error.code.startsWith("auth/")) return error;
  // A code outside our list keeps its own name: the page shows the message, not the code.
  const code = SAME_MEANING[error.code] ?? (error.code as AuthErrorCode);
  return new AuthError(code, plainMessage(error));
}

async function mappedAuth<R>(step: () => Promise<R>): Promise<R> {
  try {
    return await step();
  } catch (error) {
    throw toAuthError(error);
  }
}

class FirebaseAuthUser implements AuthUser {
  constructor(private readonly user: sdk.User) {}

  get uid(): string {
    return this.user.uid;
  }

  get email(): string | null {
    return this.user.email;
  }

  get displayName(): string | null {
    return this.user.displayName;
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return mappedAuth(() => sdk.getIdToken(this.user, forceRefresh));
  }

  getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    return mappedAuth(async () => {
      const result = await sdk.getIdTokenResult(this.user, forceRefresh);
      return {
        token: result.token,
        claims: result.claims,
        issuedAtMillis: Date.parse(result.issuedAtTime),
        expirationMillis: Date.parse(result.expirationTime),
        signInProvider: result.signInProvider,
      };
    });
  }
}

function sdkCredential(credential: AuthCredential): sdk.AuthCredential {
  if (credential.providerId === "google.com") return sdk.GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
  if (credential.providerId === "apple.com" && credential.idToken) {
    return new sdk.OAuthProvider("apple.com").credential({ idToken: credential.idToken, rawNonce: credential.rawNonce ?? undefined });
  }
  throw new AuthError("auth/invalid-credential", "The credential names no provider this sign-in knows");
}

export class FirebaseAuth implements Auth {
  // One wrapper per SDK user, so that the same user reads as the same object.
  private readonly users = new WeakMap<sdk.User, FirebaseAuthUser>();

  constructor(readonly sdk: sdk.Auth) {}

  private wrap(user: sdk.User): FirebaseAuthUser {
    let wrapped = this.users.get(user);
    if (!wrapped) {
      wrapped = new FirebaseAuthUser(user);
      this.users.set(user, wrapped);
    }
    return wrapped;
  }

  get currentUser(): AuthUser | null {
    const user = this.sdk.currentUser;
    return user ? this.wrap(user) : null;
  }

  private credentialOf(credential: sdk.UserCredential, providerId: string): UserCredential {
    return { user: this.wrap(credential.user), providerId };
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return mappedAuth(async () => this.credentialOf(await sdk.signInWithEmailAndPassword(this.sdk, email, password), "password"));
  }

  signInWithCustomToken(token: string): Promise<UserCredential> {
    return mappedAuth(async () => this.credentialOf(await sdk.signInWithCustomToken(this.sdk, token), "custom"));
  }

  signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return mappedAuth(async () => this.credentialOf(await sdk.signInWithCredential(this.sdk, sdkCredential(credential)), credential.providerId));
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return sdk.onAuthStateChanged(this.sdk, (user) => listener(user ? this.wrap(user) : null));
  }

  signOut(): Promise<void> {
    return mappedAuth(() => sdk.signOut(this.sdk));
  }
}
