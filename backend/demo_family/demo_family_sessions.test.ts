/*
 * Holds the demo sessions against the two other places that state the same usage: the daily
 * summaries and the members' remaining time. Seed documents go through the app's own models first,
 * and the expected totals are then summed up from the sessions. Days are the first ten characters
 * of UTC ISO text, so the machine's time zone has no effect. Changing a session on a counted day
 * means changing the summary and the member's remaining time with it.
 */
import { describe, expect, it } from "vitest";
import { Avatar } from "../../app/models/avatar";
import { DailySummary } from "../../app/models/daily_summary";
import { Session } from "../../app/models/session";
import type { DocumentData } from "../../app/providers/document_value";
import { Timestamp } from "../../app/providers/timestamp";
import { demoFamilySeed } from "./demo_family";

/**
 * The slash after the collection name keeps out collections whose names merely begin the same; the
 * last path segment becomes the record's id.
 */
const ofCollection = <T,>(collection: string, read: (id: string, data: DocumentData) => T): T[] =>
  demoFamilySeed()
    .documents.filter((document) => document.path.startsWith(`accounts/demo-family/${collection}/`))
    .map((document) => read(document.path.split("/").pop()!, document.data as DocumentData));
const sessions = () => ofCollection("sessions", (id, data) => Session.fromDocumentSnapshot(id, data));
const iso = (stamp: Timestamp | null) => (stamp === null ? null : new Date(stamp.toMillis()).toISOString());

describe("the demo family's sessions", () => {
  it("read back through the record without a placeholder, on the family's members, modes and computer", () => {
    const all = sessions();
    expect(all.length).toBeGreaterThan(10);
    expect(all.filter((session) => session.illegallyReason.startsWith("Error: "))).toEqual([]);
    // Comparing sets fails both ways: on an id that doesn't belong to the family and on a member
    // who has no session.
    expect(new Set(all.map((session) => session.avatarId))).toEqual(new Set(["demo-mia", "demo-leo"]));
    expect(new Set(all.map((session) => session.profileId))).toEqual(new Set(["demo-mode-free-time", "demo-mode-homework"]));
    expect(new Set(all.map((session) => session.deviceId))).toEqual(new Set(["demo-family-computer"]));
  });

  it("hold Mia's one session of 1 January that her daily summary counts: 45 minutes from 16:20", () => {
    const ofTheDay = sessions().filter((session) => session.avatarId === "demo-mia" && session.createdAt!.toMillis() >= Date.parse("2027-01-01T00:00:00Z"));
    // Both figures are 45 × 60 = 2700 because Free time has multiplier 1; in Homework,
    // secondsOnline would be half the real length.
    expect(ofTheDay.map((session) => [new Date(session.createdAt!.toMillis()).toISOString(), session.realDuration, session.secondsOnline])).toEqual([
      ["2027-01-01T16:20:00.000Z", 2700, 2700],
    ]);
  });

  it("are all ended: a family's history holds no session still running when the client first starts", () => {
    // Comparing with true also catches a session whose finished is null or missing.
    expect(sessions().filter((session) => session.finished !== true)).toEqual([]);
  });

  it.each(["demo-mia", "demo-leo"])("are what the daily summary of %s counts for its day", (memberId) => {
    const summary = ofCollection("dailysummary", (id, data) => DailySummary.fromDocumentSnapshot(id, data)).find((candidate) => candidate.avatarMap?.[memberId] !== undefined)!;
    const day = iso(summary.date)!.slice(0, 10);
    const ofTheDay = sessions().filter((session) => session.avatarId === memberId && iso(session.createdAt)!.startsWith(day));
    const byMode: Record<string, number> = {};
    // Seconds add up per mode: Mia's 45 minutes on 1 January give 2700 under demo-mode-free-time.
    for (const session of ofTheDay) byMode[session.profileId!] = (byMode[session.profileId!] ?? 0) + session.secondsOnline + session.secondsOffline;
    // Sorts a copy, as sort reorders its array in place.
    const newest = [...ofTheDay].sort((a, b) => b.updatedAt!.toMillis() - a.updatedAt!.toMillis())[0];
    expect({
      profileMap: summary.profileMap,
      spentSeconds: summary.spentSeconds,
      countOfSessions: summary.countOfSessions,
      lastSessionFinished: summary.lastSessionFinished,
      lastSessionUpdatedAt: iso(summary.lastSessionUpdatedAt as Timestamp),
    }).toEqual({
      profileMap: byMode,
      spentSeconds: Object.values(byMode).reduce((sum, seconds) => sum + seconds, 0),
      countOfSessions: ofTheDay.length,
      lastSessionFinished: true,
      lastSessionUpdatedAt: iso(newest.updatedAt),
    });
  });

  it.each(["demo-mia", "demo-leo"])("leave the remaining time of %s as its last day of use left it", (memberId) => {
    const member = ofCollection("avatars", (id, data) => Avatar.fromDocumentSnapshot(id, data, Timestamp.fromMillis(0))).find((avatar) => avatar.id === memberId)!;
    const last = sessions()
      .filter((session) => session.avatarId === memberId)
      .sort((a, b) => b.updatedAt!.toMillis() - a.updatedAt!.toMillis())[0];
    // The day comes from the start, not the end, so a session running past midnight would count
    // for the day it began.
    const day = iso(last.createdAt)!.slice(0, 10);
    const usedThatDay = sessions()
      .filter((session) => session.avatarId === memberId && iso(session.createdAt)!.startsWith(day))
      .reduce((sum, session) => sum + session.secondsOnline + session.secondsOffline, 0);
    // For Mia this expects an update at 17:05, the end of her last session, and 2700 seconds; for
    // Leo, 9:20 and 1200.
    expect([iso(member.remainData.lastUpdate), member.remainData.spentSeconds]).toEqual([iso(last.updatedAt), usedThatDay]);
  });
});
