/*
 * Drives the member's PIN pad through the welcome store. The first group types whole entries and
 * follows the verdict, the lock and the stored count. The second holds every digest back, so that
 * keys, member changes and other verdicts can come between an entry and its answer. The last
 * checks how seconds are written out. Time is moved by hand throughout, so locks can be waited out
 * without a real delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { User } from "../../models/user";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { shippedTexts } from "../../widgets/test_support/shipped_texts";
import { lockTimeText } from "./member_pin_store";
import { choose, kid, pinWorld, teen, typePin, welcomeClock, type WelcomeWorld } from "./welcome.fixture";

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
    // The two zeros join the digits already there, making 1200. Only this fourth digit completes
    // an entry, so only now is a PIN judged and counted.
    await typePin(w, "00");
    expect(w.store.pin.pinErrorMessage).toBe(shippedTexts.text("welcome_page", "pin_not_valid"));
    // A fifth digit changes nothing; backspace on an empty field does nothing.
    w.store.pin.pinCodeButtonPressed("9");
    // A full field returns before validating, so the extra key neither alters the text nor has the
    // same wrong entry judged a second time.
    expect(w.store.pin.pinText).toBe("1200");
    expect(w.store.pin.wrongLoginAttempts).toBe(1);
  });

  it("locks the pad for a minute more at every wrong entry after the third, and tells the parents from the fifth", async () => {
    const w = await pinWorld();
    await choose(w, kid);
    const wrong = async () => {
      // A rejected entry stays in the field until a lock clears it. Without emptying it first, the
      // next digits would be dropped as a fifth and later, and nothing would be judged.
      w.store.pin.setPinText("");
      await typePin(w, "9999");
    };
    for (let i = 0; i < 3; i += 1) await wrong();
    expect(w.store.pin.wrongPin).toBe(false);
    await wrong();
    expect(w.store.pin.wrongPin).toBe(true);
    // The shown time is one second less than the countdown's own, so 00:01:00 stands while 61
    // seconds are left there.
    expect(lockTimeText(w.store.pin.myDuration)).toBe("00:01:00");
    // Keys do nothing while locked.
    w.store.pin.pinCodeButtonPressed("1");
    expect(w.store.pin.pinText).toBe("");
    // One second beyond the minute, because the pad opens a tick after the shown time reaches
    // zero.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(w.store.pin.wrongPin).toBe(false);
    expect(w.sendNotification).not.toHaveBeenCalled();
    await wrong();
    expect(lockTimeText(w.store.pin.myDuration)).toBe("00:02:00");
    // The fourth wrong entry locked the pad silently; the fifth doubles the lock to two minutes
    // and is the first to notify.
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
    // Ends the first store's listening and countdown, so the next twenty seconds pass with only
    // the stored lock to carry them.
    w.store.dispose();
    await vi.advanceTimersByTimeAsync(20_000);

    // The page comes back: a new store over the same storage.
    const again = await pinWorld({ backing });
    await choose(again, kid);
    expect(again.store.pin.wrongPin).toBe(true);
    expect(again.store.pin.wrongLoginAttempts).toBe(4);
    // 60 seconds less the 20 that passed leaves 40; a second either way is allowed for rounding to
    // whole ticks.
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

describe("the PIN pad while the digests run", () => {
  /** A digest the test finishes by hand: each check waits until it is settled. */
  let pending: { entered: string; settle: () => void }[];
  const rightPin = "1234";

  beforeEach(() => {
    pending = [];
    // Replacing the method on the prototype covers every user, whichever member is chosen. The
    // verdict is fixed by the entered digits, but arrives only when the test calls settle.
    vi.spyOn(User.prototype, "checkPin").mockImplementation(
      (entered: string) => new Promise<boolean>((resolve) => pending.push({ entered, settle: () => resolve(entered === rightPin) })),
    );
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // A timer callback runs after the waiting promise steps, so a settled verdict is worked through
  // before the next one is released.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Keys as typed: digits, and "<" for backspace. */
  const press = (w: WelcomeWorld, keys: string) => {
    for (const key of keys) w.store.pin.pinCodeButtonPressed(key === "<" ? null : key);
  };
  const settle = async (order: "in order" | "latest first") => {
    // The list is copied before reversing and then replaced, so each check is settled once and
    // later entries gather in a fresh list.
    const checks = order === "in order" ? pending : [...pending].reverse();
    pending = [];
    for (const check of checks) {
      check.settle();
      await flush();
    }
  };
  /** Wrong entries made one at a time, each lock waited out. */
  const wrongBefore = async (w: WelcomeWorld, entries: number) => {
    for (let i = 0; i < entries; i += 1) {
      press(w, "9999");
      await settle("in order");
      // Waits one second more than shown, since the pad is still locked at zero; keys pressed then
      // would be ignored and the next entry never made.
      if (w.store.pin.wrongPin) await vi.advanceTimersByTimeAsync((w.store.pin.myDuration + 1) * 1000);
      w.store.pin.setPinText("");
    }
  };

  // Each "<" shortens the entry, and only four digits ask for a digest. So "1111<2<3<4" asks for
  // 1111, 1112, 1113 and 1114: four wrong entries, hence the lock. With five counted before,
  // "9<<9999<8" asks only for 9999 and 9998, giving seven wrong and two notices; the second "<"
  // meets an empty field.
  it.each<[string, number, string, "in order" | "latest first", { wrong: number; accepted: boolean; locked: boolean; notices: number }]>([
    ["four wrong entries typed before any verdict all count and lock the pad", 0, "1111<2<3<4", "in order", { wrong: 4, accepted: false, locked: true, notices: 0 }],
    ["verdicts coming latest first count each entry once", 0, "1111<2<3", "latest first", { wrong: 3, accepted: false, locked: false, notices: 0 }],
    ["a right entry no longer in the field is not taken, nor counted", 0, "1234<5", "in order", { wrong: 1, accepted: false, locked: false, notices: 0 }],
    ["a right entry still in the field is taken, the wrong one before it counted", 0, "0000<<<<1234", "latest first", { wrong: 1, accepted: true, locked: false, notices: 0 }],
    ["a right entry is not taken once a wrong one before it locked the pad", 3, "0000<<<<1234", "in order", { wrong: 4, accepted: false, locked: true, notices: 0 }],
    ["an entry made while open counts though another's verdict locked the pad first", 3, "1111<2", "in order", { wrong: 5, accepted: false, locked: true, notices: 1 }],
    ["past the fifth, the parents are told once per wrong entry, not per key", 5, "9<<9999<8", "in order", { wrong: 7, accepted: false, locked: true, notices: 2 }],
  ])("%s", async (_name, before, keys, order, expected) => {
    const w = await pinWorld();
    await choose(w, kid);
    await wrongBefore(w, before);
    // Five earlier wrong entries already notify the parents once; clearing the calls leaves only
    // the notices caused by this row's keys.
    w.sendNotification.mockClear();
    press(w, keys);
    await settle(order);
    expect({
      wrong: w.store.pin.wrongLoginAttempts,
      accepted: w.store.pin.isValidPin,
      locked: w.store.pin.wrongPin,
      notices: w.sendNotification.mock.calls.length,
    }).toEqual(expected);
    // The verdict that locks the pad also empties the field, even when the entry it judged is no
    // longer the one shown.
    if (expected.locked) expect(w.store.pin.pinText).toBe("");
  });

  it("counts a wrong entry against the member it was made for, though another was chosen meanwhile", async () => {
    const w = await pinWorld();
    await choose(w, kid);
    press(w, "5555");
    // The check is still waiting when the member changes. It took the member's id when it began,
    // so its verdict goes to kid's count and leaves teen's pad without an error.
    w.store.backToUsers();
    await choose(w, teen);
    await settle("in order");
    expect(w.store.pin.wrongLoginAttempts).toBe(0);
    expect(w.store.pin.pinErrorMessage).toBeNull();
    w.store.backToUsers();
    await choose(w, kid);
    expect(w.store.pin.wrongLoginAttempts).toBe(1);
  });

  it("keeps the lock when the clock is moved forward", async () => {
    const w = await pinWorld();
    await choose(w, kid);
    // Three wrong entries do not lock yet, so the single one that follows starts the first lock of
    // a minute.
    await wrongBefore(w, 3);
    press(w, "0000");
    await settle("in order");
    expect(lockTimeText(w.store.pin.myDuration)).toBe("00:01:00");
    // The device clock jumps an hour on; only the monotonic time the page counts moves the lock.
    vi.setSystemTime(Date.now() + 3_600_000);
    // Only one of the lock's sixty seconds passes on the timers, so the pad must still be shut
    // although the wall clock is an hour ahead.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.store.pin.wrongPin).toBe(true);
  });
});

describe("the lock time text", () => {
  // Padding to eight characters gives a single-digit hour its zero: 3600 first reads "1:00:00",
  // seven characters. 36000 already fills all eight and gains nothing.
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
