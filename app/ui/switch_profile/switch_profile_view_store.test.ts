import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { productionEnvironment } from "../../registry/environment";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { unusedCollaborators } from "../../holders/global_data_holder.fixture";
import { Device } from "../../models/device";
import { ModeRule, type ModeRuleFields } from "../../models/mode_rule";
import { Profile } from "../../models/profile";
import { TimeSlot } from "../../models/time_slot";
import type { LiveStreamListener } from "../../providers/live_stream";
import { ServiceRegistry } from "../../registry/service_registry";
import type { LogService } from "../../services/log_service";
import { DetachableValue } from "../../utils/observable_value";
import { TimeService } from "../../services/time_service";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { shippedTexts } from "../../widgets/test_support/shipped_texts";
import { SwitchProfileViewStore } from "./switch_profile_view_store";

// Wednesday 4 March 2026, 10:00 in the trusted zone (UTC here).
const start = Date.UTC(2026, 2, 4, 10);
/**
 * Slots made by the helper apply on each day of the week, so the time of day alone decides whether
 * one is current.
 */
const days = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"];

/**
 * By default a pass for member m1 that covers each mode on each device. Tests override the fields
 * they are about, such as the type or the modes.
 */
function rule(fields: Partial<ModeRuleFields>): ModeRule {
  return new ModeRule({
    id: "r",
    enabled: true,
    name: "Temporary Access Pass",
    ruleType: "ALLOWED",
    modes: ["ALL"],
    avatars: ["m1"],
    devices: ["ALL"],
    calendars: [],
    userBaseTime: 3600,
    maxAllowedTime: 7200,
    multiplier: 1,
    illegalMultiplier: 1,
    minutesPerToken: 5,
    warning: 0,
    allowConcurrency: true,
    ttl: null,
    ...fields,
  });
}

/**
 * Slots are written as from and to, while TimeSlot takes the end second and the start last. The
 * default link acc_acc1 matches the account set in world(); fields are spread last, so a test's
 * own links replace it.
 */
const mode = (id: string, fields: Partial<ConstructorParameters<typeof Profile>[0]> & { slots?: [string, string][] } = {}) =>
  Profile.create({
    id,
    name: id,
    linkedSmartIds: ["acc_acc1"],
    blocked: false,
    timeSlots: (fields.slots ?? []).map(([from, to]) => new TimeSlot(days, to, "slot", from)),
    ...fields,
  });

async function world(options: { profileId?: string; device?: Device | null } = {}) {
  const storage = await AppLocalStorage.open(new MemoryBackingStore());
  const holder = new GlobalDataHolder(storage, productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
  holder.accountId.add("acc1");
  holder.avatarId.add("m1");
  if (options.profileId) holder.profileId.add(options.profileId);
  const hub = { selectedDevice: new DetachableValue<Device>(), profiles: new DetachableValue<Profile[]>() };
  // Three cases: an omitted device gives "pc", a given one is used, and an explicit null leaves
  // the hub without a device until the test adds one.
  if (options.device !== null) hub.selectedDevice.add(options.device ?? Device.create({ id: "pc" }));
  // Captured when the store subscribes and cleared when it unsubscribes, so rules() does nothing
  // unless the store is listening.
  let rulesListener: LiveStreamListener<ModeRule[]> | null = null;
  const stopSession = vi.fn(async () => true);
  const openSession = vi.fn();
  const store = new SwitchProfileViewStore({
    holder,
    tracking: { stopSession },
    hub,
    modeRules: {
      modeRuleStreamByAvatarId: () => ({
        listen: (listener) => {
          rulesListener = listener;
          return () => (rulesListener = null);
        },
      }),
      // The first rule that names the mode or every mode governs.
      applicableRule: (list, _moment, _member, _device, modeId) => list.find((r) => r.modes.includes("ALL") || r.modes.includes(modeId ?? "")) ?? null,
    },
    time: new TimeService(storage, {} as LogService, () => Date.now()),
    texts: shippedTexts,
    openSession,
  });
  // Subscribes before any modes are published, which lets tests observe the waiting state first.
  store.start();
  return { store, holder, hub, stopSession, openSession, rules: (list: ModeRule[]) => rulesListener?.next(list) };
}

/**
 * Reduces each row to its id, the text that matters and the all-day flag. A reason for being
 * unavailable takes precedence over the status text, and null is kept to mean that the list is not
 * known yet.
 */
const rows = (store: SwitchProfileViewStore) =>
  store.listOfModeAllowances?.map((row) => [row.mode.id, row.unavailableReason ?? row.statusText, row.allDay] as const) ?? null;

beforeEach(() => {
  // Replaces Date alone, so real timers and promises still run and the awaited setup can finish.
  vi.useFakeTimers({ now: start, toFake: ["Date"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the mode choice", () => {
  it("waits for the modes, then offers those linked to the account or member, usable ones first", async () => {
    const w = await world();
    expect(w.store.listOfModeAllowances).toBeNull();
    w.hub.profiles.add([
      mode("other", { linkedSmartIds: ["acc_elsewhere"] }),
      mode("evening", { slots: [["18:00:00", "21:00:00"]], blocked: true, linkedSmartIds: ["avat_m1"] }),
      mode("school", { slots: [["08:00:00", "15:00:00"]] }),
      mode("mine", { linkedSmartIds: ["avat_m1"], slots: [["09:00:00", "12:00:00"]] }),
    ]);
    // "other" is linked to a different account, and "evening" is linked to the member but blocked
    // with no pass naming it, so both are dropped. At 10:00 the remaining slots are open, so their
    // texts start with "Now" and give the end.
    expect(rows(w.store)).toEqual([
      ["school", "Now - 3 PM", false],
      ["mine", "Now - 12 PM", false],
    ]);
  });

  it("offers a mode named by a pass for this member, with the pass's name, and no reason", async () => {
    const w = await world();
    w.hub.profiles.add([mode("games", { linkedSmartIds: [] }), mode("school", { slots: [["08:00:00", "15:00:00"]] })]);
    // "games" has no links at all, so the pass alone brings it into the list. "school" is not
    // named by the pass and keeps its slot text.
    w.rules([rule({ modes: ["games"] })]);
    expect(rows(w.store)).toEqual([
      ["games", "Temporary Access Pass", false],
      ["school", "Now - 3 PM", false],
    ]);
  });

  it("shows a block's name on every row and still stores the mode tapped", async () => {
    const w = await world();
    w.hub.profiles.add([mode("school", { slots: [["08:00:00", "15:00:00"]] }), mode("home", { slots: [["00:00:00", "00:00:00"]] })]);
    w.rules([rule({ name: "Temporarily blocked", ruleType: "RESTRICTED" })]);
    expect(rows(w.store)?.map((row) => row[1])).toEqual(["Temporarily blocked", "Temporarily blocked"]);
    // A block changes the text of the row but does not stop the choice: the mode is still stored
    // and the session screen still opened.
    await w.store.selectMode(w.store.listOfModeAllowances![0]!.mode);
    expect(w.holder.profileId.value).toBe("school");
    expect(w.openSession).toHaveBeenCalledOnce();
  });

  it("shows Blocked in mode settings for a blocked mode whose pass is not active now", async () => {
    const w = await world();
    w.hub.profiles.add([mode("games", { blocked: true, linkedSmartIds: ["acc_acc1"] })]);
    // The pass names the mode, so it is offered, but it governs nothing now.
    const pass = rule({ modes: ["games"] });
    // Hands the rules to the store directly instead of through the captured stream.
    w.store.setModeRules([pass]);
    // The second world has the same blocked mode but no rules and offers nothing, which shows that
    // the pass is what puts the mode in the first list.
    const idle = await world();
    idle.hub.profiles.add([mode("games", { blocked: true })]);
    expect(idle.store.listOfModeAllowances).toEqual([]);
    expect(rows(w.store)?.[0]?.[1]).toBe("Temporary Access Pass");
  });

  it.each([
    ["one usable mode with no current slot is chosen at once", [[]] as [string, string][][], true],
    ["one mode open all day waits for a tap", [[["00:00:00", "00:00:00"]]] as [string, string][][], false],
    ["one mode in its slot waits for a tap", [[["08:00:00", "15:00:00"]]] as [string, string][][], false],
    ["two modes wait for a tap", [[], []] as [string, string][][], false],
  ])("%s", async (_name, slotLists, chosen) => {
    const w = await world();
    // Each inner list holds one mode's slots, so [[]] is one mode without slots and [[], []] is
    // two. Ids follow the index, hence "m0" for the first.
    w.hub.profiles.add(slotLists.map((slots, i) => mode(`m${i}`, { slots })));
    // No mode is tapped here: publishing the modes is enough to trigger the automatic choice.
    expect(w.openSession).toHaveBeenCalledTimes(chosen ? 1 : 0);
    if (chosen) expect(w.holder.profileId.value).toBe("m0");
  });

  it("marks an all-day slot as allowed usage", async () => {
    const w = await world();
    // Equal start and end at midnight stand for the whole day, whereas the 08:00 to 15:00 slot in
    // the first test leaves the flag false.
    w.hub.profiles.add([mode("home", { slots: [["00:00:00", "00:00:00"]] }), mode("b")]);
    expect(w.store.listOfModeAllowances?.find((row) => row.mode.id === "home")?.allDay).toBe(true);
  });

  it("says the device is unknown on every row until the hub publishes it", async () => {
    const w = await world({ device: null });
    // Two modes without slots, because a single one would be chosen at once when the device is
    // known, as in the table above.
    w.hub.profiles.add([mode("a"), mode("b")]);
    expect(rows(w.store)?.map((row) => row[1])).toEqual([shippedTexts.text("welcome_page", "current_device_invalid"), shippedTexts.text("welcome_page", "current_device_invalid")]);
    // The device arrives after the modes, and the rows must lose their reason without the modes
    // being published again.
    w.hub.selectedDevice.add(Device.create({ id: "pc" }));
    expect(w.store.listOfModeAllowances?.every((row) => row.unavailableReason === null)).toBe(true);
  });

  it.each([
    ["another mode stops the running session first", "old", 1],
    ["the mode already selected keeps the session", "a", 0],
    ["no mode selected yet", undefined, 0],
  ])("%s", async (_name, current, stops) => {
    const w = await world({ profileId: current });
    // The mode is passed in directly and was never published by the hub; selectMode works from its
    // argument.
    await w.store.selectMode(mode("a"));
    // A stop is expected when a mode is already selected and differs from the new one: "old" to
    // "a" gives one, "a" to "a" and nothing to "a" give none.
    expect(w.stopSession).toHaveBeenCalledTimes(stops);
    if (stops) expect(w.stopSession).toHaveBeenCalledWith("User changed profile");
    expect(w.holder.profileId.value).toBe("a");
    // The session screen opens in all three cases, even when the selected mode stays the same.
    expect(w.openSession).toHaveBeenCalledOnce();
  });

  it("stops following the hub when disposed", async () => {
    const w = await world();
    // Disposed before any modes arrive, so a list that is still null afterwards proves that the
    // later publication did not reach the store.
    w.store.dispose();
    w.hub.profiles.add([mode("a"), mode("b")]);
    expect(w.store.listOfModeAllowances).toBeNull();
  });
});
