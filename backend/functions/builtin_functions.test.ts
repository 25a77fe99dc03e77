/*
 * Calls the built-in functions through the client that the back end hands out, so the lookup by
 * name and the caller's identity are tested along with the handlers. Each test gets a new back end
 * with one sign-in account and four user documents, and closes it afterwards. The callables need
 * `signIn` first, because their handlers reject a caller without auth. Of the HTTPS endpoints only
 * `createCustomTokenNew` is tested with a signed-in user, since it needs an ID token to exchange.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FUNCTIONS_REGION, FunctionsError } from "../../app/providers/functions";
import { EmbeddedBackend } from "../embedded_backend";

describe("the built-in cloud functions", () => {
  let backend: EmbeddedBackend;
  // A function rather than a value, because `backend` is assigned anew before each test.
  const functions = () => backend.functions(FUNCTIONS_REGION);

  beforeEach(async () => {
    backend = await EmbeddedBackend.open({ passwordIterations: 1000 });
    // The `account_id` claim must equal a key of `accountsMap` in the documents below: that match
    // is what puts a user in the caller's family.
    await backend.accounts.createAccount({ uid: "parent", email: "parent@example.com", password: "secret1", customClaims: { account_id: "acc1" } });
    await backend.firestore.doc("users/parent").set({ email: "parent@example.com", accountsMap: { acc1: "Home" } });
    // `other` is there to show that unlinking removes `emailConfirmed` and keeps the rest of the
    // metadata.
    await backend.firestore.doc("users/kid").set({ email: "kid@example.com", googleId: "g-1", metadata: { emailConfirmed: true, other: 1 }, accountsMap: { acc1: "Home" } });
    await backend.firestore.doc("users/aunt").set({ email: "Aunt.May@Example.com", accountsMap: { acc1: "Home" } });
    // Belongs to acc9 only, so a caller whose claim is acc1 has no account in common with this
    // user.
    await backend.firestore.doc("users/stranger").set({ email: "s@example.com", googleId: "g-2", metadata: { emailConfirmed: true }, accountsMap: { acc9: "Away" } });
  });

  afterEach(() => backend.close());

  const signIn = () => backend.auth.signInWithEmailAndPassword("parent@example.com", "secret1");

  // The two rows about capitals cover both sides of the comparison: the address asked about and
  // the stored one. The caller's own address gives false because the document whose id is
  // `currentUserId` is skipped.
  it.each<[string, string, string | null, boolean]>([
    ["an address another user has", "kid@example.com", "parent", true],
    ["the same address in capitals", "KID@example.com", "parent", true],
    ["an address stored in capitals", "aunt.may@example.com", "parent", true],
    ["the caller's own address", "parent@example.com", "parent", false],
    ["an unused address", "new@example.com", "parent", false],
  ])("isEmailAlreadyUsed: %s", async (_label, email, currentUserId, used) => {
    await signIn();
    expect((await functions().httpsCallable("isEmailAlreadyUsed")({ email, currentUserId })).data).toBe(used);
  });

  it("refuses callables to a caller who is not signed in", async () => {
    await expect(functions().httpsCallable("isEmailAlreadyUsed")({ email: "kid@example.com" })).rejects.toMatchObject({ code: "unauthenticated" });
  });

  it("unlinkUser clears the sign-in link of a user of the caller's family", async () => {
    await signIn();
    await functions().httpsCallable("unlinkUser")({ user: { email: "kid@example.com", googleId: "g-1" }, userId: "kid" });
    expect((await backend.firestore.doc("users/kid").get()).data()).toMatchObject({ googleId: null, metadata: { other: 1 } });
    // `toMatchObject` ignores extra keys, so the absence of `emailConfirmed` needs a check of its
    // own.
    expect((await backend.firestore.doc("users/kid").get()).data()?.metadata).not.toHaveProperty("emailConfirmed");
  });

  it("unlinkUser refuses a user of another family, whatever the sent user body claims", async () => {
    await signIn();
    // The body names acc1, but the handler takes only `userId` from it and reads `accountsMap`
    // from the stored document, which has acc9.
    const forged = { user: { email: "s@example.com", accountsMap: { acc1: "Home" } }, userId: "stranger" };
    await expect(functions().httpsCallable("unlinkUser")(forged)).rejects.toBeInstanceOf(FunctionsError);
    expect((await backend.firestore.doc("users/stranger").get()).data()?.googleId).toBe("g-2");
  });

  it("createCustomTokenNew turns an ID token into a custom token that signs the same user in", async () => {
    const credential = await signIn();
    const reply = await functions().postJson("createCustomTokenNew", { id_token: await credential.user.getIdToken() });
    expect(reply.status).toBe(200);
    // Signing out first makes sure the user found next comes from the custom token and not from
    // the earlier session.
    await backend.auth.signOut();
    expect((await backend.auth.signInWithCustomToken(reply.body)).user.uid).toBe("parent");
  });

  // The page reads any body beside status 200 of sendResetPassword as an error text, so success is an empty body.
  it.each<[string, unknown, number, string | null]>([
    ["createCustomTokenNew with a made-up token", { id_token: "made-up" }, 401, null],
    ["sendResetPassword without an address", {}, 400, "email is required"],
    ["sendResetPassword", { email: "parent@example.com" }, 200, ""],
    ["sendSignInLink", { email: "parent@example.com", path: "/confirm_email_route?uuid=u&inner_verify=true" }, 200, null],
    ["heartbeatDesktop", { deviceId: "d1" }, 200, null],
  ])("%s answers %i", async (label, body, status, text) => {
    // The first word of the label is the function's name, so "sendResetPassword without an
    // address" posts to `sendResetPassword`. A null text leaves the body unchecked.
    const reply = await functions().postJson(label.split(" ")[0], body);
    expect(reply.status).toBe(status);
    if (text !== null) expect(reply.body).toBe(text);
  });

  it("requestPairing answers a fresh pairing code", async () => {
    const reply = await functions().postJson("requestPairing", { deviceName: "chrome", platform: "Win32" });
    expect(JSON.parse(reply.body).pairingCode).toMatch(/^[A-Z2-9]{6}$/);
  });

  it("an unknown endpoint answers 404", async () => {
    // `postJson` reports an unknown name as a reply, whereas a callable rejects with "not-found".
    expect((await functions().postJson("noSuchFunction", {})).status).toBe(404);
  });
});
