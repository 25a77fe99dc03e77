import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FetchFunction } from "../providers/timed_request";
import { NetworkStatusEnum } from "../utils/enums/network_status_enum";
import { networkStatusOf, OnlineStatusService, type ConnectionKind } from "./online_status_service";

const probeUrl = "http://probe.test/";

/** A fetch whose answers a test hands out one request at a time. */
function scriptedFetch() {
  const pending: { url: string; init: RequestInit; answer: () => void; fail: () => void }[] = [];
  const fetchFunction = vi.fn<FetchFunction>(
    (url, init) =>
      new Promise<Response>((resolve, reject) => {
        pending.push({ url, init, answer: () => resolve(new Response(null, { status: 503 })), fail: () => reject(new TypeError("Failed to fetch")) });
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      }),
  );
  return { fetchFunction, pending };
}

describe("OnlineStatusService", () => {
  let fetcher: ReturnType<typeof scriptedFetch>;
  let service: OnlineStatusService;
  let heard: NetworkStatusEnum[];

  beforeEach(() => {
    vi.useFakeTimers();
    fetcher = scriptedFetch();
    service = new OnlineStatusService(fetcher.fetchFunction, probeUrl);
    heard = [];
    service.networkStatus.listen((status) => heard.push(status!));
  });

  afterEach(() => {
    service.dispose();
    vi.useRealTimers();
  });

  it("has no status until the first probe, 5 seconds after start, has answered", async () => {
    await vi.advanceTimersByTimeAsync(4999);
    expect(fetcher.fetchFunction).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetcher.pending[0].url).toBe(probeUrl);
    expect(fetcher.pending[0].init.method).toBe("HEAD");
    expect(service.networkStatus.value).toBeNull();
    fetcher.pending[0].answer();
    await vi.advanceTimersByTimeAsync(0);
    // An error status is still an answer.
    expect(heard).toEqual([NetworkStatusEnum.active]);
  });

  it("tells listeners of changes only: two failures then an answer notify twice", async () => {
    for (const outcome of ["fail", "fail", "answer", "answer"] as const) {
      await vi.advanceTimersByTimeAsync(5000);
      fetcher.pending.at(-1)![outcome]();
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([NetworkStatusEnum.inactive, NetworkStatusEnum.active]);
  });

  it("counts a probe that gets no answer within 4 seconds as offline, before the next probe starts", async () => {
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(3999);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([NetworkStatusEnum.inactive]);
    expect(fetcher.pending[0].init.signal?.aborted).toBe(true);
    expect(fetcher.fetchFunction).toHaveBeenCalledTimes(1);
  });

  it("drops a late offline answer once a newer probe has found the network", async () => {
    const older = service.probe();
    const newer = service.probe();
    fetcher.pending[1].answer();
    await newer;
    fetcher.pending[0].fail();
    await older;
    expect(heard).toEqual([NetworkStatusEnum.active]);
    expect(service.networkStatus.value).toBe(NetworkStatusEnum.active);
  });

  it("stops probing once disposed", async () => {
    service.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fetcher.fetchFunction).not.toHaveBeenCalled();
  });
});

describe("networkStatusOf", () => {
  it.each<[ConnectionKind, NetworkStatusEnum]>([
    ["mobile", NetworkStatusEnum.active],
    ["wifi", NetworkStatusEnum.active],
    ["ethernet", NetworkStatusEnum.active],
    ["bluetooth", NetworkStatusEnum.inactive],
    ["vpn", NetworkStatusEnum.inactive],
    ["other", NetworkStatusEnum.inactive],
    ["none", NetworkStatusEnum.inactive],
  ])("maps %s to %s", (kind, status) => {
    expect(networkStatusOf(kind)).toBe(status);
  });
});
