/*
 * Drives the network switch in the data holder and checks that the database network, the holder's
 * flag and the log follow it. The service is built on a real embedded backend and listens to the
 * holder, so tests change the switch and never call the service to apply it. The work is
 * asynchronous: each test awaits `settled()` before looking at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { productionEnvironment } from "../registry/environment";
import { GlobalDataHolder } from "../holders/global_data_holder";
import { unusedCollaborators } from "../holders/global_data_holder.fixture";
import { ServiceRegistry } from "../registry/service_registry";
import { AppLocalStorage } from "../utils/app_local_storage";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { LogLevel } from "../utils/enums/log_level";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { NetworkManagementService } from "./network_management_service";
import { fullLogSpy, openBackend, type FullLogSpy } from "./test_support/data_service_backend";

/**
 * Expected as the last argument of both log calls, so it must match the service's own values
 * exactly.
 */
const extraInfo = { methodName: "NetworkManagementService", className: "NetworkManagementService" };

describe("NetworkManagementService", () => {
  let backend: EmbeddedBackend;
  let holder: GlobalDataHolder;
  let log: FullLogSpy;
  let service: NetworkManagementService;
  // Asks the database itself instead of the flag: a read answered from the cache means the network
  // is off. The document's content plays no part.
  const offline = async () => (await backend.firestore.doc("probe/p").get()).metadata.fromCache;
  const logged = () => log.log.mock.calls.map(([message]) => message as string);

  // The holder must exist before the service, which receives it in its constructor. A fresh
  // backend and log keep network state and recorded calls from leaking between tests.
  beforeEach(async () => {
    backend = await openBackend();
    holder = new GlobalDataHolder(await AppLocalStorage.open(new MemoryBackingStore()), productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
    log = fullLogSpy();
    service = new NetworkManagementService(backend.firestore, holder, log);
  });

  afterEach(() => backend.close());

  // The flag is still null after switching off and becomes true only after switching on, whereas
  // both changes are logged.
  it("turns the database network off and on with the switch, and flags it on again", async () => {
    holder.isNetworkEnabled.add(false);
    await service.settled();
    expect(await offline()).toBe(true);
    expect(holder.isFirestoreNetworkEnabled.value).toBeNull();
    holder.isNetworkEnabled.add(true);
    await service.settled();
    expect(await offline()).toBe(false);
    expect(holder.isFirestoreNetworkEnabled.value).toBe(true);
    expect(log.log.mock.calls).toEqual([
      ["NetworkManagementService: Firestore network disabled", LogDebugName.networkingDebug, LogLevel.debug, extraInfo],
      ["NetworkManagementService: Firestore network enabled", LogDebugName.networkingDebug, LogLevel.debug, extraInfo],
    ]);
  });

  // The three values are added without waiting in between. If the changes overlapped, the enabling
  // one could finish last and leave the network on.
  it("applies quick changes in order, so the last position stays", async () => {
    for (const enabled of [false, true, false]) holder.isNetworkEnabled.add(enabled);
    await service.settled();
    expect(await offline()).toBe(true);
  });

  // Clearing the holder with the switch off must bring the network back and set the flag. The last
  // step shows that the service still listens to the switch after the clear.
  it("turns the network on again after a sign-out left the switch off, and follows the switch afterwards", async () => {
    holder.isNetworkEnabled.add(false);
    await service.settled();
    holder.clear();
    await service.settled();
    expect(await offline()).toBe(false);
    expect(holder.isFirestoreNetworkEnabled.value).toBe(true);
    holder.isNetworkEnabled.add(false);
    await service.settled();
    expect(await offline()).toBe(true);
  });

  it("leaves the network alone on a sign-out while the switch is on", async () => {
    holder.isNetworkEnabled.add(true);
    await service.settled();
    // Spied on only after the first change has settled, so the call that switching on may cause is
    // not counted against the sign-out.
    const enable = vi.spyOn(backend.firestore, "enableNetwork");
    holder.clear();
    await service.settled();
    expect(enable).not.toHaveBeenCalled();
  });

  // The rejection must not escape through `settled()`, and the flag and the log may report only a
  // change that succeeded.
  it("changes no flag and logs nothing when the database refuses", async () => {
    vi.spyOn(backend.firestore, "enableNetwork").mockRejectedValue(new Error("refused"));
    holder.isNetworkEnabled.add(true);
    await service.settled();
    expect(holder.isFirestoreNetworkEnabled.value).toBeNull();
    expect(logged()).toEqual([]);
  });
});
