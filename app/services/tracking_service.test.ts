/*
 * Drives the tracking engine through a simulated world whose clock, hub data, rules and network
 * status the tests control, then reads back what it left behind: session documents, Start and Stop
 * actions, shown messages, display lock events and listener calls. Most cases start a session,
 * advance the clock so that ticks run, optionally disturb something, and compare the traces. Time
 * passes only when a test moves the clock, so the second counts are exact. The last statement is a
 * check for the type checker rather than a test.
 */
import { DateTime, Settings } from "luxon";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DesktopData } from "../models/desktop_data";
import { Device } from "../models/device";
import { Session } from "../models/session";
import { Timestamp } from "../providers/timestamp";
import { NetworkStatusEnum } from "../utils/enums/network_status_enum";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { LocalisationService } from "./localisation_service";
import type { OnlineStatusService } from "./online_status_service";
import type { SelectedDependenciesService } from "./selected_dependencies_service";
import type { TrackingCollaborators } from "./tracking_service";
import type { TrackingHub } from "./session_legality";
import { accessPass, blockRule, day, DEVICE, member, MEMBER, mode, MODE, rule, trackingWorld, type World, type WorldOptions } from "./test_support/tracking_world";

/**
 * Luxon's default zone is global to the process, so it is kept here and put back after each test.
 */
let savedZone: typeof Settings.defaultZone;
beforeEach(() => {
  savedZone = Settings.defaultZone;
  // Dates, midnight and texts such as "10:00 AM" are formatted in the default zone. Fixing it
  // keeps the expectations independent of the machine that runs them.
  Settings.defaultZone = "UTC";
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  Settings.defaultZone = savedZone;
  vi.restoreAllMocks();
});

const start = "2026-03-04T10:00:00Z";

/** Another session of the member today, `seconds` used, last counted at the world's start. */
function other(seconds: number, fields: { finished?: boolean; profileId?: string } = {}): Session {
  // The session sits on device "d2", so `ours` leaves it out. It is finished unless a case says
  // otherwise: then it only uses up time, while an unfinished one also runs alongside the member's
  // session.
  const at = Timestamp.fromMillis(Date.parse(start));
  return Session.create({
    id: `other${Math.random()}`,
    avatarId: MEMBER,
    profileId: fields.profileId ?? MODE,
    deviceId: "d2",
    secondsOnline: seconds,
    createdAt: Timestamp.fromMillis(Date.parse("2026-03-04T08:00:00Z")),
    updatedAt: at,
    finished: fields.finished ?? true,
  });
}

/**
 * `options` are spread after the default instant, so a case can begin at another time by passing
 * `at`. A refused or waiting start also returns normally, so the caller must check whether a
 * session exists.
 */
async function started(options: WorldOptions = {}): Promise<World> {
  const world = await trackingWorld({ at: start, ...options });
  await world.engine.startSession();
  return world;
}

/**
 * Filters by device only, so sessions of a second engine on this computer are included, which the
 * reload tests rely on.
 */
function ours(world: World): Session[] {
  return world.documents().filter((session) => session.deviceId === DEVICE);
}

describe("TrackingService charging", () => {
  // Charged seconds are the elapsed seconds times the multipliers: 20 s at 1.5 give 30, with the
  // 10 s of difference in `discountedSeconds`. Factors of 0.5 and 2 cancel out to 20. Two running
  // sessions halve 20 s to 10 when concurrency is allowed.
  it.each<[string, WorldOptions, number, Partial<Record<keyof Session, unknown>>]>([
    ["ticks 20 s apart online, multipliers 1, one session", {}, 40, { secondsOnline: 40, secondsOffline: 0, discountedSeconds: 0, secondsOnPoints: 0, paid: null }],
    ["offline ticks count offline", { network: NetworkStatusEnum.inactive }, 40, { secondsOnline: 0, secondsOffline: 40 }],
    ["member multiplier 1.5", { member: member({ multiplier: 1.5 }) }, 20, { secondsOnline: 30, discountedSeconds: 10 }],
    ["mode multiplier 0.5 and member 2 together", { member: member({ multiplier: 2 }), mode: mode({ multiplier: 0.5 }) }, 20, { secondsOnline: 20, discountedSeconds: 0 }],
    ["two running sessions with concurrency allowed", { sessions: [other(0, { finished: false })] }, 20, { secondsOnline: 10, discountedSeconds: 10 }],
    ["two running sessions without concurrency", { sessions: [other(0, { finished: false })], mode: mode({ allowConcurrency: false }) }, 20, { secondsOnline: 20 }],
    ["a temporary access pass charges nothing", { rules: (t) => [accessPass(t)] }, 40, { secondsOnline: 0, discountedSeconds: 40 }],
    [
      "base used up, 5 minutes per token: 450 s on points are 1.5 tokens",
      { member: member({ allowances: day(3600), tokenTimeRate: 5 }), sessions: [other(3600)], balance: 10, catalogue: { tick_interval: "30" } },
      450,
      { secondsOnline: 450, secondsOnPoints: 450, timeInTokens: 1.5, paid: false },
    ],
    [
      "a rule's base used up, 5 minutes per token: 300 s are 1 token",
      {
        // The other session's 60 s use up this rule's 60 s of base time, so the time counted here
        // is paid in tokens: 300 s are 5 minutes, which at 5 minutes per token is 1 token. In the
        // row above, 450 s are 7.5 minutes, or 1.5 tokens.
        rules: (t) => [rule(t, { userBaseTime: 60, maxAllowedTime: 7200, multiplier: 1, illegalMultiplier: 1, minutesPerToken: 5 })],
        sessions: [other(60)],
        balance: 10,
        catalogue: { tick_interval: "30" },
      },
      300,
      { secondsOnline: 300, secondsOnPoints: 300, timeInTokens: 1, paid: false },
    ],
    [
      "a rule with base time left charges no tokens",
      { rules: (t) => [rule(t, { userBaseTime: 3600, multiplier: 1, illegalMultiplier: 1, minutesPerToken: 5 })] },
      40,
      { secondsOnline: 40, secondsOnPoints: 0, paid: null },
    ],
  ])("%s", async (_name, options, seconds, expected) => {
    const world = await started(options);
    // The durations are whole multiples of the tick interval, 20 s by default and 30 s where the
    // catalogue says so, so no uncounted remainder is left.
    await world.clock.advance(seconds);
    const [session] = ours(world);
    // Only the fields named in the row are compared, so a row says nothing about the others.
    expect(session).toMatchObject(expected);
    expect(session.finished).toBe(false);
  });

  it("records the applied multipliers in the session's info", async () => {
    const world = await started({ member: member({ multiplier: 1.5 }) });
    await world.clock.advance(20);
    expect(ours(world)[0].info).toMatchObject({ profileMplr: 1.5, concurrencyMplr: 1 });
  });
});

/** What a run leaves behind: the session documents, the actions and the reported states. */
interface Outcome {
  /** finished, seconds counted, creation date-time (UTC) of each session document. */
  readonly documents: [boolean, number, string][];
  /** type and reason (or failure reason) of each action. */
  readonly actions: [string, string][];
  /**
   * True stands for a stop and false for a start, in the order reported.
   */
  readonly changes: boolean[];
}

function outcome(world: World): Outcome {
  // Online and offline seconds are added together because these cases are about how much is
  // counted, not where. An action shows its `failureReason` only when it has no `reason`, so a
  // refused start can be told from a successful one by its text.
  return {
    documents: ours(world).map((session) => [session.finished === true, session.secondsOnline + session.secondsOffline, DateTime.fromMillis(session.createdAt?.toMillis() ?? 0, { zone: "UTC" }).toFormat("dd HH:mm:ss")]),
    actions: world.actions.map((action) => [action.action ?? "", action.reason ?? action.failureReason ?? ""]),
    changes: world.stateChanges,
  };
}

/**
 * A restart after a clock correction or at midnight writes this same reason again, so it appears
 * twice in those rows.
 */
const userStarted: [string, string] = ["Start", "User started Session"];

describe("TrackingService session lifecycle", () => {
  // The third element acts on the world after the first start has been attempted. The expected
  // lists are complete, so an extra document, action or callback fails the row.
  it.each<[string, WorldOptions, (world: World) => Promise<unknown>, Outcome]>([
    [
      "a start while a session runs only says so",
      {},
      (world) => world.engine.startSession(),
      { documents: [[false, 0, "04 10:00:00"]], actions: [userStarted], changes: [false] },
    ],
    [
      "a start refused by a block: a failed Start action, no session, no callback",
      { rules: (t) => [blockRule(t)] },
      () => Promise.resolve(),
      { documents: [], actions: [["Start", "Starting session on desktop failed: Not allowed to use Games mode at 10:00 AM"]], changes: [] },
    ],
    [
      "a stop with no session running reports the stop and writes nothing",
      { rules: (t) => [blockRule(t)] },
      (world) => world.engine.stopSession("Screen locked"),
      { documents: [], actions: [["Start", "Starting session on desktop failed: Not allowed to use Games mode at 10:00 AM"]], changes: [true] },
    ],
    [
      "a stop charges the seconds since the last tick",
      {},
      async (world) => {
        // The tick at 20 s has counted 20, and the stop adds the remaining 10.
        await world.clock.advance(30);
        await world.engine.stopSession("Screen locked");
      },
      { documents: [[true, 30, "04 10:00:00"]], actions: [userStarted, ["Stop", "Screen locked"]], changes: [false, true] },
    ],
    [
      "a stop after the wall clock moved an hour charges the seconds the timers counted since the last tick",
      {},
      async (world) => {
        await world.clock.advance(25);
        // `jump` moves the wall clock only. The 5 s since the tick at 20 s come from the timers'
        // clock, so the total is 25 and not an hour more.
        world.clock.jump(3600);
        await world.engine.stopSession("Screen locked");
      },
      { documents: [[true, 25, "04 10:00:00"]], actions: [userStarted, ["Stop", "Screen locked"]], changes: [false, true] },
    ],
    [
      "a stop after a machine slept an hour (both clocks moved) charges none of it",
      {},
      async (world) => {
        await world.clock.advance(25);
        // `sleep` moves both clocks, so time asleep can't be told from time used. The whole
        // stretch since the last tick is given up, including the 5 s awake, and the total stays at
        // 20.
        world.clock.sleep(3600);
        await world.engine.stopSession("Screen locked");
      },
      { documents: [[true, 20, "04 10:00:00"]], actions: [userStarted, ["Stop", "Screen locked"]], changes: [false, true] },
    ],
    [
      "the member gone at a tick",
      {},
      async (world) => {
        // The member disappears between two ticks. The next tick notices, still charges its 20 s
        // and then ends the session with the error as the reason.
        world.hub.selectedAvatar.add(null);
        await world.clock.advance(20);
      },
      { documents: [[true, 20, "04 10:00:00"]], actions: [userStarted, ["Stop", "Fatal error! Avatar is not initialized"]], changes: [false, true] },
    ],
    [
      "the clock moved forward by 11 minutes: restart, the last tick's 20 s charged as a stop charges them, nothing for the jump",
      {},
      async (world) => {
        await world.clock.advance(20);
        // The wall clock goes from 10:00:20 to 10:11:20, and the next tick sees 10:11:40. That
        // tick ends the old session at 20 + 20 = 40 s and creates the new one at the moved time.
        world.clock.jump(660);
        await world.clock.advance(20);
      },
      {
        documents: [
          [true, 40, "04 10:00:00"],
          [false, 0, "04 10:11:40"],
        ],
        actions: [userStarted, ["Stop", "Device time correction"], userStarted],
        changes: [false, true, false],
      },
    ],
    [
      "the clock moved back by 15 minutes: restart, the last tick's 20 s charged",
      {},
      async (world) => {
        await world.clock.advance(20);
        // The same in the other direction: 10:00:20 becomes 09:45:20, and the restart happens 20 s
        // later at 09:45:40. The new session is therefore created earlier than the one it
        // replaces.
        world.clock.jump(-900);
        await world.clock.advance(20);
      },
      {
        documents: [
          [true, 40, "04 10:00:00"],
          [false, 0, "04 09:45:40"],
        ],
        actions: [userStarted, ["Stop", "Device time correction"], userStarted],
        changes: [false, true, false],
      },
    ],
    [
      "the clock moved back by 5 minutes: no restart, no used time taken back",
      {},
      async (world) => {
        await world.clock.advance(20);
        // Five minutes is tolerated where fifteen is not. Although 60 s of timer time pass in
        // total, only 40 are counted, and the count never drops below what was already charged.
        world.clock.jump(-300);
        await world.clock.advance(40);
      },
      { documents: [[false, 40, "04 10:00:00"]], actions: [userStarted], changes: [false] },
    ],
    [
      "the first tick after local midnight: the last seconds charged, 'The day is end', a session of the new date",
      { at: "2026-03-04T23:59:50Z" },
      (world) => world.clock.advance(20),
      {
        documents: [
          [true, 20, "04 23:59:50"],
          [false, 0, "05 00:00:10"],
        ],
        actions: [userStarted, ["Stop", "The day is end"], userStarted],
        changes: [false, true, false],
      },
    ],
    [
      "a trusted zone a day ahead of the device's: the creation date read there, no restart",
      { at: "2026-03-04T12:00:00Z", trustedZone: "Pacific/Kiritimati" },
      (world) => world.clock.advance(60),
      { documents: [[false, 60, "04 12:00:00"]], actions: [userStarted], changes: [false] },
    ],
  ])("%s", async (_name, options, act, expected) => {
    const world = await started(options);
    // In the midnight row the tick falls at 00:00:10, so the old session takes the full 20 s,
    // including those after midnight. In the zone row it is already 5 March in Kiritimati at 12:00
    // UTC on 4 March. Reading the creation date in UTC but today's date there would look like a
    // new day.
    await act(world);
    expect(outcome(world)).toEqual(expected);
  });
});

describe("TrackingService restart for a moved clock", () => {
  it.each([
    ["forward a week", 7 * 86400],
    ["back an hour", -3600],
  ])("ends the session where the clock before the move (%s) stood", async (_name, seconds) => {
    const world = await started();
    await world.clock.advance(20);
    // The jump comes right after a tick, so the next one covers exactly 20 s of real time.
    world.clock.jump(seconds);
    await world.clock.advance(20);
    const [ended] = ours(world);
    // The ended session is stamped 40 s after the start, where the clock would have stood without
    // the move. A stamp from the moved clock would put its last use a week ahead or an hour before
    // it began.
    expect([ended.finished, ended.secondsOnline, ended.updatedAt?.toMillis()]).toEqual([true, 40, Date.parse(start) + 40_000]);
  });
});

describe("TrackingService tick interval", () => {
  // Text that is not a number falls back to 20. Numbers are held between 5 and 300, so 0 and -3
  // become 5 and 600 becomes 300.
  it.each([
    ["20", 20],
    ["abc", 20],
    ["45", 45],
    ["0", 5],
    ["-3", 5],
    ["600", 300],
  ])("catalogue text %s ticks every %s s", async (text, seconds) => {
    const world = await started({ catalogue: { tick_interval: text } });
    expect(world.engine.tickSeconds).toBe(seconds);
    // The first tick runs at the start.
    await world.clock.advance(seconds - 1);
    // Still only the save made at the start: one second before the interval is up, no further tick
    // has run.
    expect(world.saved).toHaveLength(1);
    await world.clock.advance(1);
    expect(world.saved).toHaveLength(2);
  });
});

describe("TrackingService start", () => {
  it("writes the first count, then the Start action, and reports the start", async () => {
    const world = await started();
    // False means not stopped, which is how a start is reported.
    expect(world.stateChanges).toEqual([false]);
    expect(world.saved).toHaveLength(1);
    expect(world.saved[0]).toMatchObject({ avatarId: MEMBER, profileId: MODE, deviceId: DEVICE, userId: "u1", finished: false, secondsOnline: 0 });
    // A Start action has no parent. It is the Stop action that later points back to it.
    expect(world.actions.map((action) => [action.action, action.reason, action.parentId])).toEqual([["Start", "User started Session", null]]);
    expect(world.shown).toEqual(["Session started"]);
    expect(world.notices).toEqual(["Session started"]);
  });

  it("a start while one runs shows that it was already started", async () => {
    const world = await started();
    await world.engine.startSession();
    // The second call only adds a message and leaves the running session alone.
    expect(world.shown).toEqual(["Session started", "Session was already started"]);
  });

  it("a refused start shows the reason and stamps the failure", async () => {
    const world = await started({ rules: (t) => [blockRule(t)] });
    expect(world.shown).toEqual(["Starting session on desktop failed: Not allowed to use Games mode at 10:00 AM"]);
    // A failed action carries `failedAt` without `doneAt`, and its text goes into `failureReason`,
    // so `reason` stays empty.
    expect([world.actions[0].failedAt, world.actions[0].doneAt, world.actions[0].reason]).toEqual([expect.anything(), null, null]);
  });

  it("without a selected mode id, says which parameters are missing", async () => {
    const world = await trackingWorld({ at: start });
    // A missing mode id is reported at once. When the id is known but its mode has not arrived
    // yet, the start waits and retries, as the cases further down show.
    world.selected.profileId.add(null);
    await world.engine.startSession();
    expect(world.shown).toEqual(["Can not prepare new session, invalid parameters 1, 1, 1, 1"]);
    expect(world.saved).toEqual([]);
  });

  it.each<[string, WorldOptions, (world: World) => void]>([
    ["the member", { member: null }, (world) => world.hub.selectedAvatar.add(member())],
    ["the mode", { mode: null }, (world) => world.hub.selectedProfile.add(mode())],
    ["the device", { device: null }, (world) => world.hub.selectedDevice.add(Device.create({ id: DEVICE }))],
    ["today's sessions", { noSessionsYet: true }, (world) => world.hub.sessionsToday.add([])],
  ])("waits for %s, retrying each second with one timer", async (_name, options, deliver) => {
    const world = await started(options);
    // A second request while the first is still waiting must not add another timer, which the
    // pending count below would reveal.
    await world.engine.startSession();
    await world.clock.advance(3);
    expect(world.saved).toEqual([]);
    // The tick timer is not running; only the retry is pending, once.
    expect(world.clock.pendingCount).toBe(1);
    deliver(world);
    // One second is enough because the retry runs at that pace. The single save and single state
    // change show that the two requests became one session.
    await world.clock.advance(1);
    expect(world.saved).toHaveLength(1);
    expect(world.stateChanges).toEqual([false]);
  });

  it("counts the sessions it waited for", async () => {
    const world = await started({ noSessionsYet: true, member: member({ allowances: day(3600) }), balance: -1 });
    // The sessions arrive only after the first attempt. They use up the 3600 s allowance and the
    // balance is below zero, so the retry has to refuse. Had it judged on the data from the first
    // attempt, a session would have started.
    world.hub.sessionsToday.add([other(3600)]);
    await world.clock.advance(1);
    // Base time used up and no tokens: refused.
    expect(world.saved).toEqual([]);
    expect(world.actions[0].failureReason).toBe("Starting session on desktop failed: No time left for Ann");
  });

  it.each<[string, (world: World) => unknown]>([
    ["a stop", (world) => world.engine.stopSession("Session was stopped")],
    ["disposal", (world) => world.engine.dispose()],
  ])("the retry is cancelled by %s", async (_name, cancel) => {
    const world = await started({ member: null });
    expect(world.clock.pendingCount).toBe(1);
    await cancel(world);
    expect(world.clock.pendingCount).toBe(0);
    // The awaited member arrives after the cancellation. A retry that was still alive would now
    // start a session within the five seconds.
    world.hub.selectedAvatar.add(member());
    await world.clock.advance(5);
    expect(world.saved).toEqual([]);
  });
});

describe("TrackingService stop", () => {

  it("writes the Stop action with the reason, linked to the Start action even when its write has not landed", async () => {
    const world = await started();
    await world.engine.stopSession("Screen locked");
    const [begin, end] = world.actions;
    // The parent is the Start action's own id, so the link doesn't depend on the Start document
    // having been stored first.
    expect([end.action, end.reason, end.parentId]).toEqual(["Stop", "Screen locked", begin.id]);
    // The id is cleared with the stop, so a later Stop can't be linked to this finished session's
    // Start.
    expect(world.engine.startActionId).toBeNull();
  });

  it("a stop for quitting completes only once the final form, finished and charged to the second, is written", async () => {
    const world = await started();
    // One tick at 20 s plus 7 s that only the stop can add.
    await world.clock.advance(27);
    let written: () => void = () => undefined;
    // The save is replaced by a promise the test settles itself. The spy is set after the tick, so
    // its first call is the one made by the stop.
    const save = vi.spyOn(world.engine, "saveSession").mockReturnValue(new Promise<void>((resolve) => (written = resolve)));
    let done = false;
    const stopping = world.engine.stopSessionAndSave("The application has been closed").then((stopped) => (done = stopped));
    // Lets pending promise callbacks run once, so a stop that did not wait for the save would have
    // a chance to show itself.
    await Promise.resolve();
    expect(done).toBe(false);
    const final = save.mock.calls[0][0];
    expect([final?.finished, final?.secondsOnline]).toEqual([true, 27]);
    written();
    await stopping;
    expect(done).toBe(true);
    // With no session left there is nothing to write, and the result says so.
    expect(await world.engine.stopSessionAndSave("again")).toBe(false);
  });

  it("logs the user out: stops with the reason, then tells its listeners", async () => {
    const world = await started();
    // The check sits inside the listener because the order matters: by the time it is told, the
    // session must already be gone.
    const onLogout = vi.fn(() => expect(world.engine.currentSession).toBeNull());
    world.engine.onLogout(onLogout);
    await world.engine.logoutUser();
    expect(world.actions.at(-1)?.reason).toBe("User was logout");
    expect(onLogout).toHaveBeenCalledOnce();
  });
});

describe("TrackingService reports", () => {
  it("locks every display at each stop and unlocks them at each start, with nobody listening", async () => {
    const world = await trackingWorld({ at: start });
    // A separate engine on which the test registers no listener, to show that the displays are
    // locked by the engine itself and not by a subscriber.
    const engine = world.make();
    await engine.startSession();
    await engine.stopSession("Screen locked");
    // A stop with nothing running still leaves the displays locked.
    await engine.stopSession("again");
    await engine.logoutUser();
    // Four calls leave three events: a stop locks even when nothing is running, but logging out
    // without a session adds no further lock.
    expect(world.hostEvents).toEqual(["force-unlock", "force-lock", "force-lock"]);
  });

  it("locks before its listeners hear the stop, and a refused start unlocks nothing", async () => {
    const world = await trackingWorld({ at: start, rules: (t) => [blockRule(t)] });
    const heard: string[][] = [];
    // The events are copied at the moment of the call, because the world's list keeps growing and
    // would hide which came first.
    world.engine.onSessionStateChanged(() => heard.push([...world.hostEvents]));
    await world.engine.startSession();
    await world.engine.stopSession("Screen locked");
    // One entry with only the lock proves both points: it was sent before the listener heard the
    // stop, and the refused start sent no unlock.
    expect(heard).toEqual([["force-lock"]]);
  });

  it("tells each listener until it removes itself", async () => {
    const world = await trackingWorld({ at: start });
    const kept = { states: [] as boolean[], logouts: 0 };
    const removed = { states: [] as boolean[], logouts: 0 };
    world.engine.onSessionStateChanged((stopped) => kept.states.push(stopped));
    world.engine.onLogout(() => kept.logouts++);
    // Registering returns the function that removes the listener again, and it works the same for
    // both kinds of event.
    const removers = [world.engine.onSessionStateChanged((stopped) => removed.states.push(stopped)), world.engine.onLogout(() => removed.logouts++)];
    await world.engine.startSession();
    // Removed between the start and the logout, so these listeners have heard the start but
    // neither the stop nor the logout.
    for (const remove of removers) remove();
    await world.engine.logoutUser();
    expect(kept).toEqual({ states: [false, true], logouts: 1 });
    expect(removed).toEqual({ states: [false], logouts: 0 });
  });
});

describe("TrackingService tick", () => {
  it("stops when a block arrives, and logs out on a shared computer", async () => {
    const shared = Device.create({ id: DEVICE, desktopData: new DesktopData(null, true, 300) });
    const world = await started({ device: shared });
    const onLogout = vi.fn();
    world.engine.onLogout(onLogout);
    // The block is added while the session runs. It takes effect at the next tick, which still
    // charges its 20 s before stopping.
    world.hub.modeRules.add([blockRule(world.time.trustedNow())]);
    await world.clock.advance(20);
    expect(ours(world)[0]).toMatchObject({ finished: true, secondsOnline: 20 });
    // The reason is the same text a refused start would show, because both come from judging the
    // same block.
    expect(world.actions.at(-1)?.reason).toBe("Not allowed to use Games mode at 10:00 AM");
    expect(onLogout).toHaveBeenCalledOnce();
  });

  it("keeps charging from its own session while the saves have not come back", async () => {
    const world = await started();
    // The hub's list for today no longer contains the running session. The engine must count on
    // from its own copy, or the second tick would start again from zero and leave 20.
    world.hub.sessionsToday.add([]);
    await world.clock.advance(40);
    expect(ours(world)[0].secondsOnline).toBe(40);
  });

  it("follows the network status it is told", async () => {
    const world = await started();
    await world.clock.advance(20);
    world.networkStatus.add(NetworkStatusEnum.inactive);
    await world.clock.advance(20);
    // An unknown status counts as offline, so the three ticks give 20 s online and 20 + 20
    // offline.
    world.networkStatus.add(null);
    await world.clock.advance(20);
    expect(ours(world)[0]).toMatchObject({ secondsOnline: 20, secondsOffline: 40 });
  });

  it("listens to the network once however often asked, and not after disposal", async () => {
    const world = await trackingWorld({ at: start, network: NetworkStatusEnum.inactive });
    const engine = world.make();
    // The call returns the engine itself, so it can be chained after construction.
    expect(engine.listenConnectivityChanges()).toBe(engine);
    expect(engine.networkStatus).toBe(NetworkStatusEnum.inactive);
    engine.dispose();
    world.networkStatus.add(NetworkStatusEnum.active);
    // The change to active came after disposal, so the last known status stays.
    expect(engine.networkStatus).toBe(NetworkStatusEnum.inactive);
  });
});

describe("TrackingService after a reload", () => {
  it("shares no time with the session the previous page left unfinished on this computer, and finishes it once it has gone quiet", async () => {
    const world = await started();
    // The tick at 20 s is the last one saved. The 10 s after it are lost with the page, because
    // disposal below writes nothing.
    await world.clock.advance(30);
    // The page reloads: the old engine is gone without a stop, a new one starts at once.
    world.engine.dispose();
    const engine = world.make();
    await engine.startSession();
    await world.clock.advance(29);
    // Counted 39 s ago: within two ticks, it may still be another page's.
    expect(ours(world)[0].finished).toBe(false);
    // Now 70 s after the start, the old session was last counted 50 s ago, which is more than two
    // ticks of 20 s, so it can be closed.
    await world.clock.advance(11);
    const [left, fresh] = ours(world);
    // Closing it adds no time and leaves `updatedAt` at the last count, so the session ends when
    // it was last known to be in use and not when it was found.
    expect(left).toMatchObject({ finished: true, secondsOnline: 20, updatedAt: Timestamp.fromMillis(Date.parse(start) + 20_000) });
    // The new session ran 40 s beside the unfinished one and still got them in full. Sharing would
    // have halved the seconds and filled `discountedSeconds`.
    expect(fresh).toMatchObject({ finished: false, secondsOnline: 40, discountedSeconds: 0 });
    const stop = world.actions.at(-1);
    // The new engine did not make the old Start action, so the Stop has no parent. Its `doneAt` is
    // the old session's last count.
    expect([stop?.action, stop?.reason, stop?.parentId, stop?.doneAt]).toEqual(["Stop", "The application ended without stopping the session", null, left.updatedAt]);
  });

  it("leaves the unfinished session that another page still counts", async () => {
    const world = await started();
    const engine = world.make();
    await engine.startSession();
    // Both engines keep ticking, so neither session goes two ticks without a count and neither
    // engine may finish the other's.
    await world.clock.advance(120);
    expect(ours(world).map((session) => session.finished)).toEqual([false, false]);
  });

  it("still shares time with a running session on another computer", async () => {
    const world = await started({ sessions: [other(0, { finished: false })] });
    await world.clock.advance(20);
    // The other session is on "d2", so the exception for this computer doesn't apply and the 20 s
    // are split in two.
    expect(ours(world)[0].secondsOnline).toBe(10);
  });
});

// The registry's services fit what the engine declares it needs of them.
type Fits<Service, Interface> = Service extends Interface ? true : never;
/**
 * If a service stops matching, its `Fits` becomes `never` and the `true` below no longer compiles.
 * Only a type check reports this, since Vitest strips types without checking them.
 */
export const servicesFitTheEngine: [
  Fits<SelectedDependenciesService, TrackingHub>,
  Fits<GlobalDataHolder, TrackingCollaborators["selected"]>,
  Fits<LocalisationService, TrackingCollaborators["catalogue"]>,
  Fits<OnlineStatusService["networkStatus"], TrackingCollaborators["networkStatus"]>,
] = [true, true, true, true];
