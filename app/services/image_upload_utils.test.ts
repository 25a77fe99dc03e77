/*
 * Uploads small texts as if they were picked images to the embedded backend's storage, then reads
 * them back through the same storage to compare content and download address. Each test opens its
 * own backend, so no file carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { FirebaseStorageProviderImpl } from "../providers/firebase_storage_provider";
import { ImageUploadUtils, type PickedFile } from "./image_upload_utils";
import { openBackend } from "./test_support/data_service_backend";

function picked(text: string, type = "image/png"): PickedFile {
  const bytes = new TextEncoder().encode(text);
  // The encoder's array may be a view into a larger buffer. Slicing to its offset and length
  // matters because uploadFile stores the whole buffer it is given.
  return { type, arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) };
}

describe("ImageUploadUtils", () => {
  let backend: EmbeddedBackend;
  let uploads: ImageUploadUtils;
  const storedText = async (path: string) => new TextDecoder().decode(await backend.storage().ref(path).getBytes());

  beforeEach(async () => {
    backend = await openBackend();
    uploads = new ImageUploadUtils(new FirebaseStorageProviderImpl(backend));
  });

  afterEach(() => backend.close());

  it("stores a member's picture under avatar/ and its id, a new upload replacing the old", async () => {
    await uploads.uploadAvatarImage(picked("first"), "av1");
    const address = await uploads.uploadAvatarImage(picked("second"), "av1");
    expect(address).toBe(await backend.storage().ref("avatar/av1").getDownloadURL());
    expect(await storedText("avatar/av1")).toBe("second");
  });

  it("stores bytes under the given path and gives their download address", async () => {
    const address = await uploads.uploadBytes(new TextEncoder().encode("log"), "report_issue/screen.png");
    expect(address).toBe(await backend.storage().ref("report_issue/screen.png").getDownloadURL());
    expect(await storedText("report_issue/screen.png")).toBe("log");
  });

  // The id is checked while the path is built, before the picture is read or stored. As
  // uploadAvatarImage is async, the throw reaches the caller as a rejected promise. Unchecked,
  // "../other" would give "avatar/../other".
  it.each(["../other", "av1/../../x", ""])("refuses the member id %j, which would name another file", async (avatarId) => {
    await expect(uploads.uploadAvatarImage(picked("x"), avatarId)).rejects.toThrow();
  });
});
