// File storage of the embedded back end: files by bucket and path, kept with the documents.
// Download addresses are data addresses, so an image still shows after a reload with no server.
import type { CloudStorage, StorageReference, StoredFileMetadata, UploadMetadata } from "../../app/providers/storage";
import { StorageError } from "../../app/providers/storage";
import type { BackendPersistence } from "../persistence/backend_persistence";

interface StoredFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

const DEFAULT_CONTENT_TYPE = "application/octet-stream";

/**
 * Leading slashes are dropped, so "/a/b.png" and "a/b.png" name one file. An empty segment is
 * refused along with "." and "..", which rules out "a//b" and a trailing slash as in "a/".
 */
function checkedPath(path: string): string {
  const trimmed = path.replace(/^\/+/, "");
  const segments = trimmed.split("/");
  if (trimmed.length === 0 || segments.some((segment) => segment.length === 0 || segment === "." || segment === "..")) {
    throw new StorageError("storage/invalid-argument", `Not a file path: ${JSON.stringify(path)}`);
  }
  return trimmed;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // Goes 0x8000 bytes at a time because each spread byte becomes a call argument, and engines
  // limit how many one call may take. The pieces are joined before `btoa`, so no padding lands in
  // the middle of the result.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The files of every bucket. */
export class FileStore {
  /**
   * Keyed by bucket and path joined with a slash. Lookups read this map alone, so files kept from
   * an earlier run are found only after `load`.
   */
  private readonly files = new Map<string, StoredFile>();

  constructor(private readonly persistence: BackendPersistence) {}

  async load(): Promise<void> {
    for (const [key, value] of await this.persistence.readAll("files")) this.files.set(key, value as StoredFile);
  }

  get(key: string): StoredFile | undefined {
    return this.files.get(key);
  }

  /**
   * The map changes before the write is awaited, so a `get` made meanwhile already finds the new
   * file. An existing file under the key is replaced.
   */
  async put(key: string, file: StoredFile): Promise<void> {
    this.files.set(key, file);
    await this.persistence.write("files", [[key, file]], []);
  }

  /**
   * The answer comes from the map; the removal is passed to the persistence even when the map had
   * no such key.
   */
  async delete(key: string): Promise<boolean> {
    const existed = this.files.delete(key);
    await this.persistence.write("files", [], [key]);
    return existed;
  }
}

class EmbeddedStorageReference implements StorageReference {
  readonly name: string;

  constructor(
    private readonly files: FileStore,
    readonly bucket: string,
    readonly fullPath: string,
  ) {
    // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and the whole path is the
    // name.
    this.name = fullPath.slice(fullPath.lastIndexOf("/") + 1);
  }

  private get key(): string {
    return `${this.bucket}/${this.fullPath}`;
  }

  private existing(): StoredFile {
    const file = this.files.get(this.key);
    if (!file) throw new StorageError("storage/object-not-found", `No object exists at ${this.key}`);
    return file;
  }

  async put(bytes: Uint8Array, metadata?: UploadMetadata): Promise<StoredFileMetadata> {
    const contentType = metadata?.contentType ?? DEFAULT_CONTENT_TYPE;
    // Stores a copy, so a caller who later changes its array does not change the file; `getBytes`
    // copies again on the way out for the same reason.
    await this.files.put(this.key, { bytes: new Uint8Array(bytes), contentType });
    return { bucket: this.bucket, fullPath: this.fullPath, contentType, size: bytes.length };
  }

  putString(text: string, metadata?: UploadMetadata): Promise<StoredFileMetadata> {
    // The size reported is that of the UTF-8 bytes, not of the characters: "é" counts as 2.
    return this.put(new TextEncoder().encode(text), { contentType: metadata?.contentType ?? "text/plain" });
  }

  async getDownloadURL(): Promise<string> {
    const file = this.existing();
    // The address carries the content itself, so one handed out earlier keeps showing the old file
    // after a later `put` or `delete`.
    return `data:${file.contentType};base64,${toBase64(file.bytes)}`;
  }

  async getBytes(): Promise<Uint8Array> {
    return new Uint8Array(this.existing().bytes);
  }

  async delete(): Promise<void> {
    if (!(await this.files.delete(this.key))) throw new StorageError("storage/object-not-found", `No object exists at ${this.key}`);
  }
}

export class EmbeddedStorage implements CloudStorage {
  constructor(
    private readonly files: FileStore,
    readonly bucket: string,
  ) {}

  ref(path: string): StorageReference {
    return new EmbeddedStorageReference(this.files, this.bucket, checkedPath(path));
  }
}
