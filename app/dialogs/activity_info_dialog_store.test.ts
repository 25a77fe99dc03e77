/*
 * Exercises the checklist dialog's store against an embedded backend filled with the demo family,
 * from the pure rule that turns ticks into a status up to the stored document. A test builds a
 * store from an activity, ticks items, saves, and then reads the raw document back, so the
 * in-memory status and the written one are checked separately. The backend, the services and the
 * log spy are rebuilt before each store test and closed after it, so injected failures and added
 * documents do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_ACCOUNT_ID } from "../../backend/demo_family/demo_family";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { Activity } from "../models/activity";
import { ActivityInstance } from "../models/activity_instance";
import { Points } from "../models/points";
import { logSpy } from "../services/test_support/data_service_backend";
import { WRITE_WAIT_MS } from "../view_base/wait_for_write";
import { demoActivity, demoBackend, demoHolder, demoServices, shippedTexts } from "./activity_dialogs.fixture";
import { ActivityInfoDialogStore, statusByTicks, type ActivityInfoDialogDeps } from "./activity_info_dialog_store";

describe("the status a checklist's ticks give", () => {
  // Half the items still counts as in progress: 2 of 4 passes `2 <= 2`, while 2 of 3 fails `2 <=
  // 1.5` and is nearly done. Zero ticks are tested before a full list, so an empty checklist (0 of
  // 0) is due and not null.
  it.each([
    [0, 4, "Due"],
    [1, 4, "In progress"],
    [2, 4, "In progress"],
    [3, 4, "Nearly Done"],
    [4, 4, null],
    [1, 3, "In progress"],
    [2, 3, "Nearly Done"],
    [3, 3, null],
    [0, 1, "Due"],
    [1, 1, null],
    [0, 0, "Due"],
  ])("%d of %d ticked: %s", (ticked, items, status) => {
    expect(statusByTicks(ticked, items)).toBe(status);
  });
});

describe("the checklist dialog's store, on the demo family", () => {
  let backend: EmbeddedBackend;
  let deps: ActivityInfoDialogDeps;
  let log: ReturnType<typeof logSpy>;
  const path = (id: string) => `accounts/${DEMO_ACCOUNT_ID}/activities/${id}`;
  // Reads the document straight from the backend, past the store, so an assertion on it cannot be
  // satisfied by state that exists just in memory.
  const stored = async (id: string) => (await backend.firestore.doc(path(id)).get()).rawData() as { status: string; instance: { checklist: Record<string, boolean> }; applyBonuses: Record<string, boolean> };

  beforeEach(async () => {
    backend = await demoBackend();
    log = logSpy();
    const services = await demoServices(backend, log);
    // The holder is a manager on purpose: the store judges a full checklist as a member's, so
    // Leo's trust level has to count even here.
    deps = { holder: await demoHolder({ isManager: true }), avatars: services.avatars, activities: services.activities, bonuses: services.bonuses, texts: shippedTexts };
  });
  afterEach(() => backend.close());

  async function opened(id: string) {
    const store = new ActivityInfoDialogStore(await demoActivity(backend, id), deps);
    store.start();
    return store;
  }

  async function tickAll(store: ActivityInfoDialogStore) {
    // `items` is read once, so the loop walks a fixed list although each tick replaces the
    // activity. Awaiting each tick lets the last one, which completes the list, settle its member
    // and bonus reads before the caller looks at the status.
    for (const [name] of store.items) await store.setChecklistItem(true, name);
  }

  it.each([
    ["Leo, trusted, within his trust level of 5", "demo-activity-plants-leo", "Approved"],
    ["Leo, trusted, over his trust level (6 tokens)", "demo-activity-bike-leo", "Approval Required"],
    ["Mia, untrusted, even with every item ticked", "demo-activity-dishwasher-mia", "Approval Required"],
    ["the whole family, no member to judge", "demo-activity-living-room", "Approval Required"],
  ])("stores for %s: %s", async (_who, id, status) => {
    const store = await opened(id);
    // Unticking everything first makes the result independent of the ticks in the demo data, and
    // takes the status back to due.
    for (const [name] of store.items) await store.setChecklistItem(false, name);
    expect(store.activity.status).toBe("Due");
    await tickAll(store);
    expect([store.countCheckedItems, store.activity.status]).toEqual([store.items.length, status]);
    await expect(store.saveChecklist()).resolves.toBeNull();
    const after = await stored(id);
    expect(after.status).toBe(status);
    expect(Object.values(after.instance.checklist).every((value) => value)).toBe(true);
  });

  it("moves Mia's dishwasher down as items are unticked, and stores exactly what was ticked", async () => {
    const store = await opened("demo-activity-dishwasher-mia");
    expect([store.items.map(([name]) => name), store.countCheckedItems]).toEqual([["Cutlery", "Glasses", "Plates and bowls"], 3]);
    // Of three items, two ticked is above half (2 > 1.5), so nearly done; the next untick leaves
    // one, which is below half and in progress.
    await store.setChecklistItem(false, "Glasses");
    expect(store.activity.status).toBe("Nearly Done");
    await store.setChecklistItem(false, "Cutlery");
    expect(store.activity.status).toBe("In progress");
    await expect(store.saveChecklist()).resolves.toBeNull();
    const after = await stored("demo-activity-dishwasher-mia");
    // The save writes the bonus choice along with the ticks, so the activity's existing bonus has
    // to come through unchanged.
    expect(after).toMatchObject({ status: "In progress", instance: { checklist: { "Plates and bowls": true, Cutlery: false, Glasses: false } }, applyBonuses: { "demo-bonus-unasked": true } });
  });

  it("gives Done to a trusted member whose self approval is off", async () => {
    const leo = await demoActivity(backend, "demo-activity-plants-leo");
    // Self approval is switched off in the store's copy alone. That branch answers before the
    // trust level is looked at, so the reward plays no part.
    const store = new ActivityInfoDialogStore(leo.copyWith(leo.id, { instance: leo.instance.copyWith({ autoApproval: false }) }), deps);
    await tickAll(store);
    expect(store.activity.status).toBe("Done");
  });

  it("counts the bonuses within the trust cap: 2 tokens with 200 % bonus is over Leo's 5", async () => {
    const plants = await demoActivity(backend, "demo-activity-plants-leo");
    // Added before the first full tick because the store reads the account's bonuses once and
    // keeps that promise. Two tokens plus 200 % of them make 6, above the level of 5.
    await backend.firestore.doc(`accounts/${DEMO_ACCOUNT_ID}/bonuses/big`).set({ automatic: false, description: "", duration: 0, hidden: false, multiplierGems: 0, multiplierTokens: 200, name: "Big", startAt: null });
    const store = new ActivityInfoDialogStore(plants.copyWith(plants.id, { applyBonuses: { big: true } }), deps);
    await tickAll(store);
    expect(store.activity.status).toBe("Approval Required");
  });

  it("keeps the latest tick's answer when an earlier read comes back late", async () => {
    const store = await opened("demo-activity-plants-leo");
    await store.setChecklistItem(true, "Kitchen");
    // Left unawaited so that its reads are still in flight when the next line unticks an item.
    // This is tick 2 and the untick is tick 3, so the late answer no longer matches the latest
    // tick and is dropped.
    const full = store.setChecklistItem(true, "Living room");
    await store.setChecklistItem(false, "Kitchen");
    await full;
    expect(store.activity.status).toBe("In progress");
  });

  it("keeps the ticks and says so when the write is refused, and stores nothing", async () => {
    const store = await opened("demo-activity-plants-leo");
    await tickAll(store);
    // Refuses writes alone, so the document can still be read below to show that it kept its old
    // status.
    backend.failures.inject(path("demo-activity-plants-leo"), "permission-denied", ["write"]);
    await expect(store.saveChecklist()).resolves.toBe("The checklist could not be saved, please try again");
    expect([store.error, store.countCheckedItems, store.activity.status, store.saving]).toEqual(["The checklist could not be saved, please try again", 2, "Approved", false]);
    expect((await stored("demo-activity-plants-leo")).status).toBe("Due");
    backend.failures.clear();
    await expect(store.saveChecklist()).resolves.toBeNull();
    expect((await stored("demo-activity-plants-leo")).status).toBe("Approved");
  });

  it("counts a write kept while offline as made, and the status arrives once online", async () => {
    // Fakes just the two timer functions, so the write wait can be run out at once while the rest
    // of the clock stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const store = await opened("demo-activity-plants-leo");
      await tickAll(store);
      await backend.firestore.disableNetwork();
      // Not awaited yet: offline, the write gets no confirmation, and the promise settles once the
      // wait has been advanced past its limit.
      const done = store.saveChecklist();
      await vi.advanceTimersByTimeAsync(WRITE_WAIT_MS);
      await expect(done).resolves.toBeNull();
      await backend.firestore.enableNetwork();
    } finally {
      vi.useRealTimers();
    }
    expect((await stored("demo-activity-plants-leo")).status).toBe("Approved");
  });

  it("stores a day's instance not stored yet as a new activity of its schedule", async () => {
    const instance = Activity.create({
      id: "",
      parentScheduleId: "demo-activity-bins-leo",
      belongSmartIds: ["avat_demo-leo"],
      avatarMap: { "demo-leo": "Leo" },
      instance: ActivityInstance.defaults.copyWith({ name: "Take the bins out", checklist: { Lid: false } }),
      reward: new Points(0, 0, 0, 2),
    });
    const store = new ActivityInfoDialogStore(instance, deps);
    await store.setChecklistItem(true, "Lid");
    await expect(store.saveChecklist()).resolves.toBeNull();
    // The id is generated inside the save, so the new document is found by its schedule. Comparing
    // the whole list also proves that one document was made.
    const made = (await backend.firestore.collection(`accounts/${DEMO_ACCOUNT_ID}/activities`).where("parentScheduleId", "==", "demo-activity-bins-leo").get()).docs;
    expect(made.map((doc) => (doc.rawData() as { status: string }).status)).toEqual(["Done"]);
  });
});
