// The `Auth` contract of the embedded back end: the signed-in user of this page, kept across reloads.
import type { Auth, AuthCredential, AuthUser, IdTokenResult, UserCredential } from "../../app/providers/auth";
import { AuthError } from "../../app/providers/auth_error";
import type { Unsubscribe } from "../../app/providers/firestore";
import type { BackendPersistence } from "../persistence/backend_persistence";
import type { AuthAccounts } from "./auth_accounts";

/**
 * Key of the one entry in the "meta" store that carries the signed-in user over a reload: signIn
 * writes it, signOut deletes it and load reads it back.
 */
const SESSION_KEY = "auth:currentUser";

/**
 * What is stored to bring a user back: the uid to look up and the provider name to put into new
 * tokens. No token is kept here.
 */
interface Session {
  readonly uid: string;
  readonly signInProvider: string;
}

class EmbeddedAuthUser implements AuthUser {
  /**
   * The last token issued to this object. Each signIn builds a new EmbeddedAuthUser, so a token
   * made for an earlier sign-in is not carried over.
   */
  private token: { value: string; result: IdTokenResult } | null = null;

  constructor(
    private readonly accounts: AuthAccounts,
    private readonly session: Session,
    private readonly now: () => number,
  ) {}

  get uid(): string {
    return this.session.uid;
  }

  get email(): string | null {
    // Looked up on each read instead of being copied at sign-in, so a change in the accounts shows
    // at once. A missing account or missing e-mail gives null.
    return this.accounts.get(this.uid)?.email ?? null;
  }

  get displayName(): string | null {
    return this.accounts.get(this.uid)?.displayName ?? null;
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    return (await this.getIdTokenResult(forceRefresh)).token;
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    // A token counts as stale five minutes before it expires: one that expires at 3,600,000 ms is
    // replaced from 3,300,000 ms on.
    if (forceRefresh || !this.token || this.token.result.expirationMillis - 5 * 60 * 1000 <= this.now()) {
      // The new token goes straight through verifyIdToken, so the claims reported are those read
      // back from the token itself.
      const { token, issued } = await this.accounts.issueIdToken(this.uid, this.session.signInProvider);
      const verified = await this.accounts.verifyIdToken(token);
      this.token = {
        value: token,
        result: {
          token,
          claims: verified.claims,
          issuedAtMillis: issued.issuedAtMillis,
          expirationMillis: issued.expirationMillis,
          signInProvider: issued.signInProvider,
        },
      };
    }
    return this.token.result;
  }
}

export class EmbeddedAuth implements Auth {
  private user: EmbeddedAuthUser | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  constructor(
    private readonly accounts: AuthAccounts,
    private readonly persistence: BackendPersistence,
    private readonly now: () => number,
  ) {}

  /** Restores the user who was signed in when the page was last open. */
  async load(): Promise<void> {
    // Sets the user without calling emit, so await this before reading currentUser or adding
    // listeners.
    const entries = await this.persistence.readAll("meta");
    const session = entries.find(([key]) => key === SESSION_KEY)?.[1] as Session | undefined;
    const account = session ? this.accounts.get(session.uid) : undefined;
    // A session whose account is gone or disabled leaves the page signed out.
    if (session && account && !account.disabled) this.user = new EmbeddedAuthUser(this.accounts, session, this.now);
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  private async signIn(uid: string, signInProvider: string): Promise<UserCredential> {
    const session: Session = { uid, signInProvider };
    // Stored before memory changes: if the write fails, the sign-in rejects and the earlier user
    // stays in place.
    await this.persistence.write("meta", [[SESSION_KEY, session]], []);
    // Must be worked out before this.user is replaced on the next line, or it would be false each
    // time.
    const changed = this.user?.uid !== uid;
    this.user = new EmbeddedAuthUser(this.accounts, session, this.now);
    // As the production service does, listeners hear of a change of user, not of a repeated sign-in.
    if (changed) this.emit();
    return { user: this.user, providerId: signInProvider };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const account = await this.accounts.verifyPassword(email, password);
    return this.signIn(account.uid, "password");
  }

  async signInWithCustomToken(token: string): Promise<UserCredential> {
    const account = await this.accounts.verifyCustomToken(token);
    return this.signIn(account.uid, "custom");
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    // The ID token wins when a credential carries both.
    const token = credential.idToken ?? credential.accessToken;
    if (!token) throw new AuthError("auth/invalid-credential", "The supplied auth credential is malformed or has expired.");
    const account = await this.accounts.verifyProviderToken(credential.providerId, token);
    return this.signIn(account.uid, credential.providerId);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    // The first call waits for a microtask, so the caller already holds the unsubscribe function,
    // and a listener removed before then is not called.
    void Promise.resolve().then(() => {
      if (this.listeners.has(listener)) listener(this.user);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  async signOut(): Promise<void> {
    // The stored entry is removed even when no user is in memory, but listeners hear only of a
    // real sign-out.
    await this.persistence.write("meta", [], [SESSION_KEY]);
    if (this.user === null) return;
    this.user = null;
    this.emit();
  }

  private emit(): void {
    // Fixed now, so each listener gets the user of this change even if another change follows
    // before its microtask runs.
    const user = this.user;
    for (const listener of [...this.listeners]) {
      void Promise.resolve().then(() => {
        if (this.listeners.has(listener)) listener(user);
      });
    }
  }
}
