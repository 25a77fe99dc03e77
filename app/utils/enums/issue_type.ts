/*
 * Defines the kinds an issue can have and turns a stored name back into the shared instance.
 * Callers of `fromName` must handle null, which stands for both an absent and an unrecognised
 * name.
 */
import { EnumValue, findIgnoringCase } from "./enum_value";

/** Kind of a reported issue; stored as the value name, the title is shown. */
export class IssueType extends EnumValue {
  static readonly BUG = new IssueType(0, "BUG", "Bug");
  static readonly FEATURE_REQUEST = new IssueType(1, "FEATURE_REQUEST", "Feature request");
  static readonly IMPROVEMENT = new IssueType(2, "IMPROVEMENT", "Improvement");
  static readonly QUESTION = new IssueType(3, "QUESTION", "Question");

  static readonly values: readonly IssueType[] = [IssueType.BUG, IssueType.FEATURE_REQUEST, IssueType.IMPROVEMENT, IssueType.QUESTION];

  private constructor(
    index: number,
    name: string,
    readonly title: string,
  ) {
    super("IssueType", index, name);
  }

  /**
   * Matches the value name, not the title: "feature_request" gives FEATURE_REQUEST, while "Feature
   * request" gives null because of its space.
   */
  static fromName(name: string | null | undefined): IssueType | null {
    return findIgnoringCase(IssueType.values, name, (value) => value.name);
  }
}
