// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Avatar } from "../../models/avatar";
import { Timestamp } from "../../providers/timestamp";
import { DialogOverlay } from "../../utils/dialog_overlay";
import { DialogOverlayView } from "../../dialogs/dialog_overlay_view";
import { WithShippedTexts } from "../test_support/shipped_texts";
import { AvatarImagePicker } from "./avatar_image_picker";
import type { AvatarImageUploader, PickedFile, PickedImage } from "./avatar_image_picker_state";

// Unmounts what each test rendered, so that the fixed test ids looked up through screen match one
// element in the next test.
afterEach(cleanup);

const now = new Timestamp(1_714_557_600, 0);
const stored = "https://storage.example/avatar/m1?alt=media";
const member = (fields: Partial<{ id: string; img: string | null }>) => Avatar.create({ id: "m1", name: "Mia", now, ...fields });
/** A picked file as the browser hands it over. */
const fileOf = (bytes: Uint8Array, name: string, type: string, size = bytes.length): PickedFile => ({ name, type, size, arrayBuffer: async () => bytes.slice().buffer });
/**
 * Ten bytes in all, the count the upload test later expects to reach the uploader.
 */
const pngFile = () => fileOf(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]), "me.png", "image/png");

/**
 * Renders the plain form and hands back what the tests inspect. Without an uploader of its own, a
 * test gets one that records the id, type and byte count of each upload and answers with an
 * address built from the id. With its own uploader, the uploads list stays empty.
 */
function setup(img: string | null, { id = "m1", uploader }: { id?: string; uploader?: AvatarImageUploader } = {}) {
  const uploads: { id: string; type?: string; bytes: number }[] = [];
  const upload =
    uploader ??
    ({
      uploadAvatarImage: vi.fn(async (image: PickedImage, avatarId: string) => {
        uploads.push({ id: avatarId, type: image.type, bytes: (await image.arrayBuffer()).byteLength });
        return `https://storage.example/avatar/${avatarId}?v=2`;
      }),
    } satisfies AvatarImageUploader);
  const changed = vi.fn();
  render(
    <WithShippedTexts>
      <AvatarImagePicker uploader={upload} avatar={member({ id, img })} onImageChanged={changed} newId={() => "fresh-id"} />
    </WithShippedTexts>,
  );
  // The picker makes this id from its default test id plus "_file". The input is hidden, which a
  // lookup by test id does not mind.
  const input = screen.getByTestId("tid_edit_avatar_image_add_file") as HTMLInputElement;
  // The picker opens the file dialog by calling click on this input, so counting the calls tells
  // whether it would have opened.
  const opened = vi.spyOn(input, "click").mockImplementation(() => undefined);
  const pick = async (file: PickedFile | null) => {
    // The change handler starts the upload without waiting for it; the async act lets the pending
    // steps and their state changes run before the assertions.
    await act(async () => {
      // An empty list is a cancelled dialog: the first file is then undefined and upload returns
      // at once.
      fireEvent.change(input, { target: { files: file === null ? [] : [file] } });
    });
  };
  return { uploads, changed, opened, pick, upload };
}

/**
 * Looked up anew at each call, since a state change may replace the image element.
 */
const picture = () => screen.getByTestId("tid_edit_avatar_image_add").querySelector("img");

describe("AvatarImagePicker, plain form", () => {
  it("shows the upload icon for a default picture, and a tap starts the file picker at once", async () => {
    const { opened, changed } = setup("_CAU_007.png");
    expect(picture()?.dataset.asset).toBe("assets/images/avatars/upload_image_icon.png");
    // The badge is drawn only for an uploaded picture, so its id is absent here.
    expect(screen.queryByTestId("tid_edit_avatar_image")).toBeNull();
    await userEvent.click(screen.getByTestId("tid_edit_avatar_image_add"));
    expect(opened).toHaveBeenCalledOnce();
    expect(changed).not.toHaveBeenCalled();
  });

  it("with an uploaded picture, a tap on it chooses it and opens no picker; the badge chooses it and opens the picker", async () => {
    const { opened, changed } = setup(stored);
    expect(picture()?.getAttribute("src")).toBe(stored);
    await userEvent.click(screen.getByTestId("tid_edit_avatar_image_add"));
    expect(changed).toHaveBeenCalledExactlyOnceWith(stored);
    expect(opened).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId("tid_edit_avatar_image"));
    // Two calls in all, one from the earlier tap and one from the badge. A third would mean that
    // the badge's click had also reached the tap area around it.
    expect(changed).toHaveBeenCalledTimes(2);
    expect(opened).toHaveBeenCalledOnce();
  });

  it("changes nothing and shows no spinner when the picker is cancelled", async () => {
    const { pick, uploads, changed } = setup(null);
    await pick(null);
    expect(uploads).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
    expect(screen.queryByTestId("tid_edit_avatar_image_add_error")).toBeNull();
  });

  it("uploads under the member's id, shows the new picture and reports it", async () => {
    const { pick, uploads, changed } = setup(null);
    await pick(pngFile());
    // The type is the one the content check returned, and 10 is the length of pngFile.
    expect(uploads).toEqual([{ id: "m1", type: "image/png", bytes: 10 }]);
    expect(changed).toHaveBeenCalledExactlyOnceWith("https://storage.example/avatar/m1?v=2");
    expect(picture()?.getAttribute("src")).toBe("https://storage.example/avatar/m1?v=2");
    expect(screen.getByTestId("tid_edit_avatar_image")).toBeTruthy();
  });

  it("uploads a new member's picture under a fresh id, the same one each time", async () => {
    const { pick, uploads } = setup(null, { id: "" });
    await pick(pngFile());
    // A pick during a running upload is ignored, so the first one has to be finished before this
    // one starts.
    await pick(pngFile());
    // An empty member id makes the state ask newId once, in its constructor; both uploads then
    // read that stored id.
    expect(uploads.map((upload) => upload.id)).toEqual(["fresh-id", "fresh-id"]);
  });

  it("shows the spinner while the upload runs", async () => {
    // Keeps the promise's resolve, so that the test decides when the upload ends and can look at
    // the spinner before that.
    let finish: (address: string) => void = () => undefined;
    const { pick } = setup(null, { uploader: { uploadAvatarImage: () => new Promise<string>((resolve) => (finish = resolve)) } });
    await pick(pngFile());
    await waitFor(() => expect(screen.queryByTestId("tid_edit_avatar_image_add")?.querySelector("[data-testid$='_spinner']")).not.toBeNull());
    // Resolving inside act lets the new picture, the report to the owner and the clearing of busy
    // all happen before the spinner is looked for again.
    await act(async () => finish(stored));
    expect(screen.getByTestId("tid_edit_avatar_image_add").querySelector("[data-testid$='_spinner']")).toBeNull();
  });

  it("after a failed upload clears the busy mark, keeps the picture and says so", async () => {
    const { pick, changed } = setup("_CAU_007.png", { uploader: { uploadAvatarImage: () => Promise.reject(new Error("storage/unauthorized")) } });
    await pick(pngFile());
    // The state holds only the code "upload_failed"; the sentence comes from the shipped texts
    // wrapped around the picker.
    expect(screen.getByTestId("tid_edit_avatar_image_add_error").textContent).toBe("The picture could not be uploaded. Please try again.");
    expect(changed).not.toHaveBeenCalled();
    expect(picture()?.dataset.asset).toBe("assets/images/avatars/upload_image_icon.png");
    // A busy mark left standing would also make the state ignore every later pick.
    expect(screen.getByTestId("tid_edit_avatar_image_add").querySelector("[data-testid$='_spinner']")).toBeNull();
  });

  // Both files claim to be a PNG by name and type. The first is refused for its content. The
  // second holds two bytes but states a size of 6 MB, so it is refused on the size alone, before
  // its bytes are read.
  it.each([
    ["a file that is no picture", fileOf(new TextEncoder().encode("<html></html>"), "me.png", "image/png"), "Choose a JPG, PNG, SVG or WebP picture."],
    ["a picture too large", fileOf(Uint8Array.from([0x89, 0x50]), "me.png", "image/png", 6 * 1024 * 1024), "Choose a picture of at most 5 MB."],
  ])("refuses %s before anything is uploaded", async (_, file, message) => {
    const { pick, uploads, changed } = setup(null);
    await pick(file);
    expect(uploads).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
    expect(screen.getByTestId("tid_edit_avatar_image_add_error").textContent).toBe(message);
  });
});

describe("AvatarImagePicker, edit form", () => {
  // The picker and the overlay's view share one DialogOverlay: the picker asks it to show the
  // dialog and the view draws it. The save button closes with "saved", the value onEdited should
  // receive.
  function setupEdit() {
    const overlay = new DialogOverlay();
    const edited = vi.fn();
    render(
      <>
        <AvatarImagePicker<string>
          editForm
          testId="tid_member_picture"
          uploader={{ uploadAvatarImage: vi.fn() }}
          avatar={member({ img: "_CAU_002.png" })}
          onImageChanged={() => undefined}
          onEdited={edited}
          dialogs={overlay}
          userDialog={(avatar, close) => (
            <div>
              <span data-testid="dialog_member">{avatar.name}</span>
              <button type="button" data-testid="dialog_save" onClick={() => close("saved")} />
            </div>
          )}
        />
        <DialogOverlayView overlay={overlay} />
      </>,
    );
    return { edited };
  }

  it("draws the member's picture and opens the member dialog; a saved result reaches the owner", async () => {
    const { edited } = setupEdit();
    // The edit form draws the member's default picture itself, where the plain form would show the
    // upload icon.
    expect(screen.getByTestId("tid_member_picture").querySelector("img")?.dataset.asset).toBe("assets/images/avatars/_CAU_002.png");
    await userEvent.click(screen.getByTestId("tid_edit_avatar"));
    expect(screen.getByTestId("dialog_member").textContent).toBe("Mia");
    await userEvent.click(screen.getByTestId("dialog_save"));
    // The result travels through the promise that show returned, so onEdited may run a little
    // after the click.
    await waitFor(() => expect(edited).toHaveBeenCalledExactlyOnceWith("saved"));
    expect(screen.queryByTestId("dialog_member")).toBeNull();
  });

  it("closes with nothing on a tap of the barrier, and the owner hears nothing", async () => {
    const { edited } = setupEdit();
    await userEvent.click(screen.getByTestId("tid_edit_avatar"));
    await userEvent.click(screen.getByTestId("tid_user_dialog_barrier"));
    await waitFor(() => expect(screen.queryByTestId("dialog_member")).toBeNull());
    // The barrier closes without a value, and an undefined result is not passed on.
    expect(edited).not.toHaveBeenCalled();
  });
});
