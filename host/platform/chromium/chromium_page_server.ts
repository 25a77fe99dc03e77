import { createHash } from "node:crypto";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import type { ChromiumPageFiles } from "./chromium_page_files";
import { pageOrigin } from "./chromium_page_files";
import { makePageCertificate } from "./page_certificate";

const pageHost = new URL(pageOrigin).host;

/**
 * The page files served over HTTPS on the loopback, under the page origin's own name: Chromium
 * resolves that name to this server (a switch of its own, for this run) and trusts its certificate by
 * its key, so the page's requests go through Chromium's network stack, its HTTP cache and its code
 * cache, with no round trip through the automation for each file. Nothing but that name is served.
 */
export class ChromiumPageServer {
  private constructor(
    private readonly server: Server,
    private readonly port: number,
    private readonly publicKeyDigest: string,
  ) {}

  static async start(files: ChromiumPageFiles): Promise<ChromiumPageServer> {
    const certificate = makePageCertificate(pageHost);
    const server = createServer({ key: certificate.keyPem, cert: certificate.certificatePem }, (request, response) => {
      const method = request.method ?? "GET";
      if (request.headers.host !== pageHost || (method !== "GET" && method !== "HEAD")) {
        response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("not found");
        return;
      }
      void files.read(`${pageOrigin}${request.url ?? "/"}`).then((file) => {
        const tag = `"${createHash("sha256").update(file.body).digest("base64url").slice(0, 22)}"`;
        // Asked again each time, so a rebuilt page is seen at once; unchanged, the answer is a bodiless 304.
        const headers = { "Content-Type": file.contentType, "Cache-Control": "no-cache", ETag: tag };
        if (file.status === 200 && request.headers["if-none-match"] === tag) {
          response.writeHead(304, headers).end();
          return;
        }
        response.writeHead(file.status, file.status === 200 ? headers : { "Content-Type": file.contentType });
        response.end(method === "HEAD" ? undefined : file.body);
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, "127.0.0.1", () => resolve());
    });
    // Chromium keeps the host running; the server alone (a launch that failed) does not.
    server.unref();
    return new ChromiumPageServer(server, (server.address() as AddressInfo).port, certificate.publicKeyDigest);
  }

  /** The switches that send the page origin to this server and trust its certificate, for this run only. */
  chromiumArgs(): string[] {
    return [`--host-resolver-rules=MAP ${pageHost} 127.0.0.1:${this.port}`, `--ignore-certificate-errors-spki-list=${this.publicKeyDigest}`];
  }

  close(): void {
    this.server.close();
    this.server.closeAllConnections();
  }
}
