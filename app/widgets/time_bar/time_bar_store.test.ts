/*
 * Drives the store through hand-fed streams and holders and reads the figures it publishes. The
 * time bar service is the real one with a fixed clock, so the expected texts and percentages cover
 * the store and the service's arithmetic together. Each test builds its own set, starts the store,
 * then delivers members, sessions, profiles or balances in the order it wants to examine. The last
 * cases call the session picker directly.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import type { Avatar } from "../../models/avatar";
import type { DailySummary } from "../../models/daily_summary";
import type { Device } from "../../models/device";
import type { Profile } from "../../models/profile";
import type { Session } from "../../models/session";
import type { LiveStream, LiveStreamListener } from "../../providers/live_stream";
import type { TokenBalance } from "../../services/token_balances";
import { RemainData } from "../../models/remain_data";
import { ObservableValue } from "../../utils/observable_value";
import { Pair } from "../../utils/pair";
import { ACCOUNT, at, days, laptop, member, MEMBER, mode, NOW, session, shippedTexts } from "../user_card/card_fixture.fixture";
import { TimeBarService } from "../../services/time_bar_service";
import { sessionOfDevice, TimeBarStore } from "./time_bar_store";

/**
 * A stream the test pushes by hand. Its open set of listeners lets the dispose test see whether
 * anyone is still attached.
 */
class Feed<T> implements LiveStream<T> {
  readonly listeners = new Set<LiveStreamListener<T>>();
  listen(listener: LiveStreamListener<T>) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  emit(value: T) {
    // Iterates over a copy, so a listener that cancels itself or adds another during delivery does
    // not alter the loop.
    for (const listener of [...this.listeners]) listener.next(value);
  }
}

/**
 * Returns the store not yet started, with one profile, a zero token balance for the member and no
 * list of today's sessions.
 */
function setUp() {
  const time = { trustedNow: () => NOW };
  const hub = {
    profiles: new ObservableValue<Profile[] | null>([mode()]),
    tokenBalances: new ObservableValue<TokenBalance[] | null>([new Pair(MEMBER, 0)]),
    selectedDevice: new ObservableValue<Device | null>(laptop),
    sessionsToday: new ObservableValue<Session[] | null>(null),
  };
  const feeds = { member: new Feed<Avatar | null>(), summary: new Feed<DailySummary | null>(), sessions: new Feed<Session[]>() };
  // Records the summary ids the store asks for, as the stream itself does not tell them.
  const asked: string[] = [];
  const streams = {
    avatarStream: () => feeds.member,
    dailySummaryStream: (id: string) => (asked.push(id), feeds.summary),
    latestSessionsStream: () => feeds.sessions,
  };
  const store = new TimeBarStore(MEMBER, ACCOUNT, { hub, streams, time, timeBar: new TimeBarService(time, shippedTexts) });
  return { store, hub, feeds, asked };
}

describe("the time bar's store", () => {
  it("shows nothing before the member arrives, then the member's figures", () => {
    const { store, feeds, asked } = setUp();
    store.start();
    // The id is made of the fixed clock's day, the account and the member, and is asked for once.
    expect(asked).toEqual([`ds_2027_2_10_${ACCOUNT}_${MEMBER}`]);
    expect(store.figures).toBeNull();
    feeds.member.emit(member(600));
    expect(store.figures?.totalUsedTime).toBe(600);
  });

  // Autorun runs once at once, so the count starts at 1. The first member makes it 2; the repeated
  // member and another member's balance of 4 leave the figures equal; the member's own balance of
  // 6 makes it 3.
  it("changes its figures once for the same figures delivered twice", () => {
    const { store, feeds, hub } = setUp();
    store.start();
    let changes = 0;
    const stop = autorun(() => {
      void store.figures;
      changes++;
    });
    feeds.member.emit(member(600));
    feeds.member.emit(member(600));
    hub.tokenBalances.add([new Pair(MEMBER, 0), new Pair("other", 4)]);
    expect(changes).toBe(2);
    hub.tokenBalances.add([new Pair(MEMBER, 6)]);
    expect(changes).toBe(3);
    stop();
  });

  it("locks the part of the time the session's mode cannot use", () => {
    const { store, feeds } = setUp();
    store.start();
    feeds.member.emit(member(0));
    // No session has arrived, so there is no mode that could lock anything.
    expect(store.figures?.lockedTimeProgress).toBe(0);
    feeds.summary.emit(null);
    feeds.sessions.emit([session()]);
    // The mode allows 7200 s, more than the member's 3600: nothing is locked.
    expect(store.figures?.lockedTimeProgress).toBeLessThan(0);
  });

  it("lets go of every stream and holder when disposed", () => {
    const { store, feeds, hub } = setUp();
    store.start();
    store.dispose();
    // Every feed's set is empty only if the store called each cancel function it got from
    // listening.
    expect([feeds.member.listeners.size, feeds.summary.listeners.size, feeds.sessions.listeners.size]).toEqual([0, 0, 0]);
    hub.tokenBalances.add([new Pair(MEMBER, 9)]);
    expect(store.figures).toBeNull();
  });

  // A member with nothing counted in the cloud's records, as the embedded back end leaves them:
  // only the sessions the engine writes tell what was used.
  const fresh = () => member(0, { allowances: days(3600, 7200), remainData: new RemainData(at(NOW.minus({ hours: 3 })), 0, 0), lastSessionFinished: null });
  // Times are taken back from the fixed clock, so a session made 60 minutes ago falls on the same
  // day on every run.
  const today = (minutesAgo: number) => at(NOW.minus({ minutes: minutesAgo }));
  // A session begun an hour ago and saved just now, with the given seconds charged. The fields are
  // spread last, so a case can override its times, owner or finished state.
  const charged = (id: string, seconds: number, fields: Partial<Parameters<typeof session>[0]> = {}) =>
    session({ id, createdAt: today(60), updatedAt: today(0), secondsOffline: seconds, ...fields });
  // Started an hour ago; each tick's save is later than the one before.
  const running = (seconds: number) => charged("run", seconds, { updatedAt: at(NOW.minus({ hours: 1 }).plus({ seconds })) });

  // One step of deliveries. A list left out is not delivered at all, which differs from delivering
  // an empty one.
  type Delivery = { today?: Session[] | null; latest?: Session[] };
  // The base allowance is 3600 s, so 600 used leaves 50m. In the third case 900 + 300.7 + 600 is
  // 1800.7 and shows as 1800: the fraction is dropped. In the two cases with both lists the
  // running session counts 1200, not 1800, because only its newer copy is kept.
  it.each<[string, Delivery[], { totalUsedTime: number; baseTimeText: string; totalUsedTimeText: string }]>([
    ["the running session of today's list", [{ today: [running(600)] }], { totalUsedTime: 600, baseTimeText: "50m", totalUsedTimeText: "00h:10m" }],
    ["the running session of the latest, before today's list has come", [{ latest: [running(600)] }], { totalUsedTime: 600, baseTimeText: "50m", totalUsedTimeText: "00h:10m" }],
    [
      "finished sessions and the running one, together",
      [{ today: [charged("a", 900, { finished: true }), charged("b", 300.7, { finished: true }), running(600)] }],
      { totalUsedTime: 1800, baseTimeText: "30m", totalUsedTimeText: "00h:30m" },
    ],
    ["the running session in both lists, once, at its newer count", [{ today: [running(600)], latest: [running(1200)] }], { totalUsedTime: 1200, baseTimeText: "40m", totalUsedTimeText: "00h:20m" }],
    ["the newer count whichever list brings it", [{ latest: [running(1200)] }, { today: [running(600)] }], { totalUsedTime: 1200, baseTimeText: "40m", totalUsedTimeText: "00h:20m" }],
    ["not yesterday's session", [{ today: [charged("y", 900, { createdAt: at(NOW.minus({ days: 1 })) }), running(60)] }], { totalUsedTime: 60, baseTimeText: "59m", totalUsedTimeText: "00h:01m" }],
    ["not another member's session", [{ today: [charged("o", 900, { avatarId: "m2" }), running(60)] }], { totalUsedTime: 60, baseTimeText: "59m", totalUsedTimeText: "00h:01m" }],
    ["nothing before any session", [{ today: [] }], { totalUsedTime: 0, baseTimeText: "1h:00m", totalUsedTimeText: "00h:00m" }],
  ])("counts %s as used today", (_name, deliveries, expected) => {
    const { store, feeds, hub } = setUp();
    store.start();
    feeds.member.emit(fresh());
    // Deliveries go in one at a time, so a case can let either list come first.
    for (const delivery of deliveries) {
      if (delivery.today !== undefined) hub.sessionsToday.add(delivery.today);
      if (delivery.latest !== undefined) feeds.sessions.emit(delivery.latest);
    }
    expect(store.figures).toMatchObject(expected);
  });

  it("moves the used time on and the allowance down as each tick charges the running session", () => {
    const { store, feeds, hub } = setUp();
    store.start();
    feeds.member.emit(fresh());
    const seen: [number, number][] = [];
    for (const seconds of [0, 20, 40, 60]) {
      // The same session goes into both lists, as in real use; at 20 s the used time must read 20
      // and not 40.
      const saved = [running(seconds)];
      hub.sessionsToday.add(saved);
      feeds.sessions.emit(saved);
      seen.push([store.figures!.totalUsedTime, store.figures!.baseTimeProgress]);
    }
    expect(seen.map(([used]) => used)).toEqual([0, 20, 40, 60]);
    // After 20 s the bar stands at 3580 × 100 / 3600, about 99.4%.
    expect(seen.map(([, progress]) => progress)).toEqual([100, ...[20, 40, 60].map((used) => ((3600 - used) * 100) / 3600)]);
  });

  it("keeps the cloud's count when it is ahead of the sessions the page sees", () => {
    const { store, feeds, hub } = setUp();
    store.start();
    feeds.member.emit(member(2400, { allowances: days(3600, 7200) }));
    hub.sessionsToday.add([running(600)]);
    // The larger of the two counts is shown, 2400, and not their sum of 3000.
    expect(store.figures?.totalUsedTime).toBe(2400);
  });

  it("locks what the running session's mode cannot use, counting the mode's sessions, until the session ends", () => {
    const { store, feeds, hub } = setUp();
    store.start();
    // Base 3600 (no tokens), 1200 used: 600 in the mode, 600 in another; the mode's 1800 leave 1200.
    feeds.member.emit(member(0, { allowances: days(3600, 3600), lastSessionFinished: null }));
    feeds.summary.emit(null);
    hub.profiles.add([mode({ allowances: days(1800, 1800, 600) })]);
    hub.sessionsToday.add([running(600), charged("other", 600, { profileId: "p2", finished: true })]);
    feeds.sessions.emit([running(600)]);
    // The member has 2400 s left and the mode 1200 s, so 66.7% less 33.3% leaves about 33.3%
    // locked. The comparison is approximate because the two sides may round differently.
    expect(store.figures?.lockedTimeProgress).toBeCloseTo((2400 * 100) / 3600 - (1200 * 100) / 3600, 6);
    // The finished copy needs a later save time: today's list still holds the running copy, and
    // the merge would keep that one if it were newer.
    feeds.sessions.emit([running(600).copyWith({ finished: true, updatedAt: at(NOW) })]);
    expect(store.figures?.lockedTimeProgress).toBe(0);
  });

  // Session b keeps the fixture's device, which is the laptop's; d8 and d9 are other devices. The
  // lists are taken as newest first, so falling back means taking the first entry.
  it.each([
    ["this device's session first", [session({ id: "a", deviceId: "d9" }), session({ id: "b" })], laptop, "b"],
    ["the newest when this device has none", [session({ id: "a", deviceId: "d9" }), session({ id: "b", deviceId: "d8" })], laptop, "a"],
    ["the newest without a device", [session({ id: "a", deviceId: "d9" }), session({ id: "b" })], null, "a"],
    ["none of an empty list", [], laptop, null],
  ] as [string, Session[], Device | null, string | null][])("picks %s", (_name, sessions, device, id) => {
    expect(sessionOfDevice(sessions, device)?.id ?? null).toBe(id);
  });
});
