/*
 * Drives a real DesktopAppStore through a real bridge helper laid over an in-memory host, with
 * small fakes for the services around it. Host events go in through hostSays, and results come out
 * in the store's flag, the shared calls list, the log lines and the events sent back to the host.
 * The store starts the windows service as it is built, so the calls list begins with "windows
 * start", which the expectations either include or cut off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BridgeHelper } from "../../bridge/bridge_helper";
import { BridgeImpl } from "../../bridge/bridge_impl";
import { MemoryHostBridge } from "../../bridge/test_support/memory_host_bridge";
import { DesktopData } from "../../models/desktop_data";
import { Device } from "../../models/device";
import type { LogService } from "../../services/log_service";
import { member, settle } from "../../services/test_support/tracking_world";
import { NetworkStatusEnum } from "../../utils/enums/network_status_enum";
import { UserType } from "../../utils/enums/user_type";
import { ObservableValue } from "../../utils/observable_value";
import type { Avatar } from "../../models/avatar";
import { DesktopAppStore } from "./desktop_app_store";

// Just these four are faked: no interval runs on by itself, while promises still settle without
// the clock being moved.
beforeEach(() => vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * For pin and avatar, leaving the option out differs from passing null. shell() has the PIN
 * "stored-digest" and a member signed in; shell({ pin: null }) has no PIN, and shell({ avatar:
 * null }) has nobody signed in.
 */
function shell(options: { pin?: string | null; avatar?: Avatar | null; shared?: boolean; status?: NetworkStatusEnum } = {}) {
  const memory = new MemoryHostBridge();
  const logged: string[] = [];
  // Plain and error messages land in one list, and further arguments are dropped. The cast is
  // needed because the fake has just these two methods.
  const log = { log: (message: string) => void logged.push(message), error: (message: string) => void logged.push(message) } as unknown as LogService;
  // One list for all the fakes, so a test can check the order of calls across different services.
  const calls: string[] = [];
  const device = Device.create({ id: "d1", desktopData: new DesktopData(null, options.shared ?? false, 300) });
  const networkStatus = new ObservableValue<NetworkStatusEnum | null>(options.status ?? NetworkStatusEnum.active);
  const store = new DesktopAppStore({
    networkStatus,
    bridge: new BridgeHelper(new BridgeImpl(() => memory), log),
    notifications: { sendNotification: () => (calls.push("notice"), Promise.resolve()) },
    storage: { devicePin: options.pin === undefined ? "stored-digest" : options.pin },
    tracking: {
      stopSessionAndSave: (reason) => (calls.push(`stop: ${reason}`), Promise.resolve(true)),
      logoutUser: () => (calls.push("logout"), Promise.resolve()),
    },
    hub: {
      selectedAvatar: new ObservableValue<Avatar | null>(options.avatar === undefined ? member() : options.avatar),
      startDayChangeTimer: () => void calls.push("start day timer"),
      stopDayChangeTimer: () => void calls.push("stop day timer"),
    },
    timeZone: {
      startUpdateTimezoneTimer: () => void calls.push("start zone timer"),
      stopUpdateTimezoneTimer: () => void calls.push("stop zone timer"),
    },
    sharedDesktop: {
      // Calls back only on a shared device, so "logout" appears in calls just when the store
      // passed a callback that reaches logoutUser.
      async logoutIfShared(logout) {
        if (device.desktopData?.shared === true) await logout();
      },
    },
    desktopWindows: { start: () => void calls.push("windows start"), stop: () => void calls.push("windows stop") },
    log,
  });
  // Delivers the event as the host would, then waits for the asynchronous work it set off.
  const hostSays = async (event: string) => {
    memory.deliver("firestoreData", event, true);
    await settle();
  };
  // events is a function, so each use asks the host afresh for what has been sent by then.
  return { store, memory, calls, logged, hostSays, networkStatus, events: () => memory.sentEvents("firestoreData") };
}

describe("DesktopAppStore: the window's close", () => {
  // The last value of a row says whether the PIN is asked for, and all three expectations follow
  // from it. True means the flag is up and nothing is sent; false means the flag is down and one
  // "quit" is sent.
  it.each([
    ["no device PIN: quits at once, whoever is signed in", { pin: null }, false],
    ["a device PIN and no member: asks for the PIN", { avatar: null }, true],
    ["a device PIN and a child: asks for the PIN", {}, true],
    ["a device PIN and an account manager: quits at once", { avatar: member({ userType: UserType.ACCOUNT_MANAGER.name }) }, false],
    ["a device PIN and an administrator by type: quits at once", { avatar: member({ userType: UserType.ADMIN.name }) }, false],
    ["a device PIN and a member marked admin: quits at once", { avatar: member({ admin: true }) }, false],
  ])("%s", async (_name, options, asks) => {
    const s = shell(options);
    await s.hostSays("closeWindowClick");
    expect(s.store.showQuitPinDialog).toBe(asks);
    expect(s.events()).toEqual(asks ? [] : ["quit"]);
    expect(s.logged).toContain(asks ? "Try close window, PIN required" : "Closed window, no PIN required");
  });

  it("two quick close requests open one dialog", async () => {
    const s = shell();
    const shown: boolean[] = [];
    await s.hostSays("closeWindowClick");
    shown.push(s.store.showQuitPinDialog);
    await s.hostSays("closeWindowClick");
    shown.push(s.store.showQuitPinDialog);
    expect(shown).toEqual([true, true]);
    // Two log lines show that the second request did reach the store and merely left the flag at
    // true.
    expect(s.logged.filter((line) => line === "Try close window, PIN required")).toHaveLength(2);
  });
});

describe("DesktopAppStore: quitting", () => {
  // The whole calls list is compared, so the notice must come before the stop. The quit goes over
  // the bridge and is therefore looked for in events.
  it.each([
    ["online: the notice, the stop with its save, then quit", NetworkStatusEnum.active, ["windows start", "notice", "stop: The application has been closed"]],
    ["offline: no notice", NetworkStatusEnum.inactive, ["windows start", "stop: The application has been closed"]],
  ])("%s", async (_name, status, calls) => {
    const s = shell({ status });
    await s.store.quit();
    expect(s.calls).toEqual(calls);
    expect(s.events()).toEqual(["quit"]);
  });

  it("a second quit while one runs joins it: one stop, one quit", async () => {
    const s = shell({ status: NetworkStatusEnum.inactive });
    // Both calls start in the same turn, so the second comes while the first is still under way.
    await Promise.all([s.store.quit(), s.store.quit()]);
    expect(s.calls.filter((call) => call.startsWith("stop"))).toHaveLength(1);
    expect(s.events()).toEqual(["quit"]);
  });
});

describe("DesktopAppStore: the screen's lock and unlock", () => {
  it.each([
    ["locked on a computer of one member: the timers stop, the member stays", "screenIsLocked", false, ["stop zone timer", "stop day timer"]],
    ["locked on a shared computer: the timers stop and the member is logged out", "screenIsLocked", true, ["stop zone timer", "stop day timer", "logout"]],
    ["unlocked: the timers start", "screenIsUnlocked", false, ["start zone timer", "start day timer"]],
    ["unlocked on a shared computer: the timers start and the member is logged out", "screenIsUnlocked", true, ["start zone timer", "start day timer", "logout"]],
  ])("%s", async (_name, event, shared, calls) => {
    const s = shell({ shared });
    await s.hostSays(event);
    // slice(1) drops the "windows start" from construction. Locking a shared computer records four
    // calls, and the last three are compared.
    expect(s.calls.slice(1)).toEqual(calls);
    expect(s.events()).toEqual([]);
  });

  it("after disposal hears no host event and stops raising the windows", async () => {
    // Without a PIN a close request that was still heard would send "quit" at once, so the empty
    // event list shows that the store has stopped listening.
    const s = shell({ pin: null });
    s.store.dispose();
    await s.hostSays("closeWindowClick");
    expect(s.events()).toEqual([]);
    expect(s.calls).toEqual(["windows start", "windows stop"]);
  });
});
