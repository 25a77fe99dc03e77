/*
 * Checks how stored role names are parsed and which roles are offered for a member's present role.
 */
import { describe, expect, it } from "vitest";
import { UserType } from "./user_type";

describe("UserType", () => {
  it.each([
    ["trusted_child", UserType.TRUSTED_CHILD],
    ["Account_Manager", UserType.ACCOUNT_MANAGER],
    ["Trusted Child", null],
  ])("fromName(%s) is %s", (name, expected) => {
    expect(UserType.fromName(name)).toBe(expected);
  });

  // Three roles are offered in every case. ADMIN and STANDARD_USER are not among them, so they are
  // appended at the end; CHILD and ACCOUNT_MANAGER already are and are not repeated.
  it.each([
    [UserType.ADMIN, [UserType.CHILD, UserType.TRUSTED_CHILD, UserType.ACCOUNT_MANAGER, UserType.ADMIN]],
    [UserType.STANDARD_USER, [UserType.CHILD, UserType.TRUSTED_CHILD, UserType.ACCOUNT_MANAGER, UserType.STANDARD_USER]],
    [UserType.CHILD, [UserType.CHILD, UserType.TRUSTED_CHILD, UserType.ACCOUNT_MANAGER]],
    [UserType.ACCOUNT_MANAGER, [UserType.CHILD, UserType.TRUSTED_CHILD, UserType.ACCOUNT_MANAGER]],
    [null, [UserType.CHILD, UserType.TRUSTED_CHILD, UserType.ACCOUNT_MANAGER]],
  ])("selectableTypes(%s)", (current, expected) => {
    expect(UserType.selectableTypes(current)).toEqual(expected);
  });

  it("hands out a fresh list each time", () => {
    // Pushes into the returned array on purpose: if the list were shared, the next call would
    // return four entries.
    UserType.selectableTypes(null).push(UserType.ADMIN);
    expect(UserType.selectableTypes(null)).toHaveLength(3);
  });
});
