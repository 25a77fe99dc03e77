// The server side of embedded sign-in: accounts with password digests, custom claims, linked
// identity-provider subjects, ID tokens and custom tokens.
import { AuthError } from "../../app/providers/auth_error";
import type { CredentialProvider, TokenClaims } from "../../app/providers/auth";
import { generateId } from "../ids";
import type { BackendPersistence } from "../persistence/backend_persistence";
import { DEFAULT_PASSWORD_ITERATIONS, digestPassword, randomToken, tokenDigest, verifyPassword } from "./password_digest";

/**
 * Records are never changed in place: each update builds a new one and passes it to save, which
 * replaces the old one under the same uid.
 */
export interface StoredAccount {
  readonly uid: string;
  /**
   * Held in normalised form, since findByEmail compares it exactly.
   */
  readonly email: string | null;
  readonly displayName: string | null;
  /**
   * Null for an account without a password; verifyPassword then fails as it does for a wrong one.
   */
  readonly passwordDigest: string | null;
  readonly disabled: boolean;
  readonly customClaims: Readonly<Record<string, unknown>>;
  /** Subjects of outside identity providers linked to this account. */
  readonly providers: readonly { readonly providerId: CredentialProvider; readonly subject: string }[];
}

export interface NewAccount {
  readonly uid?: string;
  readonly email?: string | null;
  readonly password?: string | null;
  /** A digest made ahead of time, in the kept text form; taken when no password is given. */
  readonly passwordDigest?: string | null;
  readonly displayName?: string | null;
  readonly customClaims?: Readonly<Record<string, unknown>>;
  readonly disabled?: boolean;
}

/**
 * Shared by ID tokens and custom tokens. The expiry is fixed at issue, so use does not extend it.
 */
interface IssuedToken {
  readonly uid: string;
  readonly issuedAtMillis: number;
  readonly expirationMillis: number;
  readonly signInProvider: string;
}

export interface VerifiedIdToken extends IssuedToken {
  readonly claims: TokenClaims;
}

/**
 * One hour. A token issued at 1,000,000 expires at 4,600,000 and is already refused at that very
 * millisecond, because the checks use <=.
 */
const TOKEN_LIFETIME_MS = 60 * 60 * 1000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isWellFormedEmail(email: string): boolean {
  return EMAIL.test(email.trim());
}

export interface AuthAccountsOptions {
  readonly persistence: BackendPersistence;
  /**
   * In milliseconds; claimsOf divides by 1000 to get the seconds that tokens carry.
   */
  readonly now: () => number;
  readonly passwordIterations?: number;
}

export class AuthAccounts {
  /**
   * Lookups are answered from this map alone; persistence is read in load and written on each
   * save.
   */
  private readonly accounts = new Map<string, StoredAccount>();
  /** Token digest to what it stands for; ID tokens live only as long as the page. */
  private readonly idTokens = new Map<string, IssuedToken>();
  /**
   * Keyed by token digest like the ID tokens, but also written to persistence, so these outlive a
   * restart.
   */
  private readonly customTokens = new Map<string, IssuedToken>();
  /** Outside-provider token digest to the identity it proves. */
  private readonly providerTokens = new Map<string, { providerId: CredentialProvider; email: string | null; subject: string }>();
  private readonly persistence: BackendPersistence;
  private readonly now: () => number;
  private readonly iterations: number;

  constructor(options: AuthAccountsOptions) {
    this.persistence = options.persistence;
    this.now = options.now;
    this.iterations = options.passwordIterations ?? DEFAULT_PASSWORD_ITERATIONS;
  }

  /**
   * Must finish before the other methods are used: until then stored accounts count as unknown,
   * and createAccount would not notice a uid or address already taken.
   */
  async load(): Promise<void> {
    for (const [uid, value] of await this.persistence.readAll("accounts")) this.accounts.set(uid, value as StoredAccount);
    const now = this.now();
    for (const [key, value] of await this.persistence.readAll("meta")) {
      // Only keys with this prefix are tokens. Cutting it off leaves the digest, which is what
      // verifyCustomToken looks up.
      if (!key.startsWith("customToken:")) continue;
      const token = value as IssuedToken;
      if (token.expirationMillis > now) this.customTokens.set(key.slice("customToken:".length), token);
    }
  }

  get count(): number {
    return this.accounts.size;
  }

  get(uid: string): StoredAccount | undefined {
    return this.accounts.get(uid);
  }

  /**
   * Walks the accounts until one matches. Accounts without an address hold null and so never
   * match.
   */
  findByEmail(email: string): StoredAccount | undefined {
    const wanted = normaliseEmail(email);
    for (const account of this.accounts.values()) if (account.email === wanted) return account;
    return undefined;
  }

  /**
   * The map is updated before the write is awaited, so a lookup made meanwhile already sees the
   * new record.
   */
  private async save(account: StoredAccount): Promise<StoredAccount> {
    this.accounts.set(account.uid, account);
    await this.persistence.write("accounts", [[account.uid, account]], []);
    return account;
  }

  /**
   * Runs every check before it computes a digest or saves, so a refused account leaves nothing
   * behind.
   */
  async createAccount(input: NewAccount): Promise<StoredAccount> {
    const uid = input.uid ?? generateId(28);
    if (this.accounts.has(uid)) throw new AuthError("auth/email-already-in-use", `An account with the id ${uid} already exists.`);
    // An empty address counts as none. One made of spaces is not empty, is trimmed to "" and then
    // fails the format check.
    const email = input.email ? normaliseEmail(input.email) : null;
    if (email !== null && !isWellFormedEmail(email)) throw new AuthError("auth/invalid-email", "The email address is badly formatted.");
    if (email !== null && this.findByEmail(email)) throw new AuthError("auth/email-already-in-use", "The email address is already in use by another account.");
    // Five characters are refused, six pass. An empty password is refused here too, so below only
    // a missing one falls back to the ready-made digest.
    if (input.password !== undefined && input.password !== null && input.password.length < 6) {
      throw new AuthError("auth/weak-password", "Password should be at least 6 characters.");
    }
    return this.save({
      uid,
      email,
      displayName: input.displayName ?? null,
      passwordDigest: input.password ? await digestPassword(input.password, this.iterations) : (input.passwordDigest ?? null),
      disabled: input.disabled ?? false,
      customClaims: { ...(input.customClaims ?? {}) },
      providers: [],
    });
  }

  /**
   * Replaces the whole set of claims instead of merging. ID tokens already issued show the new
   * claims at their next check, because claims are built from the account each time.
   */
  async setCustomClaims(uid: string, claims: Readonly<Record<string, unknown>>): Promise<void> {
    await this.save({ ...this.require(uid), customClaims: { ...claims } });
  }

  /**
   * An unknown uid throws before the digest is computed.
   */
  async setPassword(uid: string, password: string): Promise<void> {
    await this.save({ ...this.require(uid), passwordDigest: await digestPassword(password, this.iterations) });
  }

  async setDisabled(uid: string, disabled: boolean): Promise<void> {
    await this.save({ ...this.require(uid), disabled });
  }

  /**
   * Unlike usable, this lets disabled accounts through; otherwise setDisabled could not enable one
   * again.
   */
  private require(uid: string): StoredAccount {
    const account = this.accounts.get(uid);
    if (!account) throw new AuthError("auth/user-not-found", "There is no user record corresponding to this identifier.");
    return account;
  }

  /**
   * The gate for everything that signs somebody in or accepts an ID token.
   */
  private usable(account: StoredAccount | undefined): StoredAccount {
    if (!account) throw new AuthError("auth/user-not-found", "There is no user record corresponding to this identifier.");
    if (account.disabled) throw new AuthError("auth/user-disabled", "The user account has been disabled by an administrator.");
    return account;
  }

  /** Checks an e-mail and password. Unknown address and wrong password give the same failure. */
  async verifyPassword(email: string, password: string): Promise<StoredAccount> {
    if (!isWellFormedEmail(email)) throw new AuthError("auth/invalid-email", "The email address is badly formatted.");
    if (password.length === 0) throw new AuthError("auth/missing-password", "The password is missing.");
    const account = this.findByEmail(email);
    // Without "this." the call goes to the imported digest check, not to this method. An account
    // that is missing or has no digest counts as no match.
    const matches = account?.passwordDigest ? await verifyPassword(password, account.passwordDigest) : false;
    if (!account || !matches) throw new AuthError("auth/invalid-credential", "The email address or the password is not correct.");
    // Disabled accounts are turned away only after the password matched, so a wrong password does
    // not reveal that state.
    return this.usable(account);
  }

  /**
   * The token text exists only in the returned value; the map keeps its digest. The provider name
   * travels along to become the sign_in_provider claim.
   */
  async issueIdToken(uid: string, signInProvider: string): Promise<{ token: string; issued: IssuedToken }> {
    this.usable(this.accounts.get(uid));
    const token = randomToken("tw-id.");
    const issuedAtMillis = this.now();
    const issued = { uid, issuedAtMillis, expirationMillis: issuedAtMillis + TOKEN_LIFETIME_MS, signInProvider };
    this.idTokens.set(await tokenDigest(token), issued);
    return { token, issued };
  }

  /** The account and claims of a valid ID token; fails for an unknown or expired one. */
  async verifyIdToken(token: string): Promise<VerifiedIdToken> {
    const issued = this.idTokens.get(await tokenDigest(token));
    if (!issued || issued.expirationMillis <= this.now()) throw new AuthError("auth/user-token-expired", "The ID token is not valid or has expired.");
    // The account is looked up anew at each check, so disabling it also stops ID tokens issued
    // earlier.
    const account = this.usable(this.accounts.get(issued.uid));
    return { ...issued, claims: this.claimsOf(account, issued) };
  }

  /**
   * Custom claims are spread first so that the fixed ones win: a custom "sub" is overwritten by
   * the uid. Times are rounded down to whole seconds, 1,999 ms giving 1.
   */
  claimsOf(account: StoredAccount, issued: IssuedToken): TokenClaims {
    return {
      ...account.customClaims,
      email: account.email,
      email_verified: account.email !== null,
      user_id: account.uid,
      sub: account.uid,
      iat: Math.floor(issued.issuedAtMillis / 1000),
      exp: Math.floor(issued.expirationMillis / 1000),
      firebase: { sign_in_provider: issued.signInProvider },
    };
  }

  /** A custom token for an account, valid for an hour; kept only as its digest. */
  async createCustomToken(uid: string): Promise<string> {
    // Asks only that the account exists; whether it is disabled is checked when the token is
    // presented.
    this.require(uid);
    const token = randomToken("tw-custom.");
    const issuedAtMillis = this.now();
    const issued = { uid, issuedAtMillis, expirationMillis: issuedAtMillis + TOKEN_LIFETIME_MS, signInProvider: "custom" };
    const digest = await tokenDigest(token);
    this.customTokens.set(digest, issued);
    // Stored under the prefix that load searches for, so the two must change together.
    await this.persistence.write("meta", [[`customToken:${digest}`, issued]], []);
    return token;
  }

  async verifyCustomToken(token: string): Promise<StoredAccount> {
    const issued = this.customTokens.get(await tokenDigest(token));
    if (!issued || issued.expirationMillis <= this.now()) {
      throw new AuthError("auth/invalid-custom-token", "The custom token format is incorrect or the token has expired.");
    }
    return this.usable(this.accounts.get(issued.uid));
  }

  /**
   * Makes an outside provider's token known, standing for that provider's check of the person: no
   * provider can be reached from here, so only registered tokens sign anybody in.
   */
  async registerProviderToken(providerId: CredentialProvider, token: string, email: string | null, subject: string): Promise<void> {
    // The provider is part of the digested text, so the same token text from two providers makes
    // two separate entries. Verification has to build the text in the same way.
    this.providerTokens.set(await tokenDigest(`${providerId}:${token}`), { providerId, email: email ? normaliseEmail(email) : null, subject });
  }

  /** The account a registered provider token proves; creates one for a new person, links by e-mail otherwise. */
  async verifyProviderToken(providerId: CredentialProvider, token: string): Promise<StoredAccount> {
    const identity = this.providerTokens.get(await tokenDigest(`${providerId}:${token}`));
    if (!identity) throw new AuthError("auth/invalid-credential", "The supplied auth credential is malformed or has expired.");
    const link = { providerId, subject: identity.subject };
    // Both parts must match, since a subject identifies somebody only within one provider.
    const isLinked = (account: StoredAccount) => account.providers.some((p) => p.providerId === providerId && p.subject === identity.subject);
    // The link is tried before the address, so a person whose address at the provider has changed
    // still reaches the same account.
    const linked = [...this.accounts.values()].find(isLinked);
    if (linked) return this.usable(linked);
    const sameEmail = identity.email ? this.findByEmail(identity.email) : undefined;
    // The new link is appended, which keeps links to other providers; the next sign-in is then
    // found by subject.
    if (sameEmail) return this.usable(await this.save({ ...sameEmail, providers: [...sameEmail.providers, link] }));
    // createAccount starts with no links, so a second save adds this one. A provider that gave no
    // address leads to an account without one.
    const created = await this.createAccount({ email: identity.email });
    return this.save({ ...created, providers: [link] });
  }
}
