import { EnumValue, findIgnoringCase } from "./enum_value";

/** Role of a family member; stored as the value name. */
export class UserType extends EnumValue {
  static readonly CHILD = new UserType(0, "CHILD", "Child");
  static readonly TRUSTED_CHILD = new UserType(1, "TRUSTED_CHILD", "Trusted Child");
  static readonly STANDARD_USER = new UserType(2, "STANDARD_USER", "Standard User");
  static readonly TRUSTED_USER = new UserType(3, "TRUSTED_USER", "Trusted User");
  static readonly ADMIN = new UserType(4, "ADMIN", "Admin");
  static readonly ACCOUNT_MANAGER = new UserType(5, "ACCOUNT_MANAGER", "Account Manager");

  static readonly values: readonly UserType[] = [
    UserType.CHILD,
    UserType.TRUSTED_CHILD,
    UserType.STANDARD_USER,
    UserType.TRUSTED_USER,
    UserType.ADMIN,
    UserType.ACCOUNT_MANAGER,
  ];

  private constructor(
    index: number,
    name: string,
    readonly title: string,
  ) {
    super("UserType", index, name);
  }

  /** The member flags that go with the type: managers are administrators, the trusted kinds trusted. */
  get flags(): { readonly admin: boolean; readonly trusted: boolean } {
    if (this === UserType.ADMIN || this === UserType.ACCOUNT_MANAGER) return { admin: true, trusted: false };
    return { admin: false, trusted: this === UserType.TRUSTED_CHILD || this === UserType.TRUSTED_USER };
  }

  static fromName(name: string | null | undefined): UserType | null {
    return findIgnoringCase(UserType.values, name, (value) => value.name);
  }

  /** The types a member may be given; a member keeps an older type of theirs as a choice. */
  static selectableTypes(current: UserType | null | undefined): UserType[] {
    const types = [UserType.CHILD, UserType.TRUSTED_CHILD, UserType.ACCOUNT_MANAGER];
    if (current && !types.includes(current)) types.push(current);
    return types;
  }
}
