import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import type { Avatar } from "../../models/avatar";
import type { DailySummary } from "../../models/daily_summary";
import type { Device } from "../../models/device";
import type { Profile } from "../../models/profile";
import type { Session } from "../../models/session";
import type { LiveStream, LiveStreamListener } from "../../providers/live_stream";
import type { TokenBalance } from "../../services/token_balances";
import { ObservableValue } from "../../utils/observable_value";
import { Pair } from "../../utils/pair";
import { ACCOUNT, laptop, member, MEMBER, mode, NOW, session, shippedTexts } from "../user_card/card_fixture.fixture";
import { TimeBarService } from "../../services/time_bar_service";
import { sessionOfDevice, TimeBarStore } from "./time_bar_store";

class Feed<T> implements LiveStream<T> {
  readonly listeners = new Set<LiveStreamListener<T>>();
  listen(listener: LiveStreamListener<T>) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  emit(value: T) {
    for (const listener of [...this.listeners]) listener.next(value);
  }
}

function setUp() {
  const time = { trustedNow: () => NOW };
  const hub = {
    profiles: new ObservableValue<Profile[] | null>([mode()]),
    tokenBalances: new ObservableValue<TokenBalance[] | null>([new Pair(MEMBER, 0)]),
    selectedDevice: new ObservableValue<Device | null>(laptop),
  };
  const feeds = { member: new Feed<Avatar | null>(), summary: new Feed<DailySummary | null>(), sessions: new Feed<Session[]>() };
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
    expect(asked).toEqual([`ds_2027_2_10_${ACCOUNT}_${MEMBER}`]);
    expect(store.figures).toBeNull();
    feeds.member.emit(member(600));
    expect(store.figures?.totalUsedTime).toBe(600);
  });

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
    expect([feeds.member.listeners.size, feeds.summary.listeners.size, feeds.sessions.listeners.size]).toEqual([0, 0, 0]);
    hub.tokenBalances.add([new Pair(MEMBER, 9)]);
    expect(store.figures).toBeNull();
  });

  it.each([
    ["this device's session first", [session({ id: "a", deviceId: "d9" }), session({ id: "b" })], laptop, "b"],
    ["the newest when this device has none", [session({ id: "a", deviceId: "d9" }), session({ id: "b", deviceId: "d8" })], laptop, "a"],
    ["the newest without a device", [session({ id: "a", deviceId: "d9" }), session({ id: "b" })], null, "a"],
    ["none of an empty list", [], laptop, null],
  ] as [string, Session[], Device | null, string | null][])("picks %s", (_name, sessions, device, id) => {
    expect(sessionOfDevice(sessions, device)?.id ?? null).toBe(id);
  });
});
