import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { User } from "../models/user";
import { googleCredential, type Auth, type AuthUser, type TokenClaims } from "../providers/auth";
import { isAuthError } from "../providers/auth_error";
import type { CollectionReference, Firestore, Unsubscribe } from "../providers/firestore";
import type { FunctionsClient } from "../providers/functions";
import { callFailureText, replyErrorText } from "../providers/https_reply";
import { failureText } from "../providers/operation_shapes";
import type { AppSharedPreferences } from "../utils/app_shared_preferences";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { LogLevel } from "../utils/enums/log_level";
import { UserType } from "../utils/enums/user_type";
import { parseIntOr } from "../utils/text_helpers";
import { validateEmail } from "../utils/validators";
import type { AvatarService } from "./avatar_service";
import type { LogService } from "./log_service";
import type { TimeService } from "./time_service";
import type { UserService } from "./user_service";

const className = "AuthService";

export const CLAIMS_RETRY_DELAY_MS = 2000;
/** Tries after the first one while the claims are not ready. */
export const CLAIMS_RETRIES = 10;

/** What the sign-in fills in and clears of the selected ids holder. */
export type SignInHolder = Pick<
  GlobalDataHolder,
  "authUserId" | "accountId" | "avatarId" | "currentUser" | "accountSuspended" | "isSuperAdmin" | "isManager" | "isAdmin" | "clear"
>;

/** A hand-off document as another client wrote it. */
export type HandOffData = Readonly<Record<string, unknown>>;

function textOf(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * Whether the address belongs to staff: the whole address, lower-cased, is a local part, "@" and one
 * of the staff domains. A domain that only appears inside the address does not count.
 */
export function isSuperAdminEmail(email: string | null | undefined, staffDomains: readonly string[]): boolean {
  if (email === null || email === undefined) return false;
  const address = email.toLowerCase();
  const at = address.lastIndexOf("@");
  if (at <= 0) return false;
  const local = address.slice(0, at);
  if (/[@\s]/.test(local)) return false;
  return staffDomains.includes(address.slice(at + 1));
}

/** The "suspended" claim as milliseconds since the epoch; none when it does not read as a number. */
export function suspendedSince(claim: unknown): number | null {
  if (typeof claim === "number") return Number.isFinite(claim) ? Math.trunc(claim) : null;
  if (typeof claim === "string") return parseIntOr(claim, null);
  return null;
}

/** Which of the needed claims are missing, without their values: claims never reach a log. */
function claimsNotReady(claims: TokenClaims | null): string | null {
  if (claims === null) return "(no claims)";
  const missing = ["email", "account_id"].filter((key) => textOf(claims[key]) === null);
  return missing.length === 0 ? null : `(missing ${missing.join(", ")})`;
}

/**
 * Signs a parent into the family account on this computer and fills the selected ids holder from
 * the user's token claims: by e-mail and password, or with a Google credential or a custom token
 * that another client hands over in "authentication"/{uuid}. Operations the user must see give an
 * error text, none on success.
 */
export class AuthService {
  private readonly authentication: CollectionReference;
  private handOff: Unsubscribe | null = null;

  constructor(
    private readonly functions: FunctionsClient,
    firestore: Firestore,
    private readonly auth: Auth,
    private readonly selected: SignInHolder,
    private readonly users: Pick<UserService, "usersByEmail" | "isEmailAlreadyUsed">,
    private readonly avatars: Pick<AvatarService, "avatarFuture">,
    private readonly log: Pick<LogService, "log" | "error">,
    private readonly time: Pick<TimeService, "now">,
    private readonly preferences: Pick<AppSharedPreferences, "saveClaims" | "claims">,
    private readonly texts: CatalogueTexts,
    private readonly staffEmailDomains: readonly string[],
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    this.authentication = firestore.collection("authentication");
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<string | null> {
    if (email === "") return this.texts.text("app_constants", "error_message_email_empty");
    if (password === "") return this.texts.text("app_constants", "error_message_password");
    const invalid = validateEmail(email, this.texts.text("app_constants", "error_message_email"));
    if (invalid !== null) return invalid;
    try {
      await this.auth.signInWithEmailAndPassword(email, password);
      return null;
    } catch (error) {
      return isAuthError(error) ? error.message : String(error);
    }
  }

  /**
   * Watches the hand-off document and signs in with what it carries, in place of any earlier watch.
   * With stopAfterData the watch ends after the first document with data.
   */
  subscribeToAuthentication(uuid: string, stopAfterData = true): Unsubscribe {
    this.cancelAuthenticationSubscription();
    let stop: Unsubscribe | null = null;
    let ended = false;
    const end = () => {
      ended = true;
      stop?.();
      if (this.handOff === end) this.handOff = null;
    };
    this.handOff = end;
    try {
      stop = this.authentication.doc(uuid).onSnapshot({
        next: (snapshot) => {
          const data = snapshot.exists ? snapshot.rawData() : undefined;
          if (data === undefined) return;
          if (textOf(data.idToken) !== null || textOf(data.accessToken) !== null) void this.signInWithCredential(uuid, data);
          if (textOf(data.customToken) !== null) void this.signInWithCustomToken(uuid, data);
          if (stopAfterData) end();
        },
        error: (error) => this.logError("subscribeToAuthentication", error),
      });
      // A snapshot delivered while subscribing may already have ended the watch.
      if (ended) stop();
    } catch (error) {
      this.logError("subscribeToAuthentication", error);
    }
    return end;
  }

  /** Ends the hand-off watch, if any; the pairing widget calls it when it closes. */
  cancelAuthenticationSubscription(): void {
    this.handOff?.();
    this.handOff = null;
  }

  /** The hand-off document holds sign-in tokens, so it is deleted whether or not the sign-in worked. */
  async signInWithCredential(uuid: string, data: HandOffData): Promise<void> {
    let signedIn = false;
    try {
      await this.auth.signInWithCredential(googleCredential(textOf(data.idToken), textOf(data.accessToken)));
      signedIn = true;
    } catch (error) {
      this.logError("signInWithCredential", error);
    }
    await this.removeAuthCredential(uuid, signedIn);
  }

  async signInWithCustomToken(uuid: string, data: HandOffData): Promise<void> {
    let signedIn = false;
    try {
      await this.auth.signInWithCustomToken(textOf(data.customToken) ?? "");
      signedIn = true;
    } catch (error) {
      this.logError("signInWithCustomToken", error);
    }
    await this.removeAuthCredential(uuid, signedIn);
  }

  async removeAuthCredential(uuid: string, signedIn = true): Promise<void> {
    if (signedIn) console.log("User was logged in");
    try {
      await this.authentication.doc(uuid).delete();
    } catch (error) {
      this.logError("removeAuthCredential", error);
    }
  }

  /** Completes with the user once the holder is filled from the claims, or with none. */
  async handleUser(user: AuthUser, attempt = 1): Promise<AuthUser | null> {
    try {
      return await this.fillHolder(user, attempt);
    } catch (error) {
      this.logError("handleUser", error);
      return null;
    }
  }

  private async fillHolder(user: AuthUser, attempt: number): Promise<AuthUser | null> {
    const claims = await this.claimsOf(user);

    const suspended = suspendedSince(claims?.suspended);
    if (suspended !== null && suspended < this.time.now().toMillis()) {
      if (this.selected.accountSuspended.value === null) this.selected.accountSuspended.add(true);
      this.info("handleUser", "Account suspended");
      await this.signOut();
      return null;
    }

    const notReady = claimsNotReady(claims);
    if (notReady !== null || claims === null) {
      this.info("handleUser", `Claim is not ready ${notReady}`);
      if (attempt > CLAIMS_RETRIES) return null;
      await this.wait(CLAIMS_RETRY_DELAY_MS);
      return this.fillHolder(user, attempt + 1);
    }
    const email = claims.email as string;
    const accountId = claims.account_id as string;

    this.selected.authUserId.add(user.uid);
    this.selected.accountId.add(accountId);
    const found = await this.users.usersByEmail(email);
    const firstUser = found?.[0] ?? null;
    if (firstUser !== null) this.selected.currentUser.add(firstUser);
    this.selected.isSuperAdmin.add(isSuperAdminEmail(email, this.staffEmailDomains));
    await this.takeMemberRole(firstUser, accountId);
    return user;
  }

  /** Fresh claims, cached per user; the cached ones when the service cannot be asked (offline). */
  private async claimsOf(user: AuthUser): Promise<TokenClaims | null> {
    try {
      const claims = (await user.getIdTokenResult(true)).claims;
      if (claims) await this.preferences.saveClaims(user.uid, claims);
      return claims ?? null;
    } catch (error) {
      if (isAuthError(error)) return this.preferences.claims(user.uid);
      this.logError("handleUser", error, { action: "getIdTokenResult" });
      return null;
    }
  }

  private async takeMemberRole(firstUser: User | null, accountId: string): Promise<void> {
    try {
      const avatarId = this.selected.avatarId.value ?? Object.keys(firstUser?.avatarsMap ?? {})[0];
      if (avatarId === undefined) throw new Error("No family member to take the role from");
      const avatar = await this.avatars.avatarFuture(avatarId, accountId);
      if (!avatar) throw new Error("The family member could not be read");
      const userType = UserType.fromName(avatar.userType);
      this.selected.isManager.add(userType === UserType.ACCOUNT_MANAGER);
      this.selected.isAdmin.add(userType === UserType.ADMIN);
    } catch (error) {
      this.logError("handleUser", error, { action: "getAvatar" });
    }
  }

  async signOut(): Promise<void> {
    try {
      await this.auth.signOut();
    } catch (error) {
      this.logError("signOut", error);
    }
    this.selected.clear();
  }

  async sendResetPassword(email: string): Promise<string | null> {
    try {
      const reply = await this.functions.postJson("sendResetPassword", { email });
      // Success is an empty body; whatever else comes back is the reason it failed.
      if (reply.status === 200) return reply.body === "" ? null : reply.body;
      return replyErrorText(reply);
    } catch (error) {
      return callFailureText(error);
    }
  }

  async sendSignInLink(email: string, uuid: string, currentUserId: string | null): Promise<string | null> {
    try {
      if (await this.users.isEmailAlreadyUsed(email, currentUserId)) return this.texts.text("app_constants", "error_message_email_already_use");
      await this.authentication.doc(uuid).set({ email });
      const path = `/confirm_email_route?uuid=${encodeURIComponent(uuid)}&inner_verify=true`;
      return replyErrorText(await this.functions.postJson("sendSignInLink", { email, path }));
    } catch (error) {
      return callFailureText(error);
    }
  }

  /** A custom token of the signed-in user for the web portal; none when nobody is signed in or the call fails. */
  async createCustomToken(): Promise<string | null> {
    const user = this.auth.currentUser;
    if (user === null) return null;
    try {
      const reply = await this.functions.postJson("createCustomTokenNew", { id_token: await user.getIdToken() });
      if (reply.status === 200 && reply.body !== "") return reply.body;
      // The body is left out: it could carry what the token request held.
      this.logError("createCustomToken", `createCustomTokenNew answered ${reply.status}`);
      return null;
    } catch (error) {
      this.logError("createCustomToken", error);
      return null;
    }
  }

  private info(methodName: string, message: string): void {
    this.log.log(message, LogDebugName.networkingDebug, LogLevel.info, { methodName, className });
  }

  private logError(methodName: string, error: unknown, extra: Readonly<Record<string, string>> = {}): void {
    this.log.error(failureText(error), LogDebugName.networkingDebug, { ...extra, methodName, className });
  }
}
