/*
 * Turns listeners on four observable holders into React state, so a component renders again when a
 * role or the account changes. A single effect attaches the listeners, then starts the caller's
 * hook, and its cleanup detaches them.
 */
import { useEffect, useRef, useState } from "react";
import { GlobalDataHolder } from "../global_data_holder";
import { useService } from "../globals_provider";
import type { ObservableValue } from "../utils/observable_value";

export interface BaseState {
  readonly isSuperAdmin: boolean;
  readonly isManager: boolean;
  readonly isAdmin: boolean;
  readonly accountId: string | null;
  readonly globalDataHolder: GlobalDataHolder;
  /** False until the start hook has finished. */
  readonly isReady: boolean;
}

interface Roles {
  isSuperAdmin: boolean;
  isManager: boolean;
  isAdmin: boolean;
  accountId: string | null;
}

/**
 * The page-state base for components: after the first render it mirrors the role flags and the
 * account id of `GlobalDataHolder`, runs `onStart` once, then reports itself ready.
 */
export function useBaseState(onStart?: () => Promise<void>): BaseState {
  const globalDataHolder = useService(GlobalDataHolder, "useBaseState");
  const [roles, setRoles] = useState<Roles>({ isSuperAdmin: false, isManager: false, isAdmin: false, accountId: null });
  const [isReady, setReady] = useState(false);
  // Keeps the function from the first render; one passed on a later render is not picked up, so it
  // should not rely on values that change afterwards.
  const startHook = useRef(onStart);

  useEffect(() => {
    let mounted = true;
    const detachers: (() => void)[] = [];
    const mirror = <T,>(holder: ObservableValue<T>, field: keyof Roles, read: (value: T) => Roles[keyof Roles]) => {
      const listener = holder.listen((value) => {
        if (!mounted) return;
        const next = read(value);
        // Returning the same object when nothing changed lets React skip the update.
        setRoles((current) => (current[field] === next ? current : { ...current, [field]: next }));
      });
      detachers.push(() => holder.removeListener(listener));
    };
    mirror(globalDataHolder.isSuperAdmin, "isSuperAdmin", (value) => value === true);
    mirror(globalDataHolder.isManager, "isManager", (value) => value === true);
    mirror(globalDataHolder.isAdmin, "isAdmin", (value) => value === true);
    mirror(globalDataHolder.accountId, "accountId", (value) => value ?? null);
    // The hook starts after the listeners are attached. An error from it is logged and the page
    // still becomes ready, so ready means finished, not succeeded.
    void (async () => {
      try {
        await startHook.current?.();
      } catch (error) {
        console.error("BaseState.onStart failed", error);
      }
      if (mounted) setReady(true);
    })();
    return () => {
      // Stops late holder values and a start hook still running from setting state after the
      // cleanup.
      mounted = false;
      for (const detach of detachers) detach();
    };
  }, [globalDataHolder]);

  return { ...roles, globalDataHolder, isReady };
}
