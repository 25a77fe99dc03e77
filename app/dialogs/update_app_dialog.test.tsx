// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocalStorage } from "../utils/app_local_storage";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { WithShippedTexts } from "../widgets/test_support/shipped_texts";
import { UpdateAppDialog } from "./update_app_dialog";

// Unmounts what a test rendered, so the next test's lookups by test id find only its own dialog.
afterEach(cleanup);

/**
 * Renders the dialog over a fresh in-memory storage and hands back that storage with both callback
 * spies. Only `forceUpdate` varies; the release is version 2.3.0, build 41 in each test.
 */
async function show(forceUpdate: boolean) {
  const storage = await AppLocalStorage.open(new MemoryBackingStore());
  const onInstall = vi.fn();
  const close = vi.fn();
  render(
    <WithShippedTexts>
      <UpdateAppDialog release={{ releaseNotes: "Faster locks", forceUpdate, buildVersion: "2.3.0", build: 41 }} storage={storage} onInstall={onInstall} close={close} />
    </WithShippedTexts>,
  );
  return { storage, onInstall, close };
}

describe("UpdateAppDialog", () => {
  it("shows the title, the notes and both buttons; Skip marks only that version and build", async () => {
    const s = await show(false);
    expect(screen.getByText("Update available")).toBeTruthy();
    expect(screen.getByTestId("tid_update_release_notes").textContent).toBe("Faster locks");
    await userEvent.click(screen.getByTestId("tid_btn_update_skip"));
    // The dialog does not wait for the storage write before it closes, so the skip mark is polled
    // for instead of read once.
    await vi.waitFor(() => expect(s.storage.isAppVersionSkipped("2.3.0", 41)).toBe(true));
    // Version and build count together: 2.3.0 with build 42 is still offered after build 41 was
    // skipped.
    expect(s.storage.isAppVersionSkipped("2.3.0", 42)).toBe(false);
    expect(s.close).toHaveBeenCalledOnce();
    expect(s.onInstall).not.toHaveBeenCalled();
  });

  it("Install runs the caller's action and closes", async () => {
    const s = await show(false);
    await userEvent.click(screen.getByTestId("tid_btn_update_install"));
    expect(s.onInstall).toHaveBeenCalledOnce();
    expect(s.close).toHaveBeenCalledOnce();
  });

  it("a forced release offers only Install, and stays open after it", async () => {
    const s = await show(true);
    expect(screen.queryByTestId("tid_btn_update_skip")).toBeNull();
    await userEvent.click(screen.getByTestId("tid_btn_update_install"));
    expect(s.onInstall).toHaveBeenCalledOnce();
    // The `close` spy must stay untouched here, since a forced release has no way past the dialog
    // but installing.
    expect(s.close).not.toHaveBeenCalled();
  });
});
