// How a dialog or a page waits for a database write. The database keeps a write made while the
// computer is offline (or while the session footer's network switch is off) and sends it later; its
// promise settles only then, though the local cache already holds the change. Waiting for that
// promise would keep a dialog busy for as long as the computer is offline, so a write that has not
// settled after a short wait counts as made.
import { failureText } from "../providers/operation_shapes";

/** How long a write may take before it counts as made and kept for sending. */
export const WRITE_WAIT_MS = 1500;

/**
 * What became of a write: made (`sent` false while the database still keeps it for sending), or
 * refused, with the database's message when the write failed with one (the services answer none
 * for a failure they logged themselves).
 */
export type WriteOutcome = { readonly made: true; readonly sent: boolean } | { readonly made: false; readonly message: string | null };

export interface WriteWaitOptions {
  /** Hears a refusal that comes after the wait, when the write already counted as made. */
  readonly onLateRefusal?: (message: string | null) => void;
}

/**
 * Waits for a write in the services' shape: none when it could not even be tried, a promise that
 * resolves to none when it failed, or rejects. Anything else it resolves to is a made write.
 */
export function waitForWrite(write: Promise<unknown> | null, options: WriteWaitOptions = {}): Promise<WriteOutcome> {
  if (write === null) return Promise.resolve(refused(null));
  const outcome = write.then(
    (value): WriteOutcome => (value === null ? refused(null) : { made: true, sent: true }),
    (error: unknown): WriteOutcome => refused(failureText(error)),
  );
  return new Promise((resolve) => {
    let waiting = true;
    const timer = setTimeout(() => {
      waiting = false;
      resolve({ made: true, sent: false });
    }, WRITE_WAIT_MS);
    void outcome.then((settled) => {
      if (waiting) {
        clearTimeout(timer);
        waiting = false;
        resolve(settled);
      } else if (!settled.made) {
        options.onLateRefusal?.(settled.message);
      }
    });
  });
}

function refused(message: string | null): WriteOutcome {
  return { made: false, message };
}
