/*
 * Gives MobX stores observable copies of the roles and account id kept in a shared holder.
 * Subscriptions are opened in the constructor and recorded as detach functions, which dispose
 * runs, so a subclass that overrides dispose must still call this one.
 */
import { action, computed, makeObservable, observable } from "mobx";
import type { GlobalDataHolder } from "../global_data_holder";
import type { ObservableValue } from "../utils/observable_value";

/**
 * Base of the view and dialog stores: mirrors the signed-in member's role flags and the selected
 * account id of `GlobalDataHolder`. Dispose it with its view, else the holders keep calling it.
 */
export class BaseStore {
  isSuperAdmin = false;
  isManager = false;
  isAdmin = false;
  accountId: string | null = null;

  private readonly detachers: (() => void)[] = [];

  constructor(protected readonly globalDataHolder: GlobalDataHolder) {
    // The private setField has to be named as a type argument, because MobX's typing does not see
    // private members otherwise. This call comes before the subscriptions so that incoming values
    // are written through an action to fields already observable.
    makeObservable<BaseStore, "setField">(this, {
      isSuperAdmin: observable,
      isManager: observable,
      isAdmin: observable,
      accountId: observable,
      isActivityManager: computed,
      setField: action,
    });
    this.mirror(globalDataHolder.isSuperAdmin, (value) => this.setField("isSuperAdmin", value === true));
    this.mirror(globalDataHolder.isManager, (value) => this.setField("isManager", value === true));
    this.mirror(globalDataHolder.isAdmin, (value) => this.setField("isAdmin", value === true));
    this.mirror(globalDataHolder.accountId, (value) => this.setField("accountId", value ?? null));
  }

  get isActivityManager(): boolean {
    // The super admin flag alone does not make someone an activity manager.
    return this.isManager || this.isAdmin;
  }

  dispose(): void {
    // Emptying the list while taking its contents makes a second call do nothing.
    for (const detach of this.detachers.splice(0)) detach();
  }

  toString(): string {
    return (
      `isSuperAdmin: ${this.isSuperAdmin},\nisManager: ${this.isManager},\nisAdmin: ${this.isAdmin},\n` +
      `accountId: ${this.accountId},\nisActivityManager: ${this.isActivityManager}\n    `
    );
  }

  private setField<K extends "isSuperAdmin" | "isManager" | "isAdmin" | "accountId">(field: K, value: this[K]): void {
    if (this[field] !== value) this[field] = value;
  }

  private mirror<T>(holder: ObservableValue<T>, onValue: (value: T) => void): void {
    const listener = holder.listen(onValue);
    this.detachers.push(() => holder.removeListener(listener));
  }
}
