/*
 * Defines the activity statuses as shared instances and finds one by its title, through the same
 * lookup that `ActionType` uses.
 */
import { EnumValue, findIgnoringCase } from "./enum_value";

/** Status of an activity; stored as its title. `all` is a filter choice, never stored. */
export class ActivityStatusEnum extends EnumValue {
  static readonly due = new ActivityStatusEnum(0, "due", "Due");
  static readonly in_progress = new ActivityStatusEnum(1, "in_progress", "In progress");
  static readonly nearly_done = new ActivityStatusEnum(2, "nearly_done", "Nearly Done");
  static readonly done = new ActivityStatusEnum(3, "done", "Done");
  static readonly approval_required = new ActivityStatusEnum(4, "approval_required", "Approval Required");
  static readonly approved = new ActivityStatusEnum(5, "approved", "Approved");
  /**
   * Sits in the middle of the positions, so code that walks `values` to list real statuses has to
   * skip it.
   */
  static readonly all = new ActivityStatusEnum(6, "all", "All Statuses");
  static readonly rejected = new ActivityStatusEnum(7, "rejected", "Rejected");
  static readonly deleted = new ActivityStatusEnum(8, "deleted", "Deleted");

  /**
   * The order matches the indexes passed above; a new status needs both an instance and an entry
   * at its own position.
   */
  static readonly values: readonly ActivityStatusEnum[] = [
    ActivityStatusEnum.due,
    ActivityStatusEnum.in_progress,
    ActivityStatusEnum.nearly_done,
    ActivityStatusEnum.done,
    ActivityStatusEnum.approval_required,
    ActivityStatusEnum.approved,
    ActivityStatusEnum.all,
    ActivityStatusEnum.rejected,
    ActivityStatusEnum.deleted,
  ];

  private constructor(
    index: number,
    name: string,
    readonly title: string,
  ) {
    super("ActivityStatusEnum", index, name);
  }

  /**
   * Ignores case, so "APPROVAL REQUIRED" is found, but "in_progress" gives null. The text "All
   * Statuses" yields `all`.
   */
  static fromTitle(title: string | null | undefined): ActivityStatusEnum | null {
    return findIgnoringCase(ActivityStatusEnum.values, title, (value) => value.title);
  }
}
