/*
 * Exercises the preference store over in-memory backing stores, with one hand-made store that
 * fails and one that arrives late. Each instance has its own cache, so persistence is proved by
 * writing through one instance and reading through a second over the same backing. The second
 * group covers the list of shown advices: its order, its duplicates, the copy handed out and the
 * conversion of values that are not texts.
 */
import { describe, expect, it, vi } from "vitest";
import { AppSharedPreferences } from "./app_shared_preferences";
import { MemoryBackingStore, type KeyValueBackingStore } from "./key_value_backing_store";

describe("AppSharedPreferences", () => {
  // Each row pairs a writer with its reader. The claims row reads through `getJson` with the key
  // spelled out, which pins the stored key's form: a change to it would leave claims already saved
  // unreachable.
  it.each([
    ["a text", (p: AppSharedPreferences) => p.setString("k", "v"), (p: AppSharedPreferences) => p.getString("k"), "v"],
    ["a flag", (p: AppSharedPreferences) => p.setBool("guide_step_u1", true), (p: AppSharedPreferences) => p.getBool("guide_step_u1"), true],
    ["a JSON object", (p: AppSharedPreferences) => p.setJson("k", { a: [1, "b"] }), (p: AppSharedPreferences) => p.getJson("k"), { a: [1, "b"] }],
    ["claims", (p: AppSharedPreferences) => p.saveClaims("uid1", { admin: true }), (p: AppSharedPreferences) => p.getJson("user_uid1_claims_key_"), { admin: true }],
  ])("keeps %s across a new instance over the same store", async (_case, write, read, expected) => {
    const backing = new MemoryBackingStore();
    expect(await write(new AppSharedPreferences(backing))).toBe(true);
    // A new instance starts with an empty cache, so this value can only come from the JSON text in
    // the backing store.
    expect(await read(new AppSharedPreferences(backing))).toEqual(expected);
  });

  it.each([
    ["getString", (p: AppSharedPreferences) => p.getString("absent")],
    ["getBool", (p: AppSharedPreferences) => p.getBool("absent")],
    ["getJson", (p: AppSharedPreferences) => p.getJson("absent")],
    ["showedAdvices", (p: AppSharedPreferences) => p.showedAdvices()],
  ])("%s of an absent key gives none", async (_case, read) => {
    expect(await read(new AppSharedPreferences(new MemoryBackingStore()))).toBeNull();
  });

  it("reads a JSON text that is no object, or no JSON, as none", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const preferences = new AppSharedPreferences(new MemoryBackingStore());
    // "[1]" parses but is an array, while "{" makes `JSON.parse` throw. Both are saved without
    // trouble as texts and become null only in `getJson`, which logs the second; hence the
    // silenced console.
    await preferences.setString("list", "[1]");
    await preferences.setString("broken", "{");
    expect(await preferences.getJson("list")).toBeNull();
    expect(await preferences.getJson("broken")).toBeNull();
  });

  it("keeps the claims of one uid apart from another's, and a uid with braces as it is", async () => {
    const preferences = new AppSharedPreferences(new MemoryBackingStore());
    await preferences.saveClaims("a{}", { role: "a" });
    await preferences.saveClaims("b", { role: "b" });
    // The braces belong to the uid, so they must survive the filling of the key's own placeholder.
    expect(AppSharedPreferences.claimsKey("a{}")).toBe("user_a{}_claims_key_");
    expect(await preferences.claims("a{}")).toEqual({ role: "a" });
    expect(await preferences.claims("b")).toEqual({ role: "b" });
  });

  it("reports a platform failure as false", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Only `setItem` throws here; `put` catches that and resolves to false, so callers learn of a
    // full store from the result and not from a rejection.
    const failing: KeyValueBackingStore = {
      getItem: () => null,
      setItem: () => {
        throw new Error("quota");
      },
      removeItem: () => {},
    };
    expect(await new AppSharedPreferences(failing).setString("k", "v")).toBe(false);
  });

  it("lets operations issued before the platform store arrives wait for it", async () => {
    const backing = new MemoryBackingStore();
    // The promise's executor runs synchronously, so `arrive` is already the real resolver when it
    // is called below.
    let arrive: (store: KeyValueBackingStore) => void = () => {};
    const preferences = new AppSharedPreferences(new Promise<KeyValueBackingStore>((resolve) => (arrive = resolve)));
    // Neither operation is awaited yet: both wait on the same store promise and resume in the
    // order issued, so the read finds the text just written.
    const write = preferences.setString("k", "early");
    const read = preferences.getString("k");
    arrive(backing);
    expect(await write).toBe(true);
    expect(await read).toBe("early");
    // The read above may be answered from the cache; a fresh instance shows that the early write
    // also reached the store.
    expect(await new AppSharedPreferences(backing).getString("k")).toBe("early");
  });
});

describe("AppSharedPreferences shown advices", () => {
  it("writes a list of one text on an absent list and keeps first-shown order without duplicates", async () => {
    const backing = new MemoryBackingStore();
    const preferences = new AppSharedPreferences(backing);
    await preferences.addShowedAdvice("stuck");
    expect(await preferences.showedAdvices()).toEqual(["stuck"]);
    await preferences.addShowedAdvice("welcome");
    // Showing "stuck" again neither adds an entry nor moves it behind "welcome", because a Set
    // keeps a value's first position.
    await preferences.addShowedAdvice("stuck");
    expect(await new AppSharedPreferences(backing).showedAdvices()).toEqual(["stuck", "welcome"]);
  });

  it("gives a copy, so changing it changes nothing kept", async () => {
    const preferences = new AppSharedPreferences(new MemoryBackingStore());
    await preferences.addShowedAdvice("a");
    (await preferences.showedAdvices())?.push("b");
    expect(await preferences.showedAdvices()).toEqual(["a"]);
  });

  it("turns a stored list of other values into texts", async () => {
    const backing = new MemoryBackingStore();
    // The list goes straight into the backing store because `addShowedAdvice` takes only texts. It
    // must be there before the first read, whose result is cached.
    backing.setItem(`${AppSharedPreferences.itemPrefix}showed_advices_list_key`, JSON.stringify(["a", 5, true]));
    const preferences = new AppSharedPreferences(backing);
    expect(await preferences.showedAdvices()).toEqual(["a", "5", "true"]);
    // The stored number 5 has become the text "5", so adding "5" counts as a repeat and the list
    // stays at three entries.
    await preferences.addShowedAdvice("5");
    expect(await preferences.showedAdvices()).toEqual(["a", "5", "true"]);
  });
});
