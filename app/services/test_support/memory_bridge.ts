// The page's bridge helper over the in-memory host bridge, for services that talk to the host.
import { vi } from "vitest";
import { BridgeHelper } from "../../bridge/bridge_helper";
import { BridgeImpl } from "../../bridge/bridge_impl";
import { MemoryHostBridge } from "../../bridge/test_support/memory_host_bridge";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { LogService } from "../log_service";

export async function memoryBridgeHelper(): Promise<{ channel: MemoryHostBridge; helper: BridgeHelper }> {
  const channel = new MemoryHostBridge();
  const storage = await AppLocalStorage.open(new MemoryBackingStore());
  const logService = new LogService(storage, { upload: async () => {} }, { text: (group, key) => `${group}::${key}` }, () => 0);
  // The helper logs every notice; the console need not show it.
  vi.spyOn(logService, "log").mockImplementation(() => {});
  return { channel, helper: new BridgeHelper(new BridgeImpl(() => channel), logService) };
}

/** The messages the page sent to the host, as [event, data]. */
export function sentToHost(channel: MemoryHostBridge): unknown[][] {
  return channel.sent.map((sent) => [...sent.message]);
}
