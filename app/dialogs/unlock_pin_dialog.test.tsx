// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DateTime } from "luxon";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Device } from "../models/device";
import type { LogService } from "../services/log_service";
import { unlockPinLockout } from "../services/lockout_policy";
import { LockoutService } from "../services/lockout_service";
import { UnlockPinCodeService } from "../services/unlock_pin_code_service";
import { AppLocalStorage } from "../utils/app_local_storage";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { WithShippedTexts } from "../widgets/test_support/shipped_texts";
import { UnlockPinDialog } from "./unlock_pin_dialog";
import { lockoutMinutesLeft } from "./unlock_store";

// Tests the quit PIN dialog in both of its modes, together with the wording of the lock-out time.
// `show` renders it with the real PIN checker and lock-out service over in-memory storage, so
// wrong entries are really counted. Time comes from a variable that moves only through `pass`,
// which lets a test step into the middle of a lock-out. The outcome is read from the callbacks,
// the saved PINs and the collected log.
afterEach(cleanup);

const start = DateTime.fromISO("2026-03-04T10:00:00Z");

describe("the lock-out's minutes as the dialog says them", () => {
  // The first lock lasts 180 seconds and the minutes left are rounded up. After 59 seconds 121
  // remain, which still reads as 3; after 60 exactly 120 remain, which reads as 2. The result does
  // not fall below 1, even once the lock has run out.
  it.each([
    [0, 3],
    [59, 3],
    [60, 2],
    [150, 1],
    [180, 1],
    [600, 1],
  ])("%d seconds into the lock-out: %d", (seconds, minutes) => {
    // Past the end of the lock the remainder would turn negative, so it is held at 0: the rows for
    // 180 and 600 seconds both test that value.
    expect(lockoutMinutesLeft(Math.max(0, unlockPinLockout.firstLockMs - seconds * 1000))).toBe(minutes);
  });
});

/**
 * The stored PIN is "1234" in either mode. Storage is new for each call, so failed attempts do not
 * carry over from one test to the next.
 */
async function show(addMode: boolean) {
  const storage = await AppLocalStorage.open(new MemoryBackingStore());
  await storage.setDevicePin(await Device.unlockPinOf("1234"));
  let now = start;
  // Both clocks read the same variable, so `pass` moves them together and the lock-out sees no
  // jump between them.
  const time = { trustedNow: () => now, monotonicMillis: () => now.toMillis() };
  const logged: string[] = [];
  // Messages and errors go into one list, so the check that no PIN is logged covers both.
  const log = { log: (m: string) => void logged.push(m), error: (m: string) => void logged.push(m) } as unknown as LogService;
  const checker = new UnlockPinCodeService(storage, new LockoutService(storage, time, log));
  const onDone = vi.fn();
  const close = vi.fn();
  const saved: string[] = [];
  // `savePin` only records the PIN; the one in storage stays "1234".
  render(
    <WithShippedTexts>
      <UnlockPinDialog addMode={addMode} onDone={onDone} close={close} checker={checker} savePin={(pin) => (saved.push(pin), Promise.resolve())} log={log} />
    </WithShippedTexts>,
  );
  // Clears the field first, because a refused PIN may still be in it and typing would add to it.
  const enter = async (pin: string) => {
    const field = screen.getByTestId("tid_pin_field");
    await userEvent.clear(field);
    await userEvent.type(field, pin);
    await userEvent.click(screen.getByTestId("tid_btn_pin_save_quit"));
  };
  return { onDone, close, saved, logged, enter, checker, pass: (seconds: number) => (now = now.plus({ seconds })) };
}

describe("UnlockPinDialog in unlock mode", () => {
  it("shows the quit PIN heading, its close icon and Quit; the right PIN runs the action", async () => {
    const s = await show(false);
    expect(screen.getByTestId("tid_pin_heading").textContent).toContain("QUIT PIN");
    expect(screen.getByTestId("tid_btn_pin_save_quit").textContent).toBe("Quit");
    await s.enter("1234");
    // Checking the PIN is asynchronous, so the action may run a little after the click.
    await vi.waitFor(() => expect(s.onDone).toHaveBeenCalledOnce());
    expect(s.logged).toEqual(["Valid PIN code"]);
  });

  it("a wrong PIN says so; the third locks for 3 minutes and then even the right one is refused; the PIN is never logged", async () => {
    const s = await show(false);
    await s.enter("1111");
    await vi.waitFor(() => expect(screen.getByTestId("tid_pin_error").textContent).toBe("Wrong PIN code"));
    await s.enter("2222");
    await s.enter("3333");
    // The third wrong entry starts the lock, and its message replaces "Wrong PIN code".
    await vi.waitFor(() => expect(screen.getByTestId("tid_pin_error").textContent).toBe("Try in 3 minutes"));
    // 61 of the 180 seconds have passed and 119 remain, which rounds up to 2 minutes. The right
    // PIN is then tried to show that the lock is checked before the PIN can succeed.
    s.pass(61);
    await s.enter("1234");
    await vi.waitFor(() => expect(screen.getByTestId("tid_pin_error").textContent).toBe("Try in 2 minutes"));
    expect(s.onDone).not.toHaveBeenCalled();
    // Searches the whole log for all four PINs entered, the right one included.
    expect(s.logged.join(" ")).not.toMatch(/1111|2222|3333|1234/);
  });

  it("the close icon closes without running the action", async () => {
    const s = await show(false);
    await userEvent.click(screen.getByTestId("tid_pin_close"));
    expect(s.close).toHaveBeenCalledOnce();
    expect(s.onDone).not.toHaveBeenCalled();
  });
});

describe("UnlockPinDialog in add mode", () => {
  it("has no close icon; with three digits the button does nothing, with four it saves and runs the action", async () => {
    const s = await show(true);
    expect(screen.queryByTestId("tid_pin_close")).toBeNull();
    expect(screen.getByTestId("tid_pin_heading").textContent).toContain("Add parent’s quit PIN");
    // Three digits are ignored without saving; `enter` then clears them, so "4321" is not appended
    // to "123".
    await s.enter("123");
    expect(s.saved).toEqual([]);
    expect(s.onDone).not.toHaveBeenCalled();
    await s.enter("4321");
    expect(s.saved).toEqual(["4321"]);
    expect(s.onDone).toHaveBeenCalledOnce();
  });

  it("takes digits only, at most four", async () => {
    await show(true);
    const field = screen.getByTestId("tid_pin_field") as HTMLInputElement;
    // The letters are dropped, which leaves 12345, and the fifth digit no longer fits.
    await userEvent.type(field, "1a2b345");
    expect(field.value).toBe("1234");
  });
});
