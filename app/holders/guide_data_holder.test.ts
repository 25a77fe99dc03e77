/*
 * Checks which guide steps are shown, and what is remembered about them, through a real
 * preferences object on an in-memory store. Two kinds of key matter: one per user that says
 * whether the guide is done, and one per user and day that marks it as offered that day. `setup`
 * returns a changeable day and user plus `make`, which builds a further holder over the same
 * store. Tests use it to play a later day or another user, and read the raw stored texts to see
 * what was kept.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { GuideDataHolder } from "./guide_data_holder";
import { childCardGuide, desktopDashboardGuide, guideSequences, mobileDashboardGuide } from "./guide_sequences";
import { AppSharedPreferences } from "../utils/app_shared_preferences";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { ObservableValue } from "../utils/observable_value";

const first = desktopDashboardGuide[0];
const last = desktopDashboardGuide[desktopDashboardGuide.length - 1];

function setup({ automation = false, user = { id: "u1" } as unknown } = {}) {
  const store = new MemoryBackingStore();
  // Midnight local time, which appears in the day key as `2024-03-05 00:00:00.000`. Tests move it
  // by replacing `value`, which the clock function reads at each call.
  const day = { value: DateTime.local(2024, 3, 5, 0, 0, 0, 0) };
  const users = { currentUser: new ObservableValue<unknown>(user) };
  // Each call also makes a new preferences object, so two holders share only what reached the
  // store.
  const make = () => new GuideDataHolder(new AppSharedPreferences(store), users, { startOfToday: () => day.value }, automation);
  const holder = make();
  // Gives the raw text, `"true"` or `"false"`, or null when the key was not written.
  const stored = (key: string) => store.getItem(AppSharedPreferences.itemPrefix + key);
  return { store, day, users, holder, make, stored };
}

/**
 * Ends when the step after the last one leaves `currentStep` null. If the guide is not offered at
 * all, the loop does not run, so callers check the stored flag or a later offer.
 */
async function walkToEnd(holder: GuideDataHolder) {
  await holder.showStep(first.key);
  while (holder.currentStep.value) await holder.nextStep(holder.currentStep.value);
}

describe("the guide sequences", () => {
  it("hold every key once, and number the shown steps 1 to count", () => {
    const keys = guideSequences.flat().map((step) => step.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toHaveLength(6 + 15 + 3 + 2 + 2 + 4 + 6 + 4 + 4 + 4 + 3);
    // Steps with a count of 0 are left out of the numbering. With three shown steps the numbers
    // must be 1, 2, 3 and each count 3. A sequence with no shown step fails too, since an empty
    // set differs from one holding 0.
    for (const sequence of guideSequences) {
      const shown = sequence.filter((step) => step.count > 0);
      expect(shown.map((step) => step.number)).toEqual(shown.map((_, index) => index + 1));
      expect(new Set(shown.map((step) => step.count))).toEqual(new Set([shown.length]));
    }
  });
});

describe("GuideDataHolder", () => {
  it("shows a guide and marks it offered today under the user's keys", async () => {
    const { holder, stored } = setup();
    await holder.showStep(first.key);
    expect(holder.currentStep.value).toBe(first);
    // One more promise turn gives a write still pending after `showStep` the chance to reach the
    // store.
    await Promise.resolve();
    expect(stored("guide_super_mum_u1_2024-03-05 00:00:00.000")).toBe("true");
  });

  it("never offers a guide finished through its last step again, on any day", async () => {
    const { holder, day, make, stored } = setup();
    await walkToEnd(holder);
    expect(stored("guide_super_mum_u1")).toBe("true");
    // Three days on, the day key is a different one, so only the flag without a date can keep the
    // guide away.
    day.value = day.value.plus({ days: 3 });
    const later = make();
    await later.showStep(first.key);
    expect(later.currentStep.value).toBeNull();
  });

  it("offers a guide closed without the box again on a later day, not the same day", async () => {
    const { holder, day, make, stored } = setup();
    await holder.showStep(first.key);
    await holder.finishSequence(holder.currentStep.value!, false);
    // A plain close stores false rather than nothing. The guide stays hidden for the rest of the
    // day because of the day mark, and is free again once the date changes.
    expect(stored("guide_super_mum_u1")).toBe("false");
    await holder.showStep(first.key);
    expect(holder.currentStep.value).toBeNull();
    day.value = day.value.plus({ days: 1 });
    const tomorrow = make();
    await tomorrow.showStep(first.key);
    expect(tomorrow.currentStep.value).toBe(first);
  });

  it("records a guide as done when the box was ticked before closing", async () => {
    const { holder, stored } = setup();
    await holder.showStep(first.key);
    // The box is ticked on the third step, read back on the first and used when closing from the
    // second: it belongs to the whole sequence. The mobile guide is not affected.
    holder.setDoNotShowAgain(desktopDashboardGuide[2], true);
    expect(holder.isDoNotShowAgain(first)).toBe(true);
    expect(holder.isDoNotShowAgain(mobileDashboardGuide[0])).toBe(false);
    // The false passed here does not win over the ticked box.
    await holder.finishSequence(desktopDashboardGuide[1], false);
    expect(stored("guide_super_mum_u1")).toBe("true");
  });

  it("keeps a done guide done when it is later closed otherwise", async () => {
    const { holder, stored } = setup();
    await walkToEnd(holder);
    // A stored true is final: a later close with false must not turn it back.
    await holder.finishSequence(first, false);
    expect(stored("guide_super_mum_u1")).toBe("true");
  });

  it("remembers each user apart", async () => {
    const { holder, users, make } = setup();
    await walkToEnd(holder);
    users.currentUser.add({ id: "u2" });
    const other = make();
    await other.showStep(first.key);
    expect(other.currentStep.value).toBe(first);
  });

  it("uses the id null with no signed-in user", async () => {
    // The parameter default replaces only undefined, so null really arrives as the signed-in user,
    // and the key ends in the text `null`.
    const { holder, stored } = setup({ user: null });
    await walkToEnd(holder);
    expect(stored("guide_super_mum_null")).toBe("true");
  });

  // The first text cannot be parsed; the other two are valid JSON but not booleans. All three must
  // count as no flag, and finishing must then overwrite them.
  it.each([
    ["not JSON", "{oops"],
    ["a text", '"yes"'],
    ["a number", "1"],
  ])("starts a guide afresh over a stored flag that is %s", async (_, corrupt) => {
    const { store, holder, stored } = setup();
    store.setItem(`${AppSharedPreferences.itemPrefix}guide_super_mum_u1`, corrupt);
    await holder.showStep(first.key);
    expect(holder.currentStep.value).toBe(first);
    await holder.finishSequence(first, true);
    expect(stored("guide_super_mum_u1")).toBe("true");
  });

  it("shows no guide when automation is allowed", async () => {
    const { holder, stored } = setup({ automation: true });
    await holder.showStep(first.key);
    expect(holder.currentStep.value).toBeNull();
    // Not even the day mark is written, so an automated run uses up no offer.
    expect(stored("guide_super_mum_u1_2024-03-05 00:00:00.000")).toBeNull();
  });

  it("changes nothing when asked for the step already shown", async () => {
    const holder = new GuideDataHolder(new AppSharedPreferences(new MemoryBackingStore()), { currentUser: new ObservableValue<unknown>(null) }, { startOfToday: () => DateTime.local() }, false);
    // Sets the step directly, without `showStep`, so no offer has been recorded beforehand.
    holder.currentStep.add(childCardGuide[0]);
    const seen: unknown[] = [];
    holder.currentStep.listen((step) => seen.push(step));
    await holder.showStep(childCardGuide[0].key);
    expect(holder.currentStep.value).toBe(childCardGuide[0]);
    // Exactly one entry in all: the listener does not get the same step twice.
    expect(seen).toEqual([childCardGuide[0]]);
  });

  it("closes the guide from its first step's previous, storing nothing", async () => {
    const { holder, store } = setup();
    await holder.showStep(first.key);
    await Promise.resolve();
    // Read after the day mark had time to land, and still null: showing a guide does not touch the
    // flag without a date.
    const before = store.getItem(`${AppSharedPreferences.itemPrefix}guide_super_mum_u1`);
    holder.previousStep(first);
    expect(holder.currentStep.value).toBeNull();
    expect(store.getItem(`${AppSharedPreferences.itemPrefix}guide_super_mum_u1`)).toBe(before);
    expect(before).toBeNull();
  });

  it("walks forward and back through action steps", async () => {
    const { holder } = setup();
    const menu = mobileDashboardGuide;
    await holder.showStep(menu[0].key);
    // Eight moves lead from index 0 to index 8. Each call needs the step the one before it set,
    // hence the await in the loop.
    for (let i = 0; i < 8; i += 1) await holder.nextStep(holder.currentStep.value!);
    expect(holder.currentStep.value).toBe(menu[8]);
    holder.previousStep(menu[8]);
    expect(holder.currentStep.value?.key).toBe("mobile_guide_open_menu");
  });

  it("clears the current step on sign-out", async () => {
    const { holder } = setup();
    // A guide can also be opened at its last step, not just at its first. `clearCurrentStep` is
    // what GlobalDataHolder calls on the guide service while signing out.
    await holder.showStep(last.key);
    holder.clearCurrentStep();
    expect(holder.currentStep.value).toBeNull();
  });
});
