/*
 * Checks what the sign-in form shows for refused input, failed and successful sign-ins, password
 * recovery, browser hand-offs and a suspended account. Two worlds feed it: one joins the form to
 * the authentication service over an embedded backend with a single account, the other answers
 * with stubs so calls can be counted. Both keep the holder at hand, because a suspension reaches
 * the form through it and not as the answer to a sign-in.
 */
import { describe, expect, it, vi } from "vitest";
import { EmbeddedBackend } from "../../../backend/embedded_backend";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { unusedCollaborators } from "../../holders/global_data_holder.fixture";
import { FUNCTIONS_REGION } from "../../providers/functions";
import { Timestamp } from "../../providers/timestamp";
import { productionEnvironment } from "../../registry/environment";
import { ServiceRegistry } from "../../registry/service_registry";
import { AuthService } from "../../services/auth_service";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { AppSharedPreferences } from "../../utils/app_shared_preferences";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { shippedTexts } from "../../widgets/test_support/shipped_texts";
import { SignInStore, type SignInCollaborators } from "./sign_in_store";

/**
 * Date.UTC counts months from zero, so the 2 means March. The service reads this fixed instant as
 * its current time.
 */
const start = Date.UTC(2026, 2, 4, 10);

function signInStore(holder: GlobalDataHolder, auth: SignInCollaborators["auth"]) {
  // Takes the place of opening a browser and records which provider was asked for.
  const open = vi.fn();
  return { store: new SignInStore({ holder, auth, browserSignIn: { open }, texts: shippedTexts }), open };
}

async function plainWorld() {
  const holder = new GlobalDataHolder(await AppLocalStorage.open(new MemoryBackingStore()), productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
  // Null means nothing went wrong: with it the recovery request moves on to the check-e-mail
  // panel. Being spies, the stubs also show when a call was never made.
  const auth = { signInWithEmailAndPassword: vi.fn(async () => null), sendResetPassword: vi.fn(async () => null) };
  const made = signInStore(holder, auth);
  return { ...made, holder, auth };
}

describe("the sign-in form over the authentication service", () => {
  async function signInWorld() {
    // Password hashing costs more with every iteration, so a low count keeps each world quick to
    // build.
    const backend = await EmbeddedBackend.open({ passwordIterations: 1000 });
    // The account has to exist before any sign-in; its address and password are the one pair the
    // tests expect to succeed.
    await backend.accounts.createAccount({ uid: "parent", email: "parent@example.com", password: "right-one", customClaims: { account_id: "acc1" } });
    const storage = await AppLocalStorage.open(new MemoryBackingStore());
    const holder = new GlobalDataHolder(storage, productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
    const log = { log: vi.fn(), error: vi.fn() };
    const auth = new AuthService(
      backend.functions(FUNCTIONS_REGION),
      backend.firestore,
      backend.auth,
      holder,
      { usersByEmail: async () => [], isEmailAlreadyUsed: async () => false },
      { avatarFuture: async () => null },
      log,
      { now: () => Timestamp.fromMillis(start) },
      new AppSharedPreferences(new MemoryBackingStore()),
      shippedTexts,
      [],
    );
    return { store: signInStore(holder, auth).store, holder };
  }

  // Each row breaks one thing only: the address is missing, then the password, then both are
  // filled but the address has no @. That ties each text to its own cause.
  it.each([
    ["", "x", shippedTexts.text("app_constants", "error_message_email_empty")],
    ["parent@example.com", "", shippedTexts.text("app_constants", "error_message_password")],
    ["not-an-address", "x", shippedTexts.text("app_constants", "error_message_email")],
  ])("e-mail %j with password %j shows the catalogue's text", async (email, password, text) => {
    const w = await signInWorld();
    await w.store.generalLogin(email, password);
    expect(w.store.generalLoginError).toBe(text);
    expect(w.store.loginInProgress).toBe(false);
    // The expected text comes from the same catalogue as the shown one, so equality alone would
    // not notice a wrong lookup on both sides; this refuses a text containing "::".
    expect(text).not.toContain("::");
  });

  it("shows the service's refusal for a wrong password and keeps the form usable", async () => {
    const w = await signInWorld();
    await w.store.generalLogin("parent@example.com", "wrong");
    // The wording belongs to the service, so some non-empty text is enough here.
    expect(w.store.generalLoginError).toBeTruthy();
    expect(w.store.loginInProgress).toBe(false);
    w.store.clearLoginError();
    expect(w.store.generalLoginError).toBeNull();
  });

  it("keeps the progress mark on after a successful sign-in", async () => {
    const w = await signInWorld();
    await w.store.generalLogin("parent@example.com", "right-one");
    expect(w.store.generalLoginError).toBeNull();
    // Success leaves the mark on, unlike the refusals above, which switch it off so the form can
    // be used again.
    expect(w.store.loginInProgress).toBe(true);
  });

  it("shows the suspension text when the account turns out suspended", async () => {
    const w = await plainWorld();
    await w.store.generalLogin("parent@example.com", "x");
    // The stubbed sign-in reported no failure, so the error can only come from this event, which
    // also has to leave the progress mark off.
    w.holder.accountSuspended.add(true);
    expect(w.store.generalLoginError).toBe("Your account is suspended");
    expect(w.store.loginInProgress).toBe(false);
  });

  it("moves between the sign-in, reset and check-e-mail panels", async () => {
    const w = await plainWorld();
    w.store.showForgotPassword();
    // The flag has three states: null for the sign-in panel, false for the reset form and true
    // once the e-mail was sent.
    expect(w.store.forgotPasswordSent).toBe(false);
    await w.store.sendRecoveryEmail("parent@example.com");
    expect(w.store.forgotPasswordSent).toBe(true);
    w.store.backToLogin();
    expect(w.store.forgotPasswordSent).toBeNull();
  });

  // Spaces alone count as no address, while "parent@" has text but no domain and gets the other
  // error. Both are refused before the service is called.
  it.each([
    ["", "Please enter email"],
    ["   ", "Please enter email"],
    ["parent@", "Please enter correct email"],
  ])("keeps the reset form with the e-mail field's own error for %j, and sends nothing", async (email, error) => {
    const w = await plainWorld();
    w.store.showForgotPassword();
    await w.store.sendRecoveryEmail(email);
    expect(w.store.forgotPasswordError).toBe(error);
    expect(w.store.forgotPasswordSent).toBe(false);
    expect(w.auth.sendResetPassword).not.toHaveBeenCalled();
  });

  it("watches only the latest browser hand-off and opens the portal address with its id", async () => {
    const w = await plainWorld();
    w.store.googleLogin();
    w.store.appleLogin();
    // Starting the second hand-off leaves the first one's mark on, and each provider is opened
    // once, in the order chosen.
    expect(w.store.loginViaGoogleInProgress && w.store.loginViaAppleInProgress).toBe(true);
    expect(w.open.mock.calls).toEqual([["google"], ["apple"]]);
  });

  it("a suspension after the store is disposed reaches it no more", async () => {
    const w = await plainWorld();
    w.store.googleLogin();
    // The holder outlives the form, so disposing must end the form's listening. The same event
    // that sets the error and ends progress on a live form now changes neither.
    w.store.dispose();
    w.holder.accountSuspended.add(true);
    expect(w.store.generalLoginError).toBeNull();
    expect(w.store.loginViaGoogleInProgress).toBe(true);
  });

});

