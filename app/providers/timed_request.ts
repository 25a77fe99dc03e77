// Plain HTTPS requests of the page (the online probe, the public-address look-up), each with a
// time limit: a request that hangs must not outlive the next one.

/** The browser's fetch, or a stand-in in tests. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export class RequestTimeoutError extends Error {
  override readonly name = "RequestTimeoutError";

  constructor(url: string, timeoutMs: number) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
  }
}

/** Sends the request and gives up after `timeoutMs`; the timer is the page's, so fake timers drive it. */
export async function timedRequest(fetchFunction: FetchFunction, url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeoutError(url, timeoutMs));
    }, timeoutMs);
  });
  try {
    // The race settles even when a fetch ignores the abort.
    return await Promise.race([fetchFunction(url, { ...init, signal: controller.signal }), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
