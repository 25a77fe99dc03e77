import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { shippedTexts } from "../../widgets/test_support/shipped_texts";
import { lockTimeText } from "./member_pin_store";
import { choose, kid, pinWorld, teen, typePin, welcomeClock } from "./welcome.fixture";

beforeEach(welcomeClock);

afterEach(() => {
  vi.useRealTimers();
});

describe("the PIN pad", () => {
  it("accepts the right PIN and clears the field", async () => {
    const w = await pinWorld();
    await choose(w, kid);
    await typePin(w, "1234");
    expect(w.store.pin).toMatchObject({ isValidPin: true, pinErrorMessage: null, pinText: "" });
    expect(w.store.showPinPad).toBe(false);
  });

  it("shows no error for a short entry and the catalogue's error for a wrong four digits", async () => {
    const w = await pinWorld();
    await choose(w, kid);
    await typePin(w, "12");
    expect(w.store.pin.pinErrorMessage).toBeNull();
    await typePin(w, "00");
    expect(w.store.pin.pinErrorMessage).toBe(shippedTexts.text("welcome_page", "pin_not_valid"));
    // A fifth digit changes nothing; backspace on an empty field does nothing.
    w.store.pin.pinCodeButtonPressed("9");
    expect(w.store.pin.pinText).toBe("1200");
    expect(w.store.pin.wrongLoginAttempts).toBe(1);
  });

  it("locks the pad for a minute more at every wrong entry after the third, and tells the parents from the fifth", async () => {
    const w = await pinWorld();
    await choose(w, kid);
    const wrong = async () => {
      w.store.pin.setPinText("");
      await typePin(w, "9999");
    };
    for (let i = 0; i < 3; i += 1) await wrong();
    expect(w.store.pin.wrongPin).toBe(false);
    await wrong();
    expect(w.store.pin.wrongPin).toBe(true);
    expect(lockTimeText(w.store.pin.myDuration)).toBe("00:01:00");
    // Keys do nothing while locked.
    w.store.pin.pinCodeButtonPressed("1");
    expect(w.store.pin.pinText).toBe("");
    await vi.advanceTimersByTimeAsync(61_000);
    expect(w.store.pin.wrongPin).toBe(false);
    expect(w.sendNotification).not.toHaveBeenCalled();
    await wrong();
    expect(lockTimeText(w.store.pin.myDuration)).toBe("00:02:00");
    expect(w.sendNotification).toHaveBeenCalledWith("Somebody is attempting to guess kid Park's PIN.", "asap");
  });

  it("keeps the lock and the count over a reload, per member", async () => {
    const backing = new MemoryBackingStore();
    const w = await pinWorld({ backing });
    await choose(w, kid);
    for (let i = 0; i < 4; i += 1) {
      w.store.pin.setPinText("");
      await typePin(w, "9999");
    }
    expect(w.store.pin.wrongPin).toBe(true);
    w.store.dispose();
    await vi.advanceTimersByTimeAsync(20_000);

    // The page comes back: a new store over the same storage.
    const again = await pinWorld({ backing });
    await choose(again, kid);
    expect(again.store.pin.wrongPin).toBe(true);
    expect(again.store.pin.wrongLoginAttempts).toBe(4);
    expect(again.store.pin.myDuration).toBeGreaterThanOrEqual(39);
    expect(again.store.pin.myDuration).toBeLessThanOrEqual(41);
    // Another member has a count of their own.
    again.store.backToUsers();
    await choose(again, teen);
    expect(again.store.pin.wrongPin).toBe(false);
    expect(again.store.pin.wrongLoginAttempts).toBe(0);
    // Nothing of the digits is kept.
    expect(backing.getItem(AppLocalStorage.itemName)).not.toContain("9999");
  });

});

describe("the lock time text", () => {
  it.each([
    [60, "00:01:00"],
    [3600, "01:00:00"],
    [0, "00:00:00"],
    [59, "00:00:59"],
    [36000, "10:00:00"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(lockTimeText(seconds)).toBe(text);
  });
});
