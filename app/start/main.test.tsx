// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EmbeddedBackend } from "../../backend/embedded_backend";
import { MemoryHostBridge } from "../bridge/test_support/memory_host_bridge";
import type { CloudConnector } from "../providers/cloud_connector";
import { productionEnvironment } from "../registry/environment";
import { browserPlatform, main, type StartupPlatform, type StartupStep } from "./main";
import { MemoryBackingStore } from "../utils/key_value_backing_store";

/**
 * Runs main() against a platform made of in-memory parts and checks the order of its steps, what
 * it renders, and where a failure stops it. platformWith builds that platform and returns the
 * arrays its callbacks fill, so each test reads them after main settles. The surface only stores
 * elements, so a test must render the stored one itself before it can query the page. The last
 * suite looks at the browser's own platform instead.
 */
const catalogue = JSON.stringify({ global: { startup_failed: { en: "Tidewell could not start. Please restart the computer." } } });

function platformWith(connector: CloudConnector, backing = new MemoryBackingStore()) {
  const steps: StartupStep[] = [];
  const calls: string[] = [];
  const rendered: ReactNode[] = [];
  const platform: StartupPlatform = {
    environment: productionEnvironment({}),
    connectors: {
      local: {
        connect: (options, cache) => {
          // Notes the cache mode before handing over to the test's connector, so the call is
          // recorded even when connecting fails.
          calls.push(`connect:${cache}`);
          return connector.connect(options, cache);
        },
      },
    },
    backingStore: () => {
      calls.push("openLocalStorage");
      return backing;
    },
    readCatalogue: async () => {
      calls.push("readCatalogue");
      return catalogue;
    },
    hostBridge: () => new MemoryHostBridge(),
    surface: () => {
      calls.push("surface");
      return { render: (element) => rendered.push(element) };
    },
    onStep: (step) => steps.push(step),
  };
  return { platform, steps, calls, rendered };
}

describe("main", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(cleanup);

  it("runs start-up in its fixed order and shows the registry with the home", async () => {
    const { platform, steps, calls, rendered } = platformWith({ connect: () => EmbeddedBackend.open() });
    await main(platform);
    expect(steps).toEqual(["platform", "timeZones", "cloud", "catalogue", "localStorage", "log", "registry"]);
    // Calls are logged when work begins, steps when it ends. The surface comes first because main
    // takes it before it starts the cloud connection.
    expect(calls).toEqual(["surface", "connect:persistent", "readCatalogue", "openLocalStorage"]);
    expect(rendered).toHaveLength(1);
    render(<>{rendered[0]}</>);
    expect(await screen.findByTestId("tid_welcome")).toBeTruthy();
  });

  it("keeps the ids of the last run, and without a signed-in account shows the sign-in form", async () => {
    const backing = new MemoryBackingStore();
    // Must be stored before main runs, since start-up opens this storage itself.
    backing.setItem("app_storage", JSON.stringify({ account_id: "acc-1", avatar_id: "avatar-1" }));
    const { platform, rendered } = platformWith({ connect: () => EmbeddedBackend.open() }, backing);
    await main(platform);
    render(<>{rendered[0]}</>);
    expect(await screen.findByTestId("tid_sign_in", {}, { timeout: 5000 })).toBeTruthy();
    // Other keys may have been added by start-up; only these two must survive unchanged. A missing
    // entry becomes an empty object and fails the match.
    expect(JSON.parse(backing.getItem("app_storage") ?? "{}")).toMatchObject({ account_id: "acc-1", avatar_id: "avatar-1" });
  });

  // Each row gives the failing step's name, a function that swaps in the broken part, the expected
  // message and the steps reported before the stop.
  it.each<[string, (platform: StartupPlatform) => StartupPlatform, string, StartupStep[]]>([
    [
      "cloud set-up",
      (platform) => ({ ...platform, connectors: { local: { connect: () => Promise.reject(new Error("project keys missing")) } } }),
      "project keys missing",
      ["platform", "timeZones"],
    ],
    [
      "local storage",
      (platform) => ({
        ...platform,
        // The throw happens while the cloud is still connecting, but startedEarly holds it until
        // main awaits the storage. That is why "cloud" and "catalogue" are still reported.
        backingStore: () => {
          throw new DOMException("storage is disabled", "SecurityError");
        },
      }),
      "storage is disabled",
      ["platform", "timeZones", "cloud", "catalogue"],
    ],
  ])("stops at a failed %s, never shows the registry, and says so", async (_step, failing, message, reached) => {
    const { platform, steps, rendered } = platformWith({ connect: () => EmbeddedBackend.open() });
    // main shows the failure page first and then rethrows, so both the rejection and the page can
    // be checked.
    await expect(main(failing(platform))).rejects.toThrow(message);
    expect(steps).toEqual(reached);
    expect(rendered).toHaveLength(1);
    render(<>{rendered[0]}</>);
    expect(screen.getByTestId("tid_startup_failed").textContent).toBe("Tidewell could not start. Please restart the computer.");
  });
});

describe("browserPlatform", () => {
  it("offers both back ends, so the one setting can choose either", () => {
    // No "root" element is needed here, as the surface is looked up only when its function is
    // called.
    expect(Object.keys(browserPlatform().connectors).sort()).toEqual(["firebase", "local"]);
  });
});
