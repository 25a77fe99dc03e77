/*
 * Runs the shared functions contract and then cases of the client itself against an HTTP server on
 * the loopback interface. `FunctionsServer` answers by function name from two maps of handlers,
 * and `connect` builds the app through the real connector with that server's origin, so callables
 * and JSON posts both arrive there and can be inspected as recorded requests. One case leaves the
 * origin out and replaces `fetch` to see which host is used. The `decodeReplyBody` cases need no
 * server; they run with a replaced `TextDecoder` that behaves as a browser's does.
 */
import { getApps, deleteApp } from "firebase/app";
import { inMemoryPersistence } from "firebase/auth";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ContractTarget } from "../test_support/contract_target";
import { describeFunctionsContract } from "../test_support/functions_storage_contract";
import { FUNCTIONS_REGION, FunctionsError, type HttpsReply } from "../functions";
import { FirebaseCloudApp, firebaseCloudConnector } from "./firebase_cloud_app";
import { decodeReplyBody } from "./firebase_functions";
import { LoopbackServer, json, type RecordedRequest } from "./test_support/loopback_server";

/**
 * The project id matters to the last client case, where it becomes part of the expected host name.
 */
const OPTIONS = { apiKey: "test-key", appId: "1:414:web:1", messagingSenderId: "414", projectId: "tidewell-test", storageBucket: "tidewell-test.appspot.com" };

/**
 * Without IndexedDB and with in-memory sign-in state, nothing carries over from one case to the
 * next. Leaving out `functionsOrigin` selects the project's own host.
 */
async function connect(functionsOrigin?: string): Promise<FirebaseCloudApp> {
  const app = await firebaseCloudConnector(undefined, { functionsOrigin, authPersistence: [inMemoryPersistence] }).connect(OPTIONS, "memory");
  return app as FirebaseCloudApp;
}

/** A loopback server speaking both request shapes: callables ({"data"} in, {"result"} out) and plain HTTPS posts. */
class FunctionsServer {
  /**
   * Handlers are looked up when a request arrives, so a case may register them after the server
   * has started.
   */
  readonly callables = new Map<string, (data: unknown) => unknown>();
  readonly endpoints = new Map<string, (body: unknown) => HttpsReply>();
  readonly server = new LoopbackServer((request) => this.answer(request));

  private answer(request: RecordedRequest) {
    // "/sendResetPassword" becomes "sendResetPassword". A name registered in both maps is answered
    // as a callable.
    const name = request.url.slice(1);
    const callable = this.callables.get(name);
    if (callable) {
      try {
        return json(200, { result: callable((JSON.parse(request.body) as { data: unknown }).data) });
      } catch (error) {
        // Whatever the handler throws is sent as a refusal with its message, in the error shape of
        // the callable protocol, which the SDK reads as the code "functions/permission-denied".
        return json(403, { error: { status: "PERMISSION_DENIED", message: (error as Error).message } });
      }
    }
    const endpoint = this.endpoints.get(name);
    if (endpoint) {
      const reply = endpoint(JSON.parse(request.body));
      // The charset has to be named: without it `decodeReplyBody` reads ISO-8859-1, and the two
      // UTF-8 bytes of "é" would come back as two characters.
      return { status: reply.status, body: reply.body, contentType: "text/plain; charset=utf-8" };
    }
    return { status: 404, body: "Not Found", contentType: "text/html" };
  }
}

async function loopbackTarget(): Promise<ContractTarget> {
  const functions = new FunctionsServer();
  // Started first, since the app is built around the server's origin.
  await functions.server.start();
  const app = await connect(functions.server.origin);
  return {
    app,
    // Account calls reject instead of throwing, so a caller meets the failure when it awaits the
    // promise.
    createUser: () => Promise.reject(new Error("accounts are made on the live project")),
    createCustomToken: () => Promise.reject(new Error("custom tokens are made on the live project")),
    registerCallable: (name, handler) => functions.callables.set(name, handler),
    registerHttps: (name, handler) => functions.endpoints.set(name, handler),
    async dispose() {
      await app.close();
      await functions.server.stop();
    },
  };
}

describeFunctionsContract("firebase adapter on a loopback server", loopbackTarget);

describe("firebase functions client", () => {
  let server: FunctionsServer | null = null;
  let app: FirebaseCloudApp | null = null;

  afterEach(async () => {
    await app?.close();
    await server?.server.stop();
    app = null;
    server = null;
    // Removes SDK apps that are still registered, such as one whose `connect` failed before `app`
    // was assigned, so that the next case starts without them.
    for (const left of getApps()) await deleteApp(left);
  });

  // Stores the server and the app as soon as they exist, so `afterEach` can clean up when a later
  // step fails. Returning them as well spares the cases the null checks that the outer variables
  // would need.
  async function start(): Promise<{ server: FunctionsServer; app: FirebaseCloudApp }> {
    server = new FunctionsServer();
    await server.server.start();
    app = await connect(server.server.origin);
    return { server, app };
  }

  it("posts the JSON text with the charset in the content type to /<name>", async () => {
    const { server, app } = await start();
    server.endpoints.set("sendResetPassword", () => ({ status: 200, body: "" }));
    expect(await app.functions(FUNCTIONS_REGION).postJson("sendResetPassword", { email: "a@b.c" })).toEqual({ status: 200, body: "" });
    const [request] = server.server.requests;
    // The body is compared as text, not as parsed JSON, so spacing and key order count.
    expect(request).toMatchObject({ method: "POST", url: "/sendResetPassword", body: '{"email":"a@b.c"}' });
    expect(request.headers["content-type"]).toBe("application/json; charset=UTF-8");
  });

  it("sends a callable's data as {data} and fails with the server's code and message", async () => {
    const { server, app } = await start();
    server.callables.set("refuse", () => {
      throw new Error("not your family");
    });
    const error = await app.functions(FUNCTIONS_REGION).httpsCallable("refuse")({ id: "a1" }).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(FunctionsError);
    // The server's PERMISSION_DENIED reaches the client as "functions/permission-denied";
    // `toFunctionsError` strips the prefix and keeps the code because our contract has the same
    // one.
    expect((error as FunctionsError).code).toBe("permission-denied");
    expect((error as FunctionsError).message).toMatch(/^\[functions\/permission-denied\] not your family/);
    expect(JSON.parse(server.server.requests[0].body)).toEqual({ data: { id: "a1" } });
  });

  it("rejects an HTTPS post only when no reply comes", async () => {
    const { server, app } = await start();
    // With the server stopped there is no status to report, so the failure of `fetch` itself comes
    // through. A reply such as a 404 would resolve with that status instead. `afterEach` stops the
    // same server once more.
    await server.server.stop();
    await expect(app.functions(FUNCTIONS_REGION).postJson("heartbeatDesktop", {})).rejects.toBeInstanceOf(Error);
  });

  it("refuses a function name that would reach another path", async () => {
    const { app } = await start();
    // `httpsCallable` checks the name when the callable is made and throws there; `postJson` is
    // async, so the same check turns into a rejection. Neither "." nor "/" is allowed in a name.
    expect(() => app.functions(FUNCTIONS_REGION).httpsCallable("../admin")).toThrow(FunctionsError);
    await expect(app.functions(FUNCTIONS_REGION).postJson("a/b", {})).rejects.toBeInstanceOf(FunctionsError);
  });

  it("reaches the project's host of the region when no origin is set", async () => {
    app = await connect();
    // Builds a new `Response` per call because a body can be read only once. Its JSON suits both
    // calls: the callable needs the `result` field, and the post takes the body as plain text.
    const fetchSpy = vi.spyOn(globalThis, "fetch")
      .mockImplementation(() => Promise.resolve(new Response(JSON.stringify({ result: "ok" }), { status: 200, headers: { "Content-Type": "application/json" } })));
    await app.functions(FUNCTIONS_REGION).postJson("requestPairing", {});
    await app.functions(FUNCTIONS_REGION).httpsCallable("echo")({});
    const urls = fetchSpy.mock.calls.map(([input]) => String(input));
    expect(urls).toEqual(["https://australia-southeast1-tidewell-test.cloudfunctions.net/requestPairing", "https://australia-southeast1-tidewell-test.cloudfunctions.net/echo"]);
  });
});

// Node's decoder reads windows-1252 as ISO-8859-1; a browser's reads 0x80 as "€", as the encoding standard says.
class BrowserTextDecoder extends TextDecoder {
  /**
   * Corrects just the byte 0x80, the one that the cases below use. The decoder reports
   * "windows-1252" for ISO-8859-1 labels too, so a label wrongly left to it would show up as "€".
   */
  override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
    const text = super.decode(input, options);
    return this.encoding === "windows-1252" ? text.replaceAll("\u0080", "€") : text;
  }
}

describe("decodeReplyBody", () => {
  // `decodeReplyBody` looks up the global when it is called, so the stub takes effect although the
  // module is already loaded.
  beforeEach(() => {
    vi.stubGlobal("TextDecoder", BrowserTextDecoder);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The bytes are chosen to tell the charsets apart: 0xc3 0xa9 is "é" in UTF-8 but two characters
  // in ISO-8859-1, a lone 0xe9 is "é" in ISO-8859-1 but malformed UTF-8, and 0x80 is "€" in
  // windows-1252 but a control character in ISO-8859-1.
  it.each<[string, number[], string | null, string]>([
    ["UTF-8 when named", [0xc3, 0xa9], "text/plain; charset=utf-8", "é"],
    ["ISO-8859-1 when no charset is named", [0xe9], "text/plain", "é"],
    ["ISO-8859-1 without a content type", [0xe9], null, "é"],
    ["ISO-8859-1 for an unknown charset", [0xe9], "text/plain; charset=klingon", "é"],
    ["ISO-8859-1 byte for byte, not as windows-1252", [0x80], "text/plain; charset=ISO-8859-1", "\u0080"],
    ["a quoted charset", [0xc3, 0xa9], 'text/plain; charset="UTF-8"', "é"],
    ["ISO-8859-1 under another of its names", [0x80, 0xe9], "text/plain; charset=ISO_8859-1", "\u0080é"],
    ["an ASCII label byte for byte", [0x80], "text/plain; charset=us-ascii", "\u0080"],
    ["windows-1252 when named", [0x80], "text/plain; charset=windows-1252", "€"],
  ])("reads %s", (_label, bytes, contentType, text) => {
    expect(decodeReplyBody(new Uint8Array(bytes), contentType)).toBe(text);
  });
});
