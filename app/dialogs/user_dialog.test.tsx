// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GlobalDataHolder } from "../holders/global_data_holder";
import { unusedCollaborators } from "../holders/global_data_holder.fixture";
import type { Account } from "../models/account";
import { Avatar } from "../models/avatar";
import type { Profile } from "../models/profile";
import { Timestamp } from "../providers/timestamp";
import { productionEnvironment } from "../registry/environment";
import { ServiceRegistry } from "../registry/service_registry";
import { AppLocalStorage } from "../utils/app_local_storage";
import { DialogOverlay } from "../utils/dialog_overlay";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { ObservableValue } from "../utils/observable_value";
import { shippedTexts, WithShippedTexts } from "../widgets/test_support/shipped_texts";
import { UserDialog } from "./user_dialog";
import type { UserDialogDeps } from "./user_dialog_store";

/**
 * A fixed moment, used both for building the member and as the dialog's clock, so nothing depends
 * on the day the tests run.
 */
const now = Timestamp.fromMillis(Date.parse("2027-01-04T16:30:00Z"));
/**
 * `img: null` makes the picture step start with the initials field instead of a picture. The
 * colour is ARGB: 0xff027cc8 is fully opaque, with red 02, green 7c and blue c8.
 */
const sam = Avatar.create({ id: "demo-sam", now, name: "Sam", avatarInitial: "SP", bgColor: 0xff027cc8, img: null });

/**
 * Opens the dialog with a member, which selects the picture-only mode, and resolves once it is on
 * screen. The tests watch `close`, the one way a result leaves the dialog.
 */
async function pictureDialog(close: (result?: Avatar | string) => void) {
  const holder = new GlobalDataHolder(await AppLocalStorage.open(new MemoryBackingStore()), productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
  // Stands in for each service call that writes, checks or sends, so a call from the picture step
  // raises an error instead of passing unnoticed.
  const refuse = () => {
    throw new Error("the picture step writes nothing");
  };
  const deps: UserDialogDeps = {
    holder,
    hub: { account: new ObservableValue<Account | null>(null), profiles: new ObservableValue<Profile[] | null>([]) },
    users: { set: refuse, isEmailAlreadyUsed: refuse },
    avatars: { set: refuse },
    profiles: { linkSmartIds: refuse },
    auth: { sendSignInLink: refuse },
    texts: shippedTexts,
    toaster: { showToast: refuse },
    now: () => now,
  };
  render(
    <WithShippedTexts>
      <UserDialog deps={deps} member={sam} uploader={{ uploadAvatarImage: refuse }} overlay={new DialogOverlay()} close={close} />
    </WithShippedTexts>,
  );
  // The dialog renders nothing while its view store is still null, so the helper waits for the
  // frame before a test looks anything up.
  await screen.findByTestId("tid_user_dialog");
}

describe("the member dialog's picture step", () => {
  afterEach(cleanup);

  it("returns the member with the built-in picture chosen on SAVE, and the initials hidden with a picture", async () => {
    const close = vi.fn();
    await pictureDialog(close);
    expect(screen.getByText("Update user image")).toBeTruthy();
    expect((screen.getByTestId("tid_user_dialog_initials") as HTMLInputElement).value).toBe("SP");
    // The tile ids count from 0 and the file names from 1, so tile 7 is `_CAU_008.png`, the name
    // expected in the result below.
    await userEvent.click(screen.getByTestId("tid_static_avatar_7"));
    expect(screen.queryByTestId("tid_user_dialog_initials")).toBeNull();
    expect(screen.queryByText("Tap to edit initials")).toBeNull();
    await userEvent.click(screen.getByTestId("page_user_dialog::save"));
    // The initials field is gone by now, yet "SP" is still in the result: choosing a picture hides
    // the initials without erasing them.
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: "demo-sam", img: "_CAU_008.png", avatarInitial: "SP" }));
  });

  it("takes typed initials in capitals, and closes with nothing on CANCEL", async () => {
    const close = vi.fn();
    await pictureDialog(close);
    const initials = screen.getByTestId("tid_user_dialog_initials");
    await userEvent.clear(initials);
    await userEvent.type(initials, "ab");
    // Two lower-case letters go in and the field itself shows capitals, so the change happens
    // while typing and not only on saving.
    expect((initials as HTMLInputElement).value).toBe("AB");
    await userEvent.click(screen.getByTestId("page_user_dialog::cancel"));
    // An empty argument list is the point: cancelling must hand back no member, even though the
    // initials were edited in the store.
    expect(close).toHaveBeenCalledWith();
  });
});
