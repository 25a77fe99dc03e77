/*
 * Takes a `BaseStore` through its life against a real holder: made, started, following changes,
 * disposed. Values go in through `add` on the holder's fields and are read back from the store's
 * mirrored fields and the computed `isActivityManager`. A store ignores the holder until `start`,
 * so tests that need a following store get it from `started`. Each test builds its own holder, so
 * listeners do not carry over from one to the next.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { productionEnvironment } from "../registry/environment";
import { GlobalDataHolder } from "../holders/global_data_holder";
import { unusedCollaborators } from "../holders/global_data_holder.fixture";
import { ServiceRegistry } from "../registry/service_registry";
import { AppLocalStorage } from "../utils/app_local_storage";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { BaseStore } from "./base_store";

async function makeHolder(): Promise<GlobalDataHolder> {
  const storage = await AppLocalStorage.open(new MemoryBackingStore());
  return new GlobalDataHolder(storage, productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
}

function started(holder: GlobalDataHolder): BaseStore {
  const store = new BaseStore(holder);
  store.start();
  return store;
}

describe("BaseStore", () => {
  it("listens to nothing until started: made in a render React throws away, it is never called", async () => {
    const holder = await makeHolder();
    holder.isManager.add(true);
    // The holder has a manager flag before this line and gets an account id after it; the store
    // shows neither and keeps its initial false and null.
    const store = new BaseStore(holder);
    holder.accountId.add("a1");
    expect([store.isManager, store.accountId]).toEqual([false, null]);
    store.dispose();
  });

  it("is filled from the holder when started and follows its changes", async () => {
    const holder = await makeHolder();
    holder.isManager.add(true);
    holder.accountId.add("a1");
    const store = started(holder);
    expect([store.isSuperAdmin, store.isManager, store.isAdmin, store.accountId, store.isActivityManager]).toEqual([false, true, false, "a1", true]);

    // Admin is set before manager is dropped. Either flag is enough for `isActivityManager`, so it
    // turns false only once both are gone.
    holder.isAdmin.add(true);
    holder.isManager.add(false);
    expect(store.isActivityManager).toBe(true);
    holder.isAdmin.add(false);
    expect(store.isActivityManager).toBe(false);
    holder.accountId.add(null);
    expect(store.accountId).toBeNull();
  });

  it("counts a flag as true only when it is exactly true", async () => {
    const holder = await makeHolder();
    const store = started(holder);
    holder.isSuperAdmin.add(true);
    expect(store.isSuperAdmin).toBe(true);
    // The holder's field can hold null, but the store's flags are plain booleans, so null has to
    // arrive as false.
    holder.isSuperAdmin.add(null);
    expect(store.isSuperAdmin).toBe(false);
  });

  it("lets observers react to a change and not to an unchanged value", async () => {
    const holder = await makeHolder();
    const store = started(holder);
    const seen: boolean[] = [];
    // `autorun` runs once immediately and records the initial false. The first `add` turns the
    // computed value true; the next two leave it true, so three changes add only one more entry.
    const stop = autorun(() => seen.push(store.isActivityManager));
    holder.isManager.add(true);
    holder.isAdmin.add(true);
    holder.isManager.add(false);
    stop();
    expect(seen).toEqual([false, true]);
  });

  it("stops listening when disposed", async () => {
    const holder = await makeHolder();
    const store = started(holder);
    store.dispose();
    holder.isManager.add(true);
    holder.accountId.add("a2");
    // These are the initial values, because nothing was set before the disposal. `dispose` only
    // detaches and does not reset the fields.
    expect([store.isManager, store.accountId]).toEqual([false, null]);
  });

  it("prints its fields", async () => {
    const holder = await makeHolder();
    holder.accountId.add("a1");
    holder.isAdmin.add(true);
    // The line break and four spaces at the end are part of the exact text that `toString`
    // returns.
    expect(String(started(holder))).toBe("isSuperAdmin: false,\nisManager: false,\nisAdmin: true,\naccountId: a1,\nisActivityManager: true\n    ");
  });
});
