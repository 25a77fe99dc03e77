import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { ObservableValue } from "../utils/observable_value";

/** The signed-in member's role flags and the selected account id, as stores and page states show them. */
export interface RoleFlags {
  isSuperAdmin: boolean;
  isManager: boolean;
  isAdmin: boolean;
  accountId: string | null;
}

export const noRoleFlags: Readonly<RoleFlags> = { isSuperAdmin: false, isManager: false, isAdmin: false, accountId: null };

export type RoleFlagListener = <K extends keyof RoleFlags>(field: K, value: RoleFlags[K]) => void;

/** Hands each flag to the listener now and on every change of the holder; gives back the detach. */
export function followRoleFlags(holder: GlobalDataHolder, onFlag: RoleFlagListener): () => void {
  const detachers: (() => void)[] = [];
  const follow = <T,>(value: ObservableValue<T>, read: (value: T) => void) => {
    const listener = value.listen(read);
    detachers.push(() => value.removeListener(listener));
  };
  follow(holder.isSuperAdmin, (value) => onFlag("isSuperAdmin", value === true));
  follow(holder.isManager, (value) => onFlag("isManager", value === true));
  follow(holder.isAdmin, (value) => onFlag("isAdmin", value === true));
  follow(holder.accountId, (value) => onFlag("accountId", value ?? null));
  return () => {
    for (const detach of detachers.splice(0)) detach();
  };
}
