import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { productionEnvironment } from "../registry/environment";
import { GlobalDataHolder } from "../holders/global_data_holder";
import { unusedCollaborators } from "../holders/global_data_holder.fixture";
import { Profile } from "../models/profile";
import { ServiceRegistry } from "../registry/service_registry";
import { CalendarService } from "../services/calendar_service";
import { ModeRuleService } from "../services/mode_rule_service";
import { logSpy, openBackend } from "../services/test_support/data_service_backend";
import type { TimeService } from "../services/time_service";
import { AppLocalStorage } from "../utils/app_local_storage";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { ObservableValue } from "../utils/observable_value";
import { WRITE_WAIT_MS } from "../view_base/wait_for_write";
import { ACCOUNT, member, MEMBER, shippedTexts } from "../widgets/user_card/card_fixture.fixture";
import { AccessPassUserDialogStore } from "./access_pass_user_dialog_store";
import { BlockUserDialogStore } from "./block_user_dialog_store";
import { CUSTOM_END, REST_OF_DAY, type TemporaryRuleDeps } from "./temporary_rule_dialog_store";

const now = DateTime.local(2027, 3, 10, 15, 0, 0);
const time = {
  now: () => ({ toMillis: () => now.toMillis() }),
  trustedNow: () => now,
  trustedZone: () => now.zone,
  secondsOfDay: () => 15 * 3600,
  nowPlusMinutes: (minutes: number) => now.plus({ minutes }),
  endOfToday: () => now.set({ hour: 23, minute: 59, second: 59 }),
} as unknown as TimeService;

describe("the access pass and block dialogs' stores", () => {
  let backend: EmbeddedBackend;
  let rules: ModeRuleService;
  let holder: GlobalDataHolder;
  let toasts: string[];
  let deps: TemporaryRuleDeps;
  const stored = async () => (await backend.firestore.collection(`accounts/${ACCOUNT}/mode_rule`).get()).docs.map((doc) => doc.data() as Record<string, unknown>);

  beforeEach(async () => {
    backend = await openBackend();
    holder = new GlobalDataHolder(await AppLocalStorage.open(new MemoryBackingStore()), productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
    holder.accountId.add(ACCOUNT);
    holder.isManager.add(true);
    rules = new ModeRuleService(time, new CalendarService(), backend.firestore, holder, logSpy());
    toasts = [];
    deps = { holder, rules, time, texts: shippedTexts, toaster: { showToast: (text) => toasts.push(text) } };
  });

  afterEach(() => backend.close());

  it.each([
    [30, now.plus({ minutes: 30 })],
    [120, now.plus({ hours: 2 })],
    [REST_OF_DAY, now.set({ hour: 23, minute: 59, second: 59 })],
  ] as const)("blocks for the choice %s until %s", async (choice, end) => {
    const store = new BlockUserDialogStore(member(), null, deps);
    store.start();
    store.setDuration(choice);
    await expect(store.submit()).resolves.toBeNull();
    const [rule] = await stored();
    expect(rule).toMatchObject({ name: "Temporarily blocked", ruleType: "RESTRICTED", avatars: [MEMBER], modes: ["ALL"] });
    expect(store.endTime().toMillis()).toBe(end.toMillis());
    expect(toasts).toEqual(["Mia has been successfully blocked"]);
  });

  it.each([
    ["block", (given: TemporaryRuleDeps) => new BlockUserDialogStore(member(), null, given), "Mia has been successfully blocked"],
    [
      "access pass",
      (given: TemporaryRuleDeps) => new AccessPassUserDialogStore(member(), null, { ...given, profiles: new ObservableValue<Profile[] | null>([Profile.create({ id: "p1", name: "P", linkedSmartIds: [`avat_${MEMBER}`] })]) }),
      "Mia FREE pass granted",
    ],
  ] as const)("makes a %s whose custom end, left untouched, is the moment the dialog opened: a rule already over", async (_kind, make, toast) => {
    const store = make(deps);
    store.start();
    store.setDuration(CUSTOM_END);
    expect(store.endTime().toMillis()).toBe(now.toMillis());
    await expect(store.submit()).resolves.toBeNull();
    expect(await stored()).toHaveLength(1);
    expect(toasts).toEqual([toast]);
  });

  it("refuses a member who is no parent, whatever the menu offered", async () => {
    holder.isManager.add(false);
    const store = new BlockUserDialogStore(member(), null, deps);
    store.start();
    await expect(store.submit()).resolves.toBe("Only a parent can block a family member");
    expect(await stored()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("replaces a handed-in block: the new one exists, the old one is gone", async () => {
    await rules.addTemporarilyBlockedRule(MEMBER, now.plus({ minutes: 10 }));
    const [old] = await new Promise<import("../models/mode_rule").ModeRule[]>((resolve) => {
      const stop = rules.modeRuleStream().listen({ next: (list) => (list.length > 0 ? (stop(), resolve(list)) : undefined) });
    });
    const store = new BlockUserDialogStore(member(), old, deps);
    store.start();
    store.setDuration(60);
    await expect(store.submit()).resolves.toBeNull();
    const ids = (await backend.firestore.collection(`accounts/${ACCOUNT}/mode_rule`).get()).docs.map((doc) => doc.id);
    expect(ids).toHaveLength(1);
    expect(ids).not.toContain(old.id);
  });

  it("keeps the old block when the new one cannot be added, and says so", async () => {
    const calls: string[] = [];
    const failing = { ...deps, rules: { delete: (id: string | null) => (calls.push(`delete ${id}`), Promise.resolve()), addTemporaryAccessPass: () => null, addTemporarilyBlockedRule: () => (calls.push("add"), Promise.resolve(null)) } };
    const old = { id: "old", modes: ["ALL"] } as unknown as import("../models/mode_rule").ModeRule;
    const store = new BlockUserDialogStore(member(), old, failing);
    store.start();
    await expect(store.submit()).resolves.toBe("The block could not be saved. Please try again.");
    expect(calls).toEqual(["add"]);
    expect(toasts).toEqual([]);
  });

  it("reports success only once the old pass is deleted too, and a retry only deletes", async () => {
    const calls: string[] = [];
    let deleteWorks = false;
    const flaky = {
      ...deps,
      profiles: new ObservableValue<Profile[] | null>([Profile.create({ id: "p1", name: "School" })]),
      rules: {
        delete: (id: string | null) => (calls.push(`delete ${id}`), Promise.resolve(deleteWorks ? undefined : null)),
        addTemporaryAccessPass: (_member: string, modeId: string) => (calls.push(`add ${modeId}`), Promise.resolve({ id: "new" } as never)),
        addTemporarilyBlockedRule: () => null,
      },
    };
    const old = { id: "old", modes: ["gone"] } as unknown as import("../models/mode_rule").ModeRule;
    const store = new AccessPassUserDialogStore(member(), old, flaky);
    store.start();
    await expect(store.submit()).resolves.toBe("The FREE pass could not be granted. Please try again.");
    deleteWorks = true;
    await expect(store.submit()).resolves.toBeNull();
    // The handed-in pass's mode no longer exists: the first listed mode is granted.
    expect(calls).toEqual(["add p1", "delete old", "delete old"]);
    expect(toasts).toEqual(["Mia FREE pass granted"]);
    store.dispose();
  });

  it("lists the member's modes first, each group by name, and keeps the choice when the list changes", () => {
    const profiles = new ObservableValue<Profile[] | null>(null);
    const store = new AccessPassUserDialogStore(member(), null, { ...deps, profiles });
    store.start();
    expect(store.modes).toBeNull();
    profiles.add([Profile.create({ id: "b", name: "b" }), Profile.create({ id: "z", name: "Z", linkedSmartIds: [`avat_${MEMBER}`] }), Profile.create({ id: "a", name: "A" })]);
    expect(store.modes?.map((mode) => mode.id)).toEqual(["z", "a", "b"]);
    expect(store.shownMode?.id).toBe("z");
    profiles.add([Profile.create({ id: "y", name: "Y", linkedSmartIds: [`avat_${MEMBER}`] }), Profile.create({ id: "z", name: "Z", linkedSmartIds: [`avat_${MEMBER}`] })]);
    expect(store.shownMode?.id).toBe("z");
    store.dispose();
  });

  it("shows the account's first mode to a member without modes of their own", () => {
    const profiles = new ObservableValue<Profile[] | null>([Profile.create({ id: "b", name: "B" }), Profile.create({ id: "a", name: "A" })]);
    const store = new AccessPassUserDialogStore(member(), null, { ...deps, profiles });
    store.start();
    expect(store.chosenModeId).toBeNull();
    expect(store.shownMode?.id).toBe("a");
    store.dispose();
  });

  describe("waiting for the write", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** The submit's answer once it is there, or "waiting". */
    function submitted(store: BlockUserDialogStore): { readonly answer: string | null | "waiting" } {
      const seen: { answer: string | null | "waiting" } = { answer: "waiting" };
      store.start();
      void store.submit().then((answer) => (seen.answer = answer));
      return seen;
    }

    it("a write that settles fast is made at once", async () => {
      const seen = submitted(new BlockUserDialogStore(member(), null, deps));
      await vi.advanceTimersByTimeAsync(0);
      expect(seen.answer).toBeNull();
      expect(toasts).toEqual(["Mia has been successfully blocked"]);
    });

    it("a write the database refuses shows the dialog's failure and tells nobody", async () => {
      backend.failures.inject(`accounts/${ACCOUNT}/mode_rule`, "permission-denied", ["write"]);
      const seen = submitted(new BlockUserDialogStore(member(), null, deps));
      await vi.advanceTimersByTimeAsync(0);
      expect(seen.answer).toBe("The block could not be saved. Please try again.");
      expect(toasts).toEqual([]);
    });

    it("with the network off, the block counts as made after the wait; the cache holds it and it is sent once online", async () => {
      await backend.firestore.disableNetwork();
      const seen = submitted(new BlockUserDialogStore(member(), null, deps));
      await vi.advanceTimersByTimeAsync(WRITE_WAIT_MS - 1);
      expect(seen.answer).toBe("waiting");
      await vi.advanceTimersByTimeAsync(1);
      expect(seen.answer).toBeNull();
      expect(toasts).toEqual(["Mia has been successfully blocked"]);
      const cached = await backend.firestore.collection(`accounts/${ACCOUNT}/mode_rule`).get();
      expect([cached.metadata.fromCache, cached.docs.length]).toEqual([true, 1]);
      await backend.firestore.enableNetwork();
      expect(await stored()).toHaveLength(1);
    });

    it("with the network off, a replaced block waits for the addition, then for the deletion, and keeps only the new one", async () => {
      await rules.addTemporarilyBlockedRule(MEMBER, now.plus({ minutes: 10 }));
      const [old] = (await backend.firestore.collection(`accounts/${ACCOUNT}/mode_rule`).get()).docs;
      await backend.firestore.disableNetwork();
      const seen = submitted(new BlockUserDialogStore(member(), { id: old.id, modes: ["ALL"] } as unknown as import("../models/mode_rule").ModeRule, deps));
      await vi.advanceTimersByTimeAsync(WRITE_WAIT_MS);
      expect(seen.answer).toBe("waiting");
      await vi.advanceTimersByTimeAsync(WRITE_WAIT_MS);
      expect(seen.answer).toBeNull();
      const ids = (await backend.firestore.collection(`accounts/${ACCOUNT}/mode_rule`).get()).docs.map((doc) => doc.id);
      expect(ids).toHaveLength(1);
      expect(ids).not.toContain(old.id);
      await backend.firestore.enableNetwork();
    });
  });
});
