/*
 * Guards the names, positions and stored texts of the enum-like classes, and the readers that turn
 * such a text back into its value. The expected texts are written out here instead of being
 * derived from the classes, so a rename or a reorder shows up as a failure. One table drives the
 * name and position checks, a second the titles, and a third pairs each writer with its reader. A
 * new value needs an entry in the tables that list its class.
 */
import { describe, expect, it } from "vitest";
import { ActionType } from "./action_type";
import { ActivityStatusEnum } from "./activity_status_enum";
import { BuildTypeEnum } from "./build_type_enum";
import { DateSelectionType } from "./date_selection_type";
import { HeaderActionsEnum } from "./header_actions_enum";
import { IssueType } from "./issue_type";
import { LinkKeyEnum } from "./link_key_enum";
import { LogDebugName } from "./log_debug_name";
import { LogLevel } from "./log_level";
import { ModeRuleType } from "./mode_rule_type";
import { MonthType } from "./month_type";
import { NetworkStatusEnum } from "./network_status_enum";
import { NotificationAction } from "./notification_action";
import { RecurrenceType } from "./recurrence_type";
import { TransactionAction } from "./transaction_action";
import { UserType } from "./user_type";

// These texts are written by other clients into shared documents; they must never drift.
const valueNames: [string, readonly { name: string; index: number; toString(): string }[], string[]][] = [
  ["ActionType", ActionType.values, ["start", "stop", "notification", "emailSent", "emailValidated", "preparingSession", "timeCorrection", "userChanged", "modeChanged", "deviceLogout", "avatarLogout"]],
  ["ActivityStatusEnum", ActivityStatusEnum.values, ["due", "in_progress", "nearly_done", "done", "approval_required", "approved", "all", "rejected", "deleted"]],
  ["BuildTypeEnum", BuildTypeEnum.values, ["stage", "prod", "develop"]],
  ["HeaderActionsEnum", HeaderActionsEnum.values, ["switch_mode", "log_out", "check_for_updates", "report_an_issue", "chat_support", "quit", "advanced", "account_logout", "clear_cache", "upload_log"]],
  ["IssueType", IssueType.values, ["BUG", "FEATURE_REQUEST", "IMPROVEMENT", "QUESTION"]],
  ["LinkKeyEnum", LinkKeyEnum.values, ["activity", "activityTemplate", "avatar", "account"]],
  ["LogDebugName", LogDebugName.values, ["networkingDebug", "sessionDebug", "activityDebug", "appBlocking", "localDebug", "ioWebSocketDebug"]],
  ["LogLevel", LogLevel.values, ["all", "debug", "info", "warn", "error", "fatal"]],
  ["ModeRuleType", ModeRuleType.values, ["ALLOWED", "RESTRICTED"]],
  ["MonthType", MonthType.values, ["JANUARY", "FEBRUARY", "MARCH", "APRIL", "MAY", "JUNE", "JULY", "AUGUST", "SEPTEMBER", "OCTOBER", "NOVEMBER", "DECEMBER"]],
  ["NetworkStatusEnum", NetworkStatusEnum.values, ["active", "inactive", "unknown"]],
  ["RecurrenceType", RecurrenceType.values, ["NONE", "WEEKLY", "MONTHLY", "ANNUALLY"]],
  ["TransactionAction", TransactionAction.values, ["TOKENS_TO_GEMS", "GEMS_TO_TOKENS", "GEMS_TO_MONEY", "MONEY_REMOVE", "MONEY_ADD", "TOKENS_REMOVE", "TOKENS_ADD", "GEMS_REMOVE", "GEMS_ADD", "STEPS", "REWARD", "ACTIVITY_REJECT", "SESSION_TOKENS"]],
  ["UserType", UserType.values, ["CHILD", "TRUSTED_CHILD", "STANDARD_USER", "TRUSTED_USER", "ADMIN", "ACCOUNT_MANAGER"]],
  ["DateSelectionType", DateSelectionType.values, ["any_time", "today", "yesterday", "last_7_days", "last_30_days", "last_3_months", "last_12_months", "on", "before", "after", "date_range"]],
];

// Each row supplies the class name, its `values` and the expected names. `NotificationAction` has
// its own test below, since its gap in the positions would fail the index check.
describe.each(valueNames)("%s", (enumName, values, names) => {
  it("lists its value names in position order", () => {
    expect(values.map((value) => value.name)).toEqual(names);
    // The index has to equal the place in `values`, so an instance listed out of order fails even
    // if its name is right.
    expect(values.map((value) => value.index)).toEqual(names.map((_, index) => index));
  });

  // `String` calls `toString` on each value, which ties the class name passed to the base
  // constructor to the printed text.
  it("prints as EnumName.valueName", () => {
    expect(values.map(String)).toEqual(names.map((name) => `${enumName}.${name}`));
  });
});

describe("NotificationAction", () => {
  // Position 1 is unused, so `DUE_ACTIVITY` must not move up to close the gap; an index can't
  // serve as an offset into `values` here.
  it("keeps positions 0 and 2", () => {
    expect(NotificationAction.values.map((value) => [value.name, value.index])).toEqual([
      ["OPEN_FRESH_CHAT", 0],
      ["DUE_ACTIVITY", 2],
    ]);
  });
});

describe("MonthType", () => {
  // `index` counts from 0 and `monthNumber` from 1, so January has index 0 and month number 1.
  it("numbers months from 1", () => {
    expect(MonthType.JANUARY.monthNumber).toBe(1);
    expect(MonthType.DECEMBER.monthNumber).toBe(12);
  });
});

describe("stored texts", () => {
  const titled: [string, readonly { title: string }[], string[]][] = [
    ["ActionType", ActionType.values, ["Start", "Stop", "Notification", "Email sent", "Email validated", "Preparing session", "Time correction", "User changed", "Mode changed", "Device logout", "Avatar logout"]],
    ["ActivityStatusEnum", ActivityStatusEnum.values, ["Due", "In progress", "Nearly Done", "Done", "Approval Required", "Approved", "All Statuses", "Rejected", "Deleted"]],
    ["IssueType", IssueType.values, ["Bug", "Feature request", "Improvement", "Question"]],
    ["RecurrenceType", RecurrenceType.values, ["Specific Date(s)", "Weekly", "Monthly", "Annually"]],
    ["UserType", UserType.values, ["Child", "Trusted Child", "Standard User", "Trusted User", "Admin", "Account Manager"]],
  ];

  // Titles are compared with their exact case, although `fromTitle` ignores it when reading. They
  // can't be derived from the names: `RecurrenceType.NONE` has the title "Specific Date(s)".
  it.each(titled)("%s titles", (_name, values, titles) => {
    expect(values.map((value) => value.title)).toEqual(titles);
  });

  // The wire text is lower case with hyphens where the name has capitals and underscores:
  // `TOKENS_TO_GEMS` is written as "tokens-to-gems".
  it("TransactionAction wire texts", () => {
    expect(TransactionAction.values.map((action) => action.value)).toEqual([
      "tokens-to-gems",
      "gems-to-tokens",
      "gems-to-money",
      "money-remove",
      "money-add",
      "tokens-remove",
      "tokens-add",
      "gems-remove",
      "gems-add",
      "steps",
      "reward",
      "activity-reject",
      "session-tokens",
    ]);
  });

  // No prefix is the beginning of another: "actvtemp_" departs from "actv_" at the fifth
  // character, so a test on the prefix can tell the two apart.
  it("LinkKeyEnum prefixes", () => {
    expect(LinkKeyEnum.values.map((key) => key.prefix)).toEqual(["actv_", "actvtemp_", "avat_", "acc_"]);
  });

  it("BuildTypeEnum values", () => {
    expect(BuildTypeEnum.values.map((type) => type.value)).toEqual(["stage", "prod", "develop"]);
  });

  // The names themselves are pinned in the table above, so equality with them fixes the values
  // too.
  it("LogLevel values are the value names", () => {
    expect(LogLevel.values.map((level) => level.value)).toEqual(LogLevel.values.map((level) => level.name));
  });
});

// Every stored text must read back as the value that wrote it.
describe("round trips", () => {
  // Each row holds a class's values, the function that gives the stored text and the one that
  // reads it. The readers are passed without their class, so they must not rely on `this`. Typing
  // the writer's parameter as `never` lets rows with different value classes share one table.
  const trips: [string, readonly object[], (value: never) => string, (text: string) => object | null][] = [
    ["ActionType.fromTitle", ActionType.values, (value: ActionType) => value.title, ActionType.fromTitle],
    ["ActivityStatusEnum.fromTitle", ActivityStatusEnum.values, (value: ActivityStatusEnum) => value.title, ActivityStatusEnum.fromTitle],
    ["IssueType.fromName", IssueType.values, (value: IssueType) => value.name, IssueType.fromName],
    ["LogLevel.fromValue", LogLevel.values, (value: LogLevel) => value.value, LogLevel.fromValue],
    ["ModeRuleType.fromName", ModeRuleType.values, (value: ModeRuleType) => value.name, ModeRuleType.fromName],
    ["RecurrenceType.fromName", RecurrenceType.values, (value: RecurrenceType) => value.name, RecurrenceType.fromName],
    ["TransactionAction.fromValue", TransactionAction.values, (value: TransactionAction) => value.value, TransactionAction.fromValue],
    ["UserType.fromName", UserType.values, (value: UserType) => value.name, UserType.fromName],
  ];

  it.each(trips)("%s reads every written text back", (_name, values, write, read) => {
    // `toBe` asks for the very same instance, not an equal one. Two values sharing a stored text
    // would fail as well, since the reader can return just one of them.
    for (const value of values) expect(read(write(value as never))).toBe(value);
  });

  // `LogLevel.fromValue` is left out, so this test says nothing about what it returns for such
  // texts.
  it.each(trips.filter(([name]) => name !== "LogLevel.fromValue"))("%s gives null for unknown, empty or missing text", (_name, _values, _write, read) => {
    expect(read("no such value")).toBeNull();
    expect(read("")).toBeNull();
    // The cast is needed because the table types the readers as taking a string, while a missing
    // field arrives as null.
    expect((read as (text: string | null) => object | null)(null)).toBeNull();
  });
});
