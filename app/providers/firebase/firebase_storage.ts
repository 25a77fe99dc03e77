// File storage over the firebase SDK: one client per bucket.
import { FirebaseError } from "firebase/app";
import * as sdk from "firebase/storage";
import { StorageError, type CloudStorage, type StorageErrorCode, type StorageReference, type StoredFileMetadata, type UploadMetadata } from "../storage";

const SAME_CODES: ReadonlySet<string> = new Set<StorageErrorCode>(["storage/object-not-found", "storage/unauthorized", "storage/invalid-argument"]);

/**
 * Errors that are already ours, or that do not come from the storage SDK, are returned as the same
 * object. Storage codes in SAME_CODES keep their code, and any other, such as "storage/canceled",
 * becomes "storage/unknown" with its message kept.
 */
export function toStorageError(error: unknown): unknown {
  if (error instanceof StorageError || !(error instanceof FirebaseError) || !error.code.startsWith("storage/")) return error;
  const code: StorageErrorCode = SAME_CODES.has(error.code) ? (error.code as StorageErrorCode) : "storage/unknown";
  return new StorageError(code, error.message);
}

/** A path inside the bucket: no empty segment, no "." or "..", so that it cannot leave its folder. */
export function checkStoragePath(path: string): string {
  // Leading slashes are dropped, not refused: "/avatar/a1" becomes "avatar/a1". A trailing slash
  // leaves an empty last segment, so "avatar/" is refused below. A value that is not a string at
  // run time counts as empty and is refused as well.
  const trimmed = typeof path === "string" ? path.replace(/^\/+/, "") : "";
  const segments = trimmed.split("/");
  if (trimmed.length === 0 || segments.some((segment) => segment.length === 0 || segment === "." || segment === "..")) {
    throw new StorageError("storage/invalid-argument", `Not a file path: ${JSON.stringify(path)}`);
  }
  return trimmed;
}

async function mappedStorage<R>(step: () => Promise<R>): Promise<R> {
  try {
    // The await keeps a rejection inside the try; returning the bare promise would let the SDK's
    // error past the catch unmapped.
    return await step();
  } catch (error) {
    throw toStorageError(error);
  }
}

function metadataOf(bucket: string, metadata: sdk.FullMetadata): StoredFileMetadata {
  return { bucket, fullPath: metadata.fullPath, contentType: metadata.contentType ?? "application/octet-stream", size: metadata.size };
}

function uploadMetadata(metadata: UploadMetadata | undefined): sdk.UploadMetadata | undefined {
  // An empty content type counts as none, and the SDK then gets no metadata at all.
  return metadata?.contentType ? { contentType: metadata.contentType } : undefined;
}

class FirebaseStorageReference implements StorageReference {
  readonly fullPath: string;
  readonly name: string;

  constructor(
    readonly bucket: string,
    private readonly ref: sdk.StorageReference,
  ) {
    this.fullPath = ref.fullPath;
    this.name = ref.name;
  }

  put(bytes: Uint8Array, metadata?: UploadMetadata): Promise<StoredFileMetadata> {
    return mappedStorage(async () => metadataOf(this.bucket, (await sdk.uploadBytes(this.ref, bytes, uploadMetadata(metadata))).metadata));
  }

  putString(text: string, metadata?: UploadMetadata): Promise<StoredFileMetadata> {
    // "raw" stores the text as UTF-8 instead of decoding it as base64 or a data URL, so the
    // reported size counts bytes, not characters.
    return mappedStorage(async () => metadataOf(this.bucket, (await sdk.uploadString(this.ref, text, "raw", uploadMetadata(metadata))).metadata));
  }

  getDownloadURL(): Promise<string> {
    return mappedStorage(() => sdk.getDownloadURL(this.ref));
  }

  getBytes(): Promise<Uint8Array> {
    return mappedStorage(async () => new Uint8Array(await sdk.getBytes(this.ref)));
  }

  delete(): Promise<void> {
    return mappedStorage(() => sdk.deleteObject(this.ref));
  }
}

export class FirebaseCloudStorage implements CloudStorage {
  constructor(
    readonly bucket: string,
    readonly sdk: sdk.FirebaseStorage,
  ) {}

  ref(path: string): StorageReference {
    // The path is checked outside mappedStorage, so a bad one throws from ref() itself and not
    // from a later upload or read. Here sdk is the imported module and this.sdk the bucket's
    // client.
    return new FirebaseStorageReference(this.bucket, sdk.ref(this.sdk, checkStoragePath(path)));
  }
}
