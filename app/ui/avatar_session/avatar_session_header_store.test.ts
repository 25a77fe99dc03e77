import { Settings } from "luxon";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReleaseNotification } from "../../models/release_notification";
import { ReportIssue } from "../../models/report_issue";
import { NetworkStatusEnum } from "../../utils/enums/network_status_enum";
import { blockRule, member, mode, settle } from "../../services/test_support/tracking_world";
import { UserType } from "../../utils/enums/user_type";
import { isNewerRelease, isWebAddress, type AvatarSessionHeaderStore } from "./avatar_session_header_store";
import { category, sessionControllerWorld, type ControllerOptions } from "./session_controller.fixture";

let savedZone: typeof Settings.defaultZone;
beforeEach(() => {
  savedZone = Settings.defaultZone;
  Settings.defaultZone = "UTC";
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  Settings.defaultZone = savedZone;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const at = "2026-03-04T10:00:00Z";
type Setup = Awaited<ReturnType<typeof sessionControllerWorld>>;

async function running(options: ControllerOptions = {}) {
  const setup = await sessionControllerWorld({ at, ...options });
  const store = setup.mount();
  await settle();
  return { ...setup, store };
}

const blockList = (apps: string[]) => ["configure-blocking", JSON.stringify({ restrictedApps: apps, allowedApps: [] })];
const allowList = (apps: string[]) => ["configure-blocking", JSON.stringify({ restrictedApps: [], allowedApps: apps })];
const exceptions = ["explorer", "svchost", "SystemSettings", "TextInputHost", "NVIDIA Share", "idea64", "Tidewell", "chrome"];

describe("the session controller's reactions on the in-memory host", () => {
  it.each<[string, ControllerOptions, (s: Setup & { store: unknown }) => Promise<void> | void, unknown[][]]>([
    ["a start: the mode's lists first, then the unlock", {}, () => undefined, [blockList(["Taskmgr", "Un_A"]), ["force-unlock"]]],
    ["a refused start: the lists, no unlock", { mode: mode({ blocked: true }) }, () => undefined, [blockList(["Taskmgr", "Un_A"])]],
    [
      "the engine stops at a tick when a block arrives: the lock",
      {},
      async (s) => {
        s.world.hub.modeRules.add([blockRule(s.world.time.trustedNow())]);
        await s.world.clock.advance(20);
      },
      [blockList(["Taskmgr", "Un_A"]), ["force-unlock"], ["force-lock"]],
    ],
    [
      "a new mode with a block list: its categories, trimmed, blanks and repeats dropped, then the child's",
      { categories: [category("games", [" steam ", "", "  ", "minecraft"]), category("chat", ["steam", "discord"]), category("off", ["solitaire"], { enabled: false })] },
      (s) => s.world.hub.selectedProfile.add(mode({ restrictApps: true, blockedCategories: ["games", "chat", "off"] })),
      // The mode and the categories each send the lists as the controller starts listening.
      [blockList(["Taskmgr", "Un_A"]), blockList(["Taskmgr", "Un_A"]), ["force-unlock"], blockList(["steam", "minecraft", "discord", "Taskmgr", "Un_A"])],
    ],
    [
      "new categories for a mode with an allow list: always-allowed first, then the mode's, the exceptions, never the child-restricted",
      { mode: mode({ allowApps: true, allowedCategories: ["school"] }) },
      (s) => s.hub.appCategories.add([category("basics", ["calc", " "], { defaultAppCategory: "ALWAYS_ALLOWED", enabled: false }), category("school", ["word", "calc"])]),
      [allowList(exceptions), ["force-unlock"], allowList(["calc", "word", ...exceptions])],
    ],
    [
      "an administrator's mode with neither list: an empty block list",
      { member: member({ userType: UserType.ACCOUNT_MANAGER.name }) },
      () => undefined,
      [blockList([]), ["force-unlock"]],
    ],
    [
      "the screen locks: the session stops and the displays lock",
      {},
      async (s) => {
        s.hostSays("screenIsLocked");
        await settle();
      },
      [blockList(["Taskmgr", "Un_A"]), ["force-unlock"], ["force-lock"]],
    ],
    [
      "the screen unlocks after a lock: a new session and the unlock",
      {},
      async (s) => {
        s.hostSays("screenIsLocked");
        await settle();
        s.hostSays("screenIsUnlocked");
        await settle();
      },
      [blockList(["Taskmgr", "Un_A"]), ["force-unlock"], ["force-lock"], ["force-unlock"]],
    ],
    [
      "the computer powers off: the session stops, is saved, then quit",
      {},
      async (s) => {
        s.hostSays("willPowerOff", true);
        await settle();
      },
      [blockList(["Taskmgr", "Un_A"]), ["force-unlock"], ["force-lock"], ["quit"]],
    ],
    [
      "events the controller does not answer change nothing",
      {},
      async (s) => {
        s.hostSays("closeWindowClick", true);
        s.hostSays("set-device", "{}");
        await settle();
      },
      [blockList(["Taskmgr", "Un_A"]), ["force-unlock"]],
    ],
  ])("%s", async (_name, options, act, expected) => {
    const s = await running(options);
    await act(s);
    expect(s.sent()).toEqual(expected);
  });

  it("a mode gone while the screen exists signs the member out with its reason", async () => {
    const s = await running();
    s.world.hub.selectedProfile.add(null);
    expect(s.signOuts).toEqual(["Session was stopped"]);
  });

  it("power off stops the session with its reason and saves it finished before quit", async () => {
    const s = await running();
    await s.world.clock.advance(13);
    s.hostSays("willPowerOff", true);
    await settle();
    const [session] = s.world.documents();
    expect([session.finished, session.secondsOnline]).toEqual([true, 13]);
    expect(s.world.actions.at(-1)?.reason).toBe("Computer will power off");
    expect(s.notices).toEqual([]);
  });

  it.each([
    ["online: the parents' notice, the stop, quit", NetworkStatusEnum.active, ["device needs attention"]],
    ["offline: no notice, the stop, quit", NetworkStatusEnum.inactive, []],
  ])("quit %s", async (_name, status, notices) => {
    const s = await running({ network: status });
    await s.world.clock.advance(7);
    await s.store.quit();
    expect(s.notices).toEqual(notices);
    expect(s.events().slice(-2)).toEqual(["force-lock", "quit"]);
    expect(s.world.actions.at(-1)?.reason).toBe("The application has been closed");
    expect(s.world.documents()[0].finished).toBe(true);
  });

  it("a parents' notice that never completes holds the quit only for its time limit", async () => {
    const s = await running({ noticeHangs: true, limits: { noticeMs: 3000, saveMs: 4000 } });
    const quitting = s.store.quit();
    await settle();
    expect(s.events()).not.toContain("quit");
    await vi.advanceTimersByTimeAsync(3000);
    await quitting;
    expect(s.events().slice(-2)).toEqual(["force-lock", "quit"]);
  });

  it("a final save that never completes holds the quit only for its time limit", async () => {
    const s = await running({ network: NetworkStatusEnum.inactive, limits: { noticeMs: 3000, saveMs: 4000 } });
    vi.spyOn(s.world.engine, "saveSession").mockReturnValue(new Promise<void>(() => undefined));
    const quitting = s.store.quit();
    await vi.advanceTimersByTimeAsync(3999);
    expect(s.events()).not.toContain("quit");
    await vi.advanceTimersByTimeAsync(1);
    await quitting;
    expect(s.events().at(-1)).toBe("quit");
  });

  it("writes the heartbeat every 10 seconds, only the device's last running time, and not while the screen is locked", async () => {
    const s = await running();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(s.deviceWrites).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.deviceWrites).toHaveLength(1);
    expect(Object.keys(s.deviceWrites[0].fields)).toEqual(["id", "desktopData.lastRunningAt"]);
    expect(s.deviceWrites[0].fields["desktopData.lastRunningAt"]).toEqual(s.world.time.now());
    s.hostSays("screenIsLocked");
    await settle();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.deviceWrites).toHaveLength(1);
    s.hostSays("screenIsUnlocked");
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.deviceWrites).toHaveLength(2);
    s.store.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.deviceWrites).toHaveLength(2);
  });

  it("after disposal, host events and hub changes reach it no more, and it says it has gone", async () => {
    const s = await running();
    let gone = false;
    void s.store.disposed.then(() => (gone = true));
    await settle();
    expect(gone).toBe(false);
    s.store.dispose();
    await settle();
    expect(gone).toBe(true);
    s.hostSays("screenIsLocked");
    s.world.hub.selectedProfile.add(mode({ restrictApps: true }));
    await settle();
    expect(s.events()).toEqual(["configure-blocking", "force-unlock"]);
  });

  it("with its screen's store disposed, a stop still locks every display and the gone store hears nothing", async () => {
    const s = await running();
    expect(s.store.isTimerRunning).toBe(true);
    const signOut = vi.spyOn(s.store, "signOutAvatar");
    s.store.dispose();
    await s.world.engine.stopSession("Screen locked");
    await s.world.engine.logoutUser();
    s.hubLogout();
    expect(s.events().slice(-2)).toEqual(["force-unlock", "force-lock"]);
    expect(s.store.isTimerRunning).toBe(true);
    expect(signOut).not.toHaveBeenCalled();
    expect(s.signOuts).toEqual([]);
  });

  it.each<[string, (s: Setup) => Promise<AvatarSessionHeaderStore>]>([
    ["made in a render React threw away", (s) => Promise.resolve(s.make())],
    [
      "of a session screen that has left",
      async (s) => {
        const gone = s.mount();
        await settle();
        await s.world.engine.stopSession("Session was stopped");
        gone.dispose();
        return gone;
      },
    ],
  ])("with a store %s and one on the page, only the one on the page hears the engine", async (_name, other) => {
    const s = await sessionControllerWorld({ at });
    const gone = await other(s);
    const signOut = vi.spyOn(gone, "signOutAvatar");
    const mounted = s.mount();
    await settle();
    expect([gone.isTimerRunning, mounted.isTimerRunning]).toEqual([false, true]);
    await s.world.engine.logoutUser();
    s.hubLogout();
    expect(mounted.isTimerRunning).toBe(false);
    expect(signOut).not.toHaveBeenCalled();
    expect(s.signOuts).toEqual(["Device was locked", "Session was stopped"]);
    mounted.dispose();
  });

  it("the engine's logout signs the member out as 'Device was locked'; the hub's logout with the default reason", async () => {
    const s = await running();
    await s.world.engine.logoutUser();
    s.hubLogout();
    expect(s.signOuts).toEqual(["Device was locked", "Session was stopped"]);
  });

  it("stores a completed report with its creation time; a cancelled one writes nothing", async () => {
    const s = await running();
    await s.store.reportIssue(() => Promise.resolve(undefined));
    expect(s.reports).toEqual([]);
    await s.store.reportIssue((issue) => Promise.resolve(issue.copyWith({ category: "BUG", description: "Stuck", affectedPlatforms: ["Windows"] })));
    expect(s.reports[0]).toMatchObject({ category: "BUG", description: "Stuck", accountName: "Family", avatarName: "Ann", deviceId: "d1", affectedPlatforms: ["Windows"] });
    expect(s.reports[0].createdAt).toEqual(s.world.time.now());
    expect(s.store.newReportIssue()).toBeInstanceOf(ReportIssue);
  });
});

function release(buildVersion: string, build: number, fields: Partial<{ buildUrl: string; forceUpdate: boolean }> = {}): ReleaseNotification {
  return new ReleaseNotification({
    id: `${buildVersion}_${build}`,
    build,
    buildUrl: fields.buildUrl ?? "https://portal.tidewell.app/download",
    buildVersion,
    forceUpdateVersion: "",
    forceUpdate: fields.forceUpdate ?? false,
    releaseNoteId: "",
    platformId: 4,
    releaseGroup: ["all"],
    releaseNotes: "Notes",
  });
}

describe("the update check", () => {
  it.each([
    ["a newer patch", "1.42.4", 1, true],
    ["a newer minor over a larger patch", "1.43.0", 1, true],
    ["10 after 9, by number not by text", "1.42.10", 1, true],
    ["the same version, a newer build", "1.42.3", 415, true],
    ["the same version and build", "1.42.3", 414, false],
    ["the same version, an older build", "1.42.3", 413, false],
    ["an older version with a newer build", "1.42.2", 999, false],
    ["a pre-release of the running version", "1.42.3-beta.1", 999, false],
    ["a short version text read with zeros", "1.43", 1, true],
    ["an unreadable version", "latest", 999, false],
  ])("%s (%s build %d): offered %s", (_name, version, build, offered) => {
    expect(isNewerRelease(release(version, build), "1.42.3", "414")).toBe(offered);
  });

  it("offers once, not a skipped release, and opens only web addresses", async () => {
    const s = await running();
    await s.world.storage.skipAppVersion("1.42.4", 1);
    s.releases([release("1.42.4", 1)]);
    expect(s.store.showUpdateAppDialog).toBe(false);
    s.releases([release("1.42.4", 2, { buildUrl: "javascript:alert(1)" })]);
    expect(s.store.showUpdateAppDialog).toBe(true);
    s.store.openUpdateLink();
    expect(s.opened).toEqual([]);
    s.store.setShowUpdateAppDialog(false);
    s.releases([release("1.42.5", 1, { buildUrl: " https://portal.tidewell.app/win " })]);
    s.store.openUpdateLink();
    expect(s.opened).toEqual(["https://portal.tidewell.app/win"]);
  });

  it.each([
    ["https://x.example/a", true],
    ["http://x.example/a", true],
    ["javascript:alert(1)", false],
    ["file:///C:/Windows/system32/cmd.exe", false],
    ["ms-settings:display", false],
    ["", false],
  ])("%s is a web address: %s", (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
