// Loaded into a bare page by the persistence test: the embedded back end over the page's own
// IndexedDB, with a few calls the test drives through page.evaluate.
import { EmbeddedBackend } from "../backend/embedded_backend";
import { increment } from "../app/providers/field_value";
import { Timestamp } from "../app/providers/timestamp";

/**
 * Kept as a promise and awaited in each method, so the global below is there as soon as the script
 * has run, even while the database is still opening.
 */
const backend = EmbeddedBackend.openInBrowser({ databaseName: "tidewell-e2e-backend", passwordIterations: 1000 });

const probe = {
  async writeFamily(name = "The Rivers"): Promise<void> {
    const db = (await backend).firestore;
    await db.doc("accounts/acc1").set({ name, createdAt: new Timestamp(1_800_000_000, 250_000_000) });
    await db.doc("accounts/acc1/avatars/kid1").set({ name: "Mia", pointsObj: { tokens: 5 } });
    // The dotted path changes the nested field alone: 5 + 2 gives 7 tokens.
    await db.doc("accounts/acc1/avatars/kid1").update({ "pointsObj.tokens": increment(2) });
    await db.doc("accounts/acc1/avatars/gone").set({ name: "Temp" });
    await db.doc("accounts/acc1/avatars/gone").delete();
  },
  async readFamily(): Promise<{ account: unknown; createdAtIsTimestamp: boolean; avatars: unknown[] }> {
    const db = (await backend).firestore;
    const account = (await db.doc("accounts/acc1").get()).data();
    const avatars = await new Promise<unknown[]>((resolve) => {
      // `stop` gets its value when `onSnapshot` returns, so the first snapshot has to arrive after
      // that; it then ends the listening and settles the promise.
      const stop = db.collection("accounts/acc1/avatars").onSnapshot({
        next: (snapshot) => {
          stop();
          resolve(snapshot.docs.map((doc) => ({ id: doc.id, ...doc.data() })));
        },
      });
    });
    // The class of `createdAt` is tested here in the page, because `evaluate` hands Node plain
    // data without prototypes.
    return {
      account: account && { ...account, createdAt: (account.createdAt as Timestamp).toJSON() },
      createdAtIsTimestamp: account?.createdAt instanceof Timestamp,
      avatars,
    };
  },
};

(globalThis as unknown as { backendProbe: typeof probe }).backendProbe = probe;
