// The session engine with the hub and the data services over the embedded back end, on a manual
// clock: what a family sees when the computer's clock is moved, and when a page goes away in the
// middle of a session.
import { Settings } from "luxon";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Allowances } from "../models/allowances";
import { Day } from "../models/day";
import type { Session } from "../models/session";
import { computer, type Computer } from "./test_support/embedded_page";
import { member } from "./test_support/tracking_world";
import { isOnDay } from "./time_service";

// A Wednesday. The member may use 30 minutes on a Wednesday and 15 on a Thursday.
const start = "2026-03-04T10:00:00Z";
const wednesday = 1800;
const thursday = 900;
const allowances = (() => {
  const every = new Day(wednesday, wednesday, 0);
  const short = new Day(thursday, thursday, 0);
  return new Allowances(every, every, every, short, every, every, every);
})();
const TICK = 20;
const DAY = 86400;
const usedUp = "You’ve used your maximum time for today";

let savedZone: typeof Settings.defaultZone;
let opened: Computer | null = null;
beforeEach(() => {
  savedZone = Settings.defaultZone;
  Settings.defaultZone = "UTC";
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  opened?.close();
  opened = null;
  Settings.defaultZone = savedZone;
  vi.restoreAllMocks();
});

async function family(): Promise<Computer> {
  opened = await computer({ at: start, member: member({ allowances }) });
  return opened;
}

const used = (sessions: readonly Session[]) => sessions.reduce((sum, session) => sum + session.secondsOnline + session.secondsOffline, 0);

describe("the session engine when the computer's clock is moved", () => {
  it.each([
    { move: "+1 day", seconds: DAY, during: true, useUntilLock: thursday },
    { move: "+1 day", seconds: DAY, during: false, useUntilLock: thursday },
    { move: "+7 days, the same weekday", seconds: 7 * DAY, during: true, useUntilLock: wednesday },
    { move: "+7 days, the same weekday", seconds: 7 * DAY, during: false, useUntilLock: wednesday },
    { move: "+14 days", seconds: 14 * DAY, during: true, useUntilLock: wednesday },
    { move: "+14 days", seconds: 14 * DAY, during: false, useUntilLock: wednesday },
    { move: "-7 days", seconds: -7 * DAY, during: true, useUntilLock: wednesday },
    { move: "-7 days", seconds: -7 * DAY, during: false, useUntilLock: wednesday },
    // The same date: what was used before the move counts. Five minutes on is charged as use at the next tick.
    { move: "+5 minutes", seconds: 300, during: true, useUntilLock: wednesday - 600 - 300 },
    { move: "+5 minutes", seconds: 300, during: false, useUntilLock: wednesday - 600 },
    { move: "-1 hour", seconds: -3600, during: true, useUntilLock: wednesday - 600 },
    { move: "-1 hour", seconds: -3600, during: false, useUntilLock: wednesday - 600 },
  ])("$move, during a session $during: locks when the trusted date's allowance is used", async ({ seconds: move, during, useUntilLock }) => {
    const pc = await family();
    const page = await pc.openPage();
    await page.engine.startSession();
    await pc.clock.advance(600);
    if (!during) await page.engine.stopSession("Screen locked");
    pc.clock.jump(move);
    const movedAt = pc.clock.monotonic;
    if (!during) await page.engine.startSession();
    // Two hours of use at most; the lock must come well before. A restart is a stop and a start a moment later.
    let lockedAt: number | null = null;
    for (let ticks = 0; ticks < 360 && lockedAt === null; ticks++) {
      await pc.clock.advance(TICK);
      if (page.engine.currentSession !== null) continue;
      const stoppedAt = pc.clock.monotonic;
      await pc.clock.advance(2);
      if (page.engine.currentSession === null) lockedAt = stoppedAt;
    }
    expect(lockedAt).not.toBeNull();
    const useSeconds = ((lockedAt ?? 0) - movedAt) / 1000;
    // Up to two ticks late (the list a tick checks is the one the previous tick saved), and a second's wait for the new date's list.
    expect(useSeconds).toBeGreaterThanOrEqual(useUntilLock);
    expect(useSeconds).toBeLessThanOrEqual(useUntilLock + 2 * TICK + 2);
    const today = page.time.trustedDay();
    const ofToday = (await pc.storedSessions()).filter((session) => session.createdAt !== null && isOnDay(today, session.createdAt.toMillis()));
    const allowance = today.start.weekday === 4 ? thursday : wednesday;
    expect(used(ofToday)).toBeGreaterThanOrEqual(allowance);
    expect(used(ofToday)).toBeLessThanOrEqual(allowance + TICK);
    const stops = (await pc.storedActions()).filter((action) => action["action"] === "Stop").map((action) => action["reason"]);
    expect(stops.at(-1)).toBe(usedUp);
    expect(page.hostEvents.at(-1)).toBe("force-lock");
  });
});

describe("a page gone in the middle of a session", () => {
  it.each<[string, number]>([
    // The new page starts while the left session was counted less than two ticks ago.
    ["a reload", 0],
    ["the host killed and started again 90 s later", 90],
  ])("%s leaves one finished session, ended at its last count, and one running", async (_name, downSeconds) => {
    const pc = await family();
    const first = await pc.openPage();
    await first.engine.startSession();
    await pc.clock.advance(310);
    first.kill();
    await pc.clock.advance(downSeconds);
    const second = await pc.openPage();
    await second.engine.startSession();
    await pc.clock.advance(120);
    const sessions = await pc.storedSessions();
    expect(sessions.map((session) => [session.id.split("-")[0], session.finished])).toEqual([
      ["page1", true],
      ["page2", false],
    ]);
    const [left, running] = sessions;
    expect([used([left]), left.updatedAt?.toMillis()]).toEqual([300, Date.parse(start) + 300_000]);
    expect(used([running])).toBe(120);
    const stops = (await pc.storedActions()).filter((action) => action["action"] === "Stop");
    expect(stops.map((action) => action["reason"])).toEqual(["The application ended without stopping the session"]);
  });
});
