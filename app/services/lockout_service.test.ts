/*
 * Drives the lock-out service with two hand-moved clocks, one trusted and one monotonic, and
 * compares its answers and the items left in the backing store with the real policies. Clocks,
 * storage and log spy are shared variables set afresh before each test, so a service has to be
 * built inside the test, after them. A reload is played by opening storage again over the same
 * backing items and building a second service from what it reads. Time must move through the
 * helper that also runs the interval timers, or the kept progress would lag behind the clocks.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalStorage } from "../utils/app_local_storage";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { memberPinLockout, quitCodeLockout, unlockPinLockout, type LockoutPolicy } from "./lockout_policy";
import { lockProgressKeptEveryMs, LockoutService } from "./lockout_service";
import { labelled, logSpy, type LogSpy } from "./test_support/data_service_backend";

const start = Date.parse("2027-01-01T10:00:00Z");
const minute = 60_000;

describe("LockoutService", () => {
  let backing: MemoryBackingStore;
  let storage: AppLocalStorage;
  /** The trusted clock, which a child or a correction may move. */
  let now: number;
  /** The page's monotonic clock, which only real time moves. */
  let mono: number;
  let log: LogSpy;
  // Both functions read the variables at call time, so a service already built sees each later
  // move of either clock.
  const time = { trustedNow: () => DateTime.fromMillis(now, { zone: "Asia/Kolkata" }), monotonicMillis: () => mono };
  // Takes whatever `storage` holds at the call, which after a reload is the reopened one.
  const make = () => new LockoutService(storage, time, log);
  /** Real time passes: both clocks move on, and the page's timers run. */
  const pass = async (ms: number) => {
    // The clocks move before the timers run, so each tick within one pass already reads the final
    // time: after a pass of 61 seconds the first tick finds a 61-second lock run out.
    now += ms;
    mono += ms;
    await vi.advanceTimersByTimeAsync(ms);
  };
  /** A reload: local storage read again from the same items, a new service over it. */
  const reload = async () => {
    // The old page's writes land before it goes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    storage = await AppLocalStorage.open(backing);
    return make();
  };
  // Reads the backing store and not the service, so expectations on it prove what was written; an
  // item not there yet counts as empty.
  const container = () => JSON.parse(backing.getItem(AppLocalStorage.itemName) ?? "{}") as Record<string, unknown>;

  beforeEach(async () => {
    // Only the interval functions are faked. The reload helper waits on a real setTimeout, which
    // would never fire if it were faked too, since nothing advances it there.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    now = start;
    mono = 0;
    log = logSpy();
    backing = new MemoryBackingStore();
    storage = await AppLocalStorage.open(backing);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe("the policies", () => {
    // Each wrong entry is made once the lock before it ran out.
    it.each<[string, LockoutPolicy, number[], number[]]>([
      ["member PIN: a minute shown from the fourth, one more each; parents told from the fifth", memberPinLockout, [0, 0, 0, 61, 121, 181, 241], [5, 6, 7]],
      ["quit code: a minute from the fourth, one more each", quitCodeLockout, [0, 0, 0, 60, 120, 180, 240], []],
      ["unlock PIN: three minutes at the third, then counted afresh", unlockPinLockout, [0, 0, 180, 0, 0, 180, 0], []],
    ])("%s", async (_name, policy, lockSeconds, toldAt) => {
      const service = make();
      const locks: number[] = [];
      const told: number[] = [];
      // The number at index n is the lock in seconds after wrong entry n + 1. For the member PIN
      // the fifth gives 61 + (5 - 3 - 1) * 60 = 121. For the unlock PIN the count is back at 0
      // after the third, so the sixth entry is a third again and locks for 180.
      for (let entry = 1; entry <= lockSeconds.length; entry += 1) {
        const outcome = await service.wrongEntry(policy);
        locks.push(outcome.state.msLeft / 1000);
        if (outcome.tellParents) told.push(entry);
        expect(service.state(policy).isLocked).toBe(outcome.state.msLeft > 0);
        // A free entry has nothing left, so no time passes; after a locking one exactly the lock's
        // length passes, and a lock counts as over at that very millisecond.
        await pass(outcome.state.msLeft);
        expect(service.state(policy).isLocked).toBe(false);
      }
      expect(locks).toEqual(lockSeconds);
      expect(told).toEqual(toldAt);
    });

    it.each<[string, LockoutPolicy, boolean]>([
      ["a right quit code starts the count again", quitCodeLockout, false],
      ["a right member PIN keeps the count", memberPinLockout, true],
      ["a right unlock PIN keeps the count", unlockPinLockout, true],
    ])("%s", async (_name, policy, locksNext) => {
      const service = make();
      // Uses up the free entries so that the next wrong one locks unless the count was cleared:
      // the quit code then stands at 1 of 3 free, while the member PIN reaches its fourth and the
      // unlock PIN its third.
      for (let i = 0; i < policy.freeTries; i += 1) await service.wrongEntry(policy);
      await service.rightEntry(policy);
      expect((await service.wrongEntry(policy)).state.isLocked).toBe(locksNext);
    });

    it("counts nothing while locked, and reads what is left from the clock", async () => {
      const service = make();
      for (let i = 0; i < 4; i += 1) await service.wrongEntry(quitCodeLockout);
      await pass(25_000);
      // The fourth entry locked for 60 seconds and 25 have passed, so 35 are left; the refused
      // entry neither raises the count to 5 nor restarts the lock.
      const during = await service.wrongEntry(quitCodeLockout);
      expect(during).toEqual({ state: { wrongEntries: 4, msLeft: 35_000, isLocked: true }, tellParents: false });
    });

    it("counts an entry made while open whose verdict came after another's lock, and locks from then", async () => {
      const service = make();
      for (let i = 0; i < 4; i += 1) await service.wrongEntry(memberPinLockout, "kid");
      await pass(10_000);
      // The option gets past the refusal. The fifth entry starts a new lock of 121 seconds from
      // zero, so the 10 seconds already held do not shorten it, and five is also where the parents
      // are told.
      const late = await service.wrongEntry(memberPinLockout, "kid", { enteredWhileOpen: true });
      expect(late).toEqual({ state: { wrongEntries: 5, msLeft: 121_000, isLocked: true }, tellParents: true });
      expect(service.state(memberPinLockout, "kid")).toEqual(late.state);
    });

    it("keeps a count and a lock per member", async () => {
      const service = make();
      // The subject becomes part of the name the lock-out is held under, so "kid" and "teen" never
      // share an entry.
      for (let i = 0; i < 4; i += 1) await service.wrongEntry(memberPinLockout, "kid");
      expect(service.state(memberPinLockout, "kid")).toMatchObject({ wrongEntries: 4, isLocked: true });
      expect(service.state(memberPinLockout, "teen")).toMatchObject({ wrongEntries: 0, isLocked: false });
    });
  });

  describe("over a reload and a clock moved", () => {
    it("keeps the count and what was left of the lock when the page went, not counting the time no page ran", async () => {
      const first = make();
      for (let i = 0; i < 3; i += 1) await first.wrongEntry(unlockPinLockout);
      await pass(minute);
      first.dispose();
      // Only the trusted clock moves while no page runs. The next page resumes from the minute of
      // progress kept, leaving 3 - 1 = 2 minutes.
      now += 10 * minute;
      const reloaded = await reload();
      expect(reloaded.state(unlockPinLockout)).toEqual({ wrongEntries: 3, msLeft: 2 * minute, isLocked: true });
      await pass(2 * minute);
      expect(reloaded.state(unlockPinLockout)).toMatchObject({ wrongEntries: 0, isLocked: false });
      // This policy forgives at the lock's end, so the tick that finds the lock over removes the
      // entry altogether.
      expect(container()).toEqual({});
    });

    it.each([
      ["forward an hour", 60 * minute],
      ["forward a day", 24 * 60 * minute],
      ["back an hour", -60 * minute],
    ])("holds the lock for its full length of time passed when the clock is moved %s, on the page and over a reload", async (_name, moveMs) => {
      const service = make();
      for (let i = 0; i < 4; i += 1) await service.wrongEntry(memberPinLockout, "kid");
      // Moves the trusted clock alone; what is left is worked out from the monotonic one, so the
      // full 61 seconds remain.
      now += moveMs;
      expect(service.state(memberPinLockout, "kid")).toMatchObject({ isLocked: true, msLeft: 61_000 });
      await pass(30_000);
      expect(service.state(memberPinLockout, "kid")).toMatchObject({ isLocked: true, msLeft: 31_000 });
      // The clock moved again just before the page goes: the next page reads the progress kept.
      now += moveMs;
      service.dispose();
      const reloaded = await reload();
      expect(reloaded.state(memberPinLockout, "kid")).toMatchObject({ isLocked: true, msLeft: 31_000 });
      await pass(30_000);
      expect(reloaded.state(memberPinLockout, "kid")).toMatchObject({ isLocked: true, msLeft: 1_000 });
      await pass(1_000);
      expect(reloaded.state(memberPinLockout, "kid")).toMatchObject({ wrongEntries: 4, isLocked: false });
      await pass(lockProgressKeptEveryMs);
      // The member PIN does not forgive at the lock's end, so the count of 4 stays while the lock
      // is kept as ended.
      expect(container()).toEqual({ lockout_member_pin_kid: { wrongEntries: 4, lockMs: null, heldMs: 0 } });
    });

    it("keeps only counts and lengths, and drops a lock-out once its count starts again", async () => {
      const service = make();
      await service.wrongEntry(quitCodeLockout);
      expect(container()).toEqual({ lockout_quit_code: { wrongEntries: 1, lockMs: null, heldMs: 0 } });
      await service.rightEntry(quitCodeLockout);
      expect(container()).toEqual({});
    });

    it("logs a lock it cannot keep and still holds it on this page", async () => {
      // Reads come back empty, so the service starts open and writes nothing on construction; each
      // later write rejects.
      const refusing = { lockout: () => null, lockoutNames: () => [], read: () => undefined, readNumber: () => null, setLockouts: () => Promise.reject(new Error("quota exceeded")) };
      const service = new LockoutService(refusing, time, log);
      for (let i = 0; i < 3; i += 1) await service.wrongEntry(unlockPinLockout);
      expect(service.state(unlockPinLockout).isLocked).toBe(true);
      // The service updates its own map before writing and catches the rejection, so the lock
      // holds and each of the three entries logs once. No interval tick runs here to add more.
      expect(log.error).toHaveBeenCalledTimes(3);
      expect(log.error.mock.calls[0]).toEqual(["quota exceeded", LogDebugName.localDebug, labelled("LockoutService", "wrongEntry")]);
    });
  });

  describe("the forms older builds kept", () => {
    it("reads each once and keeps it in the new form", async () => {
      backing.setItem(
        AppLocalStorage.itemName,
        JSON.stringify({
          account_id: "acc1",
          quit_code_lockout: { wrongEntries: 4, lockedUntil: start + 30_000 },
          unlock_pin_locked_at: start - minute,
          // The last build's form, its end on the trusted clock; that clock was set back since.
          lockout_member_pin_sam: { wrongEntries: 4, lockedUntil: start + 10 * minute },
        }),
      );
      // The member locks sit in an item of their own. "odd" has no whole number of attempts and is
      // skipped without stopping the others.
      backing.setItem("pin_lockout", JSON.stringify({ kid: { attempts: 5, lockedUntilMs: start + 90_000 }, teen: { attempts: 2, lockedUntilMs: null }, odd: { attempts: "x" } }));
      const service = await reload();
      expect(service.state(quitCodeLockout)).toMatchObject({ wrongEntries: 4, msLeft: 30_000 });
      // Only the start of this lock was kept, so the count is taken as 3 and the end as start - 1
      // + 3 minutes, which leaves 2.
      expect(service.state(unlockPinLockout)).toMatchObject({ wrongEntries: 3, msLeft: 2 * minute });
      expect(service.state(memberPinLockout, "kid")).toMatchObject({ wrongEntries: 5, msLeft: 90_000 });
      expect(service.state(memberPinLockout, "teen")).toMatchObject({ wrongEntries: 2, isLocked: false });
      // Ten minutes seem left by the trusted clock, but the policy's lock for a fourth entry caps
      // it at 61 seconds.
      expect(service.state(memberPinLockout, "sam")).toMatchObject({ wrongEntries: 4, msLeft: 61_000 });
      await service.wrongEntry(memberPinLockout, "teen");

      expect(backing.getItem("pin_lockout")).toBeNull();
      // What has passed is the policy's full lock less what was left: for "kid" 121 - 90 = 31
      // seconds. The unrelated account entry must survive the move.
      expect(container()).toEqual({
        account_id: "acc1",
        lockout_quit_code: { wrongEntries: 4, lockMs: minute, heldMs: 30_000 },
        lockout_unlock_pin: { wrongEntries: 3, lockMs: 3 * minute, heldMs: minute },
        lockout_member_pin_kid: { wrongEntries: 5, lockMs: 121_000, heldMs: 31_000 },
        lockout_member_pin_teen: { wrongEntries: 3, lockMs: null, heldMs: 0 },
        lockout_member_pin_sam: { wrongEntries: 4, lockMs: 61_000, heldMs: 0 },
      });
      // The next page reads the new form only, whatever the clock says by then.
      now += 60 * minute;
      expect((await reload()).state(memberPinLockout, "kid")).toMatchObject({ wrongEntries: 5, msLeft: 90_000 });
    });

    it("drops an unreadable older form", async () => {
      backing.setItem(AppLocalStorage.itemName, JSON.stringify({ quit_code_lockout: "garbled", unlock_pin_locked_at: "x" }));
      backing.setItem("pin_lockout", "{not json");
      const service = await reload();
      expect(service.state(quitCodeLockout)).toEqual({ wrongEntries: 0, msLeft: 0, isLocked: false });
      // The member policy does not forgive on a right entry, so this call writes nothing; the old
      // items are removed by the service's own construction.
      await service.rightEntry(memberPinLockout);
      expect(container()).toEqual({});
      expect(backing.getItem("pin_lockout")).toBeNull();
    });
  });
});
