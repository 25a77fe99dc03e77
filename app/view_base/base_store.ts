import { action, computed, makeObservable, observable } from "mobx";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import { followRoleFlags, type RoleFlags } from "./role_flags";

/**
 * Base of the view and dialog stores: mirrors the signed-in member's role flags and the selected
 * account id of `GlobalDataHolder`. A store listens to nothing until `start`, which `useViewStore`
 * calls once the view is on the page (React may make a store in a render it throws away), and stops
 * in `dispose`. A store that listens to more overrides both and calls the base first in `start`.
 */
export class BaseStore implements RoleFlags {
  isSuperAdmin = false;
  isManager = false;
  isAdmin = false;
  accountId: string | null = null;

  private detach: (() => void) | null = null;

  constructor(protected readonly globalDataHolder: GlobalDataHolder) {
    makeObservable<BaseStore, "setField">(this, {
      isSuperAdmin: observable,
      isManager: observable,
      isAdmin: observable,
      accountId: observable,
      isActivityManager: computed,
      setField: action,
    });
  }

  /** Starts following the holder, filling the fields at once; called once. */
  start(): void {
    this.detach?.();
    this.detach = followRoleFlags(this.globalDataHolder, (field, value) => this.setField(field, value));
  }

  get isActivityManager(): boolean {
    return this.isManager || this.isAdmin;
  }

  dispose(): void {
    this.detach?.();
    this.detach = null;
  }

  toString(): string {
    return (
      `isSuperAdmin: ${this.isSuperAdmin},\nisManager: ${this.isManager},\nisAdmin: ${this.isAdmin},\n` +
      `accountId: ${this.accountId},\nisActivityManager: ${this.isActivityManager}\n    `
    );
  }

  private setField<K extends keyof RoleFlags>(field: K, value: RoleFlags[K]): void {
    if (this[field] !== value) (this as RoleFlags)[field] = value;
  }
}
