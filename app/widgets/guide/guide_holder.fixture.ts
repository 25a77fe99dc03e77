/*
 * Builds a guide holder for tests from the real class, with its surroundings replaced by simple
 * ones: preferences in memory, one signed-in user and a fixed day. Each call makes its own store,
 * so tests share no saved choices.
 */
import { DateTime } from "luxon";
import { GuideDataHolder } from "../../holders/guide_data_holder";
import type { GuideStep } from "../../holders/guide_sequences";
import { AppSharedPreferences } from "../../utils/app_shared_preferences";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { ObservableValue } from "../../utils/observable_value";

/** A real guide holder over memory preferences, holding only the given sequences. */
export function guideHolderOf(...sequences: (readonly GuideStep[])[]): GuideDataHolder {
  return new GuideDataHolder(
    new AppSharedPreferences(new MemoryBackingStore()),
    { currentUser: new ObservableValue<unknown>({ id: "parent1" }) },
    { startOfToday: () => DateTime.local(2024, 3, 5) },
    false,
    sequences,
  );
}
