/*
 * Checks that stored titles are read back whatever their case, and that value names are refused
 * where they differ from the title.
 */
import { describe, expect, it } from "vitest";
import { ActionType } from "./action_type";
import { ActivityStatusEnum } from "./activity_status_enum";

describe("ActionType.fromTitle", () => {
  // "timeCorrection" gives null because the title has a space: "Time correction".
  it.each([
    ["time correction", ActionType.timeCorrection],
    ["START", ActionType.start],
    ["Email Sent", ActionType.emailSent],
    ["timeCorrection", null],
    ["emailSent", null],
  ])("%s reads as %s", (title, expected) => {
    expect(ActionType.fromTitle(title)).toBe(expected);
  });
});

describe("ActivityStatusEnum.fromTitle", () => {
  // "in_progress" fails on its underscore, not on its case.
  it.each([
    ["in progress", ActivityStatusEnum.in_progress],
    ["APPROVAL REQUIRED", ActivityStatusEnum.approval_required],
    ["All Statuses", ActivityStatusEnum.all],
    ["in_progress", null],
  ])("%s reads as %s", (title, expected) => {
    expect(ActivityStatusEnum.fromTitle(title)).toBe(expected);
  });
});
