// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EmbeddedBackend } from "../../backend/embedded_backend";
import { DEMO_ACCOUNT_ID, DEMO_DEVICE_ID, demoFamilySeed } from "../../backend/demo_family/demo_family";
import { MemoryHostBridge } from "../bridge/test_support/memory_host_bridge";
import { DialogOverlayView } from "../dialogs/dialog_overlay_view";
import { productionEnvironment } from "../registry/environment";
import { GlobalDataHolder } from "../holders/global_data_holder";
import { globalsEntries } from "../start/globals_provider";
import { ServiceRegistryProvider } from "../registry/use_services";
import { Session } from "../models/session";
import { SessionInfo } from "../models/session_info";
import { Timestamp } from "../providers/timestamp";
import { ServiceRegistry } from "../registry/service_registry";
import { AvatarService } from "../services/avatar_service";
import { LocalisationService, readShippedCatalogue } from "../services/localisation_service";
import { LogService } from "../services/log_service";
import { ModeRuleService } from "../services/mode_rule_service";
import { OnlineStatusService } from "../services/online_status_service";
import { SelectedDependenciesService } from "../services/selected_dependencies_service";
import { AppLocalStorage } from "../utils/app_local_storage";
import { DialogOverlay } from "../utils/dialog_overlay";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { SecurePlatform } from "../utils/secure_platform";
import { ToastOverlay } from "../utils/toast_overlay";
import { UserCardHeaderStore } from "../widgets/user_card/user_card_header_store";
import { UserCardHeaderWidget } from "../widgets/user_card/user_card_header_widget";
import { WidgetTextsContext } from "../widgets/widget_texts";
import { userCardHeaderDeps } from "./user_card_header_deps";

/**
 * These ids must match the documents of the demo family's seed, since the services look the
 * members up by them. Sam is the parent: the tests below wait for isManager to turn true with Sam
 * picked.
 */
const LEO = "demo-leo";
const MIA = "demo-mia";
const SAM = "demo-sam";
const FREE_TIME = "demo-mode-free-time";

/** A session of Leo's in Free time on the family computer that began at `start` and is still on. */
function runningSession(start: string): Session {
  // The times are kept consistent: 600 seconds online and an update 600,000 ms after the start, so
  // a session begun at 10:00 was last updated at 10:10.
  const begun = Timestamp.fromMillis(Date.parse(start));
  return new Session({
    id: `test-session-${start}`,
    avatarId: LEO,
    createdAt: begun,
    deviceId: DEMO_DEVICE_ID,
    discountedSeconds: 0,
    finished: false,
    illegally: false,
    illegallyReason: "",
    info: SessionInfo.fromJson({}),
    profileId: FREE_TIME,
    secondsOffline: 0,
    secondsOnPoints: 0,
    secondsOnline: 600,
    timeInTokens: 0,
    updatedAt: Timestamp.fromMillis(begun.toMillis() + 600_000),
    userId: "demo-leo-user",
    paid: null,
  });
}

/**
 * Every world that demoFamilyAt builds is noted here, so that the clean-up can reach services and
 * backends which the tests themselves don't hold.
 */
const opened: { backend: EmbeddedBackend; registry: ServiceRegistry }[] = [];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

// The order matters: the components are unmounted first, then the services they listen to are
// disposed, and the backend under those is closed last. splice(0) empties the list, so no world is
// disposed twice by a later test.
afterEach(async () => {
  cleanup();
  for (const { backend, registry } of opened.splice(0)) {
    registry.get(SelectedDependenciesService).dispose();
    registry.find(OnlineStatusService)?.dispose();
    await backend.close();
  }
  vi.useRealTimers();
});

/**
 * The page's registry over the demo family at `now` (UTC), on the family computer, with `member`
 * picked, as the session screen has it.
 */
async function demoFamilyAt(now: string, member: string, sessions: readonly Session[] = []) {
  // Just Date is faked. setTimeout and setInterval stay real, so the backend, the services and the
  // polling waits go on working while the code under test reads the chosen time.
  vi.useFakeTimers({ toFake: ["Date"], now: Date.parse(now) });
  const backend = await EmbeddedBackend.open({ seed: demoFamilySeed(), passwordIterations: 1000 });
  // The sessions are stored before the registry exists, so the services find them in their first
  // read and no test has to wait for a later change.
  for (const session of sessions) await backend.firestore.doc(`accounts/${DEMO_ACCOUNT_ID}/sessions/${session.id}`).set(session.toJson());
  const appLocalStorage = await AppLocalStorage.open(new MemoryBackingStore());
  // The expected texts are in this zone: a block until 12:00Z has to read "Until 12:00 PM" on a
  // computer in whatever time zone.
  await appLocalStorage.setCorrectionTimeZone("UTC");
  const localisationService = new LocalisationService(readShippedCatalogue, null);
  // The catalogue is loaded before anything is drawn, as the tests compare the shipped texts word
  // for word.
  await localisationService.sync();
  const securePlatform = new SecurePlatform();
  securePlatform.isWindowsFlag = true;
  const registry = new ServiceRegistry(
    globalsEntries({
      localisationService,
      appLocalStorage,
      logService: new LogService(appLocalStorage, { upload: async () => {} }, localisationService, () => 0),
      securePlatform,
      cloudApp: backend,
      environment: productionEnvironment({}),
      hostBridge: () => new MemoryHostBridge(),
      serviceSettings: { onlineProbeUrl: "http://probe.test/", publicIpUrl: "http://ip.test/", staffEmailDomains: ["tidewell.app"] },
      // Rejects with a TypeError, as fetch does when the network fails, so services that probe the
      // network take their failure path and no request leaves the test.
      fetchFunction: async () => {
        throw new TypeError("no network in tests");
      },
    }),
  );
  // Noted before the waits below, so a world whose wait times out is still cleaned up.
  opened.push({ backend, registry });
  const holder = registry.get(GlobalDataHolder);
  // The three ids choose the family, the computer and the member. The hub follows them
  // asynchronously, which is why the function returns only after the waits below.
  holder.accountId.add(DEMO_ACCOUNT_ID);
  holder.deviceId.add(DEMO_DEVICE_ID);
  holder.avatarId.add(member);
  const hub = registry.get(SelectedDependenciesService);
  // The hub has the family's modes and this computer before the screen shows the header.
  await vi.waitFor(() => expect(hub.profiles.value).not.toBeNull());
  // Waits for the id itself and not just for some device, so that the header's texts can name this
  // computer from the start.
  await vi.waitFor(() => expect(hub.selectedDevice.value?.id).toBe(DEMO_DEVICE_ID));
  return { backend, registry, holder, hub };
}

/**
 * Draws the header beside the view of the registry's dialog overlay, with the texts and services
 * taken from the same registry. The bar is returned once it has left PENDING. That first tone may
 * still change as more data arrives, so callers wait again for the tone they expect.
 */
async function drawHeader(registry: ServiceRegistry, member: string) {
  render(
    <ServiceRegistryProvider registry={registry}>
      <WidgetTextsContext.Provider value={registry.get(LocalisationService)}>
        <UserCardHeaderWidget avatarId={member} leavePageAfterDelete={false} deps={userCardHeaderDeps(registry)} />
        <DialogOverlayView overlay={registry.get(DialogOverlay)} />
      </WidgetTextsContext.Provider>
    </ServiceRegistryProvider>,
  );
  const bar = screen.getByTestId("tid_user_card_header");
  await vi.waitFor(() => expect(bar.dataset.tone).not.toBe("PENDING"));
  return bar;
}

/**
 * Gives null when the header has no second line, which the cases below expect as such. The main
 * line must exist, so its query throws when it is missing.
 */
const sub = () => screen.queryByTestId("tid_user_card_header_sub")?.textContent ?? null;
const main = () => screen.getByTestId("tid_user_card_header_main").textContent;

describe("the member card header on the page's services", () => {
  // Each case gives the main line and the second line, null meaning that none is drawn. In the
  // warning case it is 20:50 and the access time ends at 21:00, hence "10 min at 9 PM". Mia's
  // second line is matched by its part about the computer alone.
  it.each([
    {
      what: "a member with time left in a running session names the mode and this computer",
      now: "2027-01-02T10:30:00Z",
      member: LEO,
      sessions: [runningSession("2027-01-02T10:00:00Z")],
      tone: "OK",
      lines: ["Free time on Family computer", null],
    },
    {
      what: "a running session near the end of the mode's access time warns of its end",
      now: "2027-01-02T20:50:00Z",
      member: LEO,
      sessions: [runningSession("2027-01-02T20:30:00Z")],
      tone: "WARNING",
      lines: ["Free time on Family computer", "Your access time ends in 10 min at 9 PM."],
    },
    {
      what: "a member whose last session has finished has no active session",
      now: "2027-01-02T10:30:00Z",
      member: MIA,
      sessions: [],
      tone: "OFFLINE",
      lines: ["No active session", expect.stringContaining("on Family computer")],
    },
    {
      what: "a member who never used a device has no previous usage",
      now: "2027-01-02T10:30:00Z",
      member: SAM,
      sessions: [],
      tone: "OFFLINE",
      lines: ["No previous usage", null],
    },
  ])("$what", async ({ now, member, sessions, tone, lines }) => {
    const { registry } = await demoFamilyAt(now, member, sessions);
    const bar = await drawHeader(registry, member);
    // The tone is awaited first and the lines are read once after it, so they belong to the state
    // the case is about and not to an earlier one.
    await vi.waitFor(() => expect(bar.dataset.tone).toBe(tone));
    expect([main(), sub()]).toEqual(lines);
  });

  // The header is drawn once and never rendered again by the test, so the change from OK to ERROR
  // has to come through the services' streams. The rule is added inside act because it makes
  // mounted components update.
  it("follows a block a parent sets while the header is shown", async () => {
    const { registry } = await demoFamilyAt("2027-01-02T10:30:00Z", LEO, [runningSession("2027-01-02T10:00:00Z")]);
    const bar = await drawHeader(registry, LEO);
    await vi.waitFor(() => expect(bar.dataset.tone).toBe("OK"));
    await act(async () => {
      await registry.get(ModeRuleService).addTemporarilyBlockedRule(LEO, DateTime.fromISO("2027-01-02T12:00:00Z", { zone: "UTC" }));
    });
    await vi.waitFor(() => expect(bar.dataset.tone).toBe("ERROR"));
    expect([main(), sub()]).toEqual(["Temporarily blocked", "Until 12:00 PM"]);
  });

  it("never offers the member menu on the family computer, even to the parent", async () => {
    const { registry, holder } = await demoFamilyAt("2027-01-02T10:30:00Z", SAM);
    // Without this wait the missing menu icon would prove little, as the header could have been
    // drawn before the parent's role was known.
    await vi.waitFor(() => expect(holder.isManager.value).toBe(true));
    const bar = await drawHeader(registry, SAM);
    expect(screen.queryByTestId("tid_avatar_setting_icon_Sam")).toBeNull();
    // A parent's bar leaves the right edge to the session menu.
    expect(bar.style.paddingRight).toBe("0px");
  });
});

describe("the header's actions on the page's services", () => {
  // Builds the store without its widget, so the test has to do what the widget otherwise would:
  // start it here and dispose of it at the end. Sam is the one signed in and picked, while the
  // store is about Leo.
  async function parentStore() {
    const world = await demoFamilyAt("2027-01-02T10:30:00Z", SAM);
    world.holder.userId.add("demo-parent");
    await vi.waitFor(() => expect(world.holder.isManager.value).toBe(true));
    const store = new UserCardHeaderStore(LEO, true, userCardHeaderDeps(world.registry));
    store.start();
    // Resolves with the first value that is not null and then stops listening. The actions under
    // test take the member itself, not an id.
    const leo = await new Promise<NonNullable<UserCardHeaderStore["avatar"]>>((resolve) => {
      const stop = world.registry.get(AvatarService).avatarStream(LEO)!.listen({
        next: (value) => {
          if (value === null) return;
          stop();
          resolve(value);
        },
      });
    });
    // A function, so that the entries are read when a test asks and not when the world was built.
    const toasts = () => world.registry.get(ToastOverlay).entries.map((entry) => entry.text);
    return { ...world, store, leo, toasts };
  }

  it("unblocks in the family's data and says so in the root's toasts", async () => {
    const { registry, store, leo, toasts, backend } = await parentStore();
    await registry.get(ModeRuleService).addTemporarilyBlockedRule(LEO, DateTime.fromISO("2027-01-02T12:00:00Z", { zone: "UTC" }));
    // The rule reaches the store through its stream some time after it was written. Waiting for
    // exactly one entry makes sure that modeRules[0] below is the block.
    await vi.waitFor(() => expect(store.modeRules).toHaveLength(1));
    await expect(store.unblock(leo, store.modeRules[0])).resolves.toBe(true);
    expect(toasts()).toEqual(["Leo has been unblocked"]);
    // Reads the backend directly, past the store, to show that the block is gone from the stored
    // data. The bedtime rule is one the test did not add, and it has to survive the unblocking.
    const left = await backend.firestore.collection(`accounts/${DEMO_ACCOUNT_ID}/mode_rule`).get();
    expect(left.docs.map((doc) => doc.id)).toEqual(["demo-rule-bedtime"]);
    // The shared clean-up knows the registry and the backend but not this store, so each test that
    // starts one disposes of it itself.
    store.dispose();
  });

  it.each([
    ["pagetitle_block_user", "Block Leo for how long?"],
    ["pagetitle_access_pass", "Grant FREE Pass for Leo for how long?"],
  ])("%s opens its dialog on the root's overlay", async (key, title) => {
    const { registry, store } = await parentStore();
    // The dialog's title has the member's name in it, so the store needs its avatar before the
    // menu entry is run.
    await vi.waitFor(() => expect(store.avatar).not.toBeNull());
    render(
      <WidgetTextsContext.Provider value={registry.get(LocalisationService)}>
        <DialogOverlayView overlay={registry.get(DialogOverlay)} />
      </WidgetTextsContext.Provider>,
    );
    // Runs the entry straight from the store's list, as no header is drawn here. The dialog can
    // only show because the view above draws the same overlay that the store's dependencies use.
    act(() => store.menuEntries().find((entry) => entry.key === key)!.run());
    expect(await screen.findByText(title)).toBeTruthy();
    store.dispose();
  });

  it("asks on the root's overlay before deleting a member, and deletes nothing when cancelled", async () => {
    const { registry, store, leo, backend } = await parentStore();
    render(
      <WidgetTextsContext.Provider value={registry.get(LocalisationService)}>
        <DialogOverlayView overlay={registry.get(DialogOverlay)} />
      </WidgetTextsContext.Provider>,
    );
    // The promise is kept and not awaited inside act: it settles only after the dialog is
    // answered, and the click on cancel comes further down, so awaiting it here would hang.
    let deleting!: Promise<void>;
    act(() => {
      deleting = store.deleteMember(leo);
    });
    expect(await screen.findByText("Delete user `Leo`")).toBeTruthy();
    act(() => screen.getByTestId("tid_dialog_cancel").click());
    // Once this has settled the action is over, so a user document that still exists afterwards
    // shows that nothing was deleted, and not that the deletion was still to come.
    await deleting;
    expect((await backend.firestore.doc("users/demo-leo-user").get()).exists).toBe(true);
    store.dispose();
  });
});
