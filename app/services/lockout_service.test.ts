import { DateTime } from "luxon";
import { beforeEach, describe, expect, it } from "vitest";
import { AppLocalStorage } from "../utils/app_local_storage";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { memberPinLockout, quitCodeLockout, unlockPinLockout, type LockoutPolicy } from "./lockout_policy";
import { LockoutService } from "./lockout_service";
import { labelled, logSpy, type LogSpy } from "./test_support/data_service_backend";

const start = Date.parse("2027-01-01T10:00:00Z");
const minute = 60_000;

describe("LockoutService", () => {
  let backing: MemoryBackingStore;
  let storage: AppLocalStorage;
  let now: number;
  let log: LogSpy;
  const time = { trustedNow: () => DateTime.fromMillis(now, { zone: "Asia/Kolkata" }) };
  const make = () => new LockoutService(storage, time, log);
  /** A reload: local storage read again from the same items, a new service over it. */
  const reload = async () => {
    // The old page's writes land before it goes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    storage = await AppLocalStorage.open(backing);
    return make();
  };
  const container = () => JSON.parse(backing.getItem(AppLocalStorage.itemName) ?? "{}") as Record<string, unknown>;

  beforeEach(async () => {
    now = start;
    log = logSpy();
    backing = new MemoryBackingStore();
    storage = await AppLocalStorage.open(backing);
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
      for (let entry = 1; entry <= lockSeconds.length; entry += 1) {
        const outcome = await service.wrongEntry(policy);
        locks.push(outcome.state.msLeft / 1000);
        if (outcome.tellParents) told.push(entry);
        expect(service.state(policy).isLocked).toBe(outcome.state.msLeft > 0);
        now += outcome.state.msLeft;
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
      for (let i = 0; i < policy.freeTries; i += 1) await service.wrongEntry(policy);
      await service.rightEntry(policy);
      expect((await service.wrongEntry(policy)).state.isLocked).toBe(locksNext);
    });

    it("counts nothing while locked, and reads what is left from the clock", async () => {
      const service = make();
      for (let i = 0; i < 4; i += 1) await service.wrongEntry(quitCodeLockout);
      now += 25_000;
      const during = await service.wrongEntry(quitCodeLockout);
      expect(during).toEqual({ state: { wrongEntries: 4, lockedUntil: start + minute, msLeft: 35_000, isLocked: true }, tellParents: false });
    });

    it("keeps a count and a lock per member", async () => {
      const service = make();
      for (let i = 0; i < 4; i += 1) await service.wrongEntry(memberPinLockout, "kid");
      expect(service.state(memberPinLockout, "kid")).toMatchObject({ wrongEntries: 4, isLocked: true });
      expect(service.state(memberPinLockout, "teen")).toMatchObject({ wrongEntries: 0, isLocked: false });
    });
  });

  describe("over a reload and a clock set back", () => {
    it("keeps the count and what is left of the lock for a new service over the same storage", async () => {
      const first = make();
      for (let i = 0; i < 3; i += 1) await first.wrongEntry(unlockPinLockout);
      now += minute;
      const reloaded = await reload();
      expect(reloaded.state(unlockPinLockout)).toEqual({ wrongEntries: 3, lockedUntil: start + 3 * minute, msLeft: 2 * minute, isLocked: true });
      now += 2 * minute;
      expect(reloaded.state(unlockPinLockout)).toMatchObject({ wrongEntries: 0, isLocked: false });
    });

    it("keeps the lock when the clock is set back, for one full period from there", async () => {
      const service = make();
      for (let i = 0; i < 4; i += 1) await service.wrongEntry(memberPinLockout, "kid");
      now = start - 60 * minute;
      expect(service.state(memberPinLockout, "kid")).toMatchObject({ isLocked: true, msLeft: 61_000 });
      now += 30_000;
      // The reload reads the lock as the set-back clock left it.
      const reloaded = await reload();
      expect(reloaded.state(memberPinLockout, "kid")).toMatchObject({ isLocked: true, msLeft: 31_000 });
      now += 31_000;
      expect(reloaded.state(memberPinLockout, "kid")).toMatchObject({ wrongEntries: 4, isLocked: false });
    });

    it("keeps only counts and ends, and drops a lock-out once its count starts again", async () => {
      const service = make();
      await service.wrongEntry(quitCodeLockout);
      expect(container()).toEqual({ lockout_quit_code: { wrongEntries: 1, lockedUntil: null } });
      await service.rightEntry(quitCodeLockout);
      expect(container()).toEqual({});
    });

    it("logs a lock it cannot keep and still holds it on this page", async () => {
      const refusing = { lockout: () => null, read: () => undefined, readNumber: () => null, setLockouts: () => Promise.reject(new Error("quota exceeded")) };
      const service = new LockoutService(refusing, time, log);
      for (let i = 0; i < 3; i += 1) await service.wrongEntry(unlockPinLockout);
      expect(service.state(unlockPinLockout).isLocked).toBe(true);
      expect(log.error).toHaveBeenCalledTimes(3);
      expect(log.error.mock.calls[0]).toEqual(["quota exceeded", LogDebugName.localDebug, labelled("LockoutService", "wrongEntry")]);
    });
  });

  describe("the forms older builds kept", () => {
    it("reads each once and keeps it in the new form", async () => {
      backing.setItem(
        AppLocalStorage.itemName,
        JSON.stringify({ account_id: "acc1", quit_code_lockout: { wrongEntries: 4, lockedUntil: start + 30_000 }, unlock_pin_locked_at: start - minute }),
      );
      backing.setItem("pin_lockout", JSON.stringify({ kid: { attempts: 5, lockedUntilMs: start + 90_000 }, teen: { attempts: 2, lockedUntilMs: null }, odd: { attempts: "x" } }));
      const service = await reload();
      expect(service.state(quitCodeLockout)).toMatchObject({ wrongEntries: 4, msLeft: 30_000 });
      expect(service.state(unlockPinLockout)).toMatchObject({ wrongEntries: 3, msLeft: 2 * minute });
      expect(service.state(memberPinLockout, "kid")).toMatchObject({ wrongEntries: 5, msLeft: 90_000 });
      expect(service.state(memberPinLockout, "teen")).toMatchObject({ wrongEntries: 2, isLocked: false });
      await service.wrongEntry(memberPinLockout, "teen");

      expect(backing.getItem("pin_lockout")).toBeNull();
      expect(container()).toEqual({
        account_id: "acc1",
        lockout_quit_code: { wrongEntries: 4, lockedUntil: start + 30_000 },
        lockout_unlock_pin: { wrongEntries: 3, lockedUntil: start + 2 * minute },
        lockout_member_pin_kid: { wrongEntries: 5, lockedUntil: start + 90_000 },
        lockout_member_pin_teen: { wrongEntries: 3, lockedUntil: null },
      });
      // The next page reads the new form only.
      expect((await reload()).state(memberPinLockout, "kid")).toMatchObject({ wrongEntries: 5, msLeft: 90_000 });
    });

    it("drops an unreadable older form", async () => {
      backing.setItem(AppLocalStorage.itemName, JSON.stringify({ quit_code_lockout: "garbled", unlock_pin_locked_at: "x" }));
      backing.setItem("pin_lockout", "{not json");
      const service = await reload();
      expect(service.state(quitCodeLockout)).toEqual({ wrongEntries: 0, lockedUntil: null, msLeft: 0, isLocked: false });
      await service.rightEntry(memberPinLockout);
      expect(container()).toEqual({});
      expect(backing.getItem("pin_lockout")).toBeNull();
    });
  });
});
