import { useCallback, useSyncExternalStore } from "react";
import type { ObservableValue } from "../utils/observable_value";

/** The current value of a holder; the component renders again on every change. */
export function useObservableValue<T>(holder: ObservableValue<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = holder.listen(() => onChange());
      return () => holder.removeListener(listener);
    },
    [holder],
  );
  return useSyncExternalStore(subscribe, () => holder.value);
}
