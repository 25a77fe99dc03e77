import { describe, expect, it } from "vitest";
import { ReportIssue } from "./report_issue";

const STORED = {
  category: "BUG",
  accountName: "The Rivers",
  accountId: "acc1",
  loggedUserName: "Sam",
  loggedUserId: "u1",
  avatarName: "Mia",
  avatarId: "kid1",
  deviceId: "d1",
  deviceOS: "Windows",
  description: "The lock screen stays",
  affectedPlatforms: ["Win32"],
  attachedImages: ["https://files/a.png"],
};

describe("ReportIssue", () => {
  it("reads its keys as stored and writes the twelve of them back in order", () => {
    const issue = ReportIssue.fromDocumentSnapshot("r1", { ...STORED, createdAt: "not a field of the record" });
    expect(issue.id).toBe("r1");
    expect(Object.keys(issue.toJson())).toEqual(Object.keys(STORED));
    expect(issue.toJson()).toEqual(STORED);
  });

  it("reads missing texts as none and missing lists as empty", () => {
    const issue = ReportIssue.fromDocumentSnapshot("r2", { description: "x" });
    expect(issue.toJson()).toMatchObject({ category: null, deviceOS: null, affectedPlatforms: [], attachedImages: [] });
  });

  it("copies with the dialog's four fields replaced and compares all fields", () => {
    const issue = ReportIssue.fromDocumentSnapshot("r1", STORED);
    const copy = issue.copyWith({ category: "FEATURE_REQUEST", affectedPlatforms: ["Android"] });
    expect(copy.toJson()).toEqual({ ...STORED, category: "FEATURE_REQUEST", affectedPlatforms: ["Android"] });
    expect(copy.equals(issue)).toBe(false);
    expect(copy.copyWith({ category: "BUG", affectedPlatforms: ["Win32"] }).equals(issue)).toBe(true);
    expect(ReportIssue.fromDocumentSnapshot("other", STORED).equals(issue)).toBe(false);
  });

  it("prints the id first, then every field by name", () => {
    expect(ReportIssue.fromDocumentSnapshot("r1", STORED).toString()).toBe(
      "ReportIssue{id: r1, category: BUG, accountName: The Rivers, accountId: acc1, loggedUserName: Sam, loggedUserId: u1, avatarName: Mia, avatarId: kid1, deviceId: d1, deviceOS: Windows, description: The lock screen stays, affectedPlatforms: [Win32], attachedImages: [https://files/a.png]}",
    );
  });
});
