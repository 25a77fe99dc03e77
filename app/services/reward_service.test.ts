import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { Reward } from "../models/reward";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { RewardService } from "./reward_service";
import { labelled, logSpy, openBackend, selectedAccount, settle, type LogSpy } from "./test_support/data_service_backend";

describe("RewardService", () => {
  let backend: EmbeddedBackend;
  let log: LogSpy;
  let selected: ReturnType<typeof selectedAccount>;
  let service: RewardService;
  const rewards = () => backend.firestore.collection("accounts/acc1/rewards");

  beforeEach(async () => {
    backend = await openBackend();
    log = logSpy();
    selected = selectedAccount("acc1");
    service = new RewardService(backend.firestore, selected, log);
  });

  afterEach(() => backend.close());

  it("adds the three keys without the id and reads them back as stored", async () => {
    await rewards().doc("r0").set({ name: "Sticker" });
    const ref = await service.add(new Reward("ignored", 2, "Ice cream", 5));
    expect((await ref!.get()).data()).toEqual({ gems: 2, name: "Ice cream", tokens: 5 });
    const read = (await service.rewardsFuture())!;
    expect(read.map((r) => [r.id, r.name, r.gems, r.tokens])).toHaveLength(2);
    expect(read.map((r) => [r.id, r.name, r.gems, r.tokens])).toEqual(
      expect.arrayContaining([
        ["r0", "Sticker", null, null],
        [ref!.id, "Ice cream", 2, 5],
      ]),
    );
  });

  it("with no account selected, reads and writes nothing", async () => {
    selected.accountId.add(null);
    expect(service.rewardsFuture()).toBeNull();
    expect(service.add(new Reward(null, 1, "x", 1))).toBeNull();
    await settle();
    expect((await rewards().get()).docs).toHaveLength(0);
  });

  it.each<[string, (s: RewardService) => Promise<unknown> | null]>([
    ["add", (s) => s.add(new Reward(null, 1, "x", 1))],
    ["rewardsFuture", (s) => s.rewardsFuture()],
  ])("logs a failure of %s and completes with none", async (label, operation) => {
    backend.failures.inject("accounts/acc1/rewards", "permission-denied");
    expect(await operation(service)).toBeNull();
    expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("RewardService", label)]);
  });
});
