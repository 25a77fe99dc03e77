/*
 * Runs the shared storage contract and a few adapter cases against an HTTP server on the local
 * machine. StorageServer keeps uploaded objects in a map that the tests can inspect, and connect()
 * builds a Firebase app whose storage clients send their requests there. The server is started
 * before connect(), which takes the port from its origin, and the app is closed before the server
 * stops.
 */
import { inMemoryPersistence } from "firebase/auth";
import { connectStorageEmulator } from "firebase/storage";
import { afterEach, describe, expect, it } from "vitest";
import type { ContractTarget } from "../test_support/contract_target";
import { describeStorageContract } from "../test_support/functions_storage_contract";
import { StorageError } from "../storage";
import { FirebaseCloudApp, firebaseCloudConnector } from "./firebase_cloud_app";
import { FirebaseCloudStorage, checkStoragePath } from "./firebase_storage";
import { LoopbackServer, json, type LoopbackReply, type RecordedRequest } from "./test_support/loopback_server";

const DEFAULT_BUCKET = "tidewell-test.appspot.com";
const OPTIONS = { apiKey: "test-key", appId: "1:414:web:1", messagingSenderId: "414", projectId: "tidewell-test", storageBucket: DEFAULT_BUCKET };

interface StoredObject {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** A loopback server in the storage service's REST shapes: multipart uploads, metadata, media and delete. */
class StorageServer {
  /**
   * Keys are "bucket/name". A Map keeps insertion order, which the upload test relies on when it
   * compares the list of keys.
   */
  readonly objects = new Map<string, StoredObject>();
  readonly server = new LoopbackServer((request) => this.answer(request));

  private metadata(bucket: string, name: string, stored: StoredObject) {
    return { bucket, name, contentType: stored.contentType, size: String(stored.bytes.length), downloadTokens: "token-1", generation: "1", metageneration: "1" };
  }

  private answer(request: RecordedRequest): LoopbackReply {
    const url = new URL(request.url, this.server.origin);
    // Group 1 is the bucket and group 2 the object name, still percent-encoded:
    // "/v0/b/b1/o/avatar%2Fa1" gives "b1" and "avatar%2Fa1". An upload posts to ".../o" and names
    // the object in the query string, so group 2 is undefined there.
    const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!match) return json(400, { error: { code: 400, message: "bad path" } });
    const bucket = decodeURIComponent(match[1]);
    if (request.method === "POST" && !match[2]) {
      const name = url.searchParams.get("name") ?? "";
      const stored = this.parseMultipart(request);
      this.objects.set(`${bucket}/${name}`, stored);
      return json(200, this.metadata(bucket, name, stored));
    }
    const name = decodeURIComponent(match[2] ?? "");
    const stored = this.objects.get(`${bucket}/${name}`);
    if (!stored) return json(404, { error: { code: 404, message: "Not Found." } });
    if (request.method === "DELETE") {
      this.objects.delete(`${bucket}/${name}`);
      return { status: 204, body: "" };
    }
    // Bytes and metadata share one path, and only alt=media asks for the bytes. The SDK builds a
    // download URL from the metadata answer, using its downloadTokens.
    if (url.searchParams.get("alt") === "media") return { status: 200, body: stored.bytes, contentType: stored.contentType };
    return json(200, this.metadata(bucket, name, stored));
  }

  private parseMultipart(request: RecordedRequest): StoredObject {
    const boundary = /boundary=([^;]+)/.exec(String(request.headers["content-type"]))?.[1] ?? "";
    // latin1 maps each byte to one character and back, so binary content survives being split as
    // text. Decoding as UTF-8 would replace invalid sequences and change the bytes.
    const text = Buffer.from(request.bytes).toString("latin1");
    // The first piece is what precedes the first delimiter and the last is the closing "--", so
    // the slice leaves the metadata part and then the media part.
    const parts = text.split(`--${boundary}`).slice(1, -1);
    const metadata = JSON.parse(parts[0].slice(parts[0].indexOf("\r\n\r\n") + 4).trim()) as { contentType?: string };
    // The 4 skips the blank line after the part's headers, and the -2 drops the line break that
    // belongs to the next delimiter. With that break left in, a three-byte upload would be stored
    // as five bytes.
    const media = parts[1].slice(parts[1].indexOf("\r\n\r\n") + 4, -2);
    return { bytes: new Uint8Array(Buffer.from(media, "latin1")), contentType: metadata.contentType ?? "application/octet-stream" };
  }
}

async function connect(server: StorageServer): Promise<FirebaseCloudApp> {
  const app = (await firebaseCloudConnector(undefined, { authPersistence: [inMemoryPersistence] }).connect(OPTIONS, "memory")) as FirebaseCloudApp;
  const { port } = new URL(server.server.origin);
  // Every bucket's client is pointed at the server before its first request.
  const storage = app.storage.bind(app);
  const pointed = new Set<string>();
  // Replaces the method on this one app object. The wrapper calls the bound original, because
  // app.storage now names the wrapper itself and would recurse.
  app.storage = (bucket?: string) => {
    const client = storage(bucket);
    // Keyed by the client's own bucket, not by the argument, which is undefined for the default
    // bucket.
    if (!pointed.has(client.bucket)) {
      connectStorageEmulator((client as FirebaseCloudStorage).sdk, "127.0.0.1", Number(port));
      pointed.add(client.bucket);
    }
    return client;
  };
  return app;
}

async function loopbackTarget(): Promise<ContractTarget> {
  const server = new StorageServer();
  await server.server.start();
  const app = await connect(server);
  return {
    app,
    createUser: () => Promise.reject(new Error("accounts are made on the live project")),
    createCustomToken: () => Promise.reject(new Error("custom tokens are made on the live project")),
    async dispose() {
      await app.close();
      await server.server.stop();
    },
  };
}

describeStorageContract("firebase adapter on a loopback server", loopbackTarget);

describe("firebase storage adapter", () => {
  let server: StorageServer;
  let app: FirebaseCloudApp | null = null;

  afterEach(async () => {
    await app?.close();
    await server.server.stop();
    // The path cases below connect no app, so the reset keeps this hook from closing the previous
    // one again.
    app = null;
  });

  it("uploads to the default bucket and to the logs bucket by name, and reports what it stored", async () => {
    server = new StorageServer();
    await server.server.start();
    app = await connect(server);
    const avatar = await app.storage().ref("avatar/a1").put(new Uint8Array([1, 2, 3]), { contentType: "image/png" });
    const log = await app.storage("tidewell-test-logs").ref("tidewell_logs/acc1/dev1/01-01-2027.txt").putString("line é", { contentType: "text/plain" });
    expect(avatar).toEqual({ bucket: DEFAULT_BUCKET, fullPath: "avatar/a1", contentType: "image/png", size: 3 });
    // The text has six characters, but "é" takes two bytes in UTF-8, so the size is 7.
    expect(log).toEqual({ bucket: "tidewell-test-logs", fullPath: "tidewell_logs/acc1/dev1/01-01-2027.txt", contentType: "text/plain", size: 7 });
    expect([...server.objects.keys()]).toEqual([`${DEFAULT_BUCKET}/avatar/a1`, "tidewell-test-logs/tidewell_logs/acc1/dev1/01-01-2027.txt"]);
    expect(await app.storage().ref("avatar/a1").getDownloadURL()).toBe(`${server.server.origin}/v0/b/${DEFAULT_BUCKET}/o/avatar%2Fa1?alt=media&token=token-1`);
  });

  it("deletes a file and then finds none", async () => {
    server = new StorageServer();
    await server.server.start();
    app = await connect(server);
    const ref = app.storage().ref("avatar/a1");
    await ref.put(new Uint8Array([1]));
    await ref.delete();
    await expect(ref.getBytes()).rejects.toMatchObject({ code: "storage/object-not-found" });
  });

  // "/" is refused because nothing is left once its leading slash is dropped; the others hold an
  // empty, "." or ".." segment.
  it.each(["", "/", "a//b", "a/./b", "../x", "a/.."])("refuses the path %j", (path) => {
    expect(() => checkStoragePath(path)).toThrow(StorageError);
  });
});
