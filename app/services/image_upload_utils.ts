import type { FirebaseStorageProvider } from "../providers/firebase_storage_provider";
import { checkDocumentId } from "../providers/path_checks";

/** A file the user picked: the browser's `File` has this shape. */
export interface PickedFile {
  readonly type?: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export function avatarImagePath(avatarId: string): string {
  // The id comes from a document; it names one file and must not reach into other folders.
  return `avatar/${checkDocumentId(avatarId, "family member id")}`;
}

/** Uploads to the default bucket of the cloud app; a new upload to a path replaces the earlier file. */
export class ImageUploadUtils {
  constructor(private readonly storageProvider: FirebaseStorageProvider) {}

  /** Completes with the file's download address once stored; a failed upload fails it. */
  async uploadBytes(bytes: Uint8Array, path: string, contentType?: string): Promise<string> {
    const ref = this.storageProvider.storage().ref(path);
    await ref.put(bytes, contentType ? { contentType } : undefined);
    return ref.getDownloadURL();
  }

  async uploadFile(file: PickedFile, path: string): Promise<string> {
    return this.uploadBytes(new Uint8Array(await file.arrayBuffer()), path, file.type || undefined);
  }

  async uploadAvatarImage(image: PickedFile, avatarId: string): Promise<string> {
    const path = avatarImagePath(avatarId);
    return this.uploadFile(image, path);
  }
}
