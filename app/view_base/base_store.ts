import { action, computed, makeObservable, observable } from "mobx";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import { followRoleFlags, type RoleFlags } from "./role_flags";

/**
 * Base of the view and dialog stores: mirrors the signed-in member's role flags and the selected
 * account id of `GlobalDataHolder`. Dispose it with its view, else the holders keep calling it.
 */
export class BaseStore implements RoleFlags {
  isSuperAdmin = false;
  isManager = false;
  isAdmin = false;
  accountId: string | null = null;

  private readonly detach: () => void;

  constructor(protected readonly globalDataHolder: GlobalDataHolder) {
    makeObservable<BaseStore, "setField">(this, {
      isSuperAdmin: observable,
      isManager: observable,
      isAdmin: observable,
      accountId: observable,
      isActivityManager: computed,
      setField: action,
    });
    this.detach = followRoleFlags(globalDataHolder, (field, value) => this.setField(field, value));
  }

  get isActivityManager(): boolean {
    return this.isManager || this.isAdmin;
  }

  dispose(): void {
    this.detach();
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
