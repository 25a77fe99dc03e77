/*
 * Checks how an application inventory is split into batches and stored under its device. The
 * backend's `batch` factory is wrapped so that each commit records how many writes it carried,
 * while the real writes still reach the embedded store. Tests can thus compare commit sizes with
 * the documents that actually exist afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { Application } from "../models/application";
import { Device } from "../models/device";
import { InvalidPathError } from "../providers/path_checks";
import { ApplicationService } from "./application_service";
import { openBackend } from "./test_support/data_service_backend";

const device = Device.create({ id: "d1", name: "KITCHEN-PC", platform: "windows" });
const app = (id: string, displayName = `App ${id}`) => Application.fromJson({ id, windowsInstalled: { DisplayName: displayName, Publisher: "Maker" } });

describe("ApplicationService", () => {
  let backend: EmbeddedBackend;
  let service: ApplicationService;
  let batchSizes: number[];
  const inventory = (deviceId = "d1") => backend.firestore.collection(`devices/${deviceId}/applications`);

  beforeEach(async () => {
    backend = await openBackend();
    service = new ApplicationService(backend.firestore);
    batchSizes = [];
    // Taken before the spy is installed; calling `backend.firestore.batch` inside the mock would
    // call the mock again without end.
    const makeBatch = backend.firestore.batch.bind(backend.firestore);
    // Counts the writes of every committed batch.
    vi.spyOn(backend.firestore, "batch").mockImplementation(() => {
      const batch = makeBatch();
      let writes = 0;
      // The real methods are bound before they are replaced below, so the wrappers can pass their
      // calls on.
      const set = batch.set.bind(batch);
      const commit = batch.commit.bind(batch);
      batch.set = (...args) => {
        writes += 1;
        return set(...args);
      };
      batch.commit = () => {
        // Recorded before the commit runs, so an attempted commit counts even if it then fails.
        batchSizes.push(writes);
        return commit();
      };
      return batch;
    });
  });

  afterEach(() => backend.close());

  // 1000 splits into 490 + 490 + 20. Exactly 490 must not cause an empty second commit, 491 spills
  // one write into a second, and an empty list commits nothing and returns 0.
  it.each<[number, number[]]>([
    [1000, [490, 490, 20]],
    [490, [490]],
    [491, [490, 1]],
    [0, []],
  ])("saves %i applications in commits of %j writes", async (count, sizes) => {
    const applications = Array.from({ length: count }, (_, i) => app(`a${i}`));
    expect(await service.saveApplications(applications, device, "acc1")).toBe(sizes.length);
    expect(batchSizes).toEqual(sizes);
    expect((await inventory().get()).size).toBe(count);
  });

  it("sets each record whole under the device, named after the device, and keeps records no longer listed", async () => {
    await inventory().doc("old").set({ id: "old" });
    // The extra field must be gone afterwards, which tells a full replacement from a merge.
    await inventory().doc("a1").set({ id: "a1", extra: true });
    await service.saveApplications([app("a1", "Paint")], device, "acc1");
    // The top-level name is the device's; the program's own name, "Paint", survives only inside
    // `windowsInstalled`.
    expect((await inventory().doc("a1").get()).data()).toEqual({
      id: "a1",
      accountIds: ["acc1"],
      deviceId: "d1",
      name: "KITCHEN-PC",
      platform: "windows",
      windowsInstalled: app("a1", "Paint").windowsInstalled!.toJson(),
      windowsRunning: null,
      macInstalled: null,
      macRunning: null,
    });
    expect((await inventory().doc("old").get()).exists).toBe(true);
  });

  it("fails before writing anything when an id cannot name a document", async () => {
    // The valid application comes first on purpose. All references are built before the first
    // write is queued, so the bad second id stops "a1" from being stored as well.
    const applications = [app("a1"), app("../d2/applications/x")];
    await expect(service.saveApplications(applications, device, "acc1")).rejects.toBeInstanceOf(InvalidPathError);
    expect(batchSizes).toEqual([]);
    expect((await inventory().get()).size).toBe(0);
  });

  it("lets a failed commit reach the caller", async () => {
    // Limited to writes, and given for the device's path, which covers the applications below it.
    backend.failures.inject("devices/d1", "permission-denied", ["write"]);
    await expect(service.saveApplications([app("a1")], device, "acc1")).rejects.toThrow("permission-denied");
  });
});
