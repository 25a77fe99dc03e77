/*
 * Checks manualSessionCharge against a table in which each row sets the member, the day's
 * sessions, the moment and the new session's length, then the expected seconds and tokens. The
 * rows cover both sides of the free time's limit, the choice of weekday, a rate of 0 and a null
 * member.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { Allowances } from "../models/allowances";
import { Avatar } from "../models/avatar";
import { Day } from "../models/day";
import { Session } from "../models/session";
import { Timestamp } from "../providers/timestamp";
import { manualSessionCharge } from "./manual_session_charge";

const monday = DateTime.local(2027, 1, 4, 0, 0);
// Two hours free on a Monday, half an hour on every other day.
const member = (tokenTimeRate: number) =>
  Avatar.create({ id: "mia", now: Timestamp.fromMillis(0), tokenTimeRate, allowances: Allowances.everyDay(new Day(1800, 7200, 300)).copyWith({ mon: new Day(7200, 7200, 300) }) });
/**
 * Half of the time is offline and half online, so the expected figures come out only if both are
 * summed.
 */
const used = (seconds: number) => [Session.create({ id: "a", secondsOffline: seconds / 2, secondsOnline: seconds / 2 })];
const HOUR = 3600;

describe("manualSessionCharge", () => {
  // The first row in numbers: 7200 free less 5400 used leaves 1800, the hour exceeds that by 1800
  // seconds, and 1800 / 60 / 15 gives 2 tokens.
  it.each<[string, Avatar | null, Session[], DateTime, number, number, number]>([
    ["an hour beyond an hour and a half used of two: half an hour at 15 minutes a token", member(15), used(1.5 * HOUR), monday, HOUR, 1800, 2],
    ["the same at a rate of 0: the seconds, no tokens", member(0), used(1.5 * HOUR), monday, HOUR, 1800, 0],
    ["shorter than the free time left: nothing", member(15), used(HOUR), monday, 0.5 * HOUR, 0, 0],
    ["exactly the free time left: nothing", member(15), used(HOUR), monday, HOUR, 0, 0],
    ["free time used up and more: the whole session", member(5), used(3 * HOUR), monday, HOUR, HOUR, 12],
    ["the weekday of the moment: Tuesday's half hour", member(5), [], monday.plus({ days: 1 }), HOUR, 1800, 6],
    ["a member the hub does not list: nothing", null, used(3 * HOUR), monday, HOUR, 0, 0],
  ])("%s", (_, who, daySessions, moment, duration, seconds, tokens) => {
    expect(manualSessionCharge(who, daySessions, moment, duration)).toEqual({ secondsOnPoints: seconds, timeInTokens: tokens });
  });
});
