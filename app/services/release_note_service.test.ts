import { describe, expect, it } from "vitest";
import { ReleaseNoteService } from "./release_note_service";
import { logSpy, openBackend } from "./test_support/data_service_backend";

describe("ReleaseNoteService", () => {
  it("holds the release notes collection", async () => {
    const backend = await openBackend();
    expect(new ReleaseNoteService(backend.firestore, logSpy()).collection.path).toBe("release_notes");
    await backend.close();
  });
});
