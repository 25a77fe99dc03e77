import { useEffect, useRef, useState } from "react";
import { GlobalDataHolder } from "../holders/global_data_holder";
import { useService } from "../registry/use_services";
import { followRoleFlags, noRoleFlags, type RoleFlags } from "./role_flags";

export interface BaseState extends Readonly<RoleFlags> {
  readonly globalDataHolder: GlobalDataHolder;
  /** False until the start hook has finished. */
  readonly isReady: boolean;
}

/**
 * The page-state base for components: after the first render it mirrors the role flags and the
 * account id of `GlobalDataHolder`, runs `onStart` once, then reports itself ready.
 */
export function useBaseState(onStart?: () => Promise<void>): BaseState {
  const globalDataHolder = useService(GlobalDataHolder, "useBaseState");
  const [roles, setRoles] = useState<RoleFlags>(noRoleFlags);
  const [isReady, setReady] = useState(false);
  const startHook = useRef(onStart);

  useEffect(() => {
    let mounted = true;
    const detach = followRoleFlags(globalDataHolder, (field, next) => {
      if (!mounted) return;
      setRoles((current) => (current[field] === next ? current : { ...current, [field]: next }));
    });
    void (async () => {
      try {
        await startHook.current?.();
      } catch (error) {
        console.error("BaseState.onStart failed", error);
      }
      if (mounted) setReady(true);
    })();
    return () => {
      mounted = false;
      detach();
    };
  }, [globalDataHolder]);

  return { ...roles, globalDataHolder, isReady };
}
