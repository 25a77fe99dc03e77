import { describe, expect, it } from "vitest";
import { User } from "./user";

const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe("User.fromDocumentSnapshot", () => {
  it("without notificationsToReceive reads all three switches on; an empty map reads them off", () => {
    const missing = User.fromDocumentSnapshot("u", {}).notificationsToReceive!;
    expect([missing.illegalUsageNotify, missing.deviceOfflineNotify, missing.tamperingDetectNotify, missing.deviceOfflineNotificationDelay]).toEqual([true, true, true, 3600]);
    const empty = User.fromDocumentSnapshot("u", { notificationsToReceive: {} }).notificationsToReceive!;
    expect([empty.illegalUsageNotify, empty.deviceOfflineNotify, empty.tamperingDetectNotify, empty.deviceOfflineNotificationDelay]).toEqual([false, false, false, 3600]);
  });

  it("the placeholder has notificationsIntervalSeconds 900, a readable user without it 0", () => {
    const broken = User.fromDocumentSnapshot("u", { accountsMap: "none" });
    expect([broken.name?.startsWith("Error: "), broken.notificationsIntervalSeconds, broken.stepsPerToken, broken.accountsMap]).toEqual([true, 900, 500, {}]);
    expect(User.fromDocumentSnapshot("u", {}).notificationsIntervalSeconds).toBe(0);
  });

  it("writes the e-mail in lower case and keeps the device token", () => {
    const json = User.fromDocumentSnapshot("u", { email: "Sam.Park@Example.INVALID", deviceToken: "tok" }).toJson();
    expect([json["email"], json["deviceToken"]]).toEqual(["sam.park@example.invalid", "tok"]);
  });

  it("confirms an e-mail only on a flag that is true", () => {
    expect(User.fromDocumentSnapshot("u", { metadata: { emailConfirmed: true } }).isEmailConfirmed).toBe(true);
    expect(User.fromDocumentSnapshot("u", { metadata: { emailConfirmed: "true" } }).isEmailConfirmed).toBe(false);
    expect(User.fromDocumentSnapshot("u", {}).isEmailConfirmed).toBe(false);
  });
});

describe("User PIN", () => {
  it("stores a new PIN as a digest that the PIN matches, and never shows it", async () => {
    const user = await User.create({ id: "u", name: "Mia" }).withPin("4821");
    const json = user.toJson();
    expect(json["pin"]).toMatch(/^pbkdf2-sha256\$\d+\$/);
    expect(JSON.stringify(json)).not.toContain("4821");
    const reread = User.fromDocumentSnapshot("u", json);
    expect(await reread.checkPin("4821")).toBe(true);
    expect(await reread.checkPin("4820")).toBe(false);
    expect(reread.toString()).toContain("pin: <redacted>");
    expect(reread.toString()).not.toContain(String(json["pin"]));
  });

  it.each([["   "], [""], [null]])("a blank PIN (%j) is written as null", async (pin) => {
    const user = await User.create({ id: "u" }).withPin(pin);
    expect(user.toJson()["pin"]).toBeNull();
    expect(User.fromDocumentSnapshot("u", user.toJson()).hasPin).toBe(false);
  });

  it("recognises a PIN in the old Base64 form and replaces it with a digest at the next write", async () => {
    const old = User.fromDocumentSnapshot("u", { pin: base64("1234"), name: "Leo" });
    expect(await old.checkPin("1234")).toBe(true);
    expect(await old.checkPin("4321")).toBe(false);
    expect(old.toString()).not.toContain(base64("1234"));
    const written = await old.toStoredJson();
    expect(written["pin"]).toMatch(/^pbkdf2-sha256\$/);
    expect(await User.fromDocumentSnapshot("u", written).checkPin("1234")).toBe(true);
  });

  it("a PIN that is no text reads as the placeholder without the PIN in its name", () => {
    const broken = User.fromDocumentSnapshot("u", { pin: 482113 });
    expect(broken.name).toMatch(/^Error: /);
    expect(broken.name).not.toContain("482113");
    expect(broken.toString()).not.toContain("482113");
  });

  it("leaves a digest as it is when written again", async () => {
    const user = await User.create({ id: "u" }).withPin("1111");
    expect((await user.toStoredJson())["pin"]).toBe(user.pin);
  });
});
