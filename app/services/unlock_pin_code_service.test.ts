import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalStorage } from "../utils/app_local_storage";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { createPinDigest } from "../utils/pin_digest";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { labelled, logSpy, type LogSpy } from "./test_support/data_service_backend";
import { UNLOCK_PIN_LOCKOUT_MS, UnlockPinCodeService } from "./unlock_pin_code_service";

const PIN = "4821";
const start = Date.parse("2027-01-01T10:00:00Z");

describe("UnlockPinCodeService", () => {
  let backing: MemoryBackingStore;
  let storage: AppLocalStorage;
  const trustedNow = () => DateTime.now().setZone("Asia/Kolkata");
  let log: LogSpy;
  const newService = () => new UnlockPinCodeService(storage, { trustedNow }, log);
  const services: UnlockPinCodeService[] = [];
  const make = () => {
    const service = newService();
    services.push(service);
    return service;
  };
  const wrongTimes = async (service: UnlockPinCodeService, times: number) => {
    for (let i = 0; i < times; i++) expect(await service.validatePin("0000")).toBe(false);
  };

  beforeEach(async () => {
    log = logSpy();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    vi.setSystemTime(start);
    backing = new MemoryBackingStore();
    storage = await AppLocalStorage.open(backing);
    await storage.setDevicePin(await createPinDigest(PIN, 1000));
  });

  afterEach(() => {
    for (const service of services.splice(0)) service.dispose();
    vi.useRealTimers();
  });

  it("takes the right PIN after two wrong ones, and counts the next wrong one as the third", async () => {
    const service = make();
    await wrongTimes(service, 2);
    expect(await service.validatePin(PIN)).toBe(true);
    expect([service.failures, service.lockedAt]).toEqual([2, null]);
    await wrongTimes(service, 1);
    expect(service.failures).toBe(3);
    expect(service.lockedAt?.toMillis()).toBe(start);
    expect(service.lockedAt?.zoneName).toBe("Asia/Kolkata");
  });

  it("refuses even the right PIN for three minutes after the third wrong entry, then takes it again", async () => {
    const service = make();
    await wrongTimes(service, 3);
    expect(await service.validatePin(PIN)).toBe(false);
    vi.advanceTimersByTime(UNLOCK_PIN_LOCKOUT_MS - 1);
    expect(await service.validatePin(PIN)).toBe(false);
    expect(service.failures).toBe(3);
    vi.advanceTimersByTime(1);
    expect(service.failures).toBe(0);
    expect(await service.validatePin(PIN)).toBe(true);
    expect(storage.unlockPinLockedAt).toBeNull();
  });

  it("keeps the lock-out across a reload of the page for what is left of it", async () => {
    await wrongTimes(make(), 3);
    expect(storage.unlockPinLockedAt).toBe(start);
    vi.advanceTimersByTime(60_000);
    // The page reloads: a new storage read from the same backing store, a new service.
    storage = await AppLocalStorage.open(backing);
    const reloaded = make();
    expect(reloaded.isLockedOut).toBe(true);
    expect(reloaded.lockedAt?.toMillis()).toBe(start);
    expect(await reloaded.validatePin(PIN)).toBe(false);
    vi.advanceTimersByTime(UNLOCK_PIN_LOCKOUT_MS - 60_000 - 1);
    expect(await reloaded.validatePin(PIN)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await reloaded.validatePin(PIN)).toBe(true);
  });

  it("ends a kept lock-out whose three minutes passed while the page was closed", async () => {
    await wrongTimes(make(), 3);
    vi.setSystemTime(start + UNLOCK_PIN_LOCKOUT_MS);
    storage = await AppLocalStorage.open(backing);
    const reloaded = make();
    expect(reloaded.isLockedOut).toBe(false);
    expect(await reloaded.validatePin(PIN)).toBe(true);
    await vi.waitFor(() => expect(storage.unlockPinLockedAt).toBeNull());
  });

  it("does not lengthen a kept lock-out when the clock was set back", async () => {
    await wrongTimes(make(), 3);
    vi.setSystemTime(start - 60 * 60_000);
    storage = await AppLocalStorage.open(backing);
    const reloaded = make();
    vi.advanceTimersByTime(UNLOCK_PIN_LOCKOUT_MS);
    expect(await reloaded.validatePin(PIN)).toBe(true);
  });

  it.each<[string, () => Promise<void>, string, boolean]>([
    ["no PIN kept", () => storage.removeDevicePin(), PIN, false],
    ["an old plain-digit PIN kept", () => storage.setDevicePin(PIN), PIN, true],
    ["an old plain-digit PIN, wrong entry", () => storage.setDevicePin(PIN), "4822", false],
  ])("with %s", async (_label, keep, entered, expected) => {
    await keep();
    expect(await make().validatePin(entered)).toBe(expected);
  });

  it("logs a lock-out that local storage refuses to keep, and still locks the pad", async () => {
    const refusing = { devicePin: storage.devicePin, unlockPinLockedAt: null, setUnlockPinLockedAt: () => Promise.reject(new Error("quota exceeded")) };
    const service = new UnlockPinCodeService(refusing, { trustedNow }, log);
    services.push(service);
    await wrongTimes(service, 3);
    expect(await service.validatePin(PIN)).toBe(false);
    await vi.waitFor(() => expect(log.error).toHaveBeenCalledTimes(1));
    expect(log.error.mock.calls[0]).toEqual(["quota exceeded", LogDebugName.localDebug, labelled("UnlockPinCodeService", "validatePin")]);
  });

  it("lets no entered digits reach the console or local storage", async () => {
    const spies = (["log", "debug", "info", "warn", "error"] as const).map((level) => vi.spyOn(console, level));
    const service = make();
    await service.validatePin("9731");
    await service.validatePin(PIN);
    await wrongTimes(service, 2);
    vi.advanceTimersByTime(UNLOCK_PIN_LOCKOUT_MS);
    const printed = [...spies, log.error].flatMap((spy) => spy.mock.calls.flat().map((value) => JSON.stringify(value) ?? String(value))).join("\n");
    expect(printed).not.toContain("9731");
    expect(printed).not.toContain(PIN);
    expect(backing.getItem(AppLocalStorage.itemName)).not.toContain("9731");
    expect(backing.getItem(AppLocalStorage.itemName)).not.toContain(`"${PIN}"`);
  });
});
