/*
 * Opens an embedded back end on the demo family seed and reads its documents back through the
 * app's own record classes, so a seed that no longer fits the records fails here. Each test opens
 * its own back end through `seeded`, then fetches raw documents with `read` or `readAll` and hands
 * them to a `fromDocumentSnapshot`. The expected names, PINs and ids repeat what the seed holds,
 * so a change to the seed has to be made here as well.
 */
import { DateTime } from "luxon";
import { describe, expect, it, vi } from "vitest";
import { Account } from "../../app/models/account";
import { AppCategory } from "../../app/models/app_category";
import { Avatar } from "../../app/models/avatar";
import { Device } from "../../app/models/device";
import { ModeAllowance } from "../../app/models/mode_allowance";
import { ModeRule } from "../../app/models/mode_rule";
import { Profile } from "../../app/models/profile";
import { User } from "../../app/models/user";
import type { DocumentData } from "../../app/providers/document_value";
import { Timestamp } from "../../app/providers/timestamp";
import { CalendarService } from "../../app/services/calendar_service";
import type { LogService } from "../../app/services/log_service";
import { EmbeddedBackend } from "../embedded_backend";
import { DEMO_ACCOUNT_ID, DEMO_DEVICE_ID, DEMO_PARENT_EMAIL, demoFamilySeed } from "./demo_family";

/**
 * Handed to the back end through passwordFor, since the seed itself holds no password for the
 * parent.
 */
const password = "a-password-from-the-setting";
/**
 * Shared by the tests of this file and not reset between them, so a call logged in an earlier test
 * would also fail the check that nothing was logged.
 */
const log = { error: vi.fn() } as unknown as LogService;
const now = Timestamp.fromMillis(Date.parse("2027-01-04T10:00:00Z"));
/**
 * A Monday at 16:30 in Berlin, chosen to fall inside the time slots of both modes and outside the
 * bedtime rule. Its zone is also the one the mode rules are read in.
 */
const trustedNow = DateTime.fromISO("2027-01-04T16:30:00", { zone: "Europe/Berlin" }); // a Monday

/**
 * Passing a computer stores the family device under that computer's id; without one it keeps
 * DEMO_DEVICE_ID. The low iteration count keeps the password digest quick.
 */
async function seeded(thisComputer?: Parameters<typeof demoFamilySeed>[0]): Promise<EmbeddedBackend> {
  return EmbeddedBackend.open({ seed: demoFamilySeed(thisComputer), passwordFor: () => password, passwordIterations: 1000 });
}

async function read(backend: EmbeddedBackend, path: string): Promise<DocumentData> {
  const snapshot = await backend.firestore.doc(path).get();
  // The path is the failure message, so a missing document is named before rawData is used.
  expect(snapshot.exists, path).toBe(true);
  return snapshot.rawData()!;
}

async function readAll(backend: EmbeddedBackend, path: string): Promise<Array<[string, DocumentData]>> {
  const snapshot = await backend.firestore.collection(path).get();
  return snapshot.docs.map((doc) => [doc.id, doc.rawData()]);
}

describe("the demo family seed", () => {
  it("signs the parent in with the password of the setting, whose claims name the account", async () => {
    const backend = await seeded();
    const credential = await backend.auth.signInWithEmailAndPassword(DEMO_PARENT_EMAIL, password);
    // The claims come from a newly issued token, which proves that the account's claims reach the
    // token and not just the stored account.
    const token = await credential.user.getIdTokenResult(true);
    expect(token.claims["account_id"]).toBe(DEMO_ACCOUNT_ID);
    await expect(backend.auth.signInWithEmailAndPassword(DEMO_PARENT_EMAIL, "wrong")).rejects.toThrow();
  });

  it("reads back through the records without a placeholder", async () => {
    const backend = await seeded();
    const account = Account.fromDocumentSnapshot(DEMO_ACCOUNT_ID, await read(backend, `accounts/${DEMO_ACCOUNT_ID}`));
    expect(account.name).toBe("The Park family");
    expect(account.accountManagers).toEqual(["demo-parent"]);

    const avatars = (await readAll(backend, `accounts/${DEMO_ACCOUNT_ID}/avatars`)).map(([id, data]) => Avatar.fromDocumentSnapshot(id, data, now));
    // Sorted, so the check does not depend on the order in which the collection returns its
    // documents.
    expect(avatars.map((avatar) => avatar.name).sort()).toEqual(["Leo", "Mia", "Sam"]);
    expect(avatars.filter((avatar) => avatar.isAdmin).map((avatar) => avatar.name)).toEqual(["Sam"]);

    const modes = (await readAll(backend, `accounts/${DEMO_ACCOUNT_ID}/profiles`)).map(([id, data]) => Profile.fromDocumentSnapshot(id, data));
    expect(modes.map((mode) => mode.name).sort()).toEqual(["Free time", "Homework"]);
    // A name starting with "Error: " is treated as the mark of an unreadable mode. `every` would
    // also pass on an empty list, but the check above has already fixed the two names.
    expect(modes.every((mode) => !mode.name?.startsWith("Error: ") && mode.timeSlots.length > 0)).toBe(true);

    const rules = (await readAll(backend, `accounts/${DEMO_ACCOUNT_ID}/mode_rule`)).map(([id, data]) => ModeRule.fromDocumentSnapshot(id, data, log, trustedNow.zone));
    // Reading a rule can give null; the `?.` turns that into undefined, which fails the comparison
    // instead of throwing.
    expect(rules.map((rule) => rule?.name)).toEqual(["Bedtime"]);

    const categories = (await readAll(backend, `accounts/${DEMO_ACCOUNT_ID}/app_categories`)).map(([id, data]) => AppCategory.fromDocumentSnapshot(id, data));
    expect(categories[0].windowsApps.map((app) => app.identifier)).toContain("Minecraft.exe");

    const device = Device.fromDocumentSnapshot(DEMO_DEVICE_ID, await read(backend, `devices/${DEMO_DEVICE_ID}`), trustedNow);
    expect(device.accountIds).toEqual([DEMO_ACCOUNT_ID]);
    expect(device.name).toBe("Family computer");
    // The mode rules were read with this log, so a field they complained about would show here
    // even if the names came out right.
    expect(log.error).not.toHaveBeenCalled();
  });

  // The plain PINs appear here because the seed holds digests alone, from which they cannot be
  // read back. A new PIN in the seed needs its digest and this row changed together.
  it.each([
    ["demo-parent", "Sam Park", "1357"],
    ["demo-mia-user", "Mia Park", "1234"],
    ["demo-leo-user", "Leo Park", "2468"],
  ])("keeps the PIN of %s (%s) as a salted digest that the PIN matches", async (id, name, pin) => {
    const backend = await seeded();
    const user = User.fromDocumentSnapshot(id, await read(backend, `users/${id}`));
    expect(user.name).toBe(name);
    expect(user.pin).toMatch(/^pbkdf2-sha256\$/);
    expect(await user.checkPin(pin)).toBe(true);
    expect(await user.checkPin("0000")).toBe(false);
    // Printing a user must not reveal the digest: a PIN of four digits has just 10,000 values to
    // try.
    expect(user.toString()).not.toContain(user.pin!);
  });

  it("gives the parent the e-mail that signs in", async () => {
    const backend = await seeded();
    const parent = User.fromDocumentSnapshot("demo-parent", await read(backend, "users/demo-parent"));
    // A missing accounts map becomes an empty list of keys and fails the comparison.
    expect([parent.email, parent.isEmailConfirmed, Object.keys(parent.accountsMap ?? {})]).toEqual([DEMO_PARENT_EMAIL, true, [DEMO_ACCOUNT_ID]]);
  });

  it("gives each child a mode to choose on a Monday afternoon, and the bedtime rule in force at night", async () => {
    const backend = await seeded();
    // Returns the group and key themselves, so no real texts are needed.
    const texts = { text: (group: string, key: string) => `${group}/${key}` };
    const device = Device.fromDocumentSnapshot(DEMO_DEVICE_ID, await read(backend, `devices/${DEMO_DEVICE_ID}`), trustedNow);
    const modes = (await readAll(backend, `accounts/${DEMO_ACCOUNT_ID}/profiles`)).map(([id, data]) => Profile.fromDocumentSnapshot(id, data));
    // With neither a rule nor a rule service, what decides is the mode itself and the device at
    // trustedNow. A null reason means that the mode can be chosen.
    const rows = modes.map(
      (mode) => new ModeAllowance({ mode, accountId: DEMO_ACCOUNT_ID, avatarId: "demo-mia", device, modeRuleService: null, now: trustedNow, rule: null, texts }),
    );
    expect(rows.map((row) => row.unavailableReason)).toEqual([null, null]);
    const rule = ModeRule.fromDocumentSnapshot("demo-rule-bedtime", await read(backend, `accounts/${DEMO_ACCOUNT_ID}/mode_rule/demo-rule-bedtime`), log, trustedNow.zone)!;
    const calendars = new CalendarService();
    // The rule's first calendar must be off at 16:30 and on at 21:15 the same Monday. `set`
    // returns a new DateTime, so trustedNow stays as it was for the other tests.
    expect(calendars.isActiveNow(rule.calendars[0], trustedNow)).toBe(false);
    expect(calendars.isActiveNow(rule.calendars[0], trustedNow.set({ hour: 21, minute: 15 }))).toBe(true);
  });

  it("stores the family computer under this computer's id when it is known", async () => {
    const backend = await seeded({ id: "3d1219c7c4c5404aaa1f6d2a48adfda4", name: "vm", platform: "linux" });
    const device = Device.fromDocumentSnapshot("3d1219c7c4c5404aaa1f6d2a48adfda4", await read(backend, "devices/3d1219c7c4c5404aaa1f6d2a48adfda4"), trustedNow);
    // The id and name come from the computer passed in, while accountIds shows that the rest of
    // the seeded device was carried over.
    expect([device.id, device.name, device.accountIds]).toEqual(["3d1219c7c4c5404aaa1f6d2a48adfda4", "vm", [DEMO_ACCOUNT_ID]]);
    // The device is moved, not copied: a second one under the default id would give the family two
    // computers.
    expect((await backend.firestore.doc(`devices/${DEMO_DEVICE_ID}`).get()).exists).toBe(false);
  });
});
