// The session engine's tick: one legality check and one charge against the member's sessions of
// today and rules, for 1, 100 and 1,000 sessions and 0, 10 and 100 rules. The rules name the member
// and the mode but their calendars have ended, so each is matched and its calendar checked, and the
// mode's own tests still run. The save is recorded, not written.
import { Settings } from "luxon";
import { performance } from "node:perf_hooks";
import { Calendar } from "../app/models/calendar";
import { Session } from "../app/models/session";
import { Timestamp } from "../app/providers/timestamp";
import { DEVICE, MEMBER, MODE, rule, trackingWorld } from "../app/services/test_support/tracking_world";

Settings.defaultZone = "UTC";
console.debug = () => undefined;

const warmUp = 200;
const rounds = 2000;
const at = "2026-03-04T10:00:00Z";
const created = Timestamp.fromMillis(Date.parse("2026-03-04T07:00:00Z"));

function sessionsOfToday(count: number): Session[] {
  return Array.from({ length: count }, (_, index) =>
    Session.create({
      id: `s${index}`,
      avatarId: MEMBER,
      profileId: index % 3 === 0 ? "p2" : MODE,
      deviceId: index % 2 === 0 ? DEVICE : "d2",
      secondsOnline: 1,
      createdAt: created,
      updatedAt: created,
      finished: true,
    }),
  );
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const rows: string[] = [];
for (const sessionCount of [1, 100, 1000]) {
  for (const ruleCount of [0, 10, 100]) {
    const world = await trackingWorld({
      at,
      noEcho: true,
      sessions: sessionsOfToday(sessionCount),
      rules: (today) => Array.from({ length: ruleCount }, () => rule(today, { calendars: [Calendar.everyDayUntil(today.minus({ days: 1 }), today.minus({ days: 30 }))] })),
    });
    await world.engine.startSession();
    // The engine's own timer stays idle: the wall clock moves a tick at a time and the tick is called directly.
    const times: number[] = [];
    for (let round = 0; round < warmUp + rounds; round++) {
      world.clock.jump(20);
      const begin = performance.now();
      await world.engine.tick();
      const spent = performance.now() - begin;
      if (round >= warmUp) times.push(spent);
    }
    if (world.engine.currentSession === null) throw new Error("the session stopped during the benchmark");
    times.sort((a, b) => a - b);
    rows.push(`${String(sessionCount).padStart(5)} sessions  ${String(ruleCount).padStart(3)} rules   median ${(percentile(times, 50) * 1000).toFixed(1).padStart(7)} µs   p99 ${(percentile(times, 99) * 1000).toFixed(1).padStart(7)} µs`);
    world.engine.dispose();
  }
}
console.log("one tick of the session engine");
for (const row of rows) console.log(row);
