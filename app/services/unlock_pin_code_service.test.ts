/*
 * Checks the unlock PIN service together with the real lock-out service, both over storage kept in
 * memory. Each test starts with a digest of the PIN stored and a clock it moves by hand, so locks
 * run out without waiting. Building a new service over storage reopened from the same backing
 * store stands for a page reload, since only what was written there carries over.
 */
import { DateTime } from "luxon";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalStorage } from "../utils/app_local_storage";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { createPinDigest } from "../utils/pin_digest";
import { unlockPinLockout } from "./lockout_policy";
import { LockoutService } from "./lockout_service";
import { logSpy } from "./test_support/data_service_backend";
import { UnlockPinCodeService } from "./unlock_pin_code_service";

const PIN = "4821";
const start = Date.parse("2027-01-01T10:00:00Z");
/**
 * Taken from the policy, so the boundary checks below follow it if the length of the lock changes.
 */
const lockMs = unlockPinLockout.firstLockMs;

describe("UnlockPinCodeService", () => {
  let backing: MemoryBackingStore;
  let storage: AppLocalStorage;
  let now: number;
  // One clock for both: these tests move time on, never the clock alone.
  const time = { trustedNow: () => DateTime.fromMillis(now, { zone: "Asia/Kolkata" }), monotonicMillis: () => now };
  const make = () => new UnlockPinCodeService(storage, new LockoutService(storage, time, logSpy()));
  // Entries go in one after another, and each must be refused before the next is tried.
  const wrongTimes = async (service: UnlockPinCodeService, times: number) => {
    for (let i = 0; i < times; i++) expect(await service.validatePin("0000")).toBe(false);
  };

  beforeEach(async () => {
    now = start;
    backing = new MemoryBackingStore();
    storage = await AppLocalStorage.open(backing);
    await storage.setDevicePin(await createPinDigest(PIN, 1000));
  });

  it("takes the right PIN after two wrong ones, and counts the next wrong one as the third", async () => {
    const service = make();
    await wrongTimes(service, 2);
    expect(await service.validatePin(PIN)).toBe(true);
    // The right entry leaves the count at 2 and does not reset it, so a single further mistake is
    // enough to lock.
    expect([service.failures, service.isLockedOut]).toEqual([2, false]);
    await wrongTimes(service, 1);
    expect([service.failures, service.isLockedOut, service.lockoutMsLeft]).toEqual([3, true, lockMs]);
  });

  it("refuses even the right PIN for three minutes after the third wrong entry, then takes it again", async () => {
    const service = make();
    await wrongTimes(service, 3);
    expect(await service.validatePin(PIN)).toBe(false);
    // One millisecond before the end the lock still holds, and at exactly `lockMs` it is over and
    // the count is back to 0. The refused checks in between are not counted, so it stays at 3.
    now += lockMs - 1;
    expect(await service.validatePin(PIN)).toBe(false);
    expect(service.failures).toBe(3);
    now += 1;
    expect(service.failures).toBe(0);
    expect(await service.validatePin(PIN)).toBe(true);
  });

  it("keeps the lock-out across a reload of the page for what is left of it when the page went", async () => {
    // Just the interval functions are faked; promises and other timers run as usual, so awaited
    // storage calls still finish.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      await wrongTimes(make(), 3);
      // The old page runs a minute on, keeping the lock's progress, then goes; the next page comes
      // an hour later by the clock, which is not counted.
      now += 60_000;
      // The clock was moved first, so the interval callbacks fired here already see the minute as
      // passed. The hour added next fires none, so no progress is saved for it.
      await vi.advanceTimersByTimeAsync(60_000);
      now += 3_600_000;
      storage = await AppLocalStorage.open(backing);
      const reloaded = make();
      expect([reloaded.isLockedOut, reloaded.lockoutMsLeft]).toEqual([true, lockMs - 60_000]);
      expect(await reloaded.validatePin(PIN)).toBe(false);
      now += lockMs - 60_000;
      expect(await reloaded.validatePin(PIN)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  // The preparations are functions because the table is built before `beforeEach` has opened the
  // storage.
  it.each<[string, () => Promise<void>, string, boolean]>([
    ["no PIN kept", () => storage.removeDevicePin(), PIN, false],
    ["an old plain-digit PIN kept", () => storage.setDevicePin(PIN), PIN, true],
    ["an old plain-digit PIN, wrong entry", () => storage.setDevicePin(PIN), "4822", false],
  ])("with %s", async (_label, keep, entered, expected) => {
    await keep();
    expect(await make().validatePin(entered)).toBe(expected);
  });

  it("lets no entered digits reach the console or local storage", async () => {
    const spies = (["log", "debug", "info", "warn", "error"] as const).map((level) => vi.spyOn(console, level));
    const service = make();
    await service.validatePin("9731");
    await service.validatePin(PIN);
    // With "9731" before, these make three wrong entries, so the lock-out's own output and stored
    // state are covered too.
    await wrongTimes(service, 2);
    const printed = spies.flatMap((spy) => spy.mock.calls.flat().map((value) => JSON.stringify(value) ?? String(value))).join("\n");
    expect(printed).not.toContain("9731");
    expect(printed).not.toContain(PIN);
    expect(backing.getItem(AppLocalStorage.itemName)).not.toContain("9731");
    // The quotes look for the PIN as a whole stored string; the bare digits could occur by chance
    // inside a digest.
    expect(backing.getItem(AppLocalStorage.itemName)).not.toContain(`"${PIN}"`);
    for (const spy of spies) spy.mockRestore();
  });
});
