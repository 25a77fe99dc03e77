/*
 * Lists the five ids currently selected in the GlobalDataHolder, one row each under its own test
 * id, with a dash where an id is null or undefined.
 */
import { GlobalDataHolder } from "../../global_data_holder";
import { useService } from "../../globals_provider";
import { useObservableValue } from "../../ui/use_observable_value";

/** Stands in for the welcome flow until it lands: shows what is selected. */
export function WelcomePlaceholder() {
  const holder = useService(GlobalDataHolder, "WelcomePlaceholder");
  // The hooks are called in this literal and not in the map below, so their number and order stay
  // the same on each render, as React requires.
  const rows = [
    ["tid_selected_account_id", useObservableValue(holder.accountId)],
    ["tid_selected_user_id", useObservableValue(holder.userId)],
    ["tid_selected_avatar_id", useObservableValue(holder.avatarId)],
    ["tid_selected_profile_id", useObservableValue(holder.profileId)],
    ["tid_selected_device_id", useObservableValue(holder.deviceId)],
  ] as const;
  return (
    <main data-testid="tid_welcome_placeholder">
      <dl>
        {rows.map(([testId, value]) => (
          <dd key={testId} data-testid={testId}>
            {value ?? "–"}
          </dd>
        ))}
      </dl>
    </main>
  );
}
