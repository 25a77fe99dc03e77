/*
 * Checks the start and end texts, the tone and the totals worked out from sessions. One helper
 * builds each session from a finished one running from 17:05 to 18:07, and a case names only the
 * fields that differ.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { Session, type SessionFields } from "../../models/session";
import { Timestamp } from "../../providers/timestamp";
import { endText, sessionTotals, startText, timeTone } from "./session_figures";

/**
 * Built in local time because the texts are read off the device's clock; the expected hours hold
 * in whatever zone the tests run.
 */
const at = (hour: number, minute: number, second = 0) => Timestamp.fromMillis(DateTime.local(2027, 1, 4, hour, minute, second).toMillis());
const session = (fields: Partial<SessionFields> = {}) => Session.create({ id: "s", createdAt: at(17, 5), updatedAt: at(18, 7), finished: true, ...fields });

describe("a session's start and end texts", () => {
  it.each<[string, Partial<SessionFields>, string, string, ReturnType<typeof timeTone>]>([
    ["a finished session", {}, "17:05", "18:07", "plain"],
    ["a running one", { finished: false }, "17:05", "Live", "live"],
    ["an illegal finished one", { illegally: true }, "17:05!", "18:07!", "illegal"],
    ["an illegal running one, red over green", { illegally: true, finished: false }, "17:05!", "Live", "illegal"],
  ])("%s", (_, fields, start, end, tone) => {
    const row = session(fields);
    expect([startText(row), endText(row), timeTone(row)]).toEqual([start, end, tone]);
  });

  it("sorts Live before later and earlier end times, compared as text", () => {
    const ends = [session({ updatedAt: at(9, 30) }), session({ finished: false }), session({ updatedAt: at(18, 7) })].map(endText);
    // Digits come before letters in text order, so reversing puts "Live" first. The leading zero
    // matters: "9:30" would rank above "18:07".
    expect([...ends].sort().reverse()).toEqual(["Live", "18:07", "09:30"]);
  });
});

// The two-row case tells one rounding from two: 180.8 seconds give 181, where rounding each row
// first would give 180, and discounts of 0.6 + 0.6 give 1 instead of 2. Tokens stay unrounded at
// 0.5. In the last case the missing creation time empties only the real duration; the 60 counted
// seconds remain.
describe("sessionTotals", () => {
  it.each<[string, Partial<SessionFields>[], ReturnType<typeof sessionTotals>]>([
    ["no rows", [], { count: 0, realSeconds: 0, countedSeconds: 0, onPointsSeconds: 0, tokens: 0, discountedSeconds: 0 }],
    [
      "sums rounded once: 90.4 + 90.4 seconds make 181",
      [
        { createdAt: at(9, 0), updatedAt: Timestamp.fromMillis(at(9, 0).toMillis() + 90_400), secondsOnline: 90.4, secondsOnPoints: 0.4, timeInTokens: 0.25, discountedSeconds: 0.6 },
        { createdAt: at(10, 0), updatedAt: Timestamp.fromMillis(at(10, 0).toMillis() + 90_400), secondsOffline: 90.4, secondsOnPoints: 0.4, timeInTokens: 0.25, discountedSeconds: 0.6 },
      ],
      { count: 2, realSeconds: 181, countedSeconds: 181, onPointsSeconds: 1, tokens: 0.5, discountedSeconds: 1 },
    ],
    ["a session without its times counts no duration", [{ createdAt: null, secondsOnline: 60 }], { count: 1, realSeconds: 0, countedSeconds: 60, onPointsSeconds: 0, tokens: 0, discountedSeconds: 0 }],
  ])("%s", (_, rows, totals) => {
    expect(sessionTotals(rows.map((fields) => session(fields)))).toEqual(totals);
  });
});
