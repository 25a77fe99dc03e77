/*
 * Keeps the observable state of the sign-in form and hands each attempt to the auth service or to
 * the browser sign-in. Password, Google and Apple attempts raise their progress flag, re-arm the
 * listener on the holder's suspension value and then start the call. A returned error text goes
 * into an observable field for the form to show. Success leaves the progress flag up; signedOut
 * lowers it, whether called from outside or after a reported suspension. dispose takes the
 * suspension listener off the holder, which is passed in and may outlive the store.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import type { GlobalDataHolder } from "../../holders/global_data_holder";
import type { AuthService } from "../../services/auth_service";
import type { BrowserSignInService } from "../../services/browser_sign_in_service";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { validateEmail } from "../../utils/validators";

export interface SignInCollaborators {
  readonly holder: Pick<GlobalDataHolder, "accountSuspended">;
  readonly auth: Pick<AuthService, "signInWithEmailAndPassword" | "sendResetPassword">;
  readonly browserSignIn: Pick<BrowserSignInService, "open">;
  readonly texts: CatalogueTexts;
}

/**
 * The sign-in form's four ways in: e-mail and password (with the password reset), Google and
 * Apple through the system browser, and the pairing code; with their progress and errors.
 */
export class SignInStore {
  loginViaGoogleInProgress = false;
  loginViaAppleInProgress = false;
  generalLoginError: string | null = null;
  forgotPasswordError: string | null = null;
  loginInProgress = false;
  /**
   * Three states: null for the ordinary sign-in form, false while the reset form is open, true
   * once the reset mail was requested without an error.
   */
  forgotPasswordSent: boolean | null = null;
  qrCodeLoginInProgress = false;
  passwordObscureText = true;
  /**
   * Held in a field so that dispose can pass removeListener the very function that listen
   * received. A null from the holder counts as not suspended.
   */
  private readonly onSuspended = (suspended: boolean | null) => this.onAccountSuspended(suspended === true);

  constructor(private readonly c: SignInCollaborators) {
    makeObservable(this, {
      loginViaGoogleInProgress: observable,
      loginViaAppleInProgress: observable,
      generalLoginError: observable,
      forgotPasswordError: observable,
      loginInProgress: observable,
      forgotPasswordSent: observable,
      qrCodeLoginInProgress: observable,
      passwordObscureText: observable,
      generalLogin: action,
      sendRecoveryEmail: action,
      googleLogin: action,
      appleLogin: action,
      qrCodeLogin: action,
      qrCodeExit: action,
      hideShowPassword: action,
      clearLoginError: action,
      clearForgotPasswordError: action,
      showForgotPassword: action,
      backToLogin: action,
      signedOut: action,
    });
  }

  async generalLogin(email: string, password: string): Promise<void> {
    this.loginInProgress = true;
    // Armed before the request goes out, so a suspension published while the call is still pending
    // is heard.
    this.rearmSuspension();
    const error = await this.c.auth.signInWithEmailAndPassword(email, password);
    // A MobX action covers an async method only up to its first await, so the writes after it need
    // an action of their own.
    runInAction(() => {
      this.generalLoginError = error;
      // A null error means success, and then the flag stays true: the form keeps its spinner until
      // the page moves on or signedOut runs.
      if (error !== null) this.loginInProgress = false;
    });
  }

  async sendRecoveryEmail(email: string): Promise<void> {
    // The field checks its address before anything is sent, as the sign-in form does.
    const invalid = this.emailFieldError(email);
    if (invalid !== null) {
      this.forgotPasswordError = invalid;
      return;
    }
    const error = await this.c.auth.sendResetPassword(email);
    runInAction(() => {
      // Null also wipes the message of an earlier try. With an error, forgotPasswordSent keeps its
      // value, so the reset form stays open under the message.
      this.forgotPasswordError = error;
      if (error === null) this.forgotPasswordSent = true;
    });
  }

  googleLogin(): void {
    this.loginViaGoogleInProgress = true;
    this.rearmSuspension();
    this.c.browserSignIn.open("google");
  }

  appleLogin(): void {
    this.loginViaAppleInProgress = true;
    this.rearmSuspension();
    this.c.browserSignIn.open("apple");
  }

  qrCodeLogin(): void {
    this.qrCodeLoginInProgress = true;
  }

  qrCodeExit(): void {
    this.qrCodeLoginInProgress = false;
  }

  hideShowPassword(): void {
    this.passwordObscureText = !this.passwordObscureText;
  }

  clearLoginError(): void {
    this.generalLoginError = null;
  }

  clearForgotPasswordError(): void {
    this.forgotPasswordError = null;
  }

  showForgotPassword(): void {
    this.forgotPasswordSent = false;
  }

  backToLogin(): void {
    this.forgotPasswordSent = null;
  }

  /** Nobody is signed in (any more): no sign-in is in progress. */
  signedOut(): void {
    // Leaves generalLoginError alone, so the text that onAccountSuspended sets just before this
    // call survives.
    this.loginViaGoogleInProgress = false;
    this.loginViaAppleInProgress = false;
    this.loginInProgress = false;
  }

  dispose(): void {
    this.c.holder.accountSuspended.removeListener(this.onSuspended);
  }

  private emailFieldError(email: string): string | null {
    if (email.trim() === "") return this.c.texts.text("app_constants", "error_message_email_empty");
    return validateEmail(email, this.c.texts.text("app_constants", "error_message_email"));
  }

  /** Each sign-in hears the suspension of its own account only. */
  private rearmSuspension(): void {
    this.c.holder.accountSuspended.detachAllAndEmpty();
    this.c.holder.accountSuspended.listen(this.onSuspended);
  }

  private onAccountSuspended(suspended: boolean): void {
    // Only true acts. A later false or null does not take the suspension message away.
    if (!suspended) return;
    runInAction(() => {
      this.generalLoginError = this.c.texts.text("global", "account_suspended");
      this.signedOut();
    });
  }
}
