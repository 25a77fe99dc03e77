// Cloud functions over the firebase SDK (callables) and plain JSON posts (HTTPS endpoints).
import { FirebaseError } from "firebase/app";
import * as sdk from "firebase/functions";
import { FunctionsError, type CallableFunction, type FunctionsClient, type FunctionsErrorCode, type HttpsReply } from "../functions";

const SAME_CODES: ReadonlySet<string> = new Set<FunctionsErrorCode>(["not-found", "invalid-argument", "unauthenticated", "permission-denied", "internal", "unavailable"]);
const TRANSIENT_CODES: ReadonlySet<string> = new Set(["deadline-exceeded", "resource-exhausted", "aborted", "cancelled"]);

/** Function names are part of the address; they are constants of the page, checked all the same. */
const FUNCTION_NAME = /^[A-Za-z][A-Za-z0-9_-]*$/;

export function checkFunctionName(name: string): string {
  if (!FUNCTION_NAME.test(name)) throw new FunctionsError("invalid-argument", `Not a function name: ${JSON.stringify(name)}`);
  return name;
}

/** The project's Cloud Functions host of a region. */
export function functionsOrigin(region: string, projectId: string): string {
  return `https://${region}-${projectId}.cloudfunctions.net`;
}

export function toFunctionsError(error: unknown): unknown {
  if (error instanceof FunctionsError || !(error instanceof FirebaseError)) return error;
  const sdkCode = error.code.replace(/^functions\//, "");
  if (SAME_CODES.has(sdkCode)) return new FunctionsError(sdkCode as FunctionsErrorCode, error.message);
  return new FunctionsError(TRANSIENT_CODES.has(sdkCode) ? "unavailable" : "internal", `${sdkCode}: ${error.message}`);
}

const WINDOWS_1252_LABELS: ReadonlySet<string> = new Set(["windows-1252", "cp1252", "x-cp1252"]);

function latin1(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/** The reply body in the charset its content type names; ISO-8859-1 when it names none or one we do not know. */
export function decodeReplyBody(bytes: Uint8Array, contentType: string | null): string {
  const label = /charset\s*=\s*"?([^";]+)"?/i.exec(contentType ?? "")?.[1]?.trim().toLowerCase();
  if (!label) return latin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    return latin1(bytes);
  }
  // TextDecoder reads every ISO-8859-1 and ASCII label ("latin1", "l1", "us-ascii") as windows-1252;
  // the plain byte-to-code-point mapping is the one asked for.
  if (decoder.encoding === "windows-1252" && !WINDOWS_1252_LABELS.has(label)) return latin1(bytes);
  return decoder.decode(bytes);
}

export class FirebaseFunctionsClient implements FunctionsClient {
  constructor(
    readonly region: string,
    private readonly functions: sdk.Functions,
    /** Where the HTTPS endpoints live: the region's host of the project, or a test server. */
    private readonly origin: string,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  httpsCallable<Q = unknown, R = unknown>(name: string): CallableFunction<Q, R> {
    const callable = sdk.httpsCallable<Q, R>(this.functions, checkFunctionName(name));
    return async (data?: Q) => {
      try {
        return { data: (await callable(data)).data };
      } catch (error) {
        throw toFunctionsError(error);
      }
    };
  }

  async postJson(name: string, body: unknown): Promise<HttpsReply> {
    const response = await this.fetcher(`${this.origin}/${checkFunctionName(name)}`, {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=UTF-8" },
      body: JSON.stringify(body),
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, body: decodeReplyBody(bytes, response.headers.get("content-type")) };
  }
}
