/*
 * Runs the bonus service against an embedded backend, opened before each test and closed after it,
 * so data written by one test does not reach the next. Seeding and checking go straight to the
 * backend's collections, which keeps the expectations independent of the service's own reads. The
 * selected account is a value the tests change with `add`, which is how a switch of family or a
 * missing selection is played. Failures are injected by path, and the log spy shows what the
 * service did with them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { Bonus } from "../models/bonus";
import { Timestamp } from "../providers/timestamp";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { BonusService } from "./bonus_service";
import { eventually, labelled, logSpy, openBackend, selectedAccount, settle, watch, type LogSpy } from "./test_support/data_service_backend";

describe("BonusService", () => {
  let backend: EmbeddedBackend;
  let log: LogSpy;
  let selected: ReturnType<typeof selectedAccount>;
  let service: BonusService;
  // Looks up `backend` when called, so it reaches the backend of the running test although it is
  // defined before any is open.
  const bonuses = (accountId = "acc1") => backend.firestore.collection(`accounts/${accountId}/bonuses`);
  const startAt = Timestamp.fromMillis(Date.parse("2027-01-01T10:00:00Z"));

  beforeEach(async () => {
    backend = await openBackend();
    log = logSpy();
    selected = selectedAccount("acc1");
    service = new BonusService(backend.firestore, selected, log);
    // Leaves out the other stored keys on purpose: the first test expects them back as null.
    await bonuses().doc("b1").set({ name: "Weekend", multiplierTokens: 50, multiplierGems: 10 });
    // A bonus of a second account, so that a read of the wrong account shows up as "b2".
    await bonuses("acc2").doc("b2").set({ name: "Other family", hidden: true });
  });

  afterEach(() => backend.close());

  it("reads each value as stored: a missing key is none, not a default", async () => {
    const [bonus] = (await service.bonusesFuture())!;
    expect([bonus.id, bonus.name, bonus.multiplierTokens, bonus.multiplierGems]).toEqual(["b1", "Weekend", 50, 10]);
    expect([bonus.hidden, bonus.automatic, bonus.duration, bonus.startAt]).toEqual([null, null, null, null]);
  });

  it("streams the selected account's bonuses, and follows a new selection for streams made later", async () => {
    const first = watch(service.bonusesStream());
    // The first list must arrive before "b3" is written; otherwise one delivery could hold both
    // bonuses and a second might not come.
    await eventually(() => first.values.length === 1, "the first list");
    await bonuses().doc("b3").set({ name: "Holiday" });
    await eventually(() => first.values.length === 2, "the added bonus");
    expect(first.last.map((b) => b.name)).toEqual(["Weekend", "Holiday"]);
    selected.accountId.add("acc2");
    // The collection is looked up on this call, after the selection changed, so it gives the bonus
    // of "acc2".
    expect((await service.bonusesFuture())!.map((b) => b.id)).toEqual(["b2"]);
    first.stop();
  });

  it("adds the eight keys under an id the database chose, and gives that id", async () => {
    const id = await service.add(Bonus.create(startAt).copyWith({ name: "Clean room", multiplierTokens: 20 }));
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    // Read without the service's converter, so the stored keys themselves are compared: two come
    // from `copyWith`, the others from `Bonus.create`.
    expect((await bonuses().doc(id!).get()).data()).toEqual({
      automatic: true,
      description: "",
      duration: 0,
      hidden: false,
      multiplierGems: 0,
      multiplierTokens: 20,
      name: "Clean room",
      startAt,
    });
  });

  it("with no account selected, reads and writes nothing", async () => {
    selected.accountId.add(null);
    expect(service.bonusesStream()).toBeNull();
    expect(service.bonusesFuture()).toBeNull();
    expect(service.add(Bonus.create(startAt))).toBeNull();
    // Gives a stray write time to land before the documents are counted; the one left is the
    // seeded "b1".
    await settle();
    expect((await bonuses().get()).docs).toHaveLength(1);
    expect(log.error).not.toHaveBeenCalled();
  });

  it.each<[string, (s: BonusService) => Promise<unknown> | null]>([
    ["add bonus", (s) => s.add(Bonus.create(startAt))],
    ["bonusesFuture", (s) => s.bonusesFuture()],
  ])("logs a failure of %s and completes with none", async (label, operation) => {
    backend.failures.inject("accounts/acc1/bonuses", "permission-denied");
    expect(await operation(service)).toBeNull();
    // The first logged argument is skipped and the rest compared. The label for `add` is "add
    // bonus", the name its context carries, not the method's own name.
    expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("BonusService", label)]);
  });

  it("logs a failure of the stream and keeps it from the listener", async () => {
    backend.failures.inject("accounts/acc1", "permission-denied");
    const watched = watch(service.bonusesStream());
    // The listener hears nothing of the failure, so the log is what the test can wait on.
    await eventually(() => log.error.mock.calls.length === 1, "the logged failure");
    // Lets a late value or error reach the listener before both lists are checked to be empty.
    await settle();
    expect([watched.values, watched.errors]).toEqual([[], []]);
    expect(log.error.mock.calls[0][2]).toEqual(labelled("BonusService", "bonusesStream"));
    watched.stop();
  });
});
