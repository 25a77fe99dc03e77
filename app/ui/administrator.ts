import { UserType } from "../utils/enums/user_type";

/** An administrator: "admin" true, or the user type of an administrator or an account manager; nobody is none. */
export function isAdministrator(member: { readonly admin: boolean | null; readonly userType: string | null } | null | undefined): boolean {
  if (member === null || member === undefined) return false;
  return member.admin === true || member.userType === UserType.ADMIN.name || member.userType === UserType.ACCOUNT_MANAGER.name;
}
