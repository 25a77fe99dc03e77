import { describe, expect, it } from "vitest";
import { Session } from "../../app/models/session";
import { demoFamilySeed } from "./demo_family";

const sessions = () =>
  demoFamilySeed()
    .documents.filter((document) => document.path.startsWith("accounts/demo-family/sessions/"))
    .map((document) => Session.fromDocumentSnapshot(document.path.split("/").pop()!, document.data));

describe("the demo family's sessions", () => {
  it("read back through the record without a placeholder, on the family's members, modes and computer", () => {
    const all = sessions();
    expect(all.length).toBeGreaterThan(10);
    expect(all.filter((session) => session.illegallyReason.startsWith("Error: "))).toEqual([]);
    expect(new Set(all.map((session) => session.avatarId))).toEqual(new Set(["demo-mia", "demo-leo"]));
    expect(new Set(all.map((session) => session.profileId))).toEqual(new Set(["demo-mode-free-time", "demo-mode-homework"]));
    expect(new Set(all.map((session) => session.deviceId))).toEqual(new Set(["demo-family-computer"]));
  });

  it("hold Mia's one session of 1 January that her daily summary counts: 45 minutes from 16:20", () => {
    const ofTheDay = sessions().filter((session) => session.avatarId === "demo-mia" && session.createdAt!.toMillis() >= Date.parse("2027-01-01T00:00:00Z"));
    expect(ofTheDay.map((session) => [new Date(session.createdAt!.toMillis()).toISOString(), session.realDuration, session.secondsOnline])).toEqual([
      ["2027-01-01T16:20:00.000Z", 2700, 2700],
    ]);
  });
});
