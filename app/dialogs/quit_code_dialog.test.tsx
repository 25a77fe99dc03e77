// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DateTime } from "luxon";
import { afterEach, describe, expect, it, vi } from "vitest";
import "../widgets/markdown/markdown_loaded.fixture";
import { AppLocalStorage } from "../utils/app_local_storage";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { WithShippedTexts } from "../widgets/test_support/shipped_texts";
import { LockoutService } from "../services/lockout_service";
import { quitCodeInput, quitCodeOf } from "./quit_code";
import { QuitCodeDialog } from "./quit_code_dialog";
import { QuitCodeDialogStore } from "./quit_code_dialog_store";

// The dialog tests look up the same test ids, so each dialog has to be unmounted before the next
// one is rendered.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const secret = "test-secret";

/**
 * A clock that moves only through pass(). The store and the lock-out service read it through
 * trustedNow() at each call, so one pass() is seen by both. The zone matters because the code
 * depends on the calendar date there.
 */
function clockAt(iso: string, zone = "Australia/Sydney") {
  let now = DateTime.fromISO(iso, { zone });
  return {
    trustedNow: () => now,
    pass: (seconds: number) => (now = now.plus({ seconds })),
  };
}

/**
 * The backing store is returned too, so that a test can read the raw stored text or open a second
 * storage over the same data.
 */
async function storage(backing = new MemoryBackingStore()) {
  return { backing, storage: await AppLocalStorage.open(backing) };
}

/**
 * Both of the service's clocks follow the one test clock: pass(60) also moves the monotonic
 * reading on by 60,000 ms, so a lock runs down without real waiting.
 */
const lockoutOver = (kept: Awaited<ReturnType<typeof storage>>, clock: { trustedNow(): DateTime }) =>
  new LockoutService(kept.storage, { trustedNow: () => clock.trustedNow(), monotonicMillis: () => clock.trustedNow().toMillis() }, { error: vi.fn() });

describe("the day's quit code", () => {
  it("is four digits, the same all day in the trusted zone, and another the next day", async () => {
    const morning = await quitCodeOf(secret, DateTime.fromISO("2026-03-04T00:00:01", { zone: "Australia/Sydney" }));
    const evening = await quitCodeOf(secret, DateTime.fromISO("2026-03-04T23:59:59", { zone: "Australia/Sydney" }));
    const tomorrow = await quitCodeOf(secret, DateTime.fromISO("2026-03-05T00:00:00", { zone: "Australia/Sydney" }));
    expect(morning).toMatch(/^\d{4}$/);
    expect(evening).toBe(morning);
    // With only 10,000 possible codes two dates can share one. The key and the dates here are
    // fixed, so this comparison comes out the same on every run.
    expect(tomorrow).not.toBe(morning);
    expect(await quitCodeOf("another secret", DateTime.fromISO("2026-03-04T12:00:00", { zone: "Australia/Sydney" }))).not.toBe(morning);
  });

  it("changes at the trusted zone's midnight, not the device's", async () => {
    // 13:30 UTC is already the next day in Sydney.
    const utc = DateTime.fromISO("2026-03-04T13:30:00Z");
    // Sydney is eleven hours ahead of UTC in March, so the moment is 00:30 on 5 March there and
    // must give the same code as 09:00 on that day.
    expect(await quitCodeOf(secret, utc.setZone("Australia/Sydney"))).toBe(await quitCodeOf(secret, DateTime.fromISO("2026-03-05T09:00:00", { zone: "Australia/Sydney" })));
  });

  // Digits are filtered before the cut to ten, so separators and spaces do not use up the length,
  // and leading zeros stay because the value remains text.
  it.each([
    ["12a4", "124"],
    ["  0042 ", "0042"],
    ["123456789012345", "1234567890"],
    ["code: 7-7-7-7", "7777"],
  ])("the field keeps only digits, at most ten: %j", (typed, kept) => {
    expect(quitCodeInput(typed)).toBe(kept);
  });
});

describe("QuitCodeDialogStore", () => {
  // Passing an existing storage lets a second store start from what the first one kept. A null
  // secret must be passed explicitly, since leaving it undefined selects the default one.
  async function store(clock = clockAt("2026-03-04T10:00:00"), given?: Awaited<ReturnType<typeof storage>>, withSecret: string | null = secret) {
    const kept = given ?? (await storage());
    const onQuit = vi.fn();
    const made = new QuitCodeDialogStore({ time: clock, lockout: lockoutOver(kept, clock), secret: withSecret, onQuit });
    return { made, onQuit, clock, kept };
  }

  // The entry may depend on the day's code, so each row gives a function of it. The row with one
  // digit more matters because the field accepts up to ten digits while the check demands exactly
  // four.
  it.each([
    ["the right code quits", (code: string) => code, true],
    ["the right code and one digit more does not", (code: string) => `${code}1`, false],
    ["yesterday's code does not", async () => quitCodeOf(secret, DateTime.fromISO("2026-03-03T10:00:00", { zone: "Australia/Sydney" })), false],
    ["an empty field does not", () => "", false],
  ])("%s", async (_name, entry, quits) => {
    const s = await store();
    const code = await quitCodeOf(secret, s.clock.trustedNow());
    // An entry may be a plain string or a promise, and await takes both.
    s.made.setText(await entry(code));
    expect(await s.made.check()).toBe(quits);
    expect(s.onQuit).toHaveBeenCalledTimes(quits ? 1 : 0);
    // The text is cleared before the comparison, so it is empty after a right code as well as a
    // wrong one.
    expect(s.made.text).toBe("");
  });

  // A null secret ends the comparison before any code is computed, so the digits entered make no
  // difference.
  it("without a secret setting no code quits", async () => {
    const s = await store(undefined, undefined, null);
    s.made.setText("0000");
    expect(await s.made.check()).toBe(false);
  });

  // The course of the lock-out: wrong codes one to three are only counted, the fourth locks for 60
  // seconds and the fifth for 120. The right code is refused during a lock and clears everything
  // once the lock has run out.
  it("locks for growing periods after the third wrong code, refusing even the right one, and the lock-out survives a reload", async () => {
    const clock = clockAt("2026-03-04T10:00:00");
    const kept = await storage();
    const s = await store(clock, kept);
    const right = await quitCodeOf(secret, clock.trustedNow());
    // The day's code could itself be 0000, so another value is taken in that case to be sure that
    // the entry is wrong.
    const wrong = right === "0000" ? "1111" : "0000";
    for (let i = 0; i < 3; i++) {
      s.made.setText(wrong);
      await s.made.check();
    }
    expect(s.made.isLocked).toBe(false);
    s.made.setText(wrong);
    await s.made.check();
    expect(s.made.secondsLeft).toBe(60);
    // A reload: a new page reads what was kept.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second store gets its own storage object and lock-out service; the backing store is all
    // that they share, so the 60 seconds can only have come from there.
    const reloaded = await store(clock, { backing: kept.backing, storage: await AppLocalStorage.open(kept.backing) });
    expect(reloaded.made.secondsLeft).toBe(60);
    reloaded.made.setText(right);
    // An entry during a lock returns false before it is counted. That is why the next wrong code
    // below locks for 120 seconds and not for 180.
    expect(await reloaded.made.check()).toBe(false);
    expect(reloaded.onQuit).not.toHaveBeenCalled();
    // Exactly the lock's length passes. The check refreshes the countdown first, so it finds the
    // lock over and counts the entry.
    clock.pass(60);
    reloaded.made.setText(wrong);
    await reloaded.made.check();
    expect(reloaded.made.secondsLeft).toBe(120);
    clock.pass(120);
    reloaded.made.setText(right);
    expect(await reloaded.made.check()).toBe(true);
    // The right code removes the whole record, the count of wrong codes included, so a later
    // mistake starts again from one.
    expect(reloaded.kept.storage.lockout("quit_code")).toBeNull();
    reloaded.made.dispose();
    s.made.dispose();
  });

  it("never keeps the code: only the count and the lock-out's length are stored", async () => {
    const s = await store();
    s.made.setText("1234");
    await s.made.check();
    const stored = s.kept.backing.getItem(AppLocalStorage.itemName) ?? "";
    // The whole stored object is compared, so an extra key holding the entered digits would fail
    // the test. A single wrong code leaves a count of 1 and no lock.
    expect(JSON.parse(stored)).toEqual({ lockout_quit_code: { wrongEntries: 1, lockMs: null, heldMs: 0 } });
  });
});

describe("QuitCodeDialog", () => {
  // The expected code is computed from the same clock that the dialog receives, so both refer to
  // the same date.
  async function show() {
    const kept = await storage();
    const clock = clockAt("2026-03-04T10:00:00");
    const onQuit = vi.fn();
    const close = vi.fn();
    render(
      <WithShippedTexts>
        <QuitCodeDialog time={clock} lockout={lockoutOver(kept, clock)} secret={secret} onQuit={onQuit} close={close} />
      </WithShippedTexts>,
    );
    return { onQuit, close, code: await quitCodeOf(secret, clock.trustedNow()) };
  }

  it("shows its title, the support note and Quit, with the field focused", async () => {
    await show();
    expect(screen.getByText("Enter Code")).toBeTruthy();
    expect(screen.getByText(/Contact Tidewell support for/).textContent).toBe("Contact Tidewell support for\nyour one time quit code");
    expect(screen.getByTestId("tid_btn_quit")).toBeTruthy();
    // The field exists only once the view's store has been made, so this also shows that the focus
    // is set after that first empty box.
    expect(document.activeElement).toBe(screen.getByTestId("tid_quit_code_field"));
  });

  it("quits with the right code by Enter; a wrong one by Quit only empties the field, focused again", async () => {
    const s = await show();
    const field = screen.getByTestId("tid_quit_code_field") as HTMLInputElement;
    // The field shows the store's filtered text, so the letters vanish as they are typed and only
    // the digit stays.
    await userEvent.type(field, "x9y");
    expect(field.value).toBe("9");
    await userEvent.clear(field);
    await userEvent.type(field, s.code === "0000" ? "1111" : "0000");
    await userEvent.click(screen.getByTestId("tid_btn_quit"));
    await vi.waitFor(() => expect(field.value).toBe(""));
    // The field empties at once; the focus comes back once the wrong code has been counted.
    await vi.waitFor(() => expect(document.activeElement).toBe(field));
    expect(s.onQuit).not.toHaveBeenCalled();
    // The code is set in one change event; the Enter that follows is a real key press and goes
    // through the key handler.
    fireEvent.change(field, { target: { value: s.code } });
    await userEvent.type(field, "{Enter}");
    // The key handler starts the check without awaiting it, and the check itself is asynchronous,
    // so the quit has to be waited for.
    await vi.waitFor(() => expect(s.onQuit).toHaveBeenCalledOnce());
  });

  it("the close icon closes without quitting", async () => {
    const s = await show();
    await userEvent.click(screen.getByTestId("tid_close"));
    expect(s.close).toHaveBeenCalledOnce();
    expect(s.onQuit).not.toHaveBeenCalled();
  });
});
