import { afterEach, describe, expect, it, vi } from "vitest";
import type { FetchFunction } from "../providers/timed_request";
import { PublicIpLookup } from "./public_ip_lookup";

const lookupUrl = "http://ip.test/";

describe("PublicIpLookup", () => {
  afterEach(() => vi.useRealTimers());

  it("asks the configured address and gives the answered address without blanks", async () => {
    const fetchFunction = vi.fn<FetchFunction>(async () => new Response(" 203.0.113.7\n"));
    expect(await new PublicIpLookup(fetchFunction, lookupUrl).lookUp()).toBe("203.0.113.7");
    expect(fetchFunction.mock.calls[0][0]).toBe(lookupUrl);
    expect(await new PublicIpLookup(async () => new Response("2001:db8::1"), lookupUrl).lookUp()).toBe("2001:db8::1");
  });

  it.each<[string, () => Promise<Response>, string]>([
    ["an error status", async () => new Response("198.51.100.1", { status: 502 }), "answered 502"],
    ["a page instead of an address", async () => new Response("<html><script>x()</script></html>"), "no address"],
    ["an empty answer", async () => new Response(""), "no address"],
    ["a failed request", async () => Promise.reject(new TypeError("Failed to fetch")), "Failed to fetch"],
  ])("fails on %s", async (_label, answer, message) => {
    await expect(new PublicIpLookup(answer, lookupUrl).lookUp()).rejects.toThrow(message);
  });

  it("gives up after 4 seconds without an answer", async () => {
    vi.useFakeTimers();
    const lookUp = new PublicIpLookup(() => new Promise<Response>(() => {}), lookupUrl).lookUp();
    const outcome = expect(lookUp).rejects.toThrow("No answer from http://ip.test/ within 4000 ms");
    await vi.advanceTimersByTimeAsync(4000);
    await outcome;
  });
});
