import { action, makeObservable, observable, runInAction } from "mobx";
import { v4 as uuidv4 } from "uuid";
import { avatarImageMaxBytes, checkPickedImage } from "./picked_image_check";

/** The bytes handed to storage, shaped as the browser's `File`. */
export interface PickedImage {
  readonly type?: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** What the picker needs of the image uploader: the download address of a member's stored picture. */
export interface AvatarImageUploader {
  uploadAvatarImage(image: PickedImage, avatarId: string): Promise<string>;
}

/** A file as the file picker returns it. */
export interface PickedFile extends PickedImage {
  readonly name: string;
  readonly size: number;
}

export type AvatarImagePickerError = "wrong_type" | "too_large" | "upload_failed";

export interface AvatarImagePickerStateOptions {
  uploader: AvatarImageUploader;
  /** The member's id; empty for a member not saved yet. */
  avatarId: string;
  /** The member's `img`. */
  picture: string | null;
  onImageChanged: (address: string) => void | Promise<void>;
  newId?: () => string;
}

/** The picker's state: the picture value it shows and the upload that may be running. */
export class AvatarImagePickerState {
  picture: string | null;
  busy = false;
  error: AvatarImagePickerError | null = null;
  /**
   * Where the member's picture is stored. A member not saved yet has no id; every such member
   * would share "avatar/" and overwrite each other's picture, so this picker takes a fresh one.
   */
  readonly uploadId: string;
  private readonly uploader: AvatarImageUploader;
  private readonly onImageChanged: (address: string) => void | Promise<void>;

  constructor({ uploader, avatarId, picture, onImageChanged, newId = uuidv4 }: AvatarImagePickerStateOptions) {
    this.uploader = uploader;
    this.picture = picture;
    this.onImageChanged = onImageChanged;
    this.uploadId = avatarId !== "" ? avatarId : newId();
    makeObservable(this, { picture: observable, busy: observable, error: observable, choose: action });
  }

  /** The member chooses the picture shown. */
  choose(address: string): void {
    void this.onImageChanged(address);
  }

  /** Checks and uploads what the file picker returned; nothing picked, nothing happens. */
  async upload(file: PickedFile | null | undefined): Promise<void> {
    if (!file || this.busy) return;
    if (file.size > avatarImageMaxBytes) {
      runInAction(() => (this.error = "too_large"));
      return;
    }
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch {
      runInAction(() => (this.error = "upload_failed"));
      return;
    }
    const check = checkPickedImage(file.name, file.type ?? "", bytes);
    if (!check.ok) {
      runInAction(() => (this.error = check.reason === "size" ? "too_large" : "wrong_type"));
      return;
    }
    runInAction(() => {
      this.busy = true;
      this.error = null;
    });
    try {
      const image: PickedImage = { type: check.contentType, arrayBuffer: async () => bytes.slice().buffer };
      let address: string;
      try {
        address = await this.uploader.uploadAvatarImage(image, this.uploadId);
      } catch {
        // The picture stays as it was; the owner hears nothing, the user is told.
        runInAction(() => (this.error = "upload_failed"));
        return;
      }
      runInAction(() => (this.picture = address));
      await this.onImageChanged(address);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}
