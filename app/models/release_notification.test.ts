/*
 * Checks how a release notice is read from a stored map, how platform ids get their names, and how
 * two notices compare.
 */
import { describe, expect, it } from "vitest";
import { platformName, ReleaseNotification } from "./release_notification";

describe("ReleaseNotification", () => {
  // Only the groups are given, so every other field shows its default. The platform name follows
  // from the default id 1, and empty texts leave nothing after their colon.
  it("reads with its defaults and sorts the release groups", () => {
    const notice = ReleaseNotification.fromDocumentSnapshot("r1", { releaseGroup: ["b", "a"] });
    expect(notice.releaseGroup).toEqual(["a", "b"]);
    expect(notice.toString()).toBe(
      "ReleaseNotification{id: r1, build: 0, buildUrl: , buildVersion: , forceUpdateVersion: , forceUpdate: false, releaseNoteId: , platformId: 1, platformName: Android, releaseGroup: [a, b], releaseNotes: }",
    );
  });

  // A valid build does not help: the release groups are the one field without a default.
  it("fails the read without release groups", () => {
    expect(() => ReleaseNotification.fromDocumentSnapshot("r1", { build: 1 })).toThrow();
  });

  // Id 9 has no entry in the name table and takes the fallback.
  it.each<[number, string]>([
    [0, "All platforms"],
    [4, "Win32"],
    [5, "Tidewell Box"],
    [9, "Unknown"],
  ])("platform %i is named %s", (id, name) => {
    expect(platformName(id)).toBe(name);
  });

  // The groups are separate arrays, so the first comparison holds only by value; one build number
  // apart is enough for the second to fail.
  it("compares all fields", () => {
    const a = ReleaseNotification.fromDocumentSnapshot("r1", { releaseGroup: ["a"], build: 414 });
    expect(a.equals(ReleaseNotification.fromDocumentSnapshot("r1", { releaseGroup: ["a"], build: 414 }))).toBe(true);
    expect(a.equals(ReleaseNotification.fromDocumentSnapshot("r1", { releaseGroup: ["a"], build: 415 }))).toBe(false);
  });
});
