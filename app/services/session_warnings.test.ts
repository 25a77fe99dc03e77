/*
 * Drives a whole tracking world through simulated time and checks which warnings the member sees
 * and which land in the events log. A case sets allowances, time slots, earlier use and balance,
 * starts a session, advances the clock and compares the texts. Starting a session already runs a
 * first tick, and further ticks follow every 20 s, so the expected moments are tick times and not
 * exact thresholds. The later tests cover notice ids and titles, the link to the start action,
 * restarts and the growing gap between allowance notices.
 */
import { Settings } from "luxon";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Session } from "../models/session";
import { Timestamp } from "../providers/timestamp";
import { ActionType } from "../utils/enums/action_type";
import { accessPass, day, member, MEMBER, mode, MODE, rule, slot, trackingWorld, type World, type WorldOptions } from "./test_support/tracking_world";

let savedZone: typeof Settings.defaultZone;
// Slots and "today" depend on the zone, so the cases are pinned to UTC to give the same seconds
// left on any machine. The old zone is put back afterwards because the setting is global to luxon.
beforeEach(() => {
  savedZone = Settings.defaultZone;
  Settings.defaultZone = "UTC";
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  Settings.defaultZone = savedZone;
  vi.restoreAllMocks();
});

const start = "2026-03-04T10:00:00Z";

/** A finished session of the member earlier today with `seconds` used. */
function used(seconds: number): Session {
  return Session.create({
    id: `earlier${seconds}`,
    avatarId: MEMBER,
    profileId: MODE,
    deviceId: "d2",
    secondsOnline: seconds,
    createdAt: Timestamp.fromMillis(Date.parse("2026-03-04T08:00:00Z")),
    updatedAt: Timestamp.fromMillis(Date.parse("2026-03-04T09:00:00Z")),
    finished: true,
  });
}

async function started(options: WorldOptions): Promise<World> {
  // The options are spread last, so a slot case can replace the usual start with its own time.
  const world = await trackingWorld({ at: start, ...options });
  await world.engine.startSession();
  return world;
}

/**
 * Keeps the time-left and allowance texts and drops whatever else the world shows.
 */
const warningTexts = (texts: readonly string[]) => texts.filter((text) => text.startsWith("Warning!") || text.startsWith("Your daily"));
const notifications = (world: World) => world.actions.filter((action) => action.action === ActionType.notification.title);

describe("SessionWarnings over the tick", () => {
  // The warning falls at the first tick at or below the threshold. With 910 s left, the tick at 0
  // s is too early and the one at 20 s finds 890 s, which is 14 min 50 s: "14 min" abbreviated,
  // "15 minutes" in words. From 17:44:40 to 18:00 there are 920 s, so the 900 s stage falls at 20
  // s and the 300 s stage at 620 s; the run goes on to 860 s to show that no third warning
  // follows.
  it.each<[string, WorldOptions, number, { actions: string[]; shown: string[] }]>([
    [
      "mode threshold 900, 890 s left: abbreviated to the member, in words in the events log, once",
      { mode: mode({ allowances: day(86400, 86400, 900) }), sessions: [used(6310)] },
      120,
      { actions: ["Time warning: (15 minutes)"], shown: ["Warning! 14 min left for today"] },
    ],
    [
      "mode threshold 900, 910 s left: the warning waits for the tick at or below the threshold",
      { mode: mode({ allowances: day(86400, 86400, 900) }), sessions: [used(6290)] },
      40,
      { actions: ["Time warning: (15 minutes)"], shown: ["Warning! 14 min left for today"] },
    ],
    [
      "the member's threshold alone does not warn of the time left",
      { member: member({ allowances: day(7200, 86400, 900) }), sessions: [used(6310)] },
      60,
      { actions: [], shown: [] },
    ],
    [
      "rule warning 900, 890 s of base time left: abbreviated in the events log too",
      { rules: (t) => [rule(t, { userBaseTime: 7200, maxAllowedTime: 86400, multiplier: 1, illegalMultiplier: 1, warning: 900 })], sessions: [used(6310)] },
      120,
      { actions: ["Time warning: (14 min)"], shown: ["Warning! 14 min left for today"] },
    ],
    ["an access pass never warns", { rules: (t) => [accessPass(t)], mode: mode({ allowances: day(86400, 86400, 900) }), sessions: [used(6310)] }, 120, { actions: [], shown: [] }],
    [
      "slot to 18:00, mode 900 and member 300: the larger first, then the smaller, then none",
      {
        at: "2026-03-04T17:44:40Z",
        mode: mode({ timeSlots: [slot("08:00:00", "18:00:00")], allowances: day(86400, 86400, 900) }),
        member: member({ allowances: day(7200, 86400, 300) }),
      },
      260 + 600,
      { actions: ["Time warning: (time left 900)", "Time warning: (time left 300)"], shown: ["Warning! 15 min left for today", "Warning! 05 min left for today"] },
    ],
    [
      "slot to 18:00, mode 300 and member 900: the member's first",
      {
        at: "2026-03-04T17:44:40Z",
        mode: mode({ timeSlots: [slot("08:00:00", "18:00:00")], allowances: day(86400, 86400, 300) }),
        member: member({ allowances: day(7200, 86400, 900) }),
      },
      860,
      { actions: ["Time warning: (time left 900)", "Time warning: (time left 300)"], shown: ["Warning! 15 min left for today", "Warning! 05 min left for today"] },
    ],
    [
      "equal thresholds 600 and 600: one access-time warning",
      {
        at: "2026-03-04T17:49:40Z",
        mode: mode({ timeSlots: [slot("08:00:00", "18:00:00")], allowances: day(86400, 86400, 600) }),
        member: member({ allowances: day(7200, 86400, 600) }),
      },
      500,
      { actions: ["Time warning: (time left 600)"], shown: ["Warning! 10 min left for today"] },
    ],
    [
      "a slot open to midnight counts to 24:00",
      { at: "2026-03-04T23:49:40Z", mode: mode({ timeSlots: [slot("08:00:00", "00:00:00")], allowances: day(86400, 86400, 600) }) },
      40,
      { actions: ["Time warning: (time left 600)"], shown: ["Warning! 10 min left for today"] },
    ],
    [
      "balance -0.5 on tokens: one token warning, no allowance notice text",
      { member: member({ allowances: day(3600), debitTokens: 1 }), sessions: [used(3600)], balance: -0.5 },
      1800,
      { actions: ["Token warning: (you will be deducted for 0)"], shown: [] },
    ],
    [
      "a rule's base used up, balance -0.5: the rule's token warning",
      {
        // The earlier 60 s use up the whole base of 60 s, so the session is on tokens from its
        // first tick. The balance of -0.5 is below 0, which raises the token warning, and not
        // above 0, which keeps the allowance text from being shown.
        rules: (t) => [rule(t, { userBaseTime: 60, maxAllowedTime: 86400, multiplier: 1, illegalMultiplier: 1, minutesPerToken: 5 })],
        member: member({ debitTokens: 1 }),
        sessions: [used(60)],
        balance: -0.5,
      },
      60,
      { actions: ["Token warning: (you will be deducted for 0)"], shown: [] },
    ],
    [
      "balance 3.24 on tokens: the notice with one decimal",
      { member: member({ allowances: day(3600) }), sessions: [used(3600)], balance: 3.24 },
      60,
      { actions: [], shown: ["Your daily time allowance is up, you are now using your earned tokens(3.2)"] },
    ],
  ])("%s", async (_name, options, seconds, expected) => {
    const world = await started(options);
    await world.clock.advance(seconds);
    // The whole list is compared, so a warning repeated at a later tick would fail the case as
    // well.
    expect(notifications(world).map((action) => action.reason)).toEqual(expected.actions);
    expect(warningTexts(world.shown)).toEqual(expected.shown);
    // On the desktop each text reaches the host a second time as a notice.
    expect(warningTexts(world.notices)).toEqual(expected.shown);
  });

  it("titles the time notice with the member's name, id 3, and the allowance notice as the engine's own", async () => {
    const world = await started({ mode: mode({ allowances: day(86400, 86400, 900) }), sessions: [used(6310)] });
    // No clock advance is needed: 890 s are left at the first tick, already under the threshold of
    // 900.
    expect(world.noticeCalls.filter((call) => call.body.startsWith("Warning!"))).toEqual([{ id: 3, title: "Hi Ann", body: "Warning! 14 min left for today" }]);
    const onTokens = await started({ member: member({ allowances: day(3600) }), sessions: [used(3600)], balance: 2 });
    // The allowance notice goes through the engine's notifyUser, hence the other id and greeting;
    // a balance of 2 is written with one decimal as "2.0".
    expect(onTokens.noticeCalls.filter((call) => call.body.startsWith("Your daily"))).toEqual([
      { id: 4, title: "Hey Ann", body: "Your daily time allowance is up, you are now using your earned tokens(2.0)" },
    ]);
  });

  it("links every warning to the session's start, also one of the first tick", async () => {
    const first = await started({ mode: mode({ allowances: day(86400, 86400, 900) }), sessions: [used(6310)] });
    const startAction = first.actions.find((action) => action.action === ActionType.start.title);
    // The warning comes from the tick that runs during the start itself, so the start action's id
    // has to be known before that tick.
    expect(notifications(first)[0].parentId).toBe(startAction?.id);
    expect(startAction?.id).toBe(first.engine.startActionId);
  });

  it("warns again after a restart, but gives the token warning once per run", async () => {
    // The earlier 3600 s use up the member's base time, so the run before the stop and the run
    // after it are both on tokens with a negative balance.
    const world = await started({ member: member({ allowances: day(3600), debitTokens: 1 }), mode: mode({ allowances: day(86400, 86400, 900) }), sessions: [used(3600)], balance: -0.5 });
    await world.engine.stopSession("test");
    await world.engine.startSession();
    await world.clock.advance(40);
    // One entry for two sessions: reset clears the time and slot flags but leaves tokenWarningSent
    // set.
    expect(notifications(world).map((action) => action.reason)).toEqual(["Token warning: (you will be deducted for 0)"]);

    const timed = await started({ mode: mode({ allowances: day(86400, 86400, 900) }), sessions: [used(6310)] });
    await timed.engine.stopSession("test");
    await timed.engine.startSession();
    // Both sessions warn at their first tick, since the restart clears timeWarningSent and no time
    // passes in between.
    expect(notifications(timed).map((action) => action.reason)).toEqual(["Time warning: (15 minutes)", "Time warning: (15 minutes)"]);
  });

  it("raises the allowance notice at the first tick on tokens, then at the first ticks 720, 864 and 1036 s after the last", async () => {
    const world = await started({ member: member({ allowances: day(3600) }), sessions: [used(3600)], balance: 3.24 });
    const at: number[] = [];
    let seen = 0;
    // Notes the second at which the number of shown texts has grown, which gives the moment of a
    // notice to within one tick.
    const note = (second: number) => {
      const count = warningTexts(world.shown).length;
      if (count > seen) at.push(second);
      seen = count;
    };
    note(0);
    // Steps by one tick at a time; a larger step would blur which tick raised the notice.
    for (let second = 20; second <= 2700; second += 20) {
      await world.clock.advance(20);
      note(second);
    }
    // Ticks fall every 20 s: 720 + 864 = 1584 is first reached at 1600, 1600 + 1036 at 2640.
    expect(at).toEqual([0, 720, 1600, 2640]);
    // Four notices have each grown the gap by a fifth, cut to whole seconds: 600, 720, 864, 1036,
    // 1243. The gap grows as a notice is raised, so the second one already waits 720 s and not
    // 600.
    expect(world.engine.warnings.allowanceNoticeInterval).toBe(1243);
  });

  it("starts the gap at 600 s again at a tick with base time left", async () => {
    const world = await started({ member: member({ allowances: day(3600) }), sessions: [used(3600)], balance: 3 });
    await world.clock.advance(720);
    // Notices at 0 s and 720 s have grown the gap twice, from 600 to 720 to 864.
    expect(world.engine.warnings.allowanceNoticeInterval).toBe(864);
    // A parent grants more base time: the next tick has time left.
    world.hub.selectedAvatar.add(member({ allowances: day(7200) }));
    // One tick is enough: with 7200 s granted and 3600 s used earlier there is base time left
    // again, and that branch sets the gap back before it looks at any warning.
    await world.clock.advance(20);
    expect(world.engine.warnings.allowanceNoticeInterval).toBe(600);
  });
});
