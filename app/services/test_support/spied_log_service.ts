// A real log service whose error is recorded instead of kept, for services that hand the log on to
// record readers typed with the whole service.
import { vi, type Mock } from "vitest";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { LogService } from "../log_service";

export type SpiedLogService = LogService & { error: Mock<LogService["error"]> };

export async function spiedLogService(): Promise<SpiedLogService> {
  const storage = await AppLocalStorage.open(new MemoryBackingStore());
  const log = new LogService(storage, { upload: async () => {} }, { text: (group, key) => `${group}::${key}` }, () => 0);
  vi.spyOn(log, "error").mockImplementation(() => {});
  return log as SpiedLogService;
}
