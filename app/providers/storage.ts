// Our own contract of file storage: files by path inside a bucket, with download addresses.

export interface UploadMetadata {
  readonly contentType?: string;
}

export interface StoredFileMetadata {
  readonly bucket: string;
  readonly fullPath: string;
  readonly contentType: string;
  readonly size: number;
}

export interface StorageReference {
  readonly bucket: string;
  /** Path inside the bucket, without a leading "/": "avatar/a1". */
  readonly fullPath: string;
  /** The last segment of the path. */
  readonly name: string;
  /** Stores the bytes under the path, replacing a file of the same path. */
  put(bytes: Uint8Array, metadata?: UploadMetadata): Promise<StoredFileMetadata>;
  /** Stores the text as UTF-8, replacing a file of the same path. */
  putString(text: string, metadata?: UploadMetadata): Promise<StoredFileMetadata>;
  /** An address an image or a browser can open; fails with "storage/object-not-found" when there is no file. */
  getDownloadURL(): Promise<string>;
  getBytes(): Promise<Uint8Array>;
  delete(): Promise<void>;
}

export interface CloudStorage {
  readonly bucket: string;
  /** A file by its path; segments are checked (no empty segment, no "." or ".."). */
  ref(path: string): StorageReference;
}

export type StorageErrorCode = "storage/object-not-found" | "storage/unauthorized" | "storage/invalid-argument" | "storage/unknown";

export class StorageError extends Error {
  override readonly name = "StorageError";

  constructor(
    readonly code: StorageErrorCode,
    message: string,
  ) {
    super(`[${code}] ${message}`);
  }
}
