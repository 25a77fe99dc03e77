/*
 * Runs the page server on a real loopback port and asks it for files over HTTPS, then checks the
 * certificate maker by itself. One server and one file registry serve the whole first group: the
 * setup registers dist as folder 0, starts the server and learns its port from the Chromium
 * switches. Each request also records the digest of the key the server presented, which is
 * compared with the one given to Chromium.
 */
import { createHash, X509Certificate } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:https";
import { tmpdir } from "node:os";
import type { TLSSocket } from "node:tls";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ChromiumPageFiles } from "./chromium_page_files";
import { ChromiumPageServer } from "./chromium_page_server";
import { makePageCertificate } from "./page_certificate";

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

describe("the page server", () => {
  let root: string;
  let server: ChromiumPageServer;
  let port = 0;
  let trustedKey = "";
  const files = new ChromiumPageFiles();

  /** A request as Chromium sends it once the page origin's name leads here. */
  function fetchPage(path: string, headers: Record<string, string> = {}, method = "GET"): Promise<Answer> {
    return new Promise((resolve, reject) => {
      // The connection goes to the loopback address while the Host header carries the page
      // origin's name, since the server answers 404 to any other name. The caller's headers are
      // spread last so that a case can replace the host. Node would reject the self-signed
      // certificate, hence rejectUnauthorized is off.
      const asked = request({ host: "127.0.0.1", port, path, method, headers: { host: "tidewell.invalid", ...headers }, rejectUnauthorized: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks).toString() }));
      });
      // The handshake ends before the response arrives, so trustedKey is set by the time the first
      // fetchPage resolves. The digest is SHA-256 over the DER-encoded public key, in base64, the
      // form the SPKI switch takes.
      asked.on("socket", (socket) =>
        socket.on("secureConnect", () => {
          const key = (socket as TLSSocket).getPeerX509Certificate()?.publicKey.export({ type: "spki", format: "der" });
          if (key) trustedKey = createHash("sha256").update(key).digest("base64");
        }),
      );
      asked.on("error", reject);
      asked.end();
    });
  }

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "tidewell-page-server-"));
    mkdirSync(join(root, "dist", "assets"), { recursive: true });
    writeFileSync(join(root, "dist", "index.html"), "<title>Tidewell</title>");
    writeFileSync(join(root, "dist", "assets", "index-1.js"), "export {};");
    writeFileSync(join(root, "secret.txt"), "not for pages");
    files.addressOf(join(root, "dist", "index.html"));
    server = await ChromiumPageServer.start(files);
    // The port is private to the server and chosen by the system (it listens on 0), so it is read
    // from the end of the resolver switch.
    const rule = server.chromiumArgs().find((arg) => arg.startsWith("--host-resolver-rules="));
    port = Number(/127\.0\.0\.1:(\d+)$/.exec(rule ?? "")?.[1]);
  });

  afterAll(() => {
    server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it("serves the page's files under the origin's name, and Chromium is told to trust exactly its key", async () => {
    const page = await fetchPage("/0/assets/index-1.js");
    expect([page.status, page.headers["content-type"], page.body]).toEqual([200, "text/javascript; charset=utf-8", "export {};"]);
    expect(server.chromiumArgs()).toContain(`--ignore-certificate-errors-spki-list=${trustedKey}`);
    expect(server.chromiumArgs()).toContain(`--host-resolver-rules=MAP tidewell.invalid 127.0.0.1:${port}`);
  });

  it("answers an unchanged file asked again with a bodiless 304, so Chromium keeps its cached copy", async () => {
    const first = await fetchPage("/0/index.html");
    expect(first.headers["cache-control"]).toBe("no-cache");
    // The tag goes back exactly as received, quotes included, because the server compares the
    // whole header as a string. Any other tag gets the full file with 200.
    const again = await fetchPage("/0/index.html", { "if-none-match": String(first.headers.etag) });
    expect([again.status, again.body]).toEqual([304, ""]);
    const changed = await fetchPage("/0/index.html", { "if-none-match": '"another"' });
    expect([changed.status, changed.body]).toEqual([200, "<title>Tidewell</title>"]);
  });

  // The first and last cases are refused before the files are consulted, by the Host and method
  // checks. The other two reach the registry: the ".." path folds to /secret.txt, and folder 7 was
  // never registered.
  it.each<[string, string, Record<string, string>, string]>([
    ["another name", "/0/index.html", { host: "127.0.0.1" }, "GET"],
    ["a file outside the served folders", "/0/../secret.txt", {}, "GET"],
    ["a folder never served", "/7/index.html", {}, "GET"],
    ["a write", "/0/index.html", {}, "POST"],
  ])("serves nothing for %s", async (_case, path, headers, method) => {
    const answer = await fetchPage(path, headers, method);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain("not for pages");
  });
});

describe("the page certificate", () => {
  it("names the host, is valid now, and gives the digest of its own key", () => {
    // A fixed instant is passed in, so the validity check below does not depend on the clock of
    // the machine running the test.
    const now = new Date("2027-01-04T16:30:00Z");
    const made = makePageCertificate("tidewell.invalid", now);
    const certificate = new X509Certificate(made.certificatePem);
    expect(certificate.checkHost("tidewell.invalid")).toBe("tidewell.invalid");
    expect(certificate.verify(certificate.publicKey)).toBe(true);
    expect(new Date(certificate.validFrom) < now && now < new Date(certificate.validTo)).toBe(true);
    const key = certificate.publicKey.export({ type: "spki", format: "der" });
    expect(made.publicKeyDigest).toBe(createHash("sha256").update(key).digest("base64"));
    // Each call makes a new key, so a digest from one run does not match the certificate of
    // another.
    expect(makePageCertificate("tidewell.invalid").publicKeyDigest).not.toBe(made.publicKeyDigest);
  });

  // A DER integer is signed and must use as few bytes as possible. Written raw, 00 01 has a
  // needless leading zero, while 80 00 and ff ff would read as negative; each needs its own
  // handling to give a positive serial number.
  it.each([
    ["a first byte of zero", [0x00, 0x01]],
    ["a first byte with its high bit set", [0x80, 0x00]],
    ["every bit set", [0xff, 0xff]],
  ])("is read by OpenSSL whatever its serial number's random bytes: %s", (_case, first) => {
    const random = Buffer.alloc(16, 0);
    random.set(first);
    const certificate = new X509Certificate(makePageCertificate("tidewell.invalid", new Date(), random).certificatePem);
    expect(BigInt(`0x${certificate.serialNumber}`)).toBeGreaterThan(0n);
  });
});
