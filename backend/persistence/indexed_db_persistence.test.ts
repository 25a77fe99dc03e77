/*
 * Checks that state written by one back end is found by the next one opened on the same
 * `IDBFactory`, and that only one holder at a time can own a database. The factory stands for the
 * browser's storage: sharing it within a test imitates a reload, and a new one per test keeps
 * tests apart. Each back end is closed before the next opens, which also gives up its claim on the
 * database. The ownership test passes its own lock manager, so it does not depend on the platform
 * having one.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../app/providers/timestamp";
import { EmbeddedBackend } from "../embedded_backend";
import { IndexedDbPersistence } from "./indexed_db_persistence";

// Each test opens the back end, writes, closes it and opens it again on the same IndexedDB, as a
// reload of the page does.
async function reopen(factory: IDBFactory): Promise<EmbeddedBackend> {
  return EmbeddedBackend.open({ persistence: await IndexedDbPersistence.open(factory, "tidewell-test"), passwordIterations: 1000 });
}

describe("the embedded back end over IndexedDB", () => {
  it("keeps documents, deletions and timestamps across a reopen", async () => {
    const factory = new IDBFactory();
    const first = await reopen(factory);
    // Has a fraction of 123 milliseconds, so a timestamp cut to whole seconds would fail the
    // comparison.
    const at = new Timestamp(1_800_000_000, 123_000_000);
    await first.firestore.doc("accounts/a1").set({ name: "Home", createdAt: at, tags: ["x"], nested: { n: 1.5, none: null } });
    await first.firestore.doc("accounts/a1/avatars/v1").set({ name: "Kid" });
    await first.firestore.doc("accounts/a1/avatars/v2").set({ name: "Gone" });
    await first.firestore.doc("accounts/a1/avatars/v2").delete();
    await first.close();

    const second = await reopen(factory);
    const account = (await second.firestore.doc("accounts/a1").get()).data()!;
    expect(account).toEqual({ name: "Home", createdAt: at, tags: ["x"], nested: { n: 1.5, none: null } });
    // Checked apart from `toEqual`, which does not compare types and would accept a plain object
    // with the same fields.
    expect(account.createdAt).toBeInstanceOf(Timestamp);
    // v1 shows that the subcollection was kept, and the missing v2 that the deletion reached the
    // store too.
    expect((await second.firestore.collection("accounts/a1/avatars").get()).docs.map((doc) => doc.id)).toEqual(["v1"]);
    await second.close();
  });

  it("keeps accounts as password digests and the signed-in user across a reopen", async () => {
    const factory = new IDBFactory();
    const first = await reopen(factory);
    // Created with capitals and signed in with small letters below, so the address has to match
    // regardless of case.
    const { uid } = await first.accounts.createAccount({ email: "Parent@Example.com", password: "a long secret", customClaims: { account_id: "a1" } });
    await first.auth.signInWithEmailAndPassword("parent@example.com", "a long secret");
    await first.close();

    // Opens the store without a back end to see the raw records, and closes it again before the
    // next reopen.
    const persistence = await IndexedDbPersistence.open(factory, "tidewell-test");
    const stored = JSON.stringify(await persistence.readAll("accounts"));
    expect(stored).not.toContain("a long secret");
    // The 1000 is the `passwordIterations` given in `reopen`.
    expect(stored).toContain("pbkdf2-sha256$1000$");
    persistence.close();

    const second = await reopen(factory);
    expect(second.auth.currentUser?.uid).toBe(uid);
    expect((await second.auth.currentUser!.getIdTokenResult()).claims.account_id).toBe("a1");
    await second.auth.signOut();
    await second.close();
    const third = await reopen(factory);
    // The sign-out has to be stored as well, or the third start would bring the user back.
    expect(third.auth.currentUser).toBeNull();
    await third.close();
  });

  it("keeps files with their content type", async () => {
    const factory = new IDBFactory();
    const first = await reopen(factory);
    await first.storage().ref("avatar/v1").put(new Uint8Array([137, 80]), { contentType: "image/png" });
    await first.close();
    const second = await reopen(factory);
    // The bytes 137 and 80 are 10001001 01010000; in groups of six bits that is 34, 21 and 0,
    // hence "iVA" and one "=" of padding.
    expect(await second.storage().ref("avatar/v1").getDownloadURL()).toBe("data:image/png;base64,iVA=");
    await second.close();
  });
});

/** A lock manager of one page's origin, as navigator.locks gives it. */
function fakeLocks(): LockManager {
  // Shared by the requests made to one manager, so both opens must be given the same `locks`
  // object to compete.
  const held = new Set<string>();
  return {
    async request(name: string, options: LockOptions, callback: LockGrantedCallback<unknown>) {
      // With `ifAvailable`, a taken name is answered at once with null instead of waiting; `claim`
      // turns that into a refusal.
      if (held.has(name) && options.ifAvailable) return callback(null);
      held.add(name);
      try {
        // The lock lasts as long as the callback's promise is pending. `claim` returns one that
        // settles only when its release is called, which `close` does.
        return await callback({ name, mode: "exclusive" } as Lock);
      } finally {
        held.delete(name);
      }
    },
    query: async () => ({ held: [], pending: [] }),
  } as unknown as LockManager;
}

describe("ownership of the IndexedDB database", () => {
  it("is refused to a second page while the first holds it, and free again once it closes", async () => {
    const factory = new IDBFactory();
    const locks = fakeLocks();
    const first = await IndexedDbPersistence.open(factory, "owned", locks);
    await expect(IndexedDbPersistence.open(factory, "owned", locks)).rejects.toThrow("Another page already keeps");
    first.close();
    // `close` only resolves the promise that holds the lock; the name leaves `held` in microtasks
    // after that, and the timer lets them finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = await IndexedDbPersistence.open(factory, "owned", locks);
    second.close();
  });
});
