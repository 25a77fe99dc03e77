import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { GlobalDataHolder } from "../../holders/global_data_holder";
import type { Avatar } from "../../models/avatar";
import type { Device } from "../../models/device";
import { UserType } from "../../utils/enums/user_type";

export interface MemberListCollaborators {
  readonly holder: Pick<GlobalDataHolder, "userId" | "avatarId" | "showUserPinCodeWidget">;
}

/**
 * The family members this computer offers, the managers behind "Other", and the member chosen.
 * The account's members are held once; both lists are read from them and the device's black list.
 */
export class MemberListStore {
  selectedAvatar: Avatar | null;
  showAdminList = false;
  private members: readonly Avatar[] = [];
  private device: Device | null = null;

  constructor(
    private readonly c: MemberListCollaborators,
    selected: Avatar | null,
  ) {
    this.selectedAvatar = selected;
    makeObservable<MemberListStore, "members" | "device">(this, {
      selectedAvatar: observable,
      showAdminList: observable,
      members: observableRef,
      device: observableRef,
      listOfAvatars: computed,
      listOfManagers: computed,
      setMembers: action,
      setDevice: action,
      showAdmins: action,
      backToUsers: action,
      select: action,
      signedOut: action,
    });
  }

  /** The members whose user this computer does not exclude; none until the device is known. */
  get listOfAvatars(): Avatar[] | null {
    const device = this.device;
    if (device === null) return null;
    return this.members.filter((member) => member.userId === null || !device.usersBlackList.includes(member.userId));
  }

  /** The account's managers and administrators, whatever the device excludes. */
  get listOfManagers(): Avatar[] {
    return this.members.filter((member) => {
      const type = UserType.fromName(member.userType);
      return type === UserType.ACCOUNT_MANAGER || type === UserType.ADMIN;
    });
  }

  setMembers(list: readonly Avatar[]): void {
    this.members = [...list];
  }

  setDevice(device: Device): void {
    this.device = device;
  }

  /** The member list is on screen: a later choice asks for the PIN again. */
  showingMemberList(): void {
    this.c.holder.showUserPinCodeWidget.add(true);
  }

  showAdmins(): void {
    this.showAdminList = true;
  }

  backToUsers(): void {
    this.showAdminList = false;
    this.selectedAvatar = null;
    this.c.holder.userId.add(null);
  }

  /**
   * Chooses the member and selects their user; true when they pass without a PIN: the only member
   * offered, unless a manager, who is always asked for theirs.
   */
  select(member: Avatar): boolean {
    this.selectedAvatar = member;
    this.c.holder.userId.add(member.userId);
    this.c.holder.avatarId.add(member.id);
    const onlyOne = this.listOfAvatars?.length === 1;
    return onlyOne && !this.listOfManagers.some((manager) => manager.id === member.id);
  }

  signedOut(): void {
    this.selectedAvatar = null;
    this.members = [];
    this.device = null;
  }
}
