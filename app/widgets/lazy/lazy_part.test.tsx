// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyPart } from "./lazy_part";

afterEach(cleanup);

// A suspended render settles inside an awaited act only, as React runs its retries there in tests.
async function draw(element: ReactElement): Promise<void> {
  // The callback is async so that `act` also flushes the promise callbacks and the retry they
  // cause, not just the first render.
  await act(async () => {
    render(element);
  });
}

function Greeting({ name }: { name: string }) {
  return <p data-testid="greeting">Hello {name}</p>;
}

describe("a part in a chunk of its own", () => {
  it("draws once its chunk is there, and at once after a prefetch, loading it only once", async () => {
    // Both parts below share this mock, so its call count is the sum of their loads.
    const load = vi.fn(() => Promise.resolve(Greeting));
    const part = lazyPart("Greeting", load);
    await draw(<part.Component name="Leo" />);
    expect((await screen.findByTestId("greeting")).textContent).toBe("Hello Leo");
    cleanup();

    // A second `lazyPart` has its own `loaded` and `pending`, so the name and loader it shares
    // with the first reuse nothing.
    const prefetched = lazyPart("Greeting", load);
    await prefetched.prefetch();
    // Plain `render` with a synchronous query proves that a prefetched part draws without
    // suspending.
    render(<prefetched.Component name="Mia" />);
    expect(screen.getByTestId("greeting").textContent).toBe("Hello Mia");
    // One load for each part: the draw after the prefetch adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("shows the failure of a chunk that did not load, and loads it again on a tap", async () => {
    // The boundary logs the caught failure through `console.error`, which would clutter the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error("chunk missing")).mockResolvedValue(Greeting);
    const part = lazyPart("Greeting", load);
    await draw(<part.Component name="Leo" />);
    expect((await screen.findByRole("alert")).textContent).toContain("global::part_failed");
    // React may render a failed part more than once; the kept rejected promise holds this at one
    // load.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => {
      fireEvent.click(screen.getByTestId("tid_btn_part_retry"));
    });
    expect((await screen.findByTestId("greeting")).textContent).toBe("Hello Leo");
    // The tap forgets the rejected promise and remounts under a new key, so a second load starts
    // and succeeds.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("leaves a failed prefetch to the first draw, which loads again", async () => {
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Greeting);
    const part = lazyPart("Greeting", load);
    // The loader rejects here, yet `prefetch` resolves and drops the failed promise; otherwise the
    // draw below would meet the old failure.
    await expect(part.prefetch()).resolves.toBeUndefined();
    await draw(<part.Component name="Leo" />);
    expect((await screen.findByTestId("greeting")).textContent).toBe("Hello Leo");
  });
});
