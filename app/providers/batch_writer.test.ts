/*
 * Exercises BatchWriter and whereIfGiven against an embedded backend that each test opens and
 * closes for itself. The batch-size cases slip a counting wrapper between writer and database,
 * then compare the writes per commit, the number close returns and the documents stored. The
 * failure case injects a refused write and watches the process for unhandled rejections.
 */
import { describe, expect, it, vi } from "vitest";
import { EmbeddedBackend } from "../../backend/embedded_backend";
import { BatchWriter } from "./batch_writer";
import { whereIfGiven } from "./query_conditions";

describe("BatchWriter", () => {
  // An empty batch must not be committed: with 490 sets the last set commits and leaves a count of
  // 0 for close, while 491 sets leave it one write.
  it.each<[number, number[]]>([
    [1000, [490, 490, 20]],
    [490, [490]],
    [491, [490, 1]],
    [0, []],
  ])("commits %i sets in batches of %j", async (count, sizes) => {
    const backend = await EmbeddedBackend.open();
    const commits: number[] = [];
    // The original method has to be taken before the spy replaces it; looked up inside the mock it
    // would be the mock again and recurse without end.
    const batch = backend.firestore.batch.bind(backend.firestore);
    vi.spyOn(backend.firestore, "batch").mockImplementation(() => {
      const real = batch();
      let writes = 0;
      const counting = {
        set: (...args: Parameters<typeof real.set>) => {
          writes += 1;
          real.set(...args);
          return counting;
        },
        update: real.update.bind(real),
        delete: real.delete.bind(real),
        commit: () => {
          commits.push(writes);
          return real.commit();
        },
      };
      return counting;
    });
    const writer = new BatchWriter(backend.firestore);
    const apps = backend.firestore.collection("devices/d1/applications");
    for (let i = 0; i < count; i++) writer.set(apps.doc(`app${i}`), { id: `app${i}` });
    expect(await writer.close()).toBe(sizes.length);
    expect(commits).toEqual(sizes);
    expect((await apps.get()).size).toBe(count);
    await backend.close();
  });

  it("keeps a failed commit for close, never as an unhandled rejection while the caller goes on", async () => {
    const backend = await EmbeddedBackend.open();
    backend.failures.inject("devices/d1/applications", "permission-denied", ["write"]);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      // With two writes per batch, the second and fourth set commit, and close commits the fifth
      // write.
      const writer = new BatchWriter(backend.firestore, 2);
      const apps = backend.firestore.collection("devices/d1/applications");
      for (let i = 0; i < 5; i++) {
        writer.set(apps.doc(`app${i}`), { id: `app${i}` });
        // A timer turn lets the rejected commit settle, so an unhandled rejection would be
        // reported before close is awaited.
        await new Promise((turn) => setTimeout(turn, 0));
      }
      await expect(writer.close()).rejects.toMatchObject({ code: "permission-denied" });
      expect(unhandled).toEqual([]);
    } finally {
      process.off("unhandledRejection", onUnhandled);
      await backend.close();
    }
  });
});

describe("whereIfGiven", () => {
  it("leaves a condition whose value is nothing out of the query", async () => {
    const backend = await EmbeddedBackend.open();
    const activities = backend.firestore.collection("accounts/a1/activities");
    await activities.doc("x").set({ belongSmartIds: ["avat_1"] });
    await activities.doc("y").set({ belongSmartIds: ["avat_2"] });
    // A null id short-circuits to null, so whereIfGiven gets no value and the unfiltered
    // collection is read.
    const ids = async (avatarId: string | null) =>
      (await whereIfGiven(activities, "belongSmartIds", "array-contains", avatarId && `avat_${avatarId}`).get()).docs.map((doc) => doc.id);
    expect(await ids("1")).toEqual(["x"]);
    expect(await ids(null)).toEqual(["x", "y"]);
    await backend.close();
  });
});
