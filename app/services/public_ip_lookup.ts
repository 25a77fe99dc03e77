import { timedRequest, type FetchFunction } from "../providers/timed_request";

export const PUBLIC_IP_TIMEOUT_MS = 4000;

// Digits, hex digits, dots and colons: an IPv4 or IPv6 address, nothing a page could take for markup.
const addressPattern = /^[0-9A-Fa-f:.]{2,45}$/;

/** Asks the configured look-up service for this machine's public IP address. */
export class PublicIpLookup {
  constructor(
    private readonly fetchFunction: FetchFunction,
    private readonly lookupUrl: string,
  ) {}

  /** The address as text; fails when there is no answer in time, an error status, or no address in the answer. */
  async lookUp(): Promise<string> {
    const reply = await timedRequest(this.fetchFunction, this.lookupUrl, { method: "GET", cache: "no-store" }, PUBLIC_IP_TIMEOUT_MS);
    if (!reply.ok) throw new Error(`The public IP look-up answered ${reply.status}`);
    const address = (await reply.text()).trim();
    if (!addressPattern.test(address)) throw new Error("The public IP look-up answered no address");
    return address;
  }
}
