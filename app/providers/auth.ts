// Our own contract of the authentication service.
import type { Unsubscribe } from "./firestore";

/** Claims of an ID token: "email", "account_id", "suspended" and whatever else the back end adds. */
export type TokenClaims = Readonly<Record<string, unknown>>;

export interface IdTokenResult {
  readonly token: string;
  readonly claims: TokenClaims;
  /** Milliseconds since the epoch. */
  readonly issuedAtMillis: number;
  readonly expirationMillis: number;
  readonly signInProvider: string | null;
}

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
}

export interface UserCredential {
  readonly user: AuthUser;
  /** "password", "custom", "google.com" or "apple.com". */
  readonly providerId: string;
}

export type CredentialProvider = "google.com" | "apple.com";

/** A credential of an outside identity provider, checked by the back end before it signs anybody in. */
export interface AuthCredential {
  readonly providerId: CredentialProvider;
  readonly idToken: string | null;
  readonly accessToken: string | null;
  readonly rawNonce: string | null;
}

export function googleCredential(idToken: string | null, accessToken: string | null): AuthCredential {
  if (!idToken && !accessToken) throw new TypeError("A Google credential needs an ID token or an access token");
  return { providerId: "google.com", idToken, accessToken, rawNonce: null };
}

export function appleCredential(idToken: string, rawNonce: string | null = null): AuthCredential {
  if (!idToken) throw new TypeError("An Apple credential needs an ID token");
  return { providerId: "apple.com", idToken, accessToken: null, rawNonce };
}

export interface Auth {
  readonly currentUser: AuthUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithCustomToken(token: string): Promise<UserCredential>;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  /** Called at once (in a later turn) with the current user, then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signOut(): Promise<void>;
}
