// How the page reads the replies of the HTTPS cloud functions: status 200 is success, the body of
// any other status is the error text.
import type { HttpsReply } from "./functions";

const failurePrefix = "Something went wrong. Error: ";

/** None for status 200; else the body, or a text naming the status when the body is empty, so a failure is never silent. */
export function replyErrorText(reply: HttpsReply): string | null {
  if (reply.status === 200) return null;
  return reply.body !== "" ? reply.body : `${failurePrefix}the server answered ${reply.status}`;
}

/** The error text of a call that got no reply at all. */
export function callFailureText(error: unknown): string {
  return `${failurePrefix}${String(error)}`;
}
