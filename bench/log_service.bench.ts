// Cost of keeping a line when the kept list is at its cap: each turn rewrites the whole list.
import { LogService } from "../app/services/log_service";
import { AppLocalStorage } from "../app/utils/app_local_storage";
import { LogDebugName } from "../app/utils/enums/log_debug_name";
import { LogLevel } from "../app/utils/enums/log_level";
import { MemoryBackingStore } from "../app/utils/key_value_backing_store";

/**
 * Logs 8000 lines in one go to fill the kept list, waits for them to be stored, then times 200
 * more with a wait after each. The result is a mean, so one slow write shows in it.
 */
const storage = await AppLocalStorage.open(new MemoryBackingStore());
await storage.setLoggingWindows({ sessionDebug: { endTime: { seconds: 4_102_444_800, nanoseconds: 0 } } });
const files = { upload: async () => {} };
const log = new LogService(storage, files, { text: (group, key) => `${group}::${key}` }, () => Date.now());
const printLine = console.log;
// Keeps console printing out of the figure; the real function must be put back before the result
// line, or that would vanish too.
console.log = () => {};
const extra = { methodName: "tick", className: "TrackingService" };
const message = "Session tick: 20 seconds charged, 3 warnings checked, nothing to report";

for (let index = 0; index < 8000; index++) log.log(`${message} ${index}`, LogDebugName.sessionDebug, LogLevel.info, extra);
// Otherwise the first timed round would also pay for the filling.
await log.whenPersisted();

const rounds = 200;
const started = performance.now();
for (let index = 0; index < rounds; index++) {
  log.log(`${message} ${index}`, LogDebugName.sessionDebug, LogLevel.info, extra);
  // Waiting in each round keeps several lines from sharing one write.
  await log.whenPersisted();
}
const each = (performance.now() - started) / rounds;
console.log = printLine;
console.log(`LogService.log at the cap (${log.keptEntries.length} lines, ${storage.storedLogs?.length} characters): ${each.toFixed(2)} ms per kept line in its own turn`);
