// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EmbeddedBackend } from "../../../backend/embedded_backend";
import { MemoryHostBridge } from "../../bridge/test_support/memory_host_bridge";
import { productionEnvironment } from "../../registry/environment";
import { main, type StartupPlatform } from "../../start/main";
import { Device } from "../../models/device";
import { readShippedCatalogue } from "../../services/localisation_service";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";

/**
 * Starts the real app through main on in-memory parts and returns once the welcome screen is up,
 * so a host event sent next meets a mounted shell. A null pin leaves the storage empty.
 */
async function started(pin: string | null) {
  const backing = new MemoryBackingStore();
  // Written before main runs, so startup finds it. The stored value is what Device.unlockPinOf
  // makes of the PIN, not the typed digits.
  if (pin !== null) backing.setItem("app_storage", JSON.stringify({ device_pin: await Device.unlockPinOf(pin) }));
  const host = new MemoryHostBridge();
  const rendered: ReactNode[] = [];
  const platform: StartupPlatform = {
    environment: productionEnvironment({}),
    connectors: { local: { connect: () => EmbeddedBackend.open() } },
    // The same store and host come back on each call, so the test and the app look at the same
    // objects.
    backingStore: () => backing,
    readCatalogue: readShippedCatalogue,
    hostBridge: () => host,
    // Collects the root element instead of drawing it. The testing library renders it below, which
    // lets screen find it and cleanup unmount it.
    surface: () => ({ render: (element) => rendered.push(element) }),
  };
  await main(platform);
  render(<>{rendered[0]}</>);
  await screen.findByTestId("tid_welcome");
  const hostSays = async (event: string) => {
    // The zero timeout lets promise chains begun by the event finish inside act, so their state
    // changes are drawn before the test looks.
    await act(async () => {
      host.deliver("firestoreData", event, true);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  return { host, hostSays, events: () => host.sentEvents("firestoreData") };
}

describe("DesktopApp, the registry's home", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "debug").mockImplementation(() => {});
  });
  // Unmounts the page, so the next test does not count this one's dialogs.
  afterEach(cleanup);

  it("without a device PIN the window's close quits at once", async () => {
    const s = await started(null);
    await s.hostSays("closeWindowClick");
    // The quit is sent after asynchronous work, hence the wait.
    await vi.waitFor(() => expect(s.events()).toContain("quit"));
    expect(document.title).toBe("Tidewell");
  });

  it("with a device PIN the close asks for it; a tap outside closes the dialog and the next close asks again; the right PIN quits", async () => {
    const s = await started("2468");
    await s.hostSays("closeWindowClick");
    expect(await screen.findByTestId("tid_unlock_pin_dialog")).toBeTruthy();
    expect(s.events()).not.toContain("quit");
    fireEvent.click(screen.getByTestId("tid_dialog_barrier"));
    expect(screen.queryByTestId("tid_unlock_pin_dialog")).toBeNull();
    // The first close after the dismissal must open a new dialog, and the second must not add
    // another to it.
    await s.hostSays("closeWindowClick");
    await s.hostSays("closeWindowClick");
    expect(await screen.findAllByTestId("tid_unlock_pin_dialog")).toHaveLength(1);
    await userEvent.type(screen.getByTestId("tid_pin_field"), "2468");
    await userEvent.click(screen.getByTestId("tid_btn_pin_save_quit"));
    await vi.waitFor(() => expect(s.events()).toContain("quit"));
    expect(screen.queryByTestId("tid_unlock_pin_dialog")).toBeNull();
  });

  it("Ctrl+Alt+C opens the quit code dialog on the welcome screen, once however often it is pressed", async () => {
    await started(null);
    // Both presses come before any await, so the second arrives while the first dialog is still
    // opening.
    fireEvent.keyDown(document.body, { key: "c", code: "KeyC", ctrlKey: true, altKey: true });
    fireEvent.keyDown(document.body, { key: "c", code: "KeyC", ctrlKey: true, altKey: true });
    expect(await screen.findAllByTestId("tid_quit_code_dialog")).toHaveLength(1);
    await userEvent.click(screen.getByTestId("tid_close"));
    expect(screen.queryByTestId("tid_quit_code_dialog")).toBeNull();
  });
});
