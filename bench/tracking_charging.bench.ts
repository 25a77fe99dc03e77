// Charging accuracy of the session engine over a simulated day on a fake clock, 20-second ticks.
// Each stretch of use holds one interruption; the seconds charged during the stretch (over every
// session document, online and offline) are set against the wall time that passed. A second is
// charged twice when the sessions' counted spans overlap, or when a stretch charges more than its
// wall time.
import { Settings } from "luxon";
import { NetworkStatusEnum } from "../app/utils/enums/network_status_enum";
import { trackingWorld, type World } from "../app/services/test_support/tracking_world";

Settings.defaultZone = "UTC";
console.debug = () => undefined;

const tick = 20;
const world: World = await trackingWorld({ at: "2026-03-04T07:00:00Z" });
let engine = world.engine;
await engine.startSession();

function charged(): number {
  return world.documents().reduce((sum, session) => sum + session.secondsOnline + session.secondsOffline, 0);
}

interface Stretch {
  readonly name: string;
  /** Runs the stretch, letting `wall` seconds pass in all. */
  readonly run: () => Promise<void>;
  readonly wall: number;
}

const stretches: Stretch[] = [
  { name: "no interruption", wall: 3600, run: () => world.clock.advance(3600) },
  {
    name: "clock jumps forward 15 min",
    wall: 1800,
    run: async () => {
      await world.clock.advance(907);
      world.clock.jump(900);
      await world.clock.advance(893);
    },
  },
  {
    name: "clock jumps back 15 min",
    wall: 1800,
    run: async () => {
      await world.clock.advance(911);
      world.clock.jump(-900);
      await world.clock.advance(889);
    },
  },
  {
    name: "clock moved back 4 min",
    wall: 1800,
    run: async () => {
      await world.clock.advance(905);
      world.clock.jump(-240);
      await world.clock.advance(895);
    },
  },
  {
    name: "page reload",
    wall: 1800,
    run: async () => {
      await world.clock.advance(913);
      // The old page goes without a stop; the new one starts its session at once.
      engine.dispose();
      engine = world.make();
      await engine.startSession();
      await world.clock.advance(887);
    },
  },
  {
    name: "an hour offline",
    wall: 5400,
    run: async () => {
      await world.clock.advance(900);
      world.networkStatus.add(NetworkStatusEnum.inactive);
      await world.clock.advance(3600);
      world.networkStatus.add(NetworkStatusEnum.active);
      await world.clock.advance(900);
    },
  },
];

// Fill the day up to 23:50 on the wall clock, then cross midnight.
const lateEvening = Date.parse("2026-03-04T23:50:00Z");
let rest = 0;
stretches.push({
  name: "rest of the day",
  get wall() {
    return rest;
  },
  run: () => world.clock.advance(rest),
});
stretches.push({ name: "midnight", wall: 1200, run: () => world.clock.advance(1200) });

console.log(`charging over a simulated day, ${tick}-second ticks (charged − wall; within one tick is ≥ −${tick} and ≤ 0)`);
let worst = 0;
let totalWall = 0;
for (const stretch of stretches) {
  if (stretch.name === "rest of the day") rest = (lateEvening - world.clock.wallMillis) / 1000;
  totalWall += stretch.wall;
  const start = charged();
  await stretch.run();
  const difference = charged() - start - stretch.wall;
  worst = Math.min(worst, difference);
  const verdict = difference <= 0 && difference >= -tick ? "ok" : "OUT OF BOUNDS";
  console.log(`${stretch.name.padEnd(28)} wall ${String(stretch.wall).padStart(6)} s   charged ${String(charged() - start).padStart(6)} s   ${String(difference).padStart(4)} s   ${verdict}`);
}
await engine.stopSession("End of the day");

const sessions = world.documents();
const total = charged();
console.log(`sessions ${sessions.length}, charged ${total} s of ${totalWall} s wall time, worst stretch ${worst} s, a second charged twice: ${total > totalWall ? "yes" : "no"}`);
