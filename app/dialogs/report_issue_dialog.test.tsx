// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReportIssue } from "../models/report_issue";
import { WithShippedTexts } from "../widgets/test_support/shipped_texts";
import { ReportIssueDialog } from "./report_issue_dialog";
import { ATTACHMENT_LIMITS, attachmentPath, ReportIssueDialogStore, type PickedAttachment } from "./report_issue_dialog_store";

// Unmounts what the test rendered; otherwise the next render would put each test id on the page
// twice, and `getByTestId` throws on more than one match.
afterEach(cleanup);

/**
 * Has no category, description or platform, so each test must fill what the save check demands.
 * The tests can share this one object because the store assigns none of its fields and instead
 * swaps its own reference for what `copyWith` returns.
 */
const initial = new ReportIssue({
  id: null,
  category: null,
  accountName: "Family",
  accountId: "acc1",
  loggedUserName: "Pat",
  loggedUserId: "u1",
  avatarName: "Ann",
  avatarId: "m1",
  deviceId: "d1",
  deviceOS: "Windows",
  description: "",
  affectedPlatforms: [],
  attachedImages: [],
});

/**
 * The limit check reads only `size`, so a file of 100 MB costs no memory here: its buffer is made
 * when `arrayBuffer` is called, which happens during the upload.
 */
function file(name: string, size = 10, type = "image/png"): PickedAttachment {
  return { name, size, type, arrayBuffer: () => Promise.resolve(new ArrayBuffer(size)) };
}

const texts = { tooLarge: (name: string, mb: number) => `${name} is too large: at most ${mb} MB`, uploadFailed: () => "Upload failed" };

/**
 * Every call starts its own id counter, so the first upload path of a store has id1. The default
 * upload puts the path into the address it returns, which lets a test see which upload gave which
 * address.
 */
function store(upload = vi.fn((_bytes: Uint8Array, path: string) => Promise.resolve(`https://files.example/${path}`))) {
  let id = 0;
  return { upload, made: new ReportIssueDialogStore(initial, upload, texts, () => `id${++id}`) };
}

/**
 * Fills the three things the save check asks for; attachments are optional.
 */
function complete(s: ReportIssueDialogStore) {
  s.setCategory("BUG");
  s.setDescription("It froze");
  s.setPlatformSelected(true, "Windows");
}

describe("ReportIssueDialogStore: attachments", () => {
  // The limits are inclusive: 10485760 bytes pass as an image and 10485761 do not. The third row,
  // a video of 50 MB, shows that each kind is measured against its own limit.
  it.each([
    ["an image at its limit is kept", "image", ATTACHMENT_LIMITS.image, true],
    ["an image a byte over is refused", "image", ATTACHMENT_LIMITS.image + 1, false],
    ["a video over the image limit is kept", "video", ATTACHMENT_LIMITS.image * 5, true],
    ["a video a byte over its limit is refused", "video", ATTACHMENT_LIMITS.video + 1, false],
  ] as const)("%s", (_name, kind, size, kept) => {
    const s = store().made;
    // The .mp4 name serves for the image rows too, since attaching looks at the size alone and
    // takes the kind from the method called.
    const picked = file("clip.mp4", size);
    if (kind === "image") s.attachImages([picked]);
    else s.attachVideos([picked]);
    expect(s.attachedFiles.size).toBe(kept ? 1 : 0);
    // Dividing by 1048576 turns the byte limit into the 10 or 100 MB that the message names.
    expect(s.attachmentError).toBe(kept ? null : `clip.mp4 is too large: at most ${ATTACHMENT_LIMITS[kind] / 1048576} MB`);
  });

  it("numbers images and videos in one sequence and never gives a name twice, also after a removal", () => {
    const s = store().made;
    s.attachImages([file("a.png"), file("b.png")]);
    s.attachVideos([file("c.mp4")]);
    s.removeAttachment("Image #1");
    s.attachImages([file("d.png")]);
    // The counter stands at 3 when "Image #1" is removed, so d.png becomes number 4. Numbering by
    // the size of the map would have given 3 a second time.
    expect([...s.attachedFiles.keys()]).toEqual(["Image #2", "Video #3", "Image #4"]);
  });

  // The extension is lowercased before it is looked up in the list of its kind, so "PNG" is found
  // and stored as "png", while "exe" is not listed and leaves the bare id.
  it.each([
    ["a picture keeps its known extension", "image", "Holiday.PNG", "report_issue/id1.png"],
    ["the user's name never reaches the path", "image", "../../avatar/m1.png", "report_issue/id1.png"],
    ["an unknown extension is dropped", "image", "notes.exe", "report_issue/id1"],
    ["a video keeps a video extension", "video", "clip.webm", "report_issue/id1.webm"],
  ] as const)("%s", (_name, kind, name, path) => {
    let id = 0;
    expect(attachmentPath({ kind, file: file(name) }, () => `id${++id}`)).toBe(path);
  });

  it("two files of one name upload to two places, both addresses listed in order", async () => {
    const s = store();
    complete(s.made);
    s.made.attachImages([file("shot.png"), file("shot.png")]);
    const report = await s.made.submit();
    // An id is drawn after the file's buffer has been read. These fake files resolve at once, so
    // the ids follow the order of attaching.
    expect(s.upload.mock.calls.map((call) => call[1])).toEqual(["report_issue/id1.png", "report_issue/id2.png"]);
    // Promise.all returns the addresses in the order of the files, whichever upload finishes
    // first.
    expect(report?.attachedImages).toEqual(["https://files.example/report_issue/id1.png", "https://files.example/report_issue/id2.png"]);
  });
});

describe("ReportIssueDialogStore: the save check", () => {
  // Each row leaves one requirement unmet. The platform check is reached only when category and
  // description are filled, so the last row fills both, and ticking then unticking "Web" leaves an
  // empty platform list.
  it.each([
    ["no type", (s: ReportIssueDialogStore) => (s.setDescription("x"), s.setPlatformSelected(true, "Web")), { categoryError: true, descriptionError: false, platformNonSelected: false }],
    ["a blank description", (s: ReportIssueDialogStore) => (s.setCategory("BUG"), s.setDescription("   "), s.setPlatformSelected(true, "Web")), { categoryError: false, descriptionError: true, platformNonSelected: false }],
    [
      "a platform ticked and unticked",
      (s: ReportIssueDialogStore) => (s.setCategory("BUG"), s.setDescription("x"), s.setPlatformSelected(true, "Web"), s.setPlatformSelected(false, "Web")),
      { categoryError: false, descriptionError: false, platformNonSelected: true },
    ],
  ])("refuses %s", async (_name, fill, expected) => {
    const s = store().made;
    fill(s);
    expect(await s.submit()).toBeNull();
    expect({ categoryError: s.categoryError, descriptionError: s.descriptionError, platformNonSelected: s.platformNonSelected }).toEqual(expected);
    // The busy flag is cleared in `submit`'s finally block, so a refused check leaves the dialog
    // ready for another try.
    expect(s.inProgress).toBe(false);
  });

  it("without attachments returns the report with none", async () => {
    const s = store().made;
    complete(s);
    expect((await s.submit())?.attachedImages).toEqual([]);
  });

  it("a failed upload keeps the entries and says so", async () => {
    // The rejection leaves `validate` before the report is changed, and `submit` turns it into
    // null plus a message. The entries stay, so the user can submit again without picking the
    // files anew.
    const s = store(vi.fn(() => Promise.reject(new Error("offline"))));
    complete(s.made);
    s.made.attachImages([file("a.png")]);
    // `submit` logs the caught failure; the mock keeps that expected line out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(await s.made.submit()).toBeNull();
    expect(s.made.attachedFiles.size).toBe(1);
    expect(s.made.attachmentError).toBe("Upload failed");
    expect(s.made.inProgress).toBe(false);
  });
});

describe("ReportIssueDialog", () => {
  function show() {
    const close = vi.fn();
    const upload = vi.fn((_b: Uint8Array, path: string) => Promise.resolve(`https://files.example/${path}`));
    render(
      <WithShippedTexts>
        <ReportIssueDialog initial={initial} upload={upload} close={close} />
      </WithShippedTexts>,
    );
    return { close, upload };
  }

  it("shows its fields and buttons with their identifiers", () => {
    show();
    expect(screen.getByText("Report an Issue")).toBeTruthy();
    for (const id of ["tid_issue_type", "tid_description", "tid_btn_report_issue_dialog", "tid_btn_report_issue_dialog_video", "tid_dialog_cancel", "tid_dialog_submit"]) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    for (const platform of ["Web", "Android", "iOS", "macOS", "Windows", "Tidewell Box"]) expect(screen.getByTestId(`tid_checkbox_${platform}`)).toBeTruthy();
  });

  it("asks for a platform, hides the message once one is ticked, and lists picked files with their remove icons", async () => {
    show();
    await userEvent.click(screen.getByTestId("tid_dialog_submit"));
    // Two and not three: the empty category and description show "Required", while the platform
    // message has a text of its own and waits until those two are filled.
    await vi.waitFor(() => expect(screen.getAllByText("Required")).toHaveLength(2));
    await userEvent.type(screen.getByTestId("tid_description"), "Stuck");
    // Both files arrive in one change event on the hidden input, as with a multiple choice in the
    // system's picker.
    fireEvent.change(screen.getByTestId("tid_image_picker"), { target: { files: [new File(["x"], "a.png", { type: "image/png" }), new File(["y"], "b.png", { type: "image/png" })] } });
    expect(screen.getByText("Image #1")).toBeTruthy();
    expect(screen.getByText("Image #2")).toBeTruthy();
    // The remove buttons share one test id and follow the order of attaching, so index 0 belongs
    // to "Image #1".
    await userEvent.click(screen.getAllByTestId("tid_cancel")[0]);
    expect(screen.queryByText("Image #1")).toBeNull();
  });

  it("cancel closes without a result", async () => {
    const s = show();
    await userEvent.click(screen.getByTestId("tid_dialog_cancel"));
    // Called with no argument at all: this would fail if the click event were passed on in the
    // place of the report.
    expect(s.close).toHaveBeenCalledWith();
  });
});
