/*
 * Checks when the seed is loaded and which seed files are refused. The loading tests open a back
 * end on IndexedDB: a new `IDBFactory` is an empty store, and opening the same factory again is a
 * restart. Passwords never stand in the seed file, so the tests supply them through `passwordFor`,
 * or through `passwordDigestFor` when the digest exists already. The last group needs no back end,
 * because `readSeedFile` throws while reading.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { Timestamp } from "../../app/providers/timestamp";
import * as passwordDigest from "../auth/password_digest";
import { EmbeddedBackend } from "../embedded_backend";
import { IndexedDbPersistence } from "../persistence/indexed_db_persistence";
import { readSeedFile } from "./seed_data";

/**
 * Covers a top-level document, one in a subcollection, a timestamp written as text and an account
 * with a claim.
 */
const SEED_FILE = {
  documents: {
    "accounts/acc1": { name: "The Rivers", createdAt: { __timestamp__: "2027-01-01T08:00:00Z" } },
    "accounts/acc1/avatars/kid1": { name: "Mia", pointsObj: { tokens: 5 } },
    "users/parent1": { email: "parent@example.com", accountsMap: { acc1: "The Rivers" } },
  },
  accounts: [{ uid: "parent1", email: "parent@example.com", customClaims: { account_id: "acc1" } }],
};

/**
 * The database name is fixed, so two calls with the same factory reach the same data. The seed is
 * passed each time, as on every start of the page, and it is the back end that has to decide
 * whether to load it.
 */
async function open(factory: IDBFactory, seed = readSeedFile(SEED_FILE)): Promise<EmbeddedBackend> {
  return EmbeddedBackend.open({
    persistence: await IndexedDbPersistence.open(factory, "seed-test"),
    passwordIterations: 1000,
    seed,
    passwordFor: ({ email }) => (email === "parent@example.com" ? "from a setting" : null),
  });
}

describe("the seed", () => {
  it("loads into an empty store on the first start: documents, timestamps and accounts", async () => {
    const backend = await open(new IDBFactory());
    const account = (await backend.firestore.doc("accounts/acc1").get()).data()!;
    // Proves that the ISO text became a timestamp instead of staying a string or a tagged map.
    expect(account.createdAt).toEqual(Timestamp.fromDate(new Date("2027-01-01T08:00:00Z")));
    expect((await backend.firestore.collection("accounts/acc1/avatars").get()).size).toBe(1);
    const credential = await backend.auth.signInWithEmailAndPassword("parent@example.com", "from a setting");
    expect((await credential.user.getIdTokenResult()).claims.account_id).toBe("acc1");
    await backend.close();
  });

  it("takes a password digest made ahead, spending no digest of its own, and the password signs in with it", async () => {
    // Made before the spy is set, so this call is not counted.
    const made = await passwordDigest.digestPassword("made at build time", 1000);
    // The spy still calls the real function; it only records whether seeding used it.
    const digesting = vi.spyOn(passwordDigest, "digestPassword");
    const backend = await EmbeddedBackend.open({
      persistence: await IndexedDbPersistence.open(new IDBFactory(), "seed-test"),
      seed: readSeedFile(SEED_FILE),
      passwordDigestFor: ({ email }) => (email === "parent@example.com" ? made : null),
    });
    // Has to come before the sign-ins, so that it covers the opening of the back end alone.
    expect(digesting).not.toHaveBeenCalled();
    await expect(backend.auth.signInWithEmailAndPassword("parent@example.com", "made at build time")).resolves.toBeTruthy();
    // Shows that the digest is really compared, and that the sign-in above did not succeed for
    // just any password.
    await expect(backend.auth.signInWithEmailAndPassword("parent@example.com", "another")).rejects.toThrow();
    await backend.close();
  });

  it("is not loaded again: documents the family changed or deleted stay so after a restart", async () => {
    const factory = new IDBFactory();
    const first = await open(factory);
    // One deletion and one change: loading the seed again would bring Mia back and restore the
    // name "The Rivers".
    await first.firestore.doc("accounts/acc1/avatars/kid1").delete();
    await first.firestore.doc("accounts/acc1").update({ name: "Renamed" });
    await first.close();
    const second = await open(factory);
    expect((await second.firestore.doc("accounts/acc1/avatars/kid1").get()).exists).toBe(false);
    expect((await second.firestore.doc("accounts/acc1").get()).data()?.name).toBe("Renamed");
    await second.close();
  });

  it("is not loaded into a store that already holds documents", async () => {
    const factory = new IDBFactory();
    // Opened without a seed, so the single document written next is all the store holds.
    const plain = await EmbeddedBackend.open({ persistence: await IndexedDbPersistence.open(factory, "seed-test") });
    await plain.firestore.doc("users/someone").set({ email: "x@example.com" });
    await plain.close();
    const seeded = await open(factory);
    // The store held no acc1 before, so its absence means the seed was skipped as a whole and not
    // merged in beside the existing user.
    expect((await seeded.firestore.doc("accounts/acc1").get()).exists).toBe(false);
    await seeded.close();
  });

  // Each row has one defect. "users/../x/y" has four segments, an even number, so its length alone
  // would pass and the ".." is what must be refused. Keys left out fall back to an empty map or
  // list and cause no failure themselves.
  it.each<[string, unknown]>([
    ["a document path with an odd number of segments", { documents: { accounts: {} } }],
    ["a document path leaving its collection", { documents: { "users/../x/y": {} } }],
    ["a password kept in the file", { accounts: [{ uid: "u", email: "a@b.cd", password: "secret" }] }],
    ["an account without uid", { accounts: [{ email: "a@b.cd" }] }],
    ["a malformed timestamp", { documents: { "a/b": { at: { __timestamp__: "not a date" } } } }],
  ])("refuses a seed file with %s", (_label, file) => {
    // Wrapped in a function so that `expect` can catch the throw.
    expect(() => readSeedFile(file)).toThrow();
  });
});
