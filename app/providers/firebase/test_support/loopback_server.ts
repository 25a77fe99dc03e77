// A node:http server on the loopback interface for the adapters' tests: it answers what a test
// tells it and records every request.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage["headers"];
  /** The body as UTF-8 text. */
  readonly body: string;
  /**
   * The same body undecoded, for payloads whose bytes would not survive decoding as UTF-8.
   */
  readonly bytes: Uint8Array;
}

export interface LoopbackReply {
  readonly status: number;
  readonly body: string | Uint8Array;
  readonly contentType?: string;
}

export type LoopbackHandler = (request: RecordedRequest) => LoopbackReply;

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private readonly server: Server;
  /**
   * Stays 0 until start() resolves, so origin names a usable address only after that.
   */
  private port = 0;

  constructor(private readonly handler: LoopbackHandler) {
    this.server = createServer((incoming, response) => this.answer(incoming, response));
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<this> {
    // Port 0 lets the system pick a free port, so servers running side by side do not collide; the
    // number chosen can be read from address() only once listening has begun.
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  /** Stops listening and drops open connections, so that the next request finds no server. */
  stop(): Promise<void> {
    return new Promise((resolve) => {
      // close() calls back only when no connection is left, so an idle keep-alive connection could
      // delay it if it were not dropped here.
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }

  private answer(incoming: IncomingMessage, response: ServerResponse): void {
    const chunks: Buffer[] = [];
    incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
    incoming.on("end", () => {
      const request: RecordedRequest = {
        method: incoming.method ?? "",
        url: incoming.url ?? "",
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString("utf8"),
        bytes: new Uint8Array(Buffer.concat(chunks)),
      };
      // Recorded before the handler runs, so a handler that looks at requests finds the current
      // one last.
      this.requests.push(request);
      const reply = this.handler(request);
      response.writeHead(reply.status, { "Content-Type": reply.contentType ?? "application/json; charset=utf-8" });
      response.end(reply.body);
    });
  }
}

/**
 * Leaves contentType unset, which makes answer() send its JSON default.
 */
export function json(status: number, value: unknown): LoopbackReply {
  return { status, body: JSON.stringify(value) };
}
