// What the data services' tests share: a fresh embedded back end, a log that records, the selected
// account, and a way to watch a stream.
import { vi, type Mock } from "vitest";
import { EmbeddedBackend } from "../../../backend/embedded_backend";
import type { LiveStream } from "../../providers/live_stream";
import { ObservableValue } from "../../utils/observable_value";
import type { LogService } from "../log_service";

export type LogSpy = { error: Mock<LogService["error"]> };

export function logSpy(): LogSpy {
  return { error: vi.fn<LogService["error"]>() };
}

export function openBackend(): Promise<EmbeddedBackend> {
  return EmbeddedBackend.open();
}

export function selectedAccount(accountId: string | null = null): { accountId: ObservableValue<string | null> } {
  return { accountId: new ObservableValue<string | null>(accountId) };
}

/** The extra information every logged failure of a service carries. */
export function labelled(className: string, methodName: string): { methodName: string; className: string } {
  return { methodName, className };
}

export async function eventually(predicate: () => boolean, what: string, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!predicate()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A few turns of the event loop, for what must not happen. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export interface Watched<T> {
  readonly values: T[];
  readonly errors: Error[];
  readonly last: T;
  stop(): void;
}

export function watch<T>(stream: LiveStream<T> | null): Watched<T> {
  if (stream === null) throw new Error("no stream was given");
  const values: T[] = [];
  const errors: Error[] = [];
  const stop = stream.listen({ next: (value) => values.push(value), error: (error) => errors.push(error) });
  return {
    values,
    errors,
    get last() {
      return values[values.length - 1];
    },
    stop,
  };
}
