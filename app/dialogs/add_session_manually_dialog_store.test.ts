/*
 * Checks what recording a session by hand stores and charges, driving the store without its dialog
 * against a demo family. Tests open a store on a fresh world and fill it through its setters;
 * those that submit then read the session and Mia's balance back from the backend. The expected
 * charges rest on her 12 tokens and her 5400 free seconds on the demo's Monday.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { shippedTexts } from "../widgets/test_support/shipped_texts";
import { demoFamilyWorld, demoMonday, FREE_TIME, LEO, MIA, SAM, type DemoFamilyWorld } from "../view_base/test_support/demo_family_world";
import { AddSessionManuallyDialogStore } from "./add_session_manually_dialog_store";

const TWO_HOURS = 7200;

describe("AddSessionManuallyDialogStore on the demo family", () => {
  let world: DemoFamilyWorld;
  let store: AddSessionManuallyDialogStore;
  // Sets the outer variable so that afterEach can dispose the store. The fixed id lets stored()
  // find the new session by its path.
  const open = () => {
    store = new AddSessionManuallyDialogStore({ holder: world.holder, hub: world.hub, sessions: world.sessions, time: world.time, texts: shippedTexts, makeId: () => "manual-1", writeWait: {} });
    store.start();
    return store;
  };
  const miaTokens = async () => ((await world.stored(`${world.account}/avatars/${MIA}`))?.["pointsObj"] as { tokens: number }).tokens;
  const stored = () => world.stored(`${world.account}/sessions/manual-1`);
  // The warning may arrive after the setters return, so this polls up to 50 times, 5 ms apart,
  // about a quarter of a second. If none turns up it returns null and the caller's expectation
  // fails.
  const warned = async () => {
    for (let i = 0; i < 50 && store.warning === null; i++) await new Promise((resolve) => setTimeout(resolve, 5));
    return store.warning;
  };

  beforeEach(async () => {
    world = await demoFamilyWorld();
  });
  afterEach(() => {
    // The store is still unset if the setup fails before the first open().
    store?.dispose();
    world.close();
  });

  it("starts on the member on the device, the first mode, the device 'other', today and no duration", () => {
    open();
    expect([store.memberId, store.modeId, store.deviceId, store.durationSeconds, store.canSubmit]).toEqual([SAM, world.hub.profiles.value![0].id, "", 0, false]);
    expect(store.moment.toMillis()).toBe(demoMonday.toMillis());
    expect(store.deviceChoices[0]).toEqual({ id: "", name: "other" });
    expect(store.memberChoices.map((member) => member.name).sort()).toEqual(["Leo", "Mia", "Sam"]);
  });

  // 7200 seconds less 5400 free leave 1800 to pay for, which cost 6 tokens; 12 less 6 leaves a
  // balance of 6.
  it("charges Mia's two hours beyond her hour and a half of Monday, and takes the tokens with the session", async () => {
    open();
    store.setMember(MIA);
    store.setMode(FREE_TIME);
    store.setNote("played at a friend's");
    store.setDuration(TWO_HOURS);
    expect(await warned()).toBe("6.00 tokens will be deducted");
    expect(await store.submit()).toBeNull();
    const session = await stored();
    expect(session).toMatchObject({ avatarId: MIA, deviceId: "", profileId: FREE_TIME, userId: "", finished: true, secondsOffline: TWO_HOURS, secondsOnline: 0, secondsOnPoints: 1800, timeInTokens: 6 });
    // toEqual compares the whole info object, so an unexpected extra value fails here, while
    // toMatchObject above checks just the fields it names.
    expect(session?.["info"]).toEqual({ profileMplr: 1, concurrencyMplr: 1, tokensOnStarting: 0, illegalTimeMplr: 1, note: "played at a friend's" });
    expect(await miaTokens()).toBe(6);
  });

  it("keeps the session and the tokens both unwritten when the batch is refused, and says so", async () => {
    world.backend.failures.inject(`${world.account}/avatars/${MIA}`, "permission-denied", ["write"]);
    open();
    store.setMember(MIA);
    store.setDuration(TWO_HOURS);
    expect(await store.submit()).toBe("The session could not be saved, please try again");
    expect(await stored()).toBeUndefined();
    expect(await miaTokens()).toBe(12);
  });

  it("charges nothing within the free time and writes the member's tokens untouched", async () => {
    open();
    store.setMember(MIA);
    // One hour lies within the 5400 free seconds, so no seconds are charged and the balance stays
    // at 12.
    store.setDuration(3600);
    expect(await store.submit()).toBeNull();
    expect(store.warning).toBeNull();
    expect(await stored()).toMatchObject({ secondsOnPoints: 0, timeInTokens: 0 });
    expect(await miaTokens()).toBe(12);
  });

  it("lets a member who is no manager record only for themselves", async () => {
    // beforeEach has already opened a world with the default member, so it is closed before being
    // replaced; afterEach closes the new one.
    world.close();
    world = await demoFamilyWorld({ member: LEO });
    open();
    expect(store.memberChoices.map((member) => member.id)).toEqual([LEO]);
    expect(store.memberId).toBe(LEO);
  });

  it("charges nothing for a member the hub does not list", async () => {
    open();
    // Publishes the member list without Mia while her document stays in the backend. The session
    // is still stored under her id, but without a charge.
    world.hub.avatars.add(world.hub.avatars.value!.filter((member) => member.id !== MIA));
    store.setMember(MIA);
    store.setDuration(TWO_HOURS);
    expect(await store.submit()).toBeNull();
    expect(await stored()).toMatchObject({ avatarId: MIA, timeInTokens: 0 });
    expect(await miaTokens()).toBe(12);
  });

  it("keeps submit off for a duration of 0", () => {
    open();
    store.setDuration(0);
    expect(store.canSubmit).toBe(false);
  });
});
