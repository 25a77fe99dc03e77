import { describe, expect, it } from "vitest";
import { AllowedEmail } from "./allowed_email";
import { AppCategory } from "./app_category";
import { AppIdentifier } from "./app_identifier";

describe("AppCategory.fromDocumentSnapshot", () => {
  it("reads an empty document as an enabled category with empty lists", () => {
    const category = AppCategory.fromDocumentSnapshot("c", {});
    expect([category.name, category.enabled, category.defaultAppCategory, category.isAlwaysAllowed]).toEqual(["", true, null, false]);
    expect([category.iosApps, category.androidApps, category.macOSApps, category.windowsApps, category.manualApps]).toEqual([[], [], [], [], []]);
  });

  it("knows the always-allowed category", () => {
    expect(AppCategory.fromDocumentSnapshot("c", { defaultAppCategory: "ALWAYS_ALLOWED" }).isAlwaysAllowed).toBe(true);
  });

  it("reads an application without identifier as the empty text", () => {
    const category = AppCategory.fromDocumentSnapshot("c", { windowsApps: [{ name: "Paint" }] });
    expect(category.windowsApps[0].identifier).toBe("");
    expect(category.windowsApps[0].toJson()).toEqual({ name: "Paint", identifier: "", deviceId: null });
  });

  it("compares categories by id and applications by identifier", () => {
    expect(AppCategory.fromDocumentSnapshot("c", { name: "a" }).equals(AppCategory.fromDocumentSnapshot("c", { name: "b" }))).toBe(true);
    expect(AppCategory.fromDocumentSnapshot("c", {}).equals(AppCategory.fromDocumentSnapshot("d", {}))).toBe(false);
    expect(new AppIdentifier("x.exe", "X", "pc1").equals(new AppIdentifier("x.exe", "Other", null))).toBe(true);
  });
});

describe("AllowedEmail", () => {
  it("reads its defaults and prints its text form", () => {
    const email = AllowedEmail.fromDocumentSnapshot("e1", {});
    expect([email.email, email.vip]).toEqual(["", false]);
    expect(AllowedEmail.fromDocumentSnapshot("e1", { email: "a@b.invalid", vip: true }).toString()).toBe("AllowedEmail{ id : e1 , email : a@b.invalid , vip: true}");
  });
});
